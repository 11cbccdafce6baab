/*
 * Checks the window arithmetic on plain numbers, with a step of 60 and a limit of 90 at the newest
 * end.
 */
import { describe, expect, it } from 'vitest'
import { drawn, windowAfterChange, windowAfterScrollUp, windowStep } from './bubbleWindow'

describe('the drawn window of bubbles', () => {
  // At the newest end 60 + 1 = 61 is kept, but 90 + 1 = 91 passes 90 and falls back to 60. A
  // shrinking list counts as zero growth.
  it.each([
    ['at the newest end: one step, whatever came', 180, 1000, 1001, true, windowStep],
    ['reading older ones: grows by what came, nothing above shifts', 180, 1000, 1003, false, 183],
    ['a shorter list while reading: stays', 180, 1000, 10, false, 180],
    ['at the newest end, a new message joins the drawn ones', 60, 1000, 1001, true, 61],
    ['at the newest end, half a step over: back to one step', 90, 1000, 1001, true, windowStep],
    ['a history put in at the newest end: one step', 60, 0, 1000, true, windowStep],
  ])('%s', (_n, size, before, after, atEnd, want) => {
    expect(windowAfterChange(size, before, after, atEnd)).toBe(want)
  })

  it('grows a step on scrolling up, up to all, and draws the newest of them', () => {
    expect(windowAfterScrollUp(60, 1000)).toBe(120)
    // 990 + 60 would be 1050, so the total caps it; with only 30 bubbles the size stays 60 instead
    // of shrinking.
    expect(windowAfterScrollUp(990, 1000)).toBe(1000)
    expect(windowAfterScrollUp(60, 30)).toBe(60)
    expect(drawn([1, 2, 3, 4], 2)).toEqual([3, 4])
    expect(drawn([1, 2], 60)).toEqual([1, 2])
  })
})
