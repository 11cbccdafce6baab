/*
 * Runs the live-room service through real WebSocket connections and HTTP calls against one set of
 * demo servers shared by the whole suite. Each simulated member logs in with a session token,
 * sends frames, and takes the replies and relayed frames from its own backlog by op. The service
 * keeps a room while someone is in it, so the tests work in different room ids and terminate their
 * sockets at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { WebSocket } from 'ws'
import { buildServers } from '../app'

type Servers = Awaited<ReturnType<typeof buildServers>>
let s: Servers

beforeAll(async () => {
  s = await buildServers()
  await s.messaging.ready()
})
afterAll(async () => {
  await s.close()
})

/** A member's socket with the messages it received. */
async function member() {
  const ws = (await s.messaging.injectWS('/instantmsg_quarlen/liveRoom')) as unknown as WebSocket
  const got: Record<string, unknown>[] = []
  // Frames are stored as they arrive, so one that comes before the test asks for it is not lost.
  ws.on('message', (raw: Buffer) => got.push(JSON.parse(String(raw)) as Record<string, unknown>))
  const send = (m: object) => ws.send(JSON.stringify(m))
  // Polls the backlog every 10 ms, up to 100 times, so a missing frame fails after about a second
  // with its op in the error. The oldest match is removed, so a second wait for "streams" gets the
  // later event and not the same one again.
  const next = async (op: string) => {
    for (let i = 0; i < 100; i++) {
      const m = got.find((x) => x.op === op)
      if (m) {
        got.splice(got.indexOf(m), 1)
        return m
      }
      await new Promise((r) => setTimeout(r, 10))
    }
    throw new Error('no ' + op)
  }
  return { ws, got, send, next }
}

const tokens: Record<string, string> = {}
const tokenOf = (userId: string) => (tokens[userId] ??= s.ctx.auth.issue(userId))
/**
 * The extra fields are spread last so that they can replace the defaults. A token of undefined is
 * dropped by JSON.stringify, which gives a login frame with no token at all.
 */
const login = (roomId: string, userId: string, extra: object = {}) => ({
  op: 'login',
  roomId,
  userId,
  userName: '用户' + userId,
  token: tokenOf(userId),
  ...extra,
})

describe('live-video room service', () => {
  it.each([
    ['no token', { token: undefined }, 2],
    ['an unknown token', { token: 'not-a-session' }, 2],
    ["another user's token", { token: 'other' }, 3],
  ])('refuses a login with %s', async (_n, extra, code) => {
    const a = await member()
    // The table is built before the servers are up, when no token can be issued yet, so "other" is
    // a marker swapped here for the token of u0003.
    const over = (extra as { token?: string }).token === 'other' ? { token: tokenOf('u0003') } : extra
    a.send(login('r0', 'u0001', over))
    expect(await a.next('login')).toMatchObject({ errorCode: code })
    a.ws.terminate()
  })

  it('keeps the streams of a room, relays signalling and commands, and reports a member who drops', async () => {
    const a = await member()
    const b = await member()
    a.send(login('r1', 'u0001', { invitees: ['u0002'] }))
    expect(await a.next('login')).toMatchObject({ errorCode: 0, streams: [] })
    a.send({ op: 'publish', streamId: 'u0001' })
    expect(await a.next('published')).toMatchObject({ streamId: 'u0001' })
    b.send(login('r1', 'u0002'))
    // The second member joined after the first had published, so it learns of that stream from the
    // login reply and not from a "streams" event.
    expect(await b.next('login')).toMatchObject({ errorCode: 0, streams: [{ streamID: 'u0001', userID: 'u0001' }] })
    b.send({ op: 'publish', streamId: 'u0002' })
    expect(await a.next('streams')).toMatchObject({ type: 2001, streams: [{ streamID: 'u0002' }] })
    b.send({ op: 'signal', to: 'u0001', data: { kind: 'offer', sdp: 'x' } })
    expect(await a.next('signal')).toEqual({ op: 'signal', from: 'u0002', data: { kind: 'offer', sdp: 'x' } })
    // An id that is not in the room is skipped, and the members named beside it still get the
    // command.
    a.send({ op: 'command', to: ['u0002', 'nobody'], content: '{"cmd":"END_TWO_PERSON_VIDEOCHAT"}' })
    expect(await b.next('command')).toEqual({ op: 'command', from: 'u0001', fromName: '用户u0001', content: '{"cmd":"END_TWO_PERSON_VIDEOCHAT"}' })
    // No logout frame is sent: the server's close handler alone must produce the 2002 event.
    b.ws.terminate()
    expect(await a.next('streams')).toMatchObject({ type: 2002, streams: [{ streamID: 'u0002' }] })
    a.ws.terminate()
  })

  it('refuses a signed-in user who was not invited, and a second login of a member without evicting the first', async () => {
    const a = await member()
    a.send(login('r2', 'u0001', { invitees: ['u0002'] }))
    expect(await a.next('login')).toMatchObject({ errorCode: 0 })
    const stranger = await member()
    stranger.send(login('r2', 'u0003'))
    expect(await stranger.next('login')).toMatchObject({ errorCode: 4 })
    const twice = await member()
    // Error 5 depends on the first socket still being open, so it must not be terminated before
    // this login.
    twice.send(login('r2', 'u0001'))
    expect(await twice.next('login')).toMatchObject({ errorCode: 5 })
    // the first is still there and still hears the room
    const b = await member()
    b.send(login('r2', 'u0002'))
    expect(await b.next('login')).toMatchObject({ errorCode: 0 })
    b.send({ op: 'publish', streamId: 'u0002' })
    expect(await a.next('streams')).toMatchObject({ type: 2001, streams: [{ streamID: 'u0002' }] })
    for (const m of [a, b, stranger, twice]) m.ws.terminate()
  })

  it('confirms an invitation only when the inviting user is in that room and invited the asker', async () => {
    const ask = async (userId: string, roomId: string, from: string) =>
      (
        await s.messaging.inject({
          method: 'GET',
          url: `/instantmsg_quarlen/liveRoom/invitation?roomId=${roomId}&from=${from}`,
          headers: { token: tokenOf(userId) },
        })
      ).json().data
    const a = await member()
    a.send(login('r3', 'u0001', { invitees: ['u0002'] }))
    expect(await a.next('login')).toMatchObject({ errorCode: 0 })
    // The name comes from the user store, not from the "用户u0001" that the login frame carried.
    expect(await ask('u0002', 'r3', 'u0001')).toEqual({ confirmed: true, userName: '张伟' })
    expect((await ask('u0003', 'r3', 'u0001')).confirmed).toBe(false)
    expect((await ask('u0002', 'r3', 'u0004')).confirmed).toBe(false)
    expect((await ask('u0002', 'nowhere', 'u0001')).confirmed).toBe(false)
    a.ws.terminate()
    // Termination reaches the server asynchronously. The pause lets it remove the last member and
    // with it the room, after which the same question is answered with false.
    await new Promise((r) => setTimeout(r, 50))
    expect((await ask('u0002', 'r3', 'u0001')).confirmed).toBe(false)
  })
})
