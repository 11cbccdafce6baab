/*
 * Checks the text layout, uniqueness and embedded time of the generated ids.
 */
import { describe, expect, it } from 'vitest'
import { uuidV1 } from './uuidV1'

describe('uuidV1', () => {
  it('gives version-1 ids in text form, all different, even within one millisecond', () => {
    // The same millisecond 50 times, so the ids can differ only through the tick count moving on
    // by one per call.
    const ids = Array.from({ length: 50 }, () => uuidV1(1_700_000_000_000))
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(new Set(ids).size).toBe(50)
  })

  it('carries the time', () => {
    const id = uuidV1(Date.UTC(2030, 0, 1))
    const [low, mid, high] = id.split('-')
    // Slicing drops the version digit, leaving 12 + 16 + 32 bits of time.
    const ticks = (BigInt('0x' + high!.slice(1)) << 48n) | (BigInt('0x' + mid!) << 32n) | BigInt('0x' + low!)
    expect(Number((ticks - 122192928000000000n) / 10000n)).toBeGreaterThanOrEqual(Date.UTC(2030, 0, 1))
  })
})
