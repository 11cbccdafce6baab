import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import DonutChart from './DonutChart.vue'

// vitest hoists this mock above the imports, so the component gets these empty functions and needs
// no canvas.
vi.mock('./echartsSetup', () => ({ echarts: { init: () => ({ setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() }) } }))

let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  w = null
})

const data = [
  { name: '一般家庭', count: 3, colour: 0xff1c8cff },
  { name: '重点家庭', count: 1, colour: 0xffc11b22 },
]

// Each chart screen asks for its own legend marks: the event counts round dots, the family counts squares.
describe('legend marks by caller', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['事件统计 (no setting)', {}, false],
    ['家庭统计', { legendMark: 'square' }, true],
    ['round asked for', { legendMark: 'round' }, false],
  ])('%s', async (_, extra, square) => {
    w = mount(DonutChart, { props: { data, total: 4, ...extra } })
    await flushPromises()
    const marks = w.findAll('.donut__square')
    expect(marks).toHaveLength(2)
    // Round and square marks share the base class; only the modifier class tells them apart.
    for (const m of marks) expect(m.classes('donut__square--square')).toBe(square)
    expect(w.findAll('.donut__name').map((n) => n.text())).toEqual(['一般家庭', '重点家庭'])
  })
})
