/*
 * Checks the rounding of transfer progress at its edges: halves go up, a count beyond the total is
 * held at 100, and a zero total gives zero.
 */
import { describe, expect, it } from 'vitest'
import { uploadPercent } from './uploadProgress'

describe('upload progress', () => {
  it.each([
    [1, 3, 0.33, 33],
    [2, 3, 0.67, 67],
    [5678, 10000, 0.57, 57],
    [5, 1000, 0.01, 1], // a half rounds up
    [4, 1000, 0, 0],
    [994, 1000, 0.99, 99],
    [995, 1000, 1, 100], // where toFixed(2) would give 0.99
    [3, 3, 1, 100],
    [7, 3, 1, 100],
    [0, 0, 0, 0],
  ])('%i of %i → %d, %i%%', (sent, total, fraction, percent) => {
    expect(uploadPercent(sent, total)).toEqual({ fraction, percent })
  })
})
