/*
 * Drives the chat screen's state without mounting a view, over the real message store with a fake
 * broker and fake HTTP replies. Messages pushed through the broker land in the store, and the
 * state turns store entries into bubbles when it opens, when a message is stored and on a tick.
 * The setup has to sign in and subscribe both conversations before a test opens a chat. Assertions
 * read the bubbles, the requests the fake saw, the bodies published, and toast text in the
 * document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import { rabitMQ } from '@/common/rabbitmq/rabitMQ'
import { navigator } from '@/navigator/RouterKey'
import { setPickerService } from '@/platform/picker'
import { FakePicker } from '@/test/fakePlatform'
import { chatFrom, sendChat, settle, useFakeChatBroker, endFakeChatBroker } from '@/test/chatBroker'
import type { FakeBroker } from '@/test/fakeBroker'
import { useFakeMessaging, type MessagingFake } from '@/test/fakeMessaging'
import { UsersInfo } from '@/ui/usersInfo/UsersInfo'
import { createGroupChatState, type ChatConversation } from './groupChatState'

// Vitest hoists this above the imports, so the modules loaded below already get the silent log.
vi.mock('@/utils/LogPrint', () => ({ LogPrint: { v: vi.fn(), e: vi.fn(), d: vi.fn() } }))

let broker: FakeBroker
let svc: MessagingFake
const pair: ChatConversation = { id: 'p1', name: '李娜', type: 0, userList: ['me', 'u2'] }
const group: ChatConversation = { id: 'g1', name: '网格群', type: 1, userList: ['me', 'u2', 'u3'] }

/**
 * The group id is fixed, so these records only fit the two-person chat.
 */
const rec = (id: string, senderId: string, text: string, sendTime: string) => ({ id, groupId: 'p1', senderId, msgType: 0, msgContent: text, sendTime })

beforeEach(async () => {
  ;({ broker } = useFakeChatBroker())
  // The person cache is shared by the whole module, and the avatar test depends on who is in it.
  UsersInfo.clear()
  svc = await useFakeMessaging('me', '张伟')
  svc.persons = [
    { id: 'me', realName: '张伟', sex: 1, titleUrl: '' },
    { id: 'u2', realName: '李娜', sex: 2, titleUrl: '' },
    { id: 'u3', realName: '王强', sex: 1, titleUrl: '' },
  ]
  await rabitMQ.initClient('me')
  await rabitMQ.initRabbitMq('p1', 'me', 0)
  // Both conversations are subscribed up front, so a message sent before its chat is opened is
  // already waiting in the store.
  await rabitMQ.initRabbitMq('g1', 'me', 0)
})
afterEach(endFakeChatBroker)

/**
 * open() starts the member and history requests without awaiting them; the two waits let the
 * replies land, since videoChat needs the members and the first bubbles need the merged history.
 * The returned stop ends the stored-message listener, while s.close() ends the screen's service.
 */
async function openChat(c: ChatConversation) {
  const s = effectScope().run(() => createGroupChatState(c))!
  const stop = s.open()
  await flushPromises()
  await settle()
  return { s, stop }
}

const texts = (s: { bubbles: { value: { msgContent: unknown }[] } }) => s.bubbles.value.map((b) => b.msgContent)
const historyRequests = () => svc.seen.filter((r) => r.url.includes('getImMsgRecord'))

