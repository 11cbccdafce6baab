/*
 * Checks what an incoming message record becomes as a local notification: its title, body, id and
 * payload, the sound, and the route a tap opens. A fake platform service collects what is shown
 * and replays taps, while a fake HTTP adapter answers the group look-ups. The id counter, the
 * group map and the sign-in state are shared statics, so they are set again before each test,
 * ahead of the initialisation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { LocalNotifications } from './LocalNotifications'
import { setNotificationService } from '@/platform/notifications'
import { HttpUtils } from '@/http/HttpUtils'
import { fakeAdapter, setConnection, type FakeReply } from '@/test/fakes'
import { RouterKey } from '@/navigator/RouterKey'
import { AppCommonText } from '@/utils/AppCommonText'
import { Prefs } from '@/platform/prefs'
import { Constant } from '@/utils/Constant'
import { FakeNotificationService } from '@/test/fakePlatform'
import { resetHttpClients } from '@/test/resets'

let fake: FakeNotificationService
let sounds: number

/** Group look-ups answer with these group records (or failures), by group id. */
function groups(byId: Record<string, FakeReply>) {
  // The clients are reset first, so that the adapter lands on the instance the look-up will use.
  resetHttpClients()
  // A group id that isn't listed answers with status 500, which makes an unexpected look-up fail
  // instead of passing unnoticed.
  const f = fakeAdapter((c) => byId[String((c.params as { groupId?: unknown }).groupId)] ?? { status: 500 })
  HttpUtils.getInstance(true).client.defaults.adapter = f.adapter
  return f.seen
}
const group = (userList: unknown[], name?: string): FakeReply => ({ status: 200, body: { code: 1, data: { userList, name } } })

async function show(record: Record<string, unknown> | null, text: string | null = 'hi', sender: string | null = '张三') {
  await LocalNotifications.showNotification(record, text, sender, 1)
  // Lets promise work still pending after the call finish before the test reads what was shown.
  await flushPromises()
}

beforeEach(async () => {
  fake = new FakeNotificationService()
  setNotificationService(fake)
  sounds = 0
  LocalNotifications.playSound = () => sounds++
  // With the counter at 0 the first notification gets id 1, the number the expectations below rely
  // on.
  LocalNotifications.notificationId = 0
  // Groups remembered from an earlier test would otherwise hand their old ids to this one.
  LocalNotifications.mqNotificationMap.clear()
  setConnection('wifi')
  AppCommonText.isLogin = true
  // Look-ups need a token that isn't empty; the dropped-request test overwrites this one.
  await Prefs.setString('token', 't1')
  groups({})
  await LocalNotifications.initNotifications()
})
afterEach(() => {
  AppCommonText.isLogin = false
  vi.restoreAllMocks()
})

describe('title and body', () => {
  it.each([
    ['voice', { sendUser: '李四', msgContent: 'x', msgType: 1 }, '李四', '[语音]'],
    ['picture', { sendUser: '李四', msgContent: 'x', msgType: 2 }, '李四', '[图片]'],
    ['text', { sendUser: '李四', msgContent: '你好', msgType: 0 }, '李四', '你好'],
    ['record keeps the given sender and text', {}, '张三', 'hi'],
    ['null record', null, '张三', 'hi'],
  ])('%s', async (_n, record, title, body) => {
    await show(record)
    // A voice or picture message shows a fixed label in place of its content, and ordinary
    // messages carry the plain payload 'return info'.
    expect(fake.shown).toEqual([{ id: 1, title, body, payload: 'return info' }])
    expect(sounds).toBe(1)
  })

  it('uses the channel of the build settings', () => {
    expect(fake.initArgs?.channel).toEqual({
      id: 'com.norvane.tesmoraNorvaneApp.android.channel_id',
      name: Constant.notificationChannelName,
      description: 'com.norvane.tesmoraNorvaneApp.android.channel_DESCRIPTION',
    })
  })

  it.each([
    ['sendUser not a text', { sendUser: 5, msgContent: 'x' }],
    ['msgContent not a text', { sendUser: 'a', msgContent: { a: 1 } }],
    ['msgType not an integer', { sendUser: 'a', msgContent: 'x', msgType: '1' }],
  ])('wrong JSON type: nothing shown (%s)', async (_n, record) => {
    await show(record)
    expect(fake.shown).toEqual([])
  })

  it('a message without a group gets a new id each time', async () => {
    await show({ sendUser: 'a', msgContent: '1', groupId: '' })
    await show({ sendUser: 'a', msgContent: '2' })
    // An empty group id counts the same as a missing one, so neither message shares an id.
    expect(fake.shown.map((s) => s.id)).toEqual([1, 2])
  })
})

