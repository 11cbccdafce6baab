/*
 * Mounts the rating stars with several values and counts what is drawn: five plain stars below,
 * and a top row of whole chosen stars followed by one clipped star.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZizeRatingWidget from './ZizeRatingWidget.vue'

function drawn(value: number | null) {
  const w = mount(ZizeRatingWidget, { props: { value, size: 30, starGap: 10 } })
  const top = w.find('.zize-rating__row--top')
  const clip = top.find('.zize-rating__clip')
  return {
    plain: w.findAll('.zize-rating__nomal').length,
    chosen: top.findAll('.zize-rating__select').length,
    clip: clip.exists() ? parseFloat(clip.attributes('style')!.match(/width: ([\d.]+)px/)![1]!) : null,
    w,
  }
}

describe('rating stars', () => {
  // The clip is the fraction times the star size of 30: 2.5 gives 15 and 3.7 gives 21. A whole
  // rating of 3 still has a clip of width 0, while 5 has none.
  it.each([
    [null, 0, 0],
    [0, 0, 0],
    [2.5, 2, 15],
    [3, 3, 0],
    [3.7, 3, 21],
    [5, 5, null],
  ])('rating %s: %i whole stars and a partial star %s px wide', (value, chosen, clip) => {
    const d = drawn(value)
    expect(d.plain).toBe(5)
    expect(d.chosen).toBe(chosen)
    if (clip === null) expect(d.clip).toBeNull()
    else expect(d.clip).toBeCloseTo(clip, 6)
  })

  it('touching the stars changes nothing', async () => {
    const d = drawn(2)
    await d.w.trigger('pointerdown', { clientX: 140 })
    await d.w.trigger('pointermove', { clientX: 200 })
    expect(d.w.findAll('.zize-rating__select')).toHaveLength(2)
  })
})
