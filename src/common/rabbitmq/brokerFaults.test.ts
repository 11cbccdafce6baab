/*
 * Drives the shared chat client and the link beneath it through broker outages, sign-in backlogs,
 * doubtful deliveries and membership commands, on a fake broker, a fake messaging service and a
 * fake clock. A test usually signs u1 in, breaks or holds something on one of the fakes, moves the
 * clock, and then compares the broker's consumers and bindings with the client's routing keys,
 * messages and counts. The client is one shared object, so each test depends on the setup and
 * teardown around it. Time passes only when a test advances it, which is why retry pauses and time
 * limits can be checked to the second. The last two groups leave the chat client aside and test
 * one-off publishing and a bare link directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chatFrom, leftBacklog, sendChat, sendCommand, settle, testBrokerSettings, useFakeChatBroker, endFakeChatBroker } from '@/test/chatBroker'
import type { FakeBroker } from '@/test/fakeBroker'
import { useFakeMessaging, type MessagingFake } from '@/test/fakeMessaging'
import { BrokerLink } from './brokerLink'
import { publishOnce } from './brokerTransport'
import { chatMsgExchange, chatMsgQueue, commandQueue, rabitMQ } from './rabitMQ'

// Vitest hoists this call above the imports, so the client modules already get the silent logger
// when they load.
vi.mock('@/utils/LogPrint', () => ({ LogPrint: { v: vi.fn(), e: vi.fn(), d: vi.fn() } }))

let broker: FakeBroker
let notify: ReturnType<typeof useFakeChatBroker>['notify']
/** The messaging service: its group records decide whether a membership command is applied. */
let svc: MessagingFake
/**
 * Nearly every test signs in as u1, so the helpers below look only at u1's queues.
 */
const chatQueue = chatMsgQueue + 'u1'
/**
 * A conversation without stored messages reads as an empty list, so "nothing arrived" can be
 * compared directly with [].
 */
const texts = (g: string) => (rabitMQ.msgAll.get(g) ?? []).map((e) => e.Message.tabImGroupInfo.msgContent)
/**
 * The pair is command consumers, then chat consumers. [1, 1] is a healthy link, and a higher
 * number means that consumers of an older connection are still registered.
 */
const consumers = () => [broker.consumerCount(commandQueue + 'u1'), broker.consumerCount(chatQueue)]

beforeEach(async () => {
  // The clock is faked before the broker and the service are set up, so timers started from here
  // on obey the test.
  vi.useFakeTimers()
  ;({ broker, notify } = useFakeChatBroker())
  svc = await useFakeMessaging('u1')
})
afterEach(endFakeChatBroker)

/** Lets pending steps run without waiting for the client's line, which may be waiting on the clock. */
async function flush() {
  // Each turn lets promise chains advance by one link. Thirty turns cover chains of several
  // awaits, and the zero advance afterwards fires timers that are already due.
  for (let i = 0; i < 30; i++) await Promise.resolve()
  await vi.advanceTimersByTimeAsync(0)
}

/** Runs the clock forward in small steps, letting every broker step between them run. */
async function run(ms: number, step = 1000) {
  // Small steps matter because a timer often starts a promise chain that sets the next timer. One
  // big jump would leave less room for the broker's steps in between. The time is rounded up to
  // whole steps: run(1500) advances 2000 ms.
  for (let t = 0; t < ms; t += step) {
    await vi.advanceTimersByTimeAsync(step)
    await flush()
  }
}

/**
 * Groups are subscribed one after another, so the routing keys later stand in the order of the
 * arguments.
 */
async function signedIn(...groups: string[]) {
  await rabitMQ.initClient('u1')
  for (const g of groups) await rabitMQ.initRabbitMq(g, 'u1', 0)
  await settle()
}

