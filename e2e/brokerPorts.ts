/** Ports of the browser tests' own broker: AMQP, the WebSocket relay the app is built with, and the node's distribution port. */
export function brokerPorts(slot: number) {
  const base = 10072 + slot * 100
  return { amqp: base, relay: base + 1, dist: base + 2 }
}
