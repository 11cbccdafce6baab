import { describe, expect, it } from 'vitest'
import { rabitMQ } from './rabitMQ'

describe('broker client stand-in', () => {
  it('keeps its interface and forgets every shown position at sign-out', async () => {
    await rabitMQ.initClient('u1')
    await rabitMQ.initRabbitMq('g1', 'u1', 0)
    await rabitMQ.initRabbitMq('g1', 'u1', 1)
    rabitMQ.msgNewShown.set('g1', -1)
    rabitMQ.clearRoutingKeys()
    expect(rabitMQ.msgNewShown.size).toBe(0)
    expect(Object.keys(rabitMQ).sort()).toEqual(['clearRoutingKeys', 'initClient', 'initRabbitMq', 'msgNewShown'])
  })
})