describe('a connection gone silent', () => {
  it('never stalls the line: a reset, later subscriptions and the next user start while the old close waits for good', async () => {
    await signedIn('g1')
    broker.stallAll()
    // The reset is not awaited here, because it needs the clock to move. It can finish although
    // the stalled connection never answers, since the link starts the old close without waiting
    // for it.
    const reset = rabitMQ.resetRabbitMq()
    await run(2000)
    await expect(reset).resolves.toBeUndefined()
    await rabitMQ.initRabbitMq('g2', 'u1', 0)
    // g1 was bound before the reset and g2 after it. Seeing both shows that the rebuild kept the
    // earlier subscription and that the line still takes new work.
    expect(broker.boundKeys(chatQueue, chatMsgExchange)).toEqual(['g1', 'g2'])
    // The next user's start does not wait behind the silent close either.
    rabitMQ.clearRoutingKeys()
    const next = rabitMQ.initClient('u2')
    await run(1000)
    await expect(next).resolves.toBeUndefined()
    expect(broker.consumerCount(commandQueue + 'u2')).toBe(1)
  })

  it('after the heartbeat misses, both consumers come back and what the silent one held shows once', async () => {
    await signedIn('g1')
    broker.stallAll()
    sendChat(broker, chatFrom('g1', 'u2', '静默中', { id: 's1' }))
    // The record must list u1 in g7 before the join is looked up, otherwise the command would be
    // dropped rather than applied.
    svc.conversations = [{ id: 'g7', type: 1, userList: ['u1', 'u3'] }]
    sendCommand(broker, 0, 'g7', ['u1'])
    await run(40_000) // heartbeats on the 3rd tick, the check on the 4th: a reset
    expect(consumers()).toEqual([2, 2]) // the silent ones are still the broker's
    expect(rabitMQ.status).toBe('connected')
    // The broker gives the silent connection up: what it held goes to the new consumers.
    broker.expire()
    await settle()
    expect(consumers()).toEqual([1, 1])
    expect(texts('g1')).toEqual(['静默中'])
    // The join was also held by the silent connection. g7 appears here only because the command
    // was delivered again to the new command consumer.
    expect(rabitMQ._routingKeys).toEqual(['g1', 'g7'])
    sendChat(broker, chatFrom('g7', 'u3', '新群', { id: 'n1' }))
    await settle()
    expect(texts('g7')).toEqual(['新群'])
    // The unread count has to stay at 1 as well: a second delivery must not be counted as a second
    // message.
    expect(rabitMQ.msgNewCount.get('g1')).toBe(1)
  })

  it('a reset that connects the same connection object again keeps its new socket when the old close times out', async () => {
    await signedIn('g1')
    broker.stallAll()
    sendChat(broker, chatFrom('g1', 'u2', '静默中', { id: 's1' }))
    await run(40_000) // the heartbeat's reset: the same object, a new socket
    await run(15_000) // the close of the silent socket has run out of time meanwhile
    broker.expire()
    await settle()
    // Here one object has had two sockets. If the late end of the first close acted on the
    // object's current socket, the new consumers would be missing from this count.
    expect(consumers()).toEqual([1, 1])
    expect(texts('g1')).toEqual(['静默中'])
  })

  it('a subscription that meets a lost connection rebuilds the command consumer too', async () => {
    await signedIn('g1')
    // Lost without the transport telling anyone.
    for (const c of broker.openConnections()) {
      c.onLost = null
      c.lose()
    }
    // With the loss handler removed, this subscription is the first to notice the dead connection,
    // so it has to trigger the rebuild itself.
    await rabitMQ.initRabbitMq('g2', 'u1', 0)
    await settle()
    expect(consumers()).toEqual([1, 1])
    // Binding g2 proves only the chat side. Dissolving g1 needs a working command consumer, and
    // its effect is that g1's key disappears.
    sendCommand(broker, 1, 'g1', ['u1'])
    await settle()
    expect(rabitMQ._routingKeys).toEqual(['g2'])
  })
})

