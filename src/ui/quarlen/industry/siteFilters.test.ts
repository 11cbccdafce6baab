/*
 * Runs SiteListFilters without a page, checking how date chips, "确定" and "重置" change its fields. A
 * fixed clock and a pick callback that returns prepared answers stand in for the current time and
 * the date picker. Each case builds its own filters object, so no range carries over between
 * cases.
 */
import { describe, expect, it } from 'vitest'
import { MenuInfoBean } from '@/common/filterPanel/MenuInfoBean'
import { SiteListFilters } from './siteFilters'

const option = (id: string) => new MenuInfoBean({ id, label: id })
const now = new Date(2024, 4, 10, 9, 30, 0)

// Starts lie whole days back at 23:59:59: 8 days for chip 1, 30 for chip 2, and 365 for chip 3,
// which gives 11 May because 29 February 2024 falls in between.
describe('site list date chips', () => {
  it.each([
    ['1', '2024-05-02 23:59:59'],
    ['2', '2024-04-10 23:59:59'],
    ['3', '2023-05-11 23:59:59'],
  ])('chip %s starts at %s and ends now', async (id, start) => {
    const f = new SiteListFilters()
    await f.onDate(option(id), now, async () => null)
    expect([f.startTime, f.endTime]).toEqual([start, '2024-05-10 09:30:00'])
  })

  it('"全部" and unknown ids clear the range', async () => {
    const f = new SiteListFilters()
    await f.onDate(option('1'), now, async () => null)
    await f.onDate(null, now, async () => null)
    expect([f.startTime, f.endTime]).toEqual(['', ''])
    // Fills the range again, otherwise the unknown id would have nothing to clear.
    await f.onDate(option('1'), now, async () => null)
    await f.onDate(option('9'), now, async () => null)
    expect([f.startTime, f.endTime]).toEqual(['', ''])
  })

  it('custom: cancelling the start clears both, cancelling the end only the end, a tap outside keeps them', async () => {
    const f = new SiteListFilters()
    const start = new Date(2024, 3, 1, 8, 0, 0)
    // One answer per picker call, start first: a Date is a choice, null a cancel, undefined a tap
    // outside.
    const answers: Array<Date | null | undefined> = [start, null]
    const bounds: Array<{ minDate: Date; maxDate: Date }> = []
    await f.onDate(option('4'), now, async (o) => (bounds.push(o), answers.shift()))
    expect([f.startTime, f.endTime]).toEqual(['2024-04-01 08:00:00', ''])
    expect(bounds[1].minDate).toBe(start)
    // The start must lie at least 10 seconds before now.
    expect(bounds[0].maxDate.getTime()).toBe(now.getTime() - 10_000)
    await f.onDate(option('4'), now, async () => undefined)
    expect(f.startTime).toBe('2024-04-01 08:00:00')
    await f.onDate(option('4'), now, async () => null)
    expect([f.startTime, f.endTime]).toEqual(['', ''])
  })

  it('"确定" applies the typed name and the last chip; "全部" clears the range', () => {
    const f = new SiteListFilters()
    f.searchText = '饭店'
    // A marker rather than a date, showing that confirming a chip leaves the range alone.
    f.startTime = 's'
    f.confirm(['2', '1'])
    expect([f.riskFamilyName, f.dateOption, f.startTime]).toEqual(['饭店', '1', 's'])
    f.confirm(null)
    expect([f.dateOption, f.startTime, f.endTime]).toEqual(['', '', ''])
  })

  it('"重置" clears the panel and the typed text but keeps the applied name', () => {
    const f = new SiteListFilters()
    Object.assign(f, { searchText: 'x', riskFamilyName: 'x', dateOption: '1', startTime: 's', endTime: 'e', areaId: 'a', areaLabel: 'A' })
    f.reset()
    expect({ ...f }).toMatchObject({ searchText: '', riskFamilyName: 'x', dateOption: '', startTime: '', endTime: '', areaId: '', areaLabel: '' })
  })
})
