import { describe, expect, it } from 'vitest'
import { fromCallbacks, type FromCallbacksSettings } from './fromCallbacks'

type Outcome = { ok: unknown } | { fail: unknown }

/** A client that answers at once and, like ours, makes a throw in its success callback its own failure. */
function client(outcome: Outcome) {
  return (onSuccess: (r: unknown) => void, onFailure: (e: unknown) => void) => {
    if ('fail' in outcome) return onFailure(outcome.fail)
    try {
      onSuccess(outcome.ok)
    } catch {
      onFailure('client failure')
    }
  }
}

const unreadable = new Error('unreadable')
const read = (r: unknown) => {
  if (r === 'bad') throw unreadable
  return 'read ' + String(r)
}

type Case = [string, Outcome, FromCallbacksSettings<string>, { resolves: string } | { rejects: unknown }]

describe('fromCallbacks', () => {
  it.each<Case>([
    ['a reply is read', { ok: 'x' }, {}, { resolves: 'read x' }],
    ['a failure rejects with its error', { fail: 'down' }, {}, { rejects: 'down' }],
    ['a failure resolves with the fallback', { fail: 'down' }, { onFailure: () => 'none' }, { resolves: 'none' }],
    ['an unreadable reply rejects with its error', { ok: 'bad' }, {}, { rejects: unreadable }],
    ['an unreadable reply left to the client becomes its failure', { ok: 'bad' }, { rejects: () => false }, { rejects: 'client failure' }],
    [
      'an unreadable reply left to the client resolves with the fallback',
      { ok: 'bad' },
      { rejects: () => false, onFailure: () => 'none' },
      { resolves: 'none' },
    ],
  ])('%s', async (_name, outcome, settings, expected) => {
    const p = fromCallbacks(client(outcome), read, settings)
    if ('resolves' in expected) await expect(p).resolves.toBe(expected.resolves)
    else await expect(p).rejects.toBe(expected.rejects)
  })
})