describe('one rebuild after an outage', () => {
  type Signal = 'loss' | 'heartbeat' | 'subscription'
  // Whoever notices first rebuilds; the others, coming while that rebuild is asked for or under
  // way, join it. `gap`: promise turns between two signals (0: at once, 3: the rebuild connecting,
  // 12: the rebuild building its consumers).
  it.each<[Signal[], number]>([
    [['loss', 'heartbeat', 'subscription'], 0],
    [['loss', 'heartbeat', 'subscription'], 3],
    [['heartbeat', 'loss', 'subscription'], 3],
    [['heartbeat', 'subscription', 'loss'], 12],
    [['subscription', 'loss', 'heartbeat'], 3],
    [['subscription', 'heartbeat', 'loss'], 12],
    [['loss', 'loss', 'heartbeat', 'subscription'], 12],
  ])('%j, %i turns apart: exactly one new connection', async (signals, gap) => {
    await signedIn('g1')
    // Taken before the outage, so the difference at the end counts just the sockets opened by the
    // recovery.
    const sockets = broker.sockets.length
    // The relay went: every socket is gone; each signal says so in its own time.
    const told: ((r: string) => void)[] = []
    // The loss handlers are saved and detached before the sockets go, so the test decides when the
    // loss is reported. A saved handler still works later: it asks the link to come up, and that
    // request joins an attempt already pending.
    for (const c of broker.openConnections()) {
      if (c.onLost) told.push(c.onLost)
      c.onLost = null
      c.lose()
    }
    for (const sig of signals) {
      if (sig === 'loss') for (const fn of told) fn('connection lost')
      else if (sig === 'heartbeat') void rabitMQ.resetRabbitMq()
      else void rabitMQ.initRabbitMq('g2', 'u1', 0).catch(() => undefined)
      for (let i = 0; i < gap; i++) await Promise.resolve()
    }
    await run(5000)
    await settle()
    expect(broker.sockets.length - sockets).toBe(1)
    expect(broker.openConnections()).toHaveLength(1)
    expect(consumers()).toEqual([1, 1])
    expect(broker.boundKeys(chatQueue, chatMsgExchange)).toEqual(['g1', 'g2'])
    sendChat(broker, chatFrom('g2', 'u2', '恢复后', { id: 'r1' }))
    await settle()
    expect(texts('g2')).toEqual(['恢复后'])
    expect(rabitMQ.msgNewCount.get('g2')).toBe(1)
  })

  it('a connection lost while its rebuild was still building is rebuilt again', async () => {
    await signedIn('g1')
    broker.dropAll()
    // The new connection goes too while the consumers are being made on it.
    for (let i = 0; i < 6; i++) await Promise.resolve()
    // This second loss is silent too. Either the running attempt fails on the dead connection and
    // plans a retry, or it completes and the link then finds its connection closed and starts
    // over.
    for (const c of broker.openConnections()) {
      c.onLost = null
      c.lose()
    }
    // Long enough for the first retry pause of 5 s, in case the interrupted attempt counted as a
    // failure.
    await run(10_000)
    await settle()
    expect(broker.openConnections()).toHaveLength(1)
    expect(consumers()).toEqual([1, 1])
    expect(rabitMQ.status).toBe('connected')
  })
})

describe('an unreachable broker', () => {
  it('a connect that never answers fails within 10 s; retries follow after 5, 10, 30, then every 60 s, until it answers', async () => {
    broker.hangConnect = true
    let failed = false
    // The rejection is turned into a flag at once, because the promise settles while the clock is
    // being advanced, before anything awaits it.
    const start = rabitMQ.initClient('u1').catch(() => (failed = true))
    await run(10_000)
    await start
    expect(failed).toBe(true)
    expect(rabitMQ.status).toBe('unreachable')
    // Summed over the connection objects, because a retry may connect an existing object again
    // instead of making a new one.
    const attempts = () => broker.connections.reduce((n, c) => n + c.attempts, 0)
    const at: number[] = []
    let seen = attempts()
    // Second 0 is the moment the first attempt failed. The next starts at 5 and fails at 15; ten
    // seconds later comes 25, failing at 35; then 65, failing at 75; then 135, failing at 145;
    // then 205. The following one would be due at 275, after this loop ends.
    for (let s = 5; s <= 260; s += 5) {
      await run(5000, 5000)
      if (attempts() !== seen) {
        seen = attempts()
        at.push(s)
      }
    }
    // Each attempt waits its 10 s limit, then the pause: 5, 10, 30, 60, 60 …
    expect(at.slice(0, 5)).toEqual([5, 25, 65, 135, 205])
    broker.hangConnect = false
    // The planned retry is still about 15 s away, so being connected 2 s later shows that a
    // subscription brings the link up without waiting for it.
    await rabitMQ.initRabbitMq('g1', 'u1', 0).catch(() => undefined)
    await run(2000)
    expect(rabitMQ.status).toBe('connected')
    expect(consumers()).toEqual([1, 1])
  }, 30_000)

  it('at sign-in: the heartbeat runs and the link answers later without a second start', async () => {
    broker.refuse = true
    await expect(rabitMQ.initClient('u1')).rejects.toThrow()
    const connected = vi.fn()
    // Asked for while the link is down: a waiter stays registered across failed attempts and is
    // resolved by the first one that succeeds.
    void rabitMQ.whenConnected().then(connected)
    broker.refuse = false
    // Exactly the first retry pause, so one retry has to be enough.
    await run(5000)
    expect(connected).toHaveBeenCalled()
    expect(rabitMQ.status).toBe('connected')
    expect(broker.consumerCount(commandQueue + 'u1')).toBe(1)
  })
})

