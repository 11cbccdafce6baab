import websocket from '@fastify/websocket'
import type { WebSocket } from 'ws'
import type { Ctx } from '../lib/context'
import { envFile } from '../lib/envFile'
import type { Services } from '../lib/services'

/**
 * The live-video room service of the demo, over WebSocket on the messaging
 * service ("liveRoom"): it keeps each room's members and their streams, relays
 * the WebRTC signalling and the custom commands between members, and tells the
 * others when a member's stream comes or goes (a dropped socket included).
 * The app id and sign are checked against the build settings of .env.
 */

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

function buildSettings(): { appId: string; appSign: string } {
  const env = envFile()
  return { appId: env.VITE_ZEGO_APP_ID ?? '', appSign: env.VITE_ZEGO_APP_SIGN ?? '' }
}

export async function register(s: Services, ctx: Ctx): Promise<void> {
  const rooms = new Map<string, Map<string, Member>>()
  const settings = buildSettings()
  ctx.onReset(() => {
    for (const r of rooms.values()) for (const m of r.values()) m.socket.close()
    rooms.clear()
  })

  const send = (socket: WebSocket, m: Msg) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(m))
  }
  const others = (room: Map<string, Member>, userId: string) => [...room.entries()].filter(([id]) => id !== userId).map(([, m]) => m)
  const tellStream = (room: Map<string, Member>, userId: string, type: 2001 | 2002, stream: Stream) => {
    for (const m of others(room, userId)) send(m.socket, { op: 'streams', type, streams: [stream] })
  }

  await s.messaging.app.register(websocket)
  s.messaging.app.get(s.messaging.prefix + 'liveRoom', { websocket: true }, (socket: WebSocket) => {
    let roomId = ''
    let userId = ''
    const leave = () => {
      const room = rooms.get(roomId)
      const me = room?.get(userId)
      // A newer socket of the same user (a reconnect) keeps the place.
      if (!room || !me || me.socket !== socket) return
      room.delete(userId)
      if (me.stream) tellStream(room, userId, 2002, me.stream)
      if (room.size === 0) rooms.delete(roomId)
    }
    socket.on('message', (raw: Buffer) => {
      let m: Msg
      try {
        m = JSON.parse(String(raw)) as Msg
      } catch {
        return
      }
      const room = rooms.get(roomId)
      const me = room?.get(userId)
      switch (m.op) {
        case 'login': {
          const ok =
            typeof m.roomId === 'string' &&
            m.roomId !== '' &&
            typeof m.userId === 'string' &&
            m.userId !== '' &&
            String(m.appId) === settings.appId &&
            m.appSign === settings.appSign
          if (!ok) return send(socket, { op: 'login', reply: true, errorCode: 1 })
          roomId = m.roomId as string
          userId = m.userId as string
          const r = rooms.get(roomId) ?? new Map<string, Member>()
          rooms.set(roomId, r)
          const before = r.get(userId)
          const userName = typeof m.userName === 'string' ? m.userName : ''
          const stream = typeof m.publishing === 'string' ? { streamID: m.publishing, userID: userId, userName } : null
          r.set(userId, { socket, userName, stream })
          if (before && before.socket !== socket) before.socket.close()
          send(socket, { op: 'login', reply: true, errorCode: 0, streams: others(r, userId).flatMap((x) => (x.stream ? [x.stream] : [])) })
          if (stream && before?.stream?.streamID !== stream.streamID) tellStream(r, userId, 2001, stream)
          return
        }
        case 'publish': {
          if (!room || !me || typeof m.streamId !== 'string') return
          me.stream = { streamID: m.streamId, userID: userId, userName: me.userName }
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
          const to = room?.get(String(m.to ?? ''))
          if (to) send(to.socket, { op: 'signal', from: userId, data: m.data })
          return
        }
        case 'command': {
          if (!room || !me || !Array.isArray(m.to)) return
          for (const id of m.to) {
            const to = room.get(String(id))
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
