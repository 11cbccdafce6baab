/*
 * Drives the shared rabitMQ client against an in-memory broker and a fake messaging service. A
 * test signs in, puts chats or membership commands on the broker, lets pending work run with
 * settle, then reads both the client's public state and the broker's own records. The client is
 * one object used by all tests, so the fake broker is set up before each test and ended after it.
 * Tests that depend on the clock switch to fake timers before signing in, so the client's timer
 * starts on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chatFrom, sendChat, sendCommand, settle, useFakeChatBroker, endFakeChatBroker } from '@/test/chatBroker'
import type { FakeBroker } from '@/test/fakeBroker'
import { useFakeMessaging, type MessagingFake } from '@/test/fakeMessaging'
import { chatMsgExchange, chatMsgQueue, commandQueue, rabitMQ } from './rabitMQ'

// Vitest hoists this call above the imports, so the modules under test load with the silent
// logger.
vi.mock('@/utils/LogPrint', () => ({ LogPrint: { v: vi.fn(), e: vi.fn(), d: vi.fn() } }))

let broker: FakeBroker
let notify: ReturnType<typeof useFakeChatBroker>['notify']
/** The messaging service: its group records decide whether a membership command is applied. */
let svc: MessagingFake
/**
 * The chat queue is named per user: the prefix plus the id that signedIn uses.
 */
const chatQueue = chatMsgQueue + 'u1'

beforeEach(async () => {
  ;({ broker, notify } = useFakeChatBroker())
  svc = await useFakeMessaging('u1')
})
afterEach(endFakeChatBroker)

/**
 * Signs in as u1 and subscribes the groups in the order given; a last argument of 0 subscribes, 1
 * drops. Without groups the client is connected but has no subscription, the state the idle
 * heartbeat test needs.
 */
async function signedIn(...groups: string[]) {
  await rabitMQ.initClient('u1')
  for (const g of groups) await rabitMQ.initRabbitMq(g, 'u1', 0)
  await settle()
}

describe('broker chat client: contract', () => {
  it('keeps the calls the rest of the app uses', () => {
    for (const k of ['initClient', 'initRabbitMq', 'sendRabbitMq', 'resetRabbitMq', 'closeClient', 'clearRoutingKeys'])
      expect(typeof (rabitMQ as unknown as Record<string, unknown>)[k]).toBe('function')
    expect(rabitMQ.msgNewShown).toBeInstanceOf(Map)
  })
})