describe('sign-in backlog', () => {
  it('keeps the waiting messages of every conversation subscribed at once', async () => {
    await leftBacklog(broker, 'u1', ['g1', 'g2', 'g3'])
    await rabitMQ.initClient('u1')
    // The three conversations share one queue, so messages for g2 and g3 can arrive as soon as the
    // consumer starts. The subscriptions are therefore asked for together, not one after the
    // other.
    await Promise.all(['g1', 'g2', 'g3'].map((g) => rabitMQ.initRabbitMq(g, 'u1', 0)))
    await settle()
    expect(['g1', 'g2', 'g3'].map((g) => rabitMQ.msgNewCount.get(g))).toEqual([1, 1, 1])
    expect(notify).toHaveBeenCalledTimes(3)
    expect(broker.queue(chatQueue)!.messages).toHaveLength(0)
  })
})

describe('sign-in backlog with a quicker screen', () => {
  it('holds the chat consumer until the frame released it, so a screen subscribing first loses nothing', async () => {
    await leftBacklog(broker, 'u1', ['g1', 'g2', 'g3'])
    await rabitMQ.initClient('u1', { holdChat: true })
    // The 消息 tab subscribes its own conversations before the frame has its whole list.
    await rabitMQ.initRabbitMq('g1', 'u1', 0)
    await flush()
    expect(broker.consumerCount(chatQueue)).toBe(0)
    // These subscriptions are deliberately not awaited. The release comes while they may still be
    // in line, and the consumer must not overtake them.
    for (const g of ['g2', 'g3']) void rabitMQ.initRabbitMq(g, 'u1', 0)
    rabitMQ.releaseChat()
    await settle()
    expect(['g1', 'g2', 'g3'].map((g) => rabitMQ.msgNewCount.get(g))).toEqual([1, 1, 1])
  })

  it('starts a held chat consumer on its own 15 s after the link answered', async () => {
    await rabitMQ.initClient('u1', { holdChat: true })
    await rabitMQ.initRabbitMq('g1', 'u1', 0)
    // 14 s and then 2 s more bracket the 15 s limit: still held just before it, started just after
    // it.
    await run(14_000)
    expect(broker.consumerCount(chatQueue)).toBe(0)
    await run(2000)
    expect(broker.consumerCount(chatQueue)).toBe(1)
  })
})

