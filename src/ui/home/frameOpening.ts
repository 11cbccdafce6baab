// The main frame's opening, run once its tab bar is on screen: the broker client and the
// user's conversations, the call invitations and the sign-in record. A module of its own,
// so the frame paints without the service client, the records and the broker code.
import { rabitMQ } from '@/common/rabbitmq/rabitMQ'
import { service } from '@/http/serviceCall'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { storedUserOrEmpty } from '@/http/beans/UserInfoBean'
import { SingleChatPageBean } from '@/ui/im/bean/SingleChatPageBean'
import { openCallInvitations } from '@/ui/videoChat/frameCallInvitations'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { LogPrint } from '@/utils/LogPrint'

/** Opening, in this order. Returns what ends the frame's part in it when the frame closes. */
export function openFrame(): () => void {
  const user = storedUserOrEmpty()
  const talkList: SingleChatPageBean[] = []

  // The frame is gone: what the broker start finds later releases the chat and subscribes nothing.
  // Replies still land, as before: the talk list below ends the chat hold either way.
  let closed = false

  async function initClient() {
    const id = user.id
    // A frame without a readable user has nobody to start the broker for.
    if (id === undefined || id === '') return
    try {
      // The chat consumer waits until every conversation below is subscribed.
      await rabitMQ.initClient(id, { holdChat: true })
    } catch (e) {
      LogPrint.e('broker start failed: ' + String(e))
      // The client tries again on its own; the conversations follow once it answers.
      try {
        await rabitMQ.whenConnected()
      } catch {
        return
      }
    }
    if (closed) rabitMQ.releaseChat()
    else void getTalkList()
  }

  async function getTalkList() {
    const r = await service.get(HttpUrlMap.getMyGroupList, {
      params: { userId: user.id, type: 2 },
      // Read every conversation before any of them counts.
      read: (data) => AppCommonMethod.judgeReturnListObject(data).map((m) => SingleChatPageBean.fromJson(m)),
    })
    if (r.kind === 'failed') rabitMQ.releaseChat()
    else if (r.kind === 'ok') addTalks(r.data)
  }

  function addTalks(read: SingleChatPageBean[]) {
    if (read.length === 0) {
      rabitMQ.releaseChat()
      return
    }
    for (const c of read) {
      const key = c.id ?? ''
      if (!rabitMQ.msgNewShown.has(key)) rabitMQ.msgNewShown.set(key, -1)
      talkList.push(c)
    }
    void subscribeAll()
  }

  // Every conversation is in the filter before the first binding starts the consumer, so the
  // messages that waited in the queue while the app was closed are kept for all of them.
  async function subscribeAll() {
    const userId = user.id ?? ''
    const all = talkList.map((c) => rabitMQ.initRabbitMq(c.id ?? '', userId, 0))
    rabitMQ.releaseChat()
    for (const r of await Promise.allSettled(all)) if (r.status === 'rejected') LogPrint.e('subscribe failed: ' + String(r.reason))
  }

  void initClient()
  const stopCalls = openCallInvitations(user)
  void service.get(HttpUrlMap.userLoginAddLog)
  return () => {
    closed = true
    stopCalls()
  }
}
