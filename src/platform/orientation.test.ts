import { describe, expect, it } from 'vitest'
import { holdPortrait, setOrientationService } from './orientation'
import { FakeOrientation } from '@/test/fakePlatform'

describe('portrait lock', () => {
  it('locks for the first holder and turns free when the last one lets go', async () => {
    const fake = new FakeOrientation()
    setOrientationService(fake)
    const a = holdPortrait()
    const b = holdPortrait()
    expect(fake.calls).toEqual(['lock'])
    a()
    a()
    expect(fake.locked).toBe(true)
    b()
    expect(fake.calls).toEqual(['lock', 'unlock'])
  })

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