describe('what a delivery may claim', () => {
  it('drops a message whose conversation is not the key it was routed on, and contents over their limit', async () => {
    await signedIn('g1', 'g2', 'a.b')
    // Injected under the key g1 while the body names g2, a mismatch that must not put text into
    // g2.
    broker.inject(chatMsgExchange, 'g1', chatFrom('g2', 'u9', '伪造'))
    sendChat(broker, chatFrom('g1', 'u2', 'x'.repeat(64 * 1024 + 1)))
    // 21,846 characters of three bytes each make 65,538 bytes, two over 64 KiB. By character count
    // the text would pass, so this case pins the limit to encoded bytes.
    sendChat(broker, chatFrom('g1', 'u2', '中'.repeat(21_846))) // 65,538 bytes
    // The address is 9 + 2040 = 2,049 characters long. It is dropped although it is far below 64
    // KiB, so type 2 content has a tighter limit of its own.
    sendChat(broker, chatFrom('g1', 'u2', 'http://h/' + 'p'.repeat(2040), { msgType: 2 }))
    // Exactly 65,536 bytes is still accepted, so the limit is inclusive.
    sendChat(broker, chatFrom('g1', 'u2', 'y'.repeat(64 * 1024)))
    // A dot separates words in a topic routing key. An id containing one must still match its own
    // binding.
    sendChat(broker, chatFrom('a.b', 'u2', '点号'))
    await settle()
    expect(texts('g2')).toEqual([])
    expect(texts('g1').map((t) => t!.length)).toEqual([64 * 1024])
    expect(texts('a.b')).toEqual(['点号'])
    expect(broker.queue(chatQueue)!.messages).toHaveLength(0)
  })

  it('a flood of one conversation raises one notification a second, carrying the newest text', async () => {
    await signedIn('g1')
    for (let i = 0; i < 3000; i++) sendChat(broker, chatFrom('g1', 'u2', '第' + i))
    await settle()
    // Moves past the one-second window, so a notification held back during the flood can still
    // come out with the last text.
    await vi.advanceTimersByTimeAsync(1000)
    expect(rabitMQ.msgNewCount.get('g1')).toBe(3000)
    expect(notify.mock.calls.length).toBeLessThanOrEqual(2)
    expect(notify.mock.calls.at(-1)!.slice(1)).toEqual(['第2999', '用户u2', 1])
  })
})

