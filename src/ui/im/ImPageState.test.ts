/*
 * Runs the state behind the conversation list against a fake messaging service and a fake chat
 * broker. The service supplies conversations and persons, while the broker delivers messages and
 * group commands that rabitMQ stores. The tests call flushMsgLast themselves to bring the stored
 * changes into the rows, after waiting for promises and for the broker to settle. rabitMQ and
 * UsersInfo are shared by all tests here, so the hooks set them up and take them down around each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import { rabitMQ } from '@/common/rabbitmq/rabitMQ'
import { chatFrom, sendChat, sendCommand, settle, useFakeChatBroker, endFakeChatBroker } from '@/test/chatBroker'
import type { FakeBroker } from '@/test/fakeBroker'
import { useFakeMessaging, type MessagingFake } from '@/test/fakeMessaging'
import { UsersInfo } from '@/ui/usersInfo/UsersInfo'
import { createImPageState } from './ImPageState'

// Vitest lifts this call above the imports, so the modules under test get the silent log from the
// start.
vi.mock('@/utils/LogPrint', () => ({ LogPrint: { v: vi.fn(), e: vi.fn(), d: vi.fn() } }))

/**
 * Both are replaced before each test, so a test may change the service's conversations or make the
 * broker refuse without touching the next one.
 */
let broker: FakeBroker
let svc: MessagingFake

/**
 * The name defaults to the id, which makes it visible whether a row was renamed after its other
 * member.
 */
const conv = (id: string, type: number, userList: string[], extra: Record<string, unknown> = {}) => ({ id, type, name: id, userList, ...extra })

beforeEach(async () => {
  ;({ broker } = useFakeChatBroker())
  // Persons fetched by an earlier test would otherwise still be known and could hide a missing
  // fetch.
  UsersInfo.clear()
  svc = await useFakeMessaging('me')
  // One person without a picture and one with: the first must fall back to a bundled head image
  // chosen by sex, the second must show the address.
  svc.persons = [
    { id: 'u2', realName: '李娜', sex: 2, titleUrl: '' },
    { id: 'u3', realName: '王强', sex: 1, titleUrl: 'http://p/3.png' },
  ]
  // p3 has no members, so there is nobody to name it after. g1 has the other type and belongs to
  // the group tab only.
  svc.conversations = [
    conv('p1', 0, ['me', 'u2'], { lastMsg: { msgContent: '早', msgType: 0, sendTime: '2026-12-20 08:00:00', readNum: '0' } }),
    conv('p2', 0, ['me', 'u3']),
    conv('p3', 0, []),
    conv('g1', 1, ['me', 'u2', 'u3'], { lastMsg: { msgContent: '开会', msgType: 0, sendTime: '2026-12-21 08:00:00', readNum: '0' } }),
  ]
  // Comes last because the fake broker must already be in place when the client connects.
  await rabitMQ.initClient('me')
})
afterEach(endFakeChatBroker)

async function opened() {
  // The scope stands in for a component's setup, so effects of the state have an owner.
  const scope = effectScope()
  const s = scope.run(() => createImPageState())!
  s.open()
  await flushPromises()
  await settle()
  return s
}

