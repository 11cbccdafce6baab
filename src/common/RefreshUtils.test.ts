/*
 * Checks the refresh time line: hours and minutes are padded to two digits, and 59 seconds are
 * dropped, not rounded up.
 */
import { describe, expect, it } from 'vitest'
import { RefreshUtils } from './RefreshUtils'

describe('RefreshUtils', () => {
  it('writes the time of the last refresh as hours and minutes', () => {
    expect(RefreshUtils.infoLine(new Date(2024, 0, 1, 9, 5, 59))).toBe('更新于 09:05')
    expect(RefreshUtils.infoLine(new Date(2024, 0, 1, 21, 30))).toBe('更新于 21:30')
  })
})