describe('membership commands against the group record', () => {
  const lookUps = () => svc.seen.filter((r) => r.url.includes('getImGroupInfo'))
  // Counts deliveries a consumer has received but not settled. They no longer wait in the queue,
  // so an empty queue alone does not prove that a command was acknowledged.
  const unacked = () =>
    broker
      .openConnections()
      .flatMap((c) => c.channels)
      .reduce((n, ch) => n + ch.unackedCount(), 0)

  // Command types 0 and 2 are joins, 1 dissolves a group and 3 is a leave. In these rows the
  // record contradicts the command.
  it.each([
    ['a join for a group whose record does not have the user', 0, 'g7', [{ id: 'g7', type: 1, userList: ['u3', 'u4'] }]],
    ['a join for a group the service does not know', 2, 'g7', []],
    ['a leave for a group whose record still has the user', 3, 'g1', [{ id: 'g1', type: 1, userList: ['u1', 'u3'] }]],
    ['a dissolve of a group that is still there', 1, 'g1', [{ id: 'g1', type: 1, userList: ['u1', 'u3'] }]],
  ])('drops %s, acknowledged', async (_, type, id, records) => {
    svc.conversations = records
    await signedIn('g1')
    sendChat(broker, chatFrom('g1', 'u2', '早', { id: 'k1' }))
    sendCommand(broker, type, id, ['u1', 'u9'])
    await settle()
    // One look-up per command: a record that contradicts the command is a final answer, unlike a
    // failed look-up, which is repeated.
    expect(lookUps()).toHaveLength(1)
    expect(lookUps()[0]!.params).toEqual({ groupId: id })
    expect(rabitMQ._routingKeys).toEqual(['g1'])
    expect(broker.boundKeys(chatQueue, chatMsgExchange)).toEqual(['g1'])
    expect(texts('g1')).toEqual(['早'])
    expect(rabitMQ.deleteList.size).toBe(0)
    expect(broker.queue(commandQueue + 'u1')!.messages).toHaveLength(0)
    expect(unacked()).toBe(0)
  })

  it('applies what the record bears out: a join it lists the user in, a leave once it no longer does or the group is gone', async () => {
    svc.conversations = [{ id: 'g1', type: 1, userList: ['u1', 'u3'] }, { id: 'g7', type: 1, userList: ['u3', 'u1'] }]
    await signedIn('g1', 'g2')
    sendCommand(broker, 0, 'g7', ['u1'])
    svc.conversations[0]!.userList = ['u3']
    sendCommand(broker, 3, 'g1', ['u1'])
    sendCommand(broker, 1, 'g2', ['u1', 'u3']) // dissolved: no record at all
    await settle()
    expect(rabitMQ._routingKeys).toEqual(['g7'])
    expect(broker.boundKeys(chatQueue, chatMsgExchange)).toEqual(['g7'])
    // The outer key is the group. The inner key is 0 for the join and 1 for both the leave and the
    // dissolve, and its value is the user list the command carried.
    expect(rabitMQ.deleteList).toEqual(
      new Map([
        ['g7', new Map([[0, ['u1']]])],
        ['g1', new Map([[1, ['u1']]])],
        ['g2', new Map([[1, ['u1', 'u3']]])],
      ]),
    )
    expect(unacked()).toBe(0)
  })

  it('keeps the order of one group’s commands and checks other groups alongside', async () => {
    svc.conversations = [{ id: 'g5', type: 1, userList: ['u1', 'u3'] }, { id: 'g6', type: 1, userList: ['u1'] }]
    await signedIn('g1')
    // From here each look-up waits until it is released, and one release answers one of them.
    svc.hold.add('getImGroupInfo')
    sendCommand(broker, 2, 'g5', ['u1'])
    sendCommand(broker, 3, 'g5', ['u1'])
    sendCommand(broker, 0, 'g6', ['u1'])
    await settle()
    // The leave of g5 is not asked about before its join was settled.
    expect(svc.waiting('getImGroupInfo')).toBe(2)
    svc.release('getImGroupInfo')
    await settle()
    expect(rabitMQ._routingKeys).toEqual(['g1', 'g5'])
    // u1 is taken out of g5 before its leave is looked up.
    svc.conversations[0]!.userList = ['u3']
    // The two releases answer what is waiting now: g6's join and g5's leave, which could be asked
    // about only after g5's join was settled.
    svc.release('getImGroupInfo')
    svc.release('getImGroupInfo')
    await settle()
    expect(rabitMQ._routingKeys).toEqual(['g1', 'g6'])
    expect(rabitMQ.deleteList.get('g5')).toEqual(new Map([[0, ['u1']]]))
  })

  it('while the service cannot answer, applies nothing, asks again after 5, 10, 30, then 60 s, and keeps the commands unsettled', async () => {
    svc.conversations = [{ id: 'g1', type: 1, userList: ['u1', 'u3'] }, { id: 'g7', type: 1, userList: ['u1', 'u3'] }]
    svc.override.set('getImGroupInfo', { error: 'network' })
    await signedIn('g1')
    sendCommand(broker, 0, 'g7', ['u1']) // real
    sendCommand(broker, 3, 'g1', ['u1']) // forged
    await settle()
    const asked = [lookUps().length]
    // Each round lasts as long as the next pause. Both commands ask again in each, so the total
    // grows by two: 2, 4, 6, 8, 10, 12.
    for (const ms of [5000, 10_000, 30_000, 60_000, 60_000]) {
      await run(ms)
      asked.push(lookUps().length)
    }
    expect(asked).toEqual([2, 4, 6, 8, 10, 12])
    expect(rabitMQ._routingKeys).toEqual(['g1'])
    expect(broker.boundKeys(chatQueue, chatMsgExchange)).toEqual(['g1'])
    // Keeping both unacknowledged means the broker still owns them and can deliver them again if
    // the connection goes.
    expect(unacked()).toBe(2)
    // Chat goes on meanwhile.
    sendChat(broker, chatFrom('g1', 'u3', '照常', { id: 'c1' }))
    await settle()
    expect(texts('g1')).toEqual(['照常'])
    // A look-up that gets no answer at all counts as none after 20 s.
    svc.override.delete('getImGroupInfo')
    svc.hold.add('getImGroupInfo')
    await run(60_000)
    expect(rabitMQ._routingKeys).toEqual(['g1'])
    // Only look-ups made from now on are answered. The two already held stay silent, so the 20 s
    // limit must end them before the following 60 s pause leads to a new question.
    svc.hold.delete('getImGroupInfo')
    await run(20_000)
    await run(60_000)
    expect(rabitMQ._routingKeys).toEqual(['g1', 'g7'])
    // The record still lists u1 in g1, so once the service answers, the leave is dropped and
    // leaves no entry.
    expect(rabitMQ.deleteList.has('g1')).toBe(false)
    expect(unacked()).toBe(0)
  })

  it('a command waiting for the record when the link is rebuilt comes again on the new consumer and is applied', async () => {
    svc.conversations = [{ id: 'g7', type: 1, userList: ['u1', 'u3'] }]
    // An error status counts as no answer. It must not be read as "no such group", which would
    // settle the command wrongly.
    svc.override.set('getImGroupInfo', { status: 502 })
    await signedIn('g1')
    sendCommand(broker, 0, 'g7', ['u1'])
    await settle()
    broker.dropAll()
    await run(1000)
    expect(consumers()).toEqual([1, 1])
    svc.override.delete('getImGroupInfo')
    // The longest pause between look-ups, so another one falls due whichever pause the command had
    // reached.
    await run(60_000)
    expect(rabitMQ._routingKeys).toEqual(['g1', 'g7'])
    expect(broker.boundKeys(chatQueue, chatMsgExchange)).toEqual(['g1', 'g7'])
    expect(lookUps().filter((r) => r.url.includes('getImGroupInfo')).length).toBeGreaterThanOrEqual(2)
    expect(unacked()).toBe(0)
    expect(broker.queue(commandQueue + 'u1')!.messages).toHaveLength(0)
  })

  it('does not hold the sign-in backlog while a command waits for its record', async () => {
    svc.conversations = [{ id: 'g4', type: 1, userList: ['u1', 'u3'] }]
    await leftBacklog(broker, 'u1', ['g1', 'g2', 'g3'])
    // The user's command queue as the earlier run left it, with a command that came meanwhile.
    await rabitMQ.initClient('u1')
    // The first sign-in has created the command queue. With the client closed, the next command
    // waits there without a consumer, as it would between two runs.
    rabitMQ.closeClient()
    sendCommand(broker, 0, 'g4', ['u1'])
    svc.hold.add('getImGroupInfo')
    await rabitMQ.initClient('u1')
    await Promise.all(['g1', 'g2', 'g3'].map((g) => rabitMQ.initRabbitMq(g, 'u1', 0)))
    await settle()
    expect(['g1', 'g2', 'g3'].map((g) => rabitMQ.msgNewCount.get(g))).toEqual([1, 1, 1])
    svc.release('getImGroupInfo')
    await settle()
    expect(rabitMQ._routingKeys).toEqual(['g1', 'g2', 'g3', 'g4'])
  })
})

