import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { WebSocket } from 'ws'
import { buildServers } from '../app'
import { envFile } from '../lib/envFile'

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
  ws.on('message', (raw: Buffer) => got.push(JSON.parse(String(raw)) as Record<string, unknown>))
  const send = (m: object) => ws.send(JSON.stringify(m))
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

const env = envFile()
const login = (roomId: string, userId: string, extra: object = {}) => ({
  op: 'login',
  roomId,
  userId,
  userName: '用户' + userId,
  appId: Number(env.VITE_ZEGO_APP_ID),
  appSign: env.VITE_ZEGO_APP_SIGN,
  ...extra,
})

describe('live-video room service', () => {
  it('refuses a login without the build settings', async () => {
    const a = await member()
    a.send(login('r0', 'a', { appSign: 'wrong' }))
    expect(await a.next('login')).toMatchObject({ errorCode: 1 })
    a.ws.terminate()
  })

  it('keeps the streams of a room, relays signalling and commands, and reports a member who drops', async () => {
    const a = await member()
    const b = await member()
    a.send(login('r1', 'a'))
    expect(await a.next('login')).toMatchObject({ errorCode: 0, streams: [] })
    a.send({ op: 'publish', streamId: 'a' })
    expect(await a.next('published')).toMatchObject({ streamId: 'a' })
    b.send(login('r1', 'b'))
    expect(await b.next('login')).toMatchObject({ errorCode: 0, streams: [{ streamID: 'a', userID: 'a' }] })
    b.send({ op: 'publish', streamId: 'b' })
    expect(await a.next('streams')).toMatchObject({ type: 2001, streams: [{ streamID: 'b' }] })
    b.send({ op: 'signal', to: 'a', data: { kind: 'offer', sdp: 'x' } })
    expect(await a.next('signal')).toEqual({ op: 'signal', from: 'b', data: { kind: 'offer', sdp: 'x' } })
    a.send({ op: 'command', to: ['b', 'nobody'], content: '{"cmd":"END_TWO_PERSON_VIDEOCHAT"}' })
    expect(await b.next('command')).toEqual({ op: 'command', from: 'a', fromName: '用户a', content: '{"cmd":"END_TWO_PERSON_VIDEOCHAT"}' })
    b.ws.terminate()
    expect(await a.next('streams')).toMatchObject({ type: 2002, streams: [{ streamID: 'b' }] })
    a.ws.terminate()
  })
})
