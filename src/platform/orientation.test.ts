/*
 * Checks which service calls a sequence of holds, releases and keeps leads to, and that a failing
 * service goes unnoticed by the caller. Calls are compared without awaiting, because the lock
 * functions reach the service synchronously.
 */
import { describe, expect, it } from 'vitest'
import { holdPortrait, keepPortrait, setOrientationService } from './orientation'
import { FakeOrientation } from '@/test/fakePlatform'

describe('portrait lock', () => {
  it('locks for the first holder and turns free when the last one lets go', async () => {
    const fake = new FakeOrientation()
    // Also sets the holder count back to zero, so a hold left open by one case does not leak into
    // the next.
    setOrientationService(fake)
    const a = holdPortrait()
    const b = holdPortrait()
    expect(fake.calls).toEqual(['lock'])
    a()
    // Releasing twice must count once: otherwise two holders would drop to zero here and unlock
    // while b still holds.
    a()
    expect(fake.locked).toBe(true)
    b()
    expect(fake.calls).toEqual(['lock', 'unlock'])
  })

  // "keep": a form that leaves portrait on when it closes; "hold"/"free": a screen that
  // allows every orientation again when it closes.
  it.each([
    [['keep'], ['lock'], true],
    [['keep', 'keep'], ['lock', 'lock'], true],
    [['keep', 'hold:a', 'free:a'], ['lock', 'lock', 'unlock'], false],
    [['hold:a', 'keep', 'free:a'], ['lock', 'unlock'], false],
    [['hold:a', 'keep'], ['lock'], true],
    [['hold:a', 'free:a', 'keep'], ['lock', 'unlock', 'lock'], true],
  ])('%j calls %j and ends locked: %s', (steps, calls, locked) => {
    const fake = new FakeOrientation()
    setOrientationService(fake)
    const held: Record<string, () => void> = {}
    for (const step of steps) {
      // A bare 'keep' has no colon, so `who` is undefined there; only the hold and free branches
      // use it.
      const [verb, who] = step.split(':') as [string, string]
      if (step === 'keep') keepPortrait()
      else if (verb === 'hold') held[who] = holdPortrait()
      else held[who]!()
    }
    expect(fake.calls).toEqual(calls)
    expect(fake.locked).toBe(locked)
  })

  // Covers both ways to fail: the lock rejects its promise, while unlock throws before returning
  // one.
  it('swallows a refused lock', async () => {
    setOrientationService({
      lockPortrait: () => Promise.reject(new Error('NotSupportedError')),
      unlock: () => {
        throw new Error('no api')
      },
    })
    const release = holdPortrait()
    expect(() => release()).not.toThrow()
    await Promise.resolve()
  })
})