describe('conversation list state', () => {
  it('loads a tab, subscribes every row, names two-person chats, and counts new messages', async () => {
    const s = await opened()
    expect(s.rows.map((r) => [r.id, r.name, r.headpic, r.picState])).toEqual([
      ['p1', '李娜', 'assets/images/woman_head.png', undefined],
      ['p2', '王强', 'http://p/3.png', 'network'],
      ['p3', 'p3', undefined, undefined],
    ])
    // One key per row of the tab; g1 is not subscribed as long as its tab was never loaded.
    expect(rabitMQ._routingKeys).toEqual(['p1', 'p2', 'p3'])

    // Two messages for p2 give a count of 2 and show the later one, as a label instead of its
    // content because it is a picture. The newest message also lifts p2 from second place to
    // first.
    sendChat(broker, chatFrom('p2', 'u3', '在吗', { sendTime: '2026-12-25 09:00:00' }))
    sendChat(broker, chatFrom('p2', 'u3', '看图', { msgType: 2, sendTime: '2026-12-25 09:01:00' }))
    await settle()
    s.flushMsgLast()
    expect(s.rows[0]!.id).toBe('p2')
    expect(s.rows[0]!.lastMsg).toMatchObject({ msgContent: '[图片]', readNum: '2', sendTime: '2026-12-25 09:01:00' })
    // A row without stored messages keeps what the service sent.
    expect(s.rows[1]!.lastMsg?.msgContent).toBe('早')
  })

  it('ignores a tab tap while a load runs, and shows the group tab after it', async () => {
    // Keeps replies to this request back until release is called, and stays in force for later
    // requests, so the second load below needs a release of its own.
    svc.hold.add('getMyGroupList')
    const scope = effectScope()
    const s = scope.run(() => createImPageState())!
    s.open()
    await flushPromises()
    s.switchTab('group') // the first load still runs
    expect(s.mode.value).toBe('single')
    svc.release('getMyGroupList')
    await flushPromises()
    s.switchTab('group')
    // The group load is still held, so this tap is dropped and the mode stays 'group'.
    s.switchTab('single')
    svc.release('getMyGroupList')
    await flushPromises()
    expect(s.mode.value).toBe('group')
    expect(s.rows.map((r) => r.id)).toEqual(['g1'])
    expect(s.ready.value).toBe(true)
    // An empty reply still ends the load.
    svc.hold.clear()
    svc.conversations = []
    s.switchTab('single')
    await flushPromises()
    expect(s.ready.value).toBe(true)
    expect(s.rows).toHaveLength(0)
  })

  it('applies recorded group changes once: a left conversation goes, a joined one reloads the list', async () => {
    const s = await opened()
    sendCommand(broker, 3, 'p3', ['me'])
    await settle()
    s.flushMsgLast()
    expect(s.rows.map((r) => r.id)).toEqual(['p1', 'p2'])
    // The recorded deletion is used up by the flush; left in place, it would be applied again by
    // the next one.
    expect(rabitMQ.deleteList.size).toBe(0)

    // The service must list p9 before the flush, since the new row comes from the reload and not
    // from the command.
    svc.conversations.push(conv('p9', 0, ['me', 'u2']))
    sendCommand(broker, 0, 'p9', ['me', 'u2'])
    sendCommand(broker, 2, 'p8', ['me'])
    await settle()
    // Counted just before the flush, so the load on opening doesn't matter. The two commands
    // together may cause only one more load.
    const loads = svc.seen.filter((r) => r.url.includes('getMyGroupList')).length
    s.flushMsgLast()
    await flushPromises()
    expect(svc.seen.filter((r) => r.url.includes('getMyGroupList')).length).toBe(loads + 1)
    expect(s.rows.map((r) => r.id)).toContain('p9')
    // Compares distinct ids with rows: the reload must replace the list, not append to it.
    expect(new Set(s.rows.map((r) => r.id)).size).toBe(s.rows.length)
  })

  it('refreshes the row of the closed chat by its id, even after the list moved', async () => {
    const s = await opened()
    sendChat(broker, chatFrom('p1', 'u2', '一', { sendTime: '2026-12-25 09:00:00' }))
    await settle()
    s.flushMsgLast()
    // The chat screen read it.
    rabitMQ.msgNewCount.set('p1', 0)
    sendChat(broker, chatFrom('p2', 'u3', '二', { sendTime: '2026-12-26 09:00:00' }))
    await settle()
    s.flushMsgLast()
    // p1 was on top after its own message and has now moved to second place. A refresh by
    // remembered position would hit p2, whose count has to stay 1.
    expect(s.rows.map((r) => r.id).slice(0, 2)).toEqual(['p2', 'p1'])
    s.returnedFrom('p1')
    const p1 = s.rows.find((r) => r.id === 'p1')!
    expect(p1.lastMsg).toMatchObject({ msgContent: '一', readNum: '0' })
    expect(p1.lastMsg!.sendTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(s.rows.find((r) => r.id === 'p2')!.lastMsg?.readNum).toBe('1')
  })

  // Both ways make the service's list replace the rows. The replaced row must not fall back to the
  // older message and zero count that the service sends for p1.
  it.each([
    ['a tab round trip', (s: Awaited<ReturnType<typeof opened>>) => {
      s.switchTab('group')
      return flushPromises().then(() => s.switchTab('single'))
    }],
    ['a reload after a recorded join', (s: Awaited<ReturnType<typeof opened>>) => {
      svc.conversations.push(conv('p9', 0, ['me', 'u2']))
      sendCommand(broker, 0, 'p9', ['me'])
      return settle().then(() => s.flushMsgLast())
    }],
  ])('after %s a row with stored messages shows the last stored one and the local count', async (_n, replace) => {
    const s = await opened()
    sendChat(broker, chatFrom('p1', 'u2', 'http://f/1.png', { msgType: 2, sendTime: '2026-12-25 09:00:00' }))
    await settle()
    s.flushMsgLast()
    expect(s.rows[0]!.lastMsg).toMatchObject({ msgContent: '[图片]', readNum: '1' })
    // The service still sends its own last message for the row.
    svc.conversations[0]!.lastMsg = { msgContent: '服务端旧消息', msgType: 0, sendTime: '2026-12-20 08:00:00', readNum: '0' }
    await replace(s)
    await flushPromises()
    expect(s.rows.map((r) => r.id)).toContain('p1')
    s.flushMsgLast()
    const p1 = s.rows.find((r) => r.id === 'p1')!
    expect(p1.lastMsg).toMatchObject({ msgContent: '[图片]', readNum: '1', sendTime: '2026-12-25 09:00:00' })
    expect(s.rows[0]!.id).toBe('p1')
  })

  it('says when the broker cannot be reached', async () => {
    // The client from beforeEach is already connected, so it is closed first; a refusal only
    // matters for a new connection.
    rabitMQ.closeClient()
    broker.refuse = true
    const scope = effectScope()
    const s = scope.run(() => createImPageState())!
    s.open()
    await settle()
    s.flushMsgLast()
    expect(s.unreachable.value).toBe(true)
  })
})

describe('a conversation list answered after the tab went away', () => {
  it('still subscribes the conversations and fetches their persons, and shows no row', async () => {
    const scope = effectScope()
    const s = scope.run(() => createImPageState())!
    s.open()
    // Stopped in the same tick as open, so the reply can only arrive when the scope is gone.
    scope.stop()
    await flushPromises()
    await settle()
    expect(s.rows).toHaveLength(0)
    // Subscriptions and persons live outside the scope, so they are still filled in. Only the
    // rows, which belong to the closed tab, stay empty.
    expect(rabitMQ._routingKeys).toEqual(['p1', 'p2', 'p3'])
    // Sorted because the order of the fetched persons doesn't matter; the user's own id is not
    // among them.
    expect(UsersInfo.mailPersonList.map((p) => p.id).sort()).toEqual(['u2', 'u3'])
  })
})