describe('group messages', () => {
  it('more than two members: group name as title, "sender：text" as body, one id per group', async () => {
    const seen = groups({ g1: group(['u1', 'u2', 'u3'], '三人组'), g2: group(['u1', 'u2', 'u3'], '另一组') })
    await show({ sendUser: '李四', msgContent: '第一条', groupId: 'g1' })
    await show({ sendUser: '王五', msgContent: '第二条', groupId: 'g2' })
    await show({ sendUser: '李四', msgContent: '第三条', groupId: 'g1' })
    // The third message asks for g1 again: the group's id is remembered, but its members and name
    // are looked up for each message.
    expect(seen.map((r) => r.params)).toEqual([{ groupId: 'g1' }, { groupId: 'g2' }, { groupId: 'g1' }])
    // The ids run 1, 2, 1, so the third message reuses the id of the first one from g1 instead of
    // taking 3.
    expect(fake.shown).toEqual([
      { id: 1, title: '三人组', body: '李四：第一条', payload: 'return info' },
      { id: 2, title: '另一组', body: '王五：第二条', payload: 'return info' },
      { id: 1, title: '三人组', body: '李四：第三条', payload: 'return info' },
    ])
  })

  // Two members are treated as a plain conversation, so the group's name is ignored. From three on
  // the sender goes in front of the text, and without a name the sender also stays as the title.
  it.each([
    ['two members', group(['u1', 'u2'], '两人'), '李四', 'x'],
    ['three members without a name', group(['u1', 'u2', 'u3']), '李四', '李四：x'],
    ['three members, empty name', group(['u1', 'u2', 'u3'], ''), '李四', '李四：x'],
  ])('%s', async (_n, reply, title, body) => {
    groups({ g: reply })
    await show({ sendUser: '李四', msgContent: 'x', groupId: 'g' })
    expect(fake.shown).toEqual([{ id: 1, title, body, payload: 'return info' }])
  })

  it('a failed look-up shows the unchanged message under a fresh id', async () => {
    groups({ g: group(['u1', 'u2', 'u3'], '组') })
    await show({ sendUser: '李四', msgContent: 'x', groupId: 'g' })
    groups({ g: { status: 500 } })
    await show({ sendUser: '李四', msgContent: 'y', groupId: 'g' })
    // The group already has id 1 from the first message, yet the failed look-up takes 2, so the
    // earlier notification isn't replaced.
    expect(fake.shown[1]).toEqual({ id: 2, title: '李四', body: 'y', payload: 'return info' })
  })

  it('signed in with an empty token: the look-up is dropped and nothing is shown', async () => {
    await Prefs.setString('token', '')
    const seen = groups({ g: group(['a', 'b', 'c'], 'x') })
    await show({ sendUser: '李四', msgContent: 'x', groupId: 'g' })
    // The request never reaches the adapter. Unlike a failed look-up, a dropped one has no
    // fallback to the unchanged message.
    expect(seen).toEqual([])
    expect(fake.shown).toEqual([])
  })
})

describe('system messages and taps', () => {
  // Replaces the navigation itself, so a tap can be checked by the route and arguments it asks
  // for.
  const open = () => vi.spyOn(RouterKey.navigatorKey.currentState, 'pushNamed').mockReturnValue(null)

  it('titled "系统消息" with the "msg" text; a tap opens the event detail route with the whole map', async () => {
    const push = open()
    await show({ sendUser: '', msgContent: JSON.stringify({ msg: '有新事件', eventId: 'e1' }) })
    const n = fake.shown[0]
    expect(n).toMatchObject({ title: '系统消息', body: '有新事件' })
    // The payload is the message's own map with "type" added, and that type is what the tap goes
    // by.
    expect(JSON.parse(n.payload)).toEqual({ msg: '有新事件', eventId: 'e1', type: 'xitongyonghu' })
    fake.tap(n.payload)
    expect(push).toHaveBeenCalledWith('event_detail', { msg: '有新事件', eventId: 'e1', type: 'xitongyonghu' })
  })

  it('JSON without "msg": raw text as the body, plain payload, a tap opens nothing', async () => {
    const push = open()
    const raw = JSON.stringify({ eventId: 'e1' })
    await show({ sendUser: null, msgContent: raw })
    // The body is the JSON text as received. Since the payload is the plain one, the eventId
    // inside it can't open the event.
    expect(fake.shown).toEqual([{ id: 1, title: '系统消息', body: raw, payload: 'return info' }])
    fake.tap('return info')
    expect(push).not.toHaveBeenCalled()
  })

  it.each([
    ['not JSON', 'hello'],
    ['"msg" not a text', JSON.stringify({ msg: 3 })],
    ['JSON number', '5'],
  ])('no sender and %s: nothing shown, the sound has started', async (_n, text) => {
    await show({ sendUser: '', msgContent: text })
    expect(fake.shown).toEqual([])
    // The sound comes before the content is read, so a message that turns out to be unreadable is
    // still heard.
    expect(sounds).toBe(1)
  })

  // Covers a missing payload, text that doesn't parse, a map of another type even with an eventId,
  // and valid JSON that isn't a map.
  it.each([null, 'return info', 'not json', '{"type":"other","eventId":"e"}', '[]'])('payload %s opens nothing', (p) => {
    const push = open()
    fake.tap(p)
    expect(push).not.toHaveBeenCalled()
  })
})