describe('broker chat client: subscriptions', () => {
  it('binds each subscribed conversation and unbinds a dropped one, without touching the command consumer', async () => {
    await signedIn('g1', 'g2')
    expect(broker.boundKeys(chatQueue, chatMsgExchange)).toEqual(['g1', 'g2'])
    expect(broker.consumerCount(commandQueue + 'u1')).toBe(1)
    expect(broker.consumerCount(chatQueue)).toBe(1)

    // Planted so the drop has something to act on: it removes the stored messages of g2 but leaves
    // its unread count at 1.
    rabitMQ.msgAll.set('g2', [chatFrom('g2', 'u2', 'x')])
    rabitMQ.msgNewCount.set('g2', 1)
    await rabitMQ.initRabbitMq('g2', 'u1', 1)
    expect(broker.boundKeys(chatQueue, chatMsgExchange)).toEqual(['g1'])
    expect(rabitMQ._routingKeys).toEqual(['g1'])
    expect(rabitMQ.msgAll.has('g2')).toBe(false)
    expect(rabitMQ.msgNewCount.get('g2')).toBe(1)
    // Still one consumer each: a subscription change never closes the command channel.
    expect(broker.consumerCount(commandQueue + 'u1')).toBe(1)
    expect(broker.consumerCount(chatQueue)).toBe(1)

    sendChat(broker, chatFrom('g2', 'u2', 'after leaving'))
    await settle()
    expect(rabitMQ.msgAll.has('g2')).toBe(false)
    expect(notify).not.toHaveBeenCalled()
  })

  // On a topic exchange "#" matches every key and "g1.*" any one word after "g1.", so such an id
  // would bring in other conversations. Both ways in are tried, the direct call and a membership
  // command.
  it.each([['#'], ['*'], ['g1.*'], ['a.#'], ['']])('refuses %j as a binding key', async (bad) => {
    await signedIn('g1')
    await rabitMQ.initRabbitMq(bad, 'u1', 0)
    // The command names u1 and has a valid type, so the id alone makes readMembershipCommand
    // return null.
    sendCommand(broker, 0, bad, ['u1'])
    await settle()
    expect(rabitMQ._routingKeys).toEqual(['g1'])
    expect(broker.boundKeys(chatQueue, chatMsgExchange)).toEqual(['g1'])
    expect(rabitMQ.deleteList.size).toBe(0)
  })

  it('follows membership commands that list the user, and records the first change of a group', async () => {
    await signedIn('g1')
    // The record has to list u1 before the join arrives, since a join is applied only for a
    // member. g9 is prepared for the last command of this test.
    svc.conversations = [{ id: 'g5', type: 1, userList: ['u1', 'u3'] }, { id: 'g9', type: 1, userList: ['u1', 'u4'] }]
    sendCommand(broker, 2, 'g5', ['u1', 'u3'])
    await settle()
    // Type 3 is a leave, applied only when the record no longer lists the user. The settle before
    // this line lets the join be decided on the old record; changed earlier, the join itself would
    // be dropped.
    svc.conversations[0]!.userList = ['u3']
    sendCommand(broker, 3, 'g5', ['u1']) // a second change before the list applied the first
    sendCommand(broker, 0, 'g6', ['u7']) // not for this user
    // Type 9 has no entry in the table of kinds, so it is ignored although it names u1.
    sendCommand(broker, 9, 'g8', ['u1'])
    broker.inject('commandExchange_quarlen', '', 'not json')
    await settle()
    // Type 2 is recorded as kind 0 with its full user list, and the later leave does not replace
    // that entry.
    expect(rabitMQ.deleteList.get('g5')).toEqual(new Map([[0, ['u1', 'u3']]]))
    expect(rabitMQ.deleteList.has('g6')).toBe(false)
    expect(rabitMQ.deleteList.has('g8')).toBe(false)
    // Joined, then left: the last command wins on the broker.
    expect(rabitMQ._routingKeys).toEqual(['g1'])
    expect(broker.boundKeys(chatQueue, chatMsgExchange)).toEqual(['g1'])
    // Type 4 is a join as well: g9 gets bound with no direct initRabbitMq call.
    sendCommand(broker, 4, 'g9', ['u1'])
    await settle()
    expect(broker.boundKeys(chatQueue, chatMsgExchange)).toEqual(['g1', 'g9'])
  })

  it('closes the old client and its timer when started again', async () => {
    vi.useFakeTimers()
    await signedIn('g1')
    // Kept across the second start, so the old connection can still be checked after the client
    // has replaced it.
    const first = broker.openConnections()
    expect(first).toHaveLength(1)
    await rabitMQ.initClient('u1')
    await settle()
    expect(first[0]!.closed).toBe(true)
    expect(broker.openConnections()).toHaveLength(1)
    // One timer: the heartbeats go out on the 3rd tick only, once.
    await vi.advanceTimersByTimeAsync(20_000)
    // A tick comes every 10 s, so two have passed. A surviving old timer would add its ticks to
    // the same count and bring the heartbeat forward.
    expect(rabitMQ.heartbeatSent).toBe(false)
    await vi.advanceTimersByTimeAsync(10_000)
    // This also shows that g1 stayed subscribed through the second start, as ticks are not counted
    // without a subscription.
    expect(rabitMQ.heartbeatSent).toBe(true)
  })

  it('reports an unreachable broker', async () => {
    // The failure has to show twice: as a rejection for the caller and as the status.
    broker.refuse = true
    await expect(rabitMQ.initClient('u1')).rejects.toThrow()
    expect(rabitMQ.status).toBe('unreachable')
  })
})

