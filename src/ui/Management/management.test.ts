/*
 * Checks the path of a spoken or typed command: dictionary entries become an address and
 * parameters, these become a request, and the reply becomes a message on the menu exchange. The
 * first group calls the pure functions directly. The second runs the broker link against an
 * in-memory broker, which is replaced before each test and detached after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setBrokerTransport } from '@/common/rabbitmq/brokerTransport'
import { PTrabitMQ, menuExchange } from '@/common/PTrabitMQ'
import { QaVisitCommon } from '@/common/QaVisitCommon'
import { DictInfoBean } from '@/http/beans/DictInfoBean'
import { FakeBroker } from '@/test/fakeBroker'
import { testBrokerSettings } from '@/test/chatBroker'
import { instructionRequest, needsDict, readDict110, replyToPublish } from './managementState'

const entry = (key: number, value: string) => DictInfoBean.fromJson({ key, value, dicType: 110 })
const none = { address: '', params: null }

describe('dictionary 110 and the command request', () => {
  // In the last row "[1,2]" parses but is no map, and "nope" fails to parse; both leave the
  // parameters at the null they started with.
  it.each([
    ['address and parameters', [entry(1, 'http://a/x'), entry(2, '{"token":"t","location":"城"}')], 'http://a/x', { token: 't', location: '城' }],
    ['the last entry of a key wins', [entry(1, 'http://a/1'), entry(1, 'http://a/2')], 'http://a/2', null],
    ['parameters that are not an object are left out', [entry(2, '[1,2]'), entry(2, 'nope')], '', null],
  ])('%s', (_n, list, address, params) => {
    expect(readDict110(list, none)).toEqual({ address, params })
  })

  // An empty object counts as present, because only null marks missing parameters.
  it('needs the dictionary again while the address or the parameters are missing', () => {
    expect(needsDict({ address: 'http://a', params: null })).toBe(true)
    expect(needsDict({ address: '', params: {} })).toBe(true)
    expect(needsDict({ address: 'http://a', params: {} })).toBe(false)
  })

  it('falls back to the defaults and sets the question and the display name over what the map held', () => {
    const d = instructionRequest('请帮我打开态势分析', none, '陈静')
    expect(d.url).toBe(QaVisitCommon.manageVisitUrl)
    expect(d.url.startsWith('https://')).toBe(true)
    // Assigning to a key that exists keeps its place, so "question" stays first although the code
    // sets `user_id` before it.
    expect(Object.keys(d.body)).toEqual(['question', 'user_id', 'token', 'user_group_id', 'location'])
    expect(d.body).toMatchObject({ question: '请帮我打开态势分析', user_id: '陈静', user_group_id: 'pallidorm_kwtp' })
    // The dictionary's own "question" and "user_id" are overwritten, while an unrelated key such
    // as `k` passes through.
    const own = instructionRequest('统计', { address: 'http://svc/x', params: { question: '旧问题', user_id: 'x', k: 1 } }, '陈静')
    expect(own).toEqual({ url: 'http://svc/x', body: { question: '统计', user_id: '陈静', k: 1 } })
  })
})

describe('menu broker link', () => {
  let broker: FakeBroker
  beforeEach(() => {
    broker = new FakeBroker()
    setBrokerTransport(broker)
    PTrabitMQ.settings = testBrokerSettings
  })
  afterEach(() => setBrokerTransport(null))

  it('consumes "Menuqueue1" on the fan-out exchange until the page stops it', async () => {
    const seen: string[] = []
    const stop = await PTrabitMQ.initRabbitMq('1', (t) => seen.push(t))
    expect(broker.exchanges.get(menuExchange)).toEqual({ kind: 'fanout', durable: false })
    expect(broker.boundKeys('Menuqueue1', menuExchange)).toEqual(['1'])
    expect(broker.consumerCount('Menuqueue1')).toBe(1)
    broker.inject(menuExchange, '1', { a: 1 })
    expect(seen).toEqual(['{"a":1}'])
    stop!()
    // `stop` is not awaited, so one timer turn lets its pending promise work finish before the
    // consumers and connections are counted.
    await new Promise((r) => setTimeout(r, 0))
    expect(broker.consumerCount('Menuqueue1')).toBe(0)
    expect(broker.openConnections()).toHaveLength(0)
  })

  it('publishes the reply with the sender name in "user_id", routing key "1", as UTF-8 JSON, and closes', async () => {
    // Opens the one connection that the last check expects; a publisher that failed to close would
    // make it two.
    await PTrabitMQ.initRabbitMq('1')
    // The second argument is "9", yet the message must leave with routing key "1", so that
    // argument does not choose the key.
    expect(await PTrabitMQ.sendRabbitMq({ a: 1, user_id: 'svc' }, '9', '陈静')).toBe(true)
    const m = broker.published.at(-1)!
    expect(m.routingKey).toBe('1')
    expect(JSON.parse(m.body)).toEqual({ a: 1, user_id: '陈静' })
    expect(m.properties).toEqual({ contentType: 'application/json', contentEncoding: 'UTF-8' })
    // only the consumer's connection stays open
    expect(broker.openConnections()).toHaveLength(1)
  })

  // Each reply passes through `replyToPublish` first and the sender name is added on sending. Null
  // therefore becomes an empty map carrying only "user_id", and of the two-item list only the
  // first item goes out.
  it.each([
    ['a JSON null', null, { user_id: '陈静' }],
    ['an object', { intent: 'open', user_id: 'svc' }, { intent: 'open', user_id: '陈静' }],
    ['a list', [{ a: 1 }, { b: 2 }], { a: 1, user_id: '陈静' }],
    ['the text of an object', '{"a":2}', { a: 2, user_id: '陈静' }],
  ])('an intention reply that is %s goes out as a map', async (_n, reply, sent) => {
    const message = replyToPublish(reply)
    expect(message).not.toBeNull()
    expect(await PTrabitMQ.sendRabbitMq(message!, '1', '陈静')).toBe(true)
    expect(JSON.parse(broker.published.at(-1)!.body)).toEqual(sent)
  })

  // Null is kept apart from the empty map: a JSON null still publishes a message, these two
  // replies do not.
  it('sends nothing for a reply no map can be made of', () => {
    expect(replyToPublish(7)).toBeNull()
    expect(replyToPublish('not json')).toBeNull()
  })

  // Failure shows in the results, null in place of the stop function and false in place of true,
  // so callers must check them.
  it('reports an unreachable broker without throwing', async () => {
    broker.refuse = true
    expect(await PTrabitMQ.initRabbitMq('1')).toBeNull()
    expect(await PTrabitMQ.sendRabbitMq({ a: 1 }, '1', 'x')).toBe(false)
  })
})
