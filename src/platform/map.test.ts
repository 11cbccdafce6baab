/*
 * Checks that a place name becomes plain text in the label, with no child elements even for
 * markup, and that null gives an empty label.
 */
import { describe, expect, it } from 'vitest'
import { placeLabel } from './map'

describe('place tooltip', () => {
  it.each(['<img src=x onerror="window.hit=1">', '<b>加油站</b>', '人民路 & 和平路', '中山公园'])('shows %j literally', (name) => {
    const el = placeLabel(name)
    expect(el.textContent).toBe(name)
    expect(el.children).toHaveLength(0)
  })

  it('a name that is no text shows nothing', () => {
    expect(placeLabel(null).textContent).toBe('')
  })
})