describe('broker chat client: incoming messages', () => {
  it('stores, counts and notifies others’ messages once; skips own, foreign, heartbeats and unreadable ones', async () => {
    await signedIn('g1')
    const m = chatFrom('g1', 'u2', '你好', { id: 'a', sendUser: '李四' })
    sendChat(broker, m)
    // The id and the text both match the stored entry, which is what isDuplicate asks for.
    sendChat(broker, m) // redelivered copy
    sendChat(broker, chatFrom('g1', 'u2', '另一句', { id: 'a' })) // same id, other text: a new message
    sendChat(broker, chatFrom('g1', 'u1', 'own echo'))
    sendChat(broker, chatFrom('g1', '', 'heartbeat', { msgType: 999, id: '' }))
    // Two kinds of unreadable body: this one fails in JSON.parse, the next parses but has a number
    // as msgContent, which readChatMessage turns down.
    broker.inject(chatMsgExchange, 'g1', '{"Message":')
    broker.inject(chatMsgExchange, 'g1', { Message: { tabImGroupInfo: { groupId: 'g1', msgContent: 5 } } })
    await settle()
    const stored = rabitMQ.msgAll.get('g1')!.map((e) => e.Message.tabImGroupInfo.msgContent)
    expect(stored).toEqual(['你好', '另一句'])
    expect(rabitMQ.msgAll.get('g1')![0]!.Message.recvOrSendTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Seven deliveries, two counted: the first message and the one with the other text.
    expect(rabitMQ.msgNewCount.get('g1')).toBe(2)
    // Both came at once: the conversation's one notification, with the newest text as it is.
    expect(notify).toHaveBeenCalledTimes(1)
    // ChatNotices keeps only the latest pending message, so the sender name is the newest one's
    // too, not the 李四 of the first. The first argument is left unchecked.
    expect(notify.mock.calls[0]!.slice(1)).toEqual(['另一句', '用户u2', 1])
    // The heartbeat is kept out of the store but still marks the connection as alive.
    expect(rabitMQ.heartbeatRecvd).toBe(true)
    // Everything was acknowledged, also the skipped and unreadable deliveries.
    expect(broker.queue(chatQueue)!.messages).toHaveLength(0)
    // A delivery can have left the queue and still be unacknowledged on its channel, so the
    // channels are counted as well.
    for (const c of broker.openConnections()) for (const ch of c.channels) expect(ch.unackedCount()).toBe(0)
  })

  it('publishes with the content type on its own connection, and fails plainly', async () => {
    await signedIn('g1')
    const m = chatFrom('g1', 'u1', 'hi')
    expect(await rabitMQ.sendRabbitMq(m, 'g1')).toBe(true)
    const last = broker.published.at(-1)!
    expect(last).toMatchObject({ exchange: chatMsgExchange, routingKey: 'g1', properties: { contentType: 'application/json', contentEncoding: 'UTF-8' } })
    // The body is the entry as given, without the locally added recvOrSendTime.
    expect(JSON.parse(last.body)).toEqual(m)
    // Only the consumer's connection is left: the send closed its own.
    expect(broker.openConnections()).toHaveLength(1)
    expect(await rabitMQ.sendRabbitMq(m, '')).toBe(false)
    // The consumer's connection is still open, but a send needs a new one, so it resolves to false
    // instead of rejecting.
    broker.refuse = true
    expect(await rabitMQ.sendRabbitMq(m, 'g1')).toBe(false)
  })
})

describe('broker chat client: heartbeat and reset', () => {
  it('does nothing without subscriptions', async () => {
    vi.useFakeTimers()
    await signedIn()
    // Ten tick periods pass, yet the count stays at 0.
    await vi.advanceTimersByTimeAsync(100_000)
    expect(rabitMQ.tickCount).toBe(0)
    expect(broker.published).toHaveLength(0)
  })

  it('sends one heartbeat per conversation on the 3rd tick and checks on the 4th', async () => {
    vi.useFakeTimers()
    await signedIn('g1', 'g2', 'g3')
    const beats = () => broker.published.filter((p) => JSON.parse(p.body).Message.tabImGroupInfo.msgType === 999)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(beats()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(10_000)
    await settle()
    expect(beats().map((b) => b.routingKey)).toEqual(['g1', 'g2', 'g3'])
    expect(rabitMQ.tickCount).toBe(3)
    // Marks where the list ends now, so the last check looks only at connections made after the
    // heartbeats went out.
    const connects = broker.connections.length
    // The fourth tick, at 40 s. The heartbeats have come back through the chat queue by then, so
    // the count starts over at 0 instead of a reset.
    await vi.advanceTimersByTimeAsync(10_000)
    await settle()
    // They came back: no reset, a new cycle.
    expect(rabitMQ.heartbeatRecvd).toBe(true)
    expect(rabitMQ.tickCount).toBe(0)
    // A publishing connection opens a single channel, so a connected one with more than one would
    // be a rebuilt consumer.
    expect(broker.connections.slice(connects).some((c) => c.connects > 0 && c.channels.length > 1)).toBe(false)
  })

  it('rebuilds a lost connection at once; nothing acknowledged is lost and nothing is stored twice', async () => {
    vi.useFakeTimers()
    await signedIn('g1', 'g2')
    sendChat(broker, chatFrom('g1', 'u2', 'before', { id: 'b1' }))
    await settle()
    // Set before the drop, so the immediate rebuild fails and the next messages have to wait in
    // the queue.
    broker.refuse = true
    broker.dropAll()
    // Sent while the consumer is gone: they wait in the queue.
    sendChat(broker, chatFrom('g1', 'u2', 'during', { id: 'd1' }))
    sendChat(broker, chatFrom('g2', 'u3', 'during2', { id: 'd2' }))
    await settle()
    expect(rabitMQ.msgAll.get('g1')).toHaveLength(1)
    expect(rabitMQ.status).toBe('unreachable')
    broker.refuse = false
    await vi.advanceTimersByTimeAsync(5_000) // the first retry of the back-off
    await settle()
    expect(broker.consumerCount(chatQueue)).toBe(1)
    expect(broker.consumerCount(commandQueue + 'u1')).toBe(1)
    expect(rabitMQ.status).toBe('connected')
    sendChat(broker, chatFrom('g1', 'u2', 'after', { id: 'a1' }))
    await settle()
    const texts = (g: string) => rabitMQ.msgAll.get(g)!.map((e) => e.Message.tabImGroupInfo.msgContent)
    // "before" was acknowledged ahead of the loss and is not delivered again; "during" comes from
    // the queue and "after" over the new consumer, in that order.
    expect(texts('g1')).toEqual(['before', 'during', 'after'])
    expect(texts('g2')).toEqual(['during2'])
    // One count for each of the three messages: the rebuild neither clears the number nor counts
    // "before" twice.
    expect(rabitMQ.msgNewCount.get('g1')).toBe(3)
  })

  it('keeps the subscription test after a reset: a left group stays silent', async () => {
    vi.useFakeTimers()
    await signedIn('g1', 'g2')
    await rabitMQ.initRabbitMq('g2', 'u1', 1)
    broker.dropAll()
    // Long enough for the rebuild and four ticks, so the client is running normally again when the
    // stray message comes.
    await vi.advanceTimersByTimeAsync(40_000)
    await settle()
    // An old binding that survived elsewhere still brings the group's messages: they are dropped.
    broker.queue(chatQueue)!.bindings.push({ exchange: chatMsgExchange, key: 'g2' })
    sendChat(broker, chatFrom('g2', 'u3', 'left group'))
    await settle()
    expect(rabitMQ.msgAll.has('g2')).toBe(false)
    expect(notify).not.toHaveBeenCalled()
  })

  it('reuses the connection object for three resets in a row and makes a new one from the fourth', async () => {
    await signedIn('g1')
    // Each reset below fails, so the count of attempts is never put back between rounds.
    broker.refuse = true
    const first = rabitMQ.client
    const seen = []
    for (let i = 0; i < 5; i++) {
      // The rejection is expected; swallowing it lets the loop reach the fourth and fifth attempt.
      await rabitMQ.resetRabbitMq().catch(() => undefined)
      seen.push(rabitMQ.client === first)
    }
    expect(seen).toEqual([true, true, true, false, false])
    broker.refuse = false
    await rabitMQ.resetRabbitMq()
    // The count is read only after a heartbeat has arrived over the rebuilt consumer.
    sendChat(broker, chatFrom('g1', '', 'heartbeat', { msgType: 999, id: '' }))
    await settle()
    expect(rabitMQ.reconnectNum).toBe(0)
  })
})

describe('broker chat client: sign-out', () => {
  it('empties the store and subscriptions and ends chat delivery', async () => {
    await signedIn('g1')
    sendChat(broker, chatFrom('g1', 'u2', 'x'))
    await settle()
    // The chat above filled msgAll and msgNewCount; these three are filled by hand, so no map
    // passes the size check just by having been empty.
    rabitMQ.historyMsgGetted.set('g1', true)
    rabitMQ.deleteList.set('g1', new Map([[0, ['u1']]]))
    rabitMQ.msgNewShown.set('g1', -1)
    rabitMQ.clearRoutingKeys()
    // Ending the consumer takes a round trip to the broker, so its count is read only after this
    // wait.
    await settle()
    for (const m of [rabitMQ.msgAll, rabitMQ.msgNewCount, rabitMQ.historyMsgGetted, rabitMQ.deleteList, rabitMQ.msgNewShown])
      expect(m.size).toBe(0)
    expect(rabitMQ._routingKeys).toEqual([])
    expect(broker.consumerCount(chatQueue)).toBe(0)
    rabitMQ.closeClient()
    // Read without a settle: the connection has to be closed by the time closeClient returns.
    expect(broker.openConnections()).toHaveLength(0)
  })
})
