/*
 * Checks the clock text at its edges: fractions cut off, the hour appearing at 3600, and
 * non-finite lengths shown as zero.
 */
import { describe, expect, it } from 'vitest'
import { timeText } from './timeText'

describe('time text', () => {
  it.each([
    [0, '00:00'],
    [9.9, '00:09'],
    [75, '01:15'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36000 + 61, '10:01:01'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('%d s → %s', (s, text) => {
    expect(timeText(s)).toBe(text)
  })
})