describe('chat screen state', () => {
  it('merges the week of history ahead of live messages, each once, and asks once per run', async () => {
    // h3 reaches the store live and also comes back in the history below, so a merge that ignored
    // ids would show it twice.
    sendChat(broker, chatFrom('p1', 'u2', '三', { id: 'h3' }))
    await settle()
    // The records come newest first, while the bubbles are expected oldest first.
    svc.history.p1 = [rec('h3', 'u2', '三', '2026-12-26 09:03:00'), rec('h2', 'me', '二', '2026-12-26 09:02:00'), rec('h1', 'u2', '一', '2026-12-26 09:01:00')]
    const { s, stop } = await openChat(pair)
    expect(texts(s)).toEqual(['一', '二', '三'])
    expect(s.bubbles.value.map((b) => b.isMine)).toEqual([false, true, false])
    const req = historyRequests()
    expect(req).toHaveLength(1)
    expect(req[0]!.url).toMatch(/getImMsgRecord\?pageNum=0&pageSize=100$/)
    const body = JSON.parse(String(req[0]!.data)) as { groupId: string; startTime: string; stopTime: string }
    expect(body.groupId).toBe('p1')
    // Both times are texts to the second; with a T in place of the space they parse as local time,
    // and their distance is the seven days asked for.
    expect(new Date(body.stopTime.replace(' ', 'T')).getTime() - new Date(body.startTime.replace(' ', 'T')).getTime()).toBe(7 * 86400_000)
    // The shown count is the store's length: a later live message shows once, nothing twice.
    sendChat(broker, chatFrom('p1', 'u2', '四', { id: 'h4' }))
    await settle()
    // The stored-message listener has already drawn the new entry, so the shown count equals the
    // store's length, 4, and further ticks find nothing to add.
    s.tick()
    s.tick()
    expect(texts(s)).toEqual(['一', '二', '三', '四'])
    expect(rabitMQ.msgNewCount.get('p1')).toBe(0)
    stop()
    s.close()
    // A new state starts with no bubbles and a shown count of 0, so it redraws all four from the
    // store. The mark that history was asked for outlives the closed screen, which keeps the
    // request count at 1.
    const again = await openChat(pair)
    expect(historyRequests()).toHaveLength(1)
    expect(texts(again.s)).toEqual(['一', '二', '三', '四'])
  })

  // The mark is set before the reply arrives, so a 500 leaves it set and the second opening sends
  // no request.
  it('does not ask again after a failed history request', async () => {
    svc.override.set('getImMsgRecord', { status: 500 })
    await openChat(pair)
    await openChat(pair)
    expect(historyRequests()).toHaveLength(1)
  })

  it('sends text as typed and stores it once; a failed send keeps the text and says so', async () => {
    const { s } = await openChat(pair)
    // Blank input counts as nothing to send, so the add button stays; the text itself is never
    // trimmed, as the spaces around the next one show.
    s.onInput('   ')
    expect([s.sendShown.value, s.addShown.value]).toEqual([false, true])
    s.onInput('  你好 ')
    expect([s.sendShown.value, s.addShown.value]).toEqual([true, false])
    await s.sendText()
    await settle()
    const pub = broker.published.filter((p) => p.routingKey === 'p1').map((p) => JSON.parse(p.body).Message.tabImGroupInfo)
    expect(pub).toEqual([expect.objectContaining({ msgContent: '  你好 ', msgType: 0, senderId: 'me', sendUser: '张伟', groupId: 'p1' })])
    expect(texts(s)).toEqual(['  你好 '])
    expect(s.input.value).toBe('')
    // The own message is pushed to the store by the send itself, so a later tick must not draw it
    // again.
    s.tick()
    expect(texts(s)).toHaveLength(1)

    // A refused send returns before the store push and before the input is cleared: the text
    // remains, the send button comes back, and the store still holds only the first message.
    broker.refuse = true
    s.onInput('再来')
    await s.sendText()
    await flushPromises()
    expect(s.input.value).toBe('再来')
    expect([s.sendShown.value, s.addShown.value]).toEqual([true, false])
    expect(document.body.textContent).toContain('消息发送失败，请重新发送！')
    expect(rabitMQ.msgAll.get('p1')).toHaveLength(1)
  })

  it('uploads a picture and sends its address; a failed upload sends nothing', async () => {
    const picker = new FakePicker()
    setPickerService(picker)
    const pic = new File(['x'], 'a.png', { type: 'image/png' })
    // One pick is queued for each of the two sendPicture calls below.
    picker.willPick(pic).willPick(pic)
    const { s } = await openChat(pair)
    await s.sendPicture('gallery')
    await settle()
    const up = svc.seen.find((r) => r.url.includes('uploadFile'))!
    const file = (up.data as FormData).get('files') as File
    // The upload is named from the own id and the current milliseconds, ending in .jpg although a
    // .png was picked.
    expect(file.name).toMatch(/^me_\d+\.jpg$/)
    expect(up.params).toEqual({ param: '' })
    // The kind is the number 2 in the message but a string in the bubble, which converts it.
    expect(s.bubbles.value.at(-1)).toMatchObject({ msgContent: 'http://files.test/up/p1.jpg', msgType: '2', isMine: true })

    // A failed upload yields no address, so sendPicture stops before publishing and the published
    // count stays put.
    svc.override.set('uploadFile', { status: 500 })
    const before = broker.published.length
    await s.sendPicture('camera')
    await flushPromises()
    expect(broker.published.length).toBe(before)
    expect(document.body.textContent).toContain('图片发送失败，请重新选择图片')
  })

  // The decision rests on the members the server returned, not on the conversation's own user
  // list: two start a call, three only raise the toast.
  it('starts a call only with exactly two members', async () => {
    const push = vi.spyOn(navigator(), 'push').mockResolvedValue(undefined)
    const two = await openChat(pair)
    await two.s.videoChat()
    await flushPromises()
    expect(push).toHaveBeenCalledTimes(1)
    const args = (push.mock.calls[0]![1] as { args: Record<string, unknown> }).args
    expect(args).toMatchObject({
      roomName: '双人通话  张伟  to  李娜  房间',
      roomModel: 0,
      userList: [{ userId: 'u2', userName: '李娜', identity: 1, hoster: 1 }],
      user: { userId: 'me', identity: 0, hoster: 1 },
    })
    const three = await openChat(group)
    await three.s.videoChat()
    // Still 1, the call from the two-person chat above.
    expect(push).toHaveBeenCalledTimes(1)
    expect(document.body.textContent).toContain('暂不支持群组视频通话')
    expect(three.s.title.value).toBe('网格群(3人)')
  })

  it('opens the person of a cached sender, and nothing for one not cached', async () => {
    const push = vi.spyOn(navigator(), 'push').mockResolvedValue(undefined)
    const { s } = await openChat(group)
    // u9 is neither in the group nor among the known persons, so its bubble has no person id and
    // openPerson returns before navigating.
    sendChat(broker, chatFrom('g1', 'u9', '陌生人'))
    sendChat(broker, chatFrom('g1', 'u2', '李娜说'))
    await settle()
    s.tick()
    const [stranger, known] = s.bubbles.value.slice(-2)
    await s.openPerson(stranger!)
    expect(push).not.toHaveBeenCalled()
    await s.openPerson(known!)
    expect((push.mock.calls[0]![1] as { args: unknown }).args).toEqual({ userid: 'u2' })
  })

  it('fills the input from held speech and leaves voice mode', async () => {
    const { s } = await openChat(pair)
    s.voiceMode.value = true
    // Without a usable result nothing changes, voice mode included; the next result loses its
    // closing full stop and switches back to typing.
    s.speechResult(null)
    expect(s.voiceMode.value).toBe(true)
    s.speechResult(['明天开会。'])
    expect([s.input.value, s.voiceMode.value, s.sendShown.value]).toEqual(['明天开会', false, true])
  })
})

describe('chat screen state: a conversation dropped and subscribed again', () => {
  it('draws the messages that come after, from the store’s new start', async () => {
    sendChat(broker, chatFrom('g1', 'u2', '离开前一', { id: 'b1' }))
    sendChat(broker, chatFrom('g1', 'u2', '离开前二', { id: 'b2' }))
    await settle()
    const { s, stop } = await openChat(group)
    expect(texts(s)).toEqual(['离开前一', '离开前二'])
    // Kind 1 drops the conversation and kind 0 subscribes it again, after which the store holds a
    // new list. Had the old count of 2 been kept, the new list's length of 1 would never exceed it
    // and the returning message would stay undrawn.
    await rabitMQ.initRabbitMq('g1', 'me', 1)
    await rabitMQ.initRabbitMq('g1', 'me', 0)
    sendChat(broker, chatFrom('g1', 'u3', '回来后', { id: 'a1' }))
    await settle()
    s.tick()
    expect(texts(s)).toEqual(['回来后'])
    stop()
    s.close()
  })
})
