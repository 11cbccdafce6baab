/*
 * Makes fifty ids for one fixed millisecond and checks their layout, their distinctness and the
 * time that can be read back out of them.
 */
import { describe, expect, it } from 'vitest'
import { uuidV1 } from './uuidV1'

describe('time-based ids', () => {
  it('are version 1, RFC variant, distinct within one millisecond and carry their time', () => {
    const at = Date.UTC(2026, 11, 26, 10, 0, 0)
    const ids = Array.from({ length: 50 }, () => uuidV1(at))
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(new Set(ids).size).toBe(50)
    const [low, mid, high] = ids[0]!.split('-')
    // slice(1) drops the version digit, leaving the top 12 bits of the tick count.
    const t = (BigInt('0x' + high!.slice(1)) << 48n) | (BigInt('0x' + mid!) << 32n) | BigInt('0x' + low!)
    expect(Number(t / 10000n) - 12219292800000).toBe(at)
  })
})