describe('publishing once', () => {
  const ex = { name: chatMsgExchange, kind: 'topic' as const, durable: true }

  it.each([
    ['the broker takes it and the close goes through', () => undefined, true],
    ['the broker never takes it', (b: FakeBroker) => (b.hangPublish = true), false],
    ['the connect never answers', (b: FakeBroker) => (b.hangConnect = true), false],
  ])('%s', async (_n, fault, want) => {
    fault(broker)
    const r = publishOnce(testBrokerSettings, ex, 'g1', '{}')
    // The full time limit of a publish: a hanging step has to have given up by now.
    await vi.advanceTimersByTimeAsync(10_000)
    await expect(r).resolves.toBe(want)
    // Checked for the failing cases too, since an abandoned attempt must not leave its connection
    // open.
    expect(broker.openConnections()).toHaveLength(0)
  })

  it('is false when the close is never answered', async () => {
    broker.hangClose = true
    const r = publishOnce(testBrokerSettings, ex, 'g1', '{}')
    await vi.advanceTimersByTimeAsync(10_000)
    await expect(r).resolves.toBe(false)
    // Published, but not reported as sent.
    expect(broker.published).toHaveLength(1)
  })
})

describe('the shared link', () => {
  it('rebuilds its consumers on the transport’s loss report and stops for good', async () => {
    const build = vi.fn(async () => undefined)
    // No serialize option is given, so attempts run directly instead of in line with other broker
    // operations.
    const link = new BrokerLink({ settings: () => testBrokerSettings, build })
    await link.up()
    // The second build comes from the loss handler the link set after connecting. The same
    // connection object is connected again, as no fresh one was asked for.
    broker.dropAll()
    await settle()
    expect(build).toHaveBeenCalledTimes(2)
    link.stop()
    broker.dropAll()
    // Longer than the longest retry pause of 60 s, so a retry that survived the stop would show up
    // as a third build.
    await run(70_000)
    expect(build).toHaveBeenCalledTimes(2)
    expect(broker.openConnections()).toHaveLength(0)
  })
})
