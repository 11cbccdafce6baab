import { defaultBrokerSettings } from '@/common/rabbitmq/brokerSettings'
import { BrokerLink } from '@/common/rabbitmq/brokerLink'
import { uuidV1 } from '@/common/uuidV1'
import { Constant } from '@/utils/Constant'
import { liveRoom } from '@/platform/liveRoom'
import { LogPrint } from '@/utils/LogPrint'
import { VideoChatNotice } from './VideoChatNotice'
import type { CallArgs } from './videoCallState'

export const invitationQueue = 'VideoChatQueue_quarlen'

/** The invited side's call screen arguments for an invitation. */
export function invitedCall(n: VideoChatNotice, own: { id: string; realName: string }): CallArgs {
  return {
    user: { userId: own.id, userName: own.realName, identity: 1, hoster: 1 },
    roomName: n.roomName,
    roomId: n.roomId,
    roomModel: n.roomModel,
    userList: [{ userId: n.userId, userName: n.userName, identity: 0, hoster: 1 }],
  }
}

/**
 * Consumes the signed-in user's own call invitations (routed by the user's id)
 * and hands each to `ring`, which opens the invited side unless a call is on.
 * Each connection has its own queue, alive only while it is connected, so an
 * invitation never rings after the call it was for. The link recovers by the
 * broker links' one rule (a lost connection is rebuilt, an unreachable broker
 * tried again with a back-off) until stopped.
 */
export function startCallInvitations(own: { id: string; realName: string }, ring: (args: CallArgs) => void): () => void {
  // A confirmation that comes back after the stop rings nothing.
  let stopped = false
  const link = new BrokerLink({
    settings: defaultBrokerSettings,
    build: async (c) => {
      const ch = await c.channel()
      // A queue of this connection's own: every running client of the user rings, none takes another's.
      const queue = invitationQueue + own.id + '.' + uuidV1()
      await ch.declareExchange(Constant.videoChatExchange, 'direct', { durable: true })
      await ch.declareQueue(queue, { durable: false, exclusive: true, autoDelete: true })
      await ch.bind(queue, Constant.videoChatExchange, own.id)
      await ch.consume(queue, { noAck: true }, (d) => {
        const n = VideoChatNotice.fromWire(d.body)
        // Only an invitation addressed to this user, from someone else.
        if (!n || n.chatReceiver !== own.id || n.userId === own.id || n.roomId === '') return
        // The broker account is shared: ring only when the room service confirms that the
        // inviting user is in that room and invited this user, under the name it knows.
        void liveRoom()
          .confirmInvitation(n.roomId, n.userId)
          .then((check) => {
            if (stopped || !check.confirmed) return
            if (check.userName) n.userName = check.userName
            ring(invitedCall(n, own))
          })
      })
    },
  })
  link.up().catch((e: unknown) => LogPrint.e('call invitations: ' + String(e)))
  return () => {
    stopped = true
    link.stop()
  }
}
