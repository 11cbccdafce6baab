/*
 * Mounts the date header with and without the centred setting and checks the centring class, and
 * that the shown range drops the seconds.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import FilterDateHeader from './FilterDateHeader.vue'

let w: VueWrapper | null = null
// Unmounts after every case, so the second mount does not find the first one still alive.
afterEach(() => {
  w?.unmount()
  w = null
})

// The family list filter keeps the range at the end; the family counts centre it.
describe('period header range by caller', () => {
  // Each row gives the case name, the extra props and whether the centring class is expected.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the family list filter (no setting)', {}, false],
    ['家庭统计', { centred: true }, true],
  ])('%s', (_, extra, centred) => {
    w = mount(FilterDateHeader, { props: { start: '2026-12-01 23:59:59', end: '2026-12-28 10:00:00', ...extra } })
    const range = w.find('.filter-sheet__date-range')
    expect(range.text()).toBe('2026-12-01 23:59至2026-12-28 10:00')
    expect(range.classes('filter-sheet__date-range--centred')).toBe(centred)
  })
})
