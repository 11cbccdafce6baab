/*
 * Checks the addresses brokerUrl builds and the ones it refuses, always passing settings in so the
 * build's own values play no part. Each case spreads its overrides over one valid production base.
 */
import { describe, expect, it } from 'vitest'
import { brokerUrl, type BrokerAddressSettings } from './brokerSettings'

const base: BrokerAddressSettings = { scheme: 'wss', host: 'mq.gov.example', port: '5673', allowClear: false, production: true }

describe('broker address', () => {
  it.each([
    ['wss in production', {}, 'wss://mq.gov.example:5673'],
    ['ws in a demo build', { scheme: 'ws', production: false }, 'ws://mq.gov.example:5673'],
    ['ws in production when explicitly allowed', { scheme: 'ws', allowClear: true }, 'ws://mq.gov.example:5673'],
    ['scheme case does not matter', { scheme: 'WSS' }, 'wss://mq.gov.example:5673'],
  ])('%s', (_n, over, url) => {
    expect(brokerUrl({ ...base, ...over })).toBe(url)
  })

  // http fails the scheme check whatever the build is; the patterns tell the two errors apart, so
  // a refusal for the wrong reason fails too.
  it.each([
    ['ws in production', { scheme: 'ws' }, /production/],
    ['another scheme', { scheme: 'http', production: false }, /ws or wss/],
  ])('refuses %s', (_n, over, reason) => {
    expect(() => brokerUrl({ ...base, ...over })).toThrow(reason)
  })
})
