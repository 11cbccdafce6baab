/**
 * Ports of the browser tests' own broker: AMQP, the WebSocket relay the app is built with,
 * the node's distribution port, where the relay listens when a test's pass-through
 * stands on the relay port in front of it, and the node's own port mapper.
 */
export function brokerPorts(slot: number) {
  const base = 10072 + slot * 100
  return { amqp: base, relay: base + 1, dist: base + 2, behind: base + 3, epmd: base + 4 }
}
