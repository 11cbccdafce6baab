/*
 * Checks the pure chart builders without drawing anything: palette colours by position, ARGB to
 * CSS conversion, slice sizes for a given total, and the series option with its label placement.
 * countedSlices turns plain entries into the slices and total that most cases start from.
 */
import { describe, expect, it } from 'vitest'
import { donutSeries, legendEntries, sliceLabel, sizedSlices } from './donut'
import { countedSlices } from '@/test/chartSlices'
import { argbCss, chartPalette, paletteColour } from './palette'

describe('chart palette', () => {
  it('starts again after its twentieth colour', () => {
    expect(chartPalette).toHaveLength(20)
    expect(paletteColour(0)).toBe(0xffea4747)
    expect(paletteColour(20)).toBe(paletteColour(0))
    expect(paletteColour(24)).toBe(paletteColour(4))
  })

  // The top byte becomes the CSS alpha, rounded to three decimals: 0xdc is 220, and 220 / 255
  // gives 0.863.
  it.each([
    [0xffea4747, 'rgba(234, 71, 71, 1)'],
    // Alpha comes first: this is no crimson.
    [0xdc143c00, 'rgba(20, 60, 0, 0.863)'],
    [0xfaaacc00, 'rgba(170, 204, 0, 0.98)'],
  ])('%s as CSS', (argb, css) => {
    expect(argbCss(argb)).toBe(css)
  })
})

describe('donut slices and legend', () => {
  it('gives each entry its colour by position, and sums the total', () => {
    const entries = Array.from({ length: 25 }, (_, i) => ({ name: 't' + i, count: i + 1 }))
    const { data, total } = countedSlices(entries)
    expect(total).toBe(325)
    expect(data).toHaveLength(25)
    // Entries 20 to 24 are past the palette's end and take its first five colours again.
    expect(data.slice(20).map((d) => d.colour)).toEqual(chartPalette.slice(0, 5))
    expect(data[3]).toEqual({ name: 't3', count: 4, colour: chartPalette[3] })
  })

  // With a total of 0 each slice gets count 1 so the ring has parts to draw, and sliceLabel turns
  // that 1 back into "0".
  it('an all-zero chart gets equal slices, each labelled 0', () => {
    const { data, total } = countedSlices([{ name: 'a', count: 0 }, { name: 'b', count: 0 }])
    expect(total).toBe(0)
    expect(data.map((d) => d.count)).toEqual([1, 1])
    expect(data.map((d) => sliceLabel(d, total))).toEqual(['0', '0'])
    expect(legendEntries(data).map((e) => e.name)).toEqual(['a', 'b'])
  })

  // A total of 0 overrides the count of 2 with size 1, while a total of 5 leaves a count of 0 as
  // it is.
  it('a given total decides, not the sum', () => {
    expect(sizedSlices([{ count: 2 }], 0).map((d) => d.count)).toEqual([1])
    expect(sizedSlices([{ count: 0 }], 5).map((d) => d.count)).toEqual([0])
  })

  // The inner radius is the outer one minus the arc width: 80 - 30 = 50 by default, 60 - 20 = 40
  // below. The label is white on the first colour (lightness about 0.47) and dark on the second
  // (about 0.88), the limit being 0.6.
  it('builds the ring series with labels, 300 ms animation and tap selection', () => {
    const s = donutSeries([{ name: 'a', count: 3, colour: 0xffea4747 }, { count: 1, colour: 0xffffccff }], 4)
    expect(s).toMatchObject({ type: 'pie', id: 'Sales', radius: [50, 80], animationDuration: 300, selectedMode: 'single' })
    expect(s.data).toEqual([
      { name: 'a', value: 3, itemStyle: { color: 'rgba(234, 71, 71, 1)' }, label: { formatter: '3', position: 'inside', color: '#fff' }, labelLine: { show: false } },
      { name: '', value: 1, itemStyle: { color: 'rgba(255, 204, 255, 1)' }, label: { formatter: '1', position: 'inside', color: '#333' }, labelLine: { show: false } },
    ])
    expect(donutSeries([], 0, { radius: 60, arcWidth: 20, selectable: false })).toMatchObject({ radius: [40, 60], selectedMode: false })
  })

  // At mid-ring (radius 65) the full circle is about 408 px, and a label needs 7.2 px per
  // character plus 4. "5000" has 5% or 20 px but needs 32.8, so it goes outside; "10" has 41 px
  // and needs 18.4, so it stays inside.
  it.each([
    ['a wide slice', [{ count: 90 }, { count: 10 }], [true, true]],
    ['a thin slice goes outside on its leader line', [{ count: 999 }, { count: 1 }], [true, false]],
    ['a long label on a middling slice', [{ count: 95000 }, { count: 5000 }], [true, false]],
    ['equal slices of an all-zero chart', [{ count: 0 }, { count: 0 }, { count: 0 }], [true, true, true]],
  ])('slice labels inside the arc where they fit: %s', (_n, entries, inside) => {
    const { data, total } = countedSlices(entries)
    const s = donutSeries(data, total) as { data: { label: { position?: string }; labelLine?: { show: boolean } }[] }
    expect(s.data.map((d) => d.label.position === 'inside')).toEqual(inside)
    // An outside slice carries no labelLine of its own and keeps the series' visible line, so
    // undefined counts as shown here.
    expect(s.data.map((d) => d.labelLine?.show !== false)).toEqual(inside.map((i) => !i))
  })

  it('a legend entry without a name shows empty text', () => {
    expect(legendEntries([{ count: 1, colour: 0xff9e9e9e }])).toEqual([{ name: '', colour: 'rgba(158, 158, 158, 1)' }])
  })
})
