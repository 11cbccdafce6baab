import websocket from '@fastify/websocket'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import { isMap, textList } from '../lib/checks'
import type { Ctx } from '../lib/context'
import type { Services } from '../lib/services'

/**
 * The live-video room service of the demo, over WebSocket on the messaging
 * service ("liveRoom"): it keeps each room's members and their streams, relays
 * the WebRTC signalling and the custom commands between members, and tells the
 * others when a member's stream comes or goes (a dropped socket included).
 *
 * Who may be in a room: a login carries the caller's sign-in token, and its user id
 * must be the token's user. The first login opens the room and names who is invited;
 * later logins must be one of them. A user already in the room is refused a second
 * place (the first one stays). "liveRoom/invitation" tells an invited user whether the
 * inviting user is really in that room and has invited them (so a forged invitation
 * on the shared broker opens nothing).
 *
 * Login errors: 1 bad message, 2 no or expired token, 3 user id not the token's,
 * 4 not invited to this room, 5 already in this room.
 *
 * Every frame is untrusted: one that is no JSON object of a known op, or whose fields
 * are not of their kind, closes that socket (logged); the socket opens only from the
 * app's origins, and a frame is at most `maxFrame` bytes.
 */

const maxFrame = 64 * 1024
const ops = new Set(['login', 'publish', 'unpublish', 'signal', 'command', 'logout'])
const isShortText = (v: unknown): v is string => typeof v === 'string' && v !== '' && v.length <= 200

/** Why a frame is not one of ours, or null when its op and fields are of their kind. */
function badFrame(m: unknown): string | null {
  if (!isMap(m)) return 'no JSON object'
  if (typeof m.op !== 'string' || !ops.has(m.op)) return 'unknown op'
  if (m.op === 'publish' && !isShortText(m.streamId)) return 'publish without a stream id'
  if (m.op === 'signal' && !isShortText(m.to)) return 'signal without a member'
  if (m.op === 'command' && !(Array.isArray(m.to) && m.to.length <= 100 && m.to.every(isShortText))) return 'command without members'
  return null
}

interface Stream {
  streamID: string
  userID: string
  userName: string
}

interface Member {
  socket: WebSocket
  userName: string
  stream: Stream | null
}

type Msg = Record<string, unknown>

interface Room {
  /** The user who opened the room (the caller). */
  host: string
  /** The caller and the invited users. */
  parties: Set<string>
  members: Map<string, Member>
}

export async function register(s: Services, ctx: Ctx): Promise<void> {
  const rooms = new Map<string, Room>()
  ctx.onReset(() => {
    for (const r of rooms.values()) for (const m of r.members.values()) m.socket.close()
    rooms.clear()
  })

  const send = (socket: WebSocket, m: Msg) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(m))
  }
  const others = (room: Room, userId: string) => [...room.members.entries()].filter(([id]) => id !== userId).map(([, m]) => m)
  const tellStream = (room: Room, userId: string, type: 2001 | 2002, stream: Stream) => {
    for (const m of others(room, userId)) send(m.socket, { op: 'streams', type, streams: [stream] })
  }

  // Is the inviting user in that room, and did they invite the asking user?
  s.messaging.get('liveRoom/invitation', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const q = ctx.query(req)
    const room = typeof q.roomId === 'string' ? rooms.get(q.roomId) : undefined
    const from = typeof q.from === 'string' ? q.from : ''
    const confirmed = !!room && room.host === from && room.members.has(from) && room.parties.has(user.id) && user.id !== from
    const inviter = confirmed ? ctx.store.users.find((u) => u.id === from) : undefined
    return ctx.ok({ confirmed, userName: inviter?.realName ?? null })
  })

  await s.messaging.app.register(websocket, { options: { maxPayload: maxFrame } })
  // A page of another site cannot open the room for a signed-in user.
  const onRequest = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!ctx.fromApp(req)) return reply.code(403).send({ message: 'not from the app' })
  }
  s.messaging.app.get(s.messaging.prefix + 'liveRoom', { websocket: true, onRequest }, (socket: WebSocket) => {
    let roomId = ''
    let userId = ''
    const leave = () => {
      const room = rooms.get(roomId)
      const me = room?.members.get(userId)
      if (!room || !me || me.socket !== socket) return
      room.members.delete(userId)
      if (me.stream) tellStream(room, userId, 2002, me.stream)
      if (room.members.size === 0) rooms.delete(roomId)
    }
    const drop = (code: number, why: string) => {
      console.error(`live room: ${why}; socket closed`)
      socket.close(code, why)
    }
    // A frame over the size limit, or broken framing: ws closes the socket itself.
    socket.on('error', (e) => console.error(`live room: ${e.message}; socket closed`))
    socket.on('message', (raw: Buffer, binary: boolean) => {
      if (binary) return drop(1003, 'binary frame')
      let parsed: unknown
      try {
        parsed = JSON.parse(String(raw))
      } catch {
        return drop(1007, 'no JSON')
      }
      const why = badFrame(parsed)
      if (why) return drop(1008, why)
      const m = parsed as Msg
      const room = rooms.get(roomId)
      const me = room?.members.get(userId)
      switch (m.op) {
        case 'login': {
          const refuse = (errorCode: number) => send(socket, { op: 'login', reply: true, errorCode })
          if (userId !== '' || typeof m.roomId !== 'string' || m.roomId === '' || typeof m.userId !== 'string' || m.userId === '') return refuse(1)
          const user = ctx.auth.userOfToken(typeof m.token === 'string' ? m.token : '')
          if (!user) return refuse(2)
          if (user.id !== m.userId) return refuse(3)
          const existing = rooms.get(m.roomId)
          if (existing && !existing.parties.has(user.id)) return refuse(4)
          const before = existing?.members.get(user.id)
          if (before && before.socket !== socket && before.socket.readyState === before.socket.OPEN) return refuse(5)
          const r: Room = existing ?? { host: user.id, parties: new Set([user.id, ...textList(m.invitees)]), members: new Map() }
          rooms.set(m.roomId, r)
          roomId = m.roomId
          userId = user.id
          const userName = typeof m.userName === 'string' ? m.userName : ''
          const stream = typeof m.publishing === 'string' ? { streamID: m.publishing, userID: userId, userName } : null
          r.members.set(userId, { socket, userName, stream })
          send(socket, { op: 'login', reply: true, errorCode: 0, streams: others(r, userId).flatMap((x) => (x.stream ? [x.stream] : [])) })
          if (stream && before?.stream?.streamID !== stream.streamID) tellStream(r, userId, 2001, stream)
          return
        }
        case 'publish': {
          if (!room || !me) return
          me.stream = { streamID: m.streamId as string, userID: userId, userName: me.userName }
          send(socket, { op: 'published', streamId: m.streamId })
          tellStream(room, userId, 2001, me.stream)
          return
        }
        case 'unpublish': {
          if (!room || !me || !me.stream) return
          tellStream(room, userId, 2002, me.stream)
          me.stream = null
          return
        }
        case 'signal': {
          if (!me) return
          const to = room?.members.get(m.to as string)
          if (to) send(to.socket, { op: 'signal', from: userId, data: m.data })
          return
        }
        case 'command': {
          if (!room || !me) return
          for (const id of m.to as string[]) {
            const to = room.members.get(id)
            if (to) send(to.socket, { op: 'command', from: userId, fromName: me.userName, content: m.content })
          }
          return
        }
        case 'logout':
          leave()
          return
      }
    })
    socket.on('close', leave)
  })
}
