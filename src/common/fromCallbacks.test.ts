/*
 * Checks how a callback-style request settles once it is wrapped as a promise. The table sends
 * each outcome through a small synchronous client and one shared reader, then compares the value
 * or error the promise ends with. The cases after it use senders that return their own promise, to
 * cover requests that end without calling either callback.
 */
import { describe, expect, it } from 'vitest'
import { fromCallbacks, type FromCallbacksSettings } from './fromCallbacks'

type Outcome = { ok: unknown } | { fail: unknown }

/** A client that answers at once and, like ours, makes a throw in its success callback its own failure. */
function client(outcome: Outcome) {
  return (onSuccess: (r: unknown) => void, onFailure: (e: unknown) => void) => {
    if ('fail' in outcome) return onFailure(outcome.fail)
    try {
      // With `rejects: () => false` the reader's error comes back out of this call, and the catch
      // turns it into 'client failure'. Without that setting the promise has already rejected and
      // nothing is thrown here.
      onSuccess(outcome.ok)
    } catch {
      onFailure('client failure')
    }
  }
}

/**
 * One shared instance, because toBe compares by identity: the rejection has to carry this very
 * error.
 */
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
    ['the fallback is made from the error', { fail: 'down' }, { onFailure: (e) => 'after ' + String(e) }, { resolves: 'after down' }],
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

  it.each([
    ['a dropped request resolves with the unanswered value', false, 'dropped'],
    ['an answered request keeps its answer when it ends', true, 'read x'],
  ])('%s', async (_name, answers, expected) => {
    const send = (onSuccess: (r: unknown) => void) => {
      // Answering before the returned promise ends settles the result first, so the later
      // 'dropped' is ignored.
      if (answers) onSuccess('x')
      return Promise.resolve()
    }
    await expect(fromCallbacks(send, read, { unanswered: () => 'dropped' })).resolves.toBe(expected)
  })

  it('a dropped request without the setting stays open', async () => {
    let settled = false
    void fromCallbacks(() => Promise.resolve(), read).finally(() => (settled = true))
    // A timer runs after the pending promise callbacks, so a promise about to settle would have
    // set the flag by now.
    await new Promise((r) => setTimeout(r, 0))
    expect(settled).toBe(false)
  })
})
