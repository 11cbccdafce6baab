/*
 * Runs the transport against a fake socket class that records the sockets made and the closes each
 * received. The real connect path, library client included, runs up to that fake. Whichever way a
 * connection ends, its one socket must show exactly one close with code 1000.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { webSocketTransport } from './webSocketTransport'
import { brokerTimeoutMs, type BrokerConnection, type BrokerSettings } from './brokerTransport'
import { FakeAmqpSocket } from '@/test/fakeAmqpSocket'

const settings: BrokerSettings = {
  url: 'ws://127.0.0.1:5673',
  vhost: '/',
  username: 'admin',
  password: 'pw',
  channelMax: 0,
  frameMax: 8192,
  heartbeat: 0,
}

async function connected(): Promise<BrokerConnection> {
  const c = webSocketTransport.connection(settings)
  await c.connect()
  expect(c.closed).toBe(false)
  return c
}

beforeEach(() => {
  FakeAmqpSocket.reset()
  // The library client picks up the global WebSocket when it connects, so the fake must be in
  // place before any connect.
  vi.stubGlobal('WebSocket', FakeAmqpSocket)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

// The relay answers a close frame without a status code with the reserved 1005, which the
// browser takes for a broken frame: every socket the client ends carries a code of its own.
describe('a connection the client ends closes its socket with a normal closure', () => {
  it.each([
    ['the closing handshake (a publication, the heartbeat)', async (c: BrokerConnection) => c.close()],
    ['a dropped connection (a reconnect, a failed attempt)', async (c: BrokerConnection) => c.abort()],
  ])('%s', async (_n, end) => {
    const c = await connected()
    await end(c)
    expect(FakeAmqpSocket.made).toHaveLength(1)
    expect(FakeAmqpSocket.made[0]!.closes).toEqual([{ code: 1000, reason: undefined }])
    expect(c.closed).toBe(true)
  })

  it('a close the broker never answers drops the socket with the same code', async () => {
    FakeAmqpSocket.reset({ answersClose: false })
    const c = await connected()
    // Timers are faked only after the connect, so the handshake runs on real ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const closing = c.close()
    // The rejection gets its handler before the clock moves; otherwise it would surface as
    // unhandled.
    const failed = expect(closing).rejects.toThrow()
    await vi.advanceTimersByTimeAsync(brokerTimeoutMs)
    await failed
    expect(FakeAmqpSocket.made[0]!.closes).toEqual([{ code: 1000, reason: undefined }])
  })

  it('a connect dropped before the socket opened sends the code as well', async () => {
    const c = webSocketTransport.connection(settings)
    const connecting = c.connect().catch(() => 'failed')
    // connect() runs synchronously as far as the library's own connect, so abort() already finds a
    // client to drop.
    c.abort()
    expect(FakeAmqpSocket.made[0]!.closes).toEqual([{ code: 1000, reason: undefined }])
    await connecting
  })
})
