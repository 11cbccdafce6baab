/*
 * These tests drive the filter sheet of a family list: taps change the sheet's own state, and
 * confirm turns the panels' readings into fields of a query object. That object is handed in once
 * and changed in place, so the tests check it after each call instead of a return value. The count
 * label leaves the sheet by a callback. Date chips write the range as soon as they are tapped,
 * with the clock and the picker passed in so that the results are fixed.
 */
import { describe, expect, it } from 'vitest'
import { MenuInfoBean } from '@/common/filterPanel/MenuInfoBean'
import type { FamilyFilters } from './RiskFamilyPageState'
import { FamilyFilterSheet, countPrefixOf, optionsOf, type PanelReadings } from './riskFamilyFilters'

/**
 * Built anew on each call because the sheet writes into the object; a shared one would carry
 * values from test to test.
 */
const filters = (): FamilyFilters => ({
  areaId: '', riskFamilyType: [], secondRiskFamilyType: [], levelList: [], startTime: '', endTime: '', riskFamilyName: '', expireFlag: '',
})
/**
 * The ids differ from the keys on purpose: levels and labels are matched by key, so 12601 must not
 * turn up in a query.
 */
const categories = () => optionsOf([{ id: 12601, key: 1, value: '一般家庭' }, { id: 12602, key: 2, value: '关注家庭' }, { id: 12603, key: 3, value: '重点家庭' }])
function sheet() {
  const f = filters()
  // An object, not a bare string, so that a test holding it sees the text the callback sets later.
  const prefix = { text: '全部数据' }
  const s = new FamilyFilterSheet(f, (t) => (prefix.text = t))
  s.categoryOptions = categories()
  s.setTypes([{ id: '1', key: '1', value: '矛盾纠纷' }, { id: '2', key: '2', value: '安全风险' }])
  return { f, s, prefix }
}
/**
 * Null means that a panel does not narrow the query; confirm then stores an empty list or clears
 * the range.
 */
const none: PanelReadings = { typeKeys: null, subtypeKeys: null, categoryKeys: null, dateIds: null }

describe('count label', () => {
  it.each<[string[], string]>([
    [[], '全部数据'],
    [['3'], '重点家庭共计'],
    [['1', '3'], '一般家庭、重点家庭共计'],
    [['9'], '共计'],
  ])('categories %j give %j', (keys, want) => expect(countPrefixOf(keys, categories())).toBe(want))
})

describe('confirm', () => {
  it('takes the name, types, subtypes, levels and date chip into the query', () => {
    const { f, s, prefix } = sheet()
    s.selectType(false, s.typeOptions[1]!)
    s.confirm('刘', { typeKeys: ['2'], subtypeKeys: ['201', '202'], categoryKeys: ['1', '3'], dateIds: ['2'] })
    expect(f).toMatchObject({ riskFamilyName: '刘', riskFamilyType: ['2'], secondRiskFamilyType: ['201', '202'], levelList: [1, 3] })
    expect(prefix.text).toBe('一般家庭、重点家庭共计')
    // With several keys ticked, the sheet remembers the last one: '201', '202' gives '202'.
    expect([s.typeKey, s.subtypeKey, s.categoryKey, s.dateChip]).toEqual(['2', '202', '3', '2'])
  })

  it('a hidden subtype panel clears the subtype filter', () => {
    const { f, s } = sheet()
    s.selectType(false, s.typeOptions[0]!)
    s.confirm('', { ...none, typeKeys: ['1'], subtypeKeys: ['101'] })
    expect(f.secondRiskFamilyType).toEqual(['101'])
    s.selectType(true, null)
    expect(s.subtypeShown).toBe(false)
    s.confirm('', { ...none, subtypeKeys: null })
    expect(f.secondRiskFamilyType).toEqual([])
    expect(f.riskFamilyType).toEqual([])
  })

  // A panel with everything ticked reports null, just as "全部" does. Null type keys therefore can't
  // be taken to mean that the subtype panel is hidden.
  it.each<[string, number[]]>([
    ['every type of two ticked', [0, 1]],
    ['the one type of a one-entry dictionary ticked', [0]],
  ])('subtypes ticked on the shown panel stay when %s reads as "全部"', (_what, ticked) => {
    const { f, s } = sheet()
    if (ticked.length === 1) s.setTypes([{ id: '1', key: '1', value: '矛盾纠纷' }])
    for (const i of ticked) s.selectType(false, s.typeOptions[i]!)
    expect(s.subtypeShown).toBe(true)
    s.confirm('', { ...none, typeKeys: null, subtypeKeys: ['101'] })
    expect(f.riskFamilyType).toEqual([])
    expect(f.secondRiskFamilyType).toEqual(['101'])
    expect(s.subtypeKey).toBe('101')
  })

  it('without a date chip clears the range', () => {
    const { f, s } = sheet()
    f.startTime = '2024-01-01 00:00:00'
    f.endTime = '2024-02-01 00:00:00'
    s.confirm('', none)
    expect([f.startTime, f.endTime, s.dateChip]).toEqual(['', '', ''])
  })
})

describe('reset', () => {
  it('clears the sheet and the fields it set at once; the name waits for the next confirm', () => {
    const { f, s, prefix } = sheet()
    s.pickArea({ id: 'a1', label: '幸福社区' })
    s.tapOverdue(new MenuInfoBean({ id: '1' }))
    s.selectType(false, s.typeOptions[0]!)
    s.confirm('刘', { typeKeys: ['1'], subtypeKeys: ['101'], categoryKeys: ['2'], dateIds: null })
    // Ticked by hand because confirm gets keys only; reset has to clear the flags on the options
    // too.
    s.categoryOptions[1]!.isCheck = true
    s.reset()
    expect(f).toMatchObject({ areaId: '', expireFlag: '', levelList: [], riskFamilyType: [], secondRiskFamilyType: [], riskFamilyName: '刘' })
    expect([s.areaLabel, s.typeKey, s.subtypeKey, s.categoryKey, s.parentIds]).toEqual(['', '', '', '', []])
    expect(s.categoryOptions.some((o) => o.isCheck)).toBe(false)
    // Reset does not call the label callback, so the text of the last confirm stands.
    expect(prefix.text).toBe('关注家庭共计')
  })
})

describe('person type taps', () => {
  it('collects the ticked type ids for the subtype load and empties the subtypes', () => {
    const { s } = sheet()
    expect(s.selectType(false, s.typeOptions[0]!)).toEqual(['1'])
    s.setSubtypes([{ id: 101, key: 101, value: '邻里纠纷' }])
    expect(s.selectType(false, s.typeOptions[1]!)).toEqual(['1', '2'])
    expect(s.subtypeOptions).toEqual([])
    expect(s.typeKey).toBe('2')
    // A second tap unticks: type 1 leaves the list and 2 remains. Unticking 2 as well gives null,
    // so there is nothing to load subtypes for.
    expect(s.selectType(false, s.typeOptions[0]!)).toEqual(['2'])
    expect(s.selectType(false, s.typeOptions[1]!)).toBeNull()
    expect(s.subtypeShown).toBe(false)
  })
  it('"全部" turned on takes every type id and hides the subtypes', () => {
    const { s } = sheet()
    s.selectType(false, s.typeOptions[0]!)
    expect(s.selectType(true, null)).toBeNull()
    expect(s.parentIds).toEqual(['1', '2'])
    expect(s.subtypeShown).toBe(false)
  })
})

describe('date chips with a fixed clock', () => {
  const now = new Date(2024, 2, 10, 14, 5, 9)
  // From 10 March 2024 the starts lie 8, 30 and 365 days back, each at the day's last second.
  // February has 29 days here, so 30 days back is 9 February.
  it.each([
    ['1', '2024-03-02 23:59:59'],
    ['2', '2024-02-09 23:59:59'],
    ['3', '2023-03-11 23:59:59'],
  ])('chip %s starts at %s and ends now', async (id, start) => {
    const { f, s } = sheet()
    await s.tapDate(new MenuInfoBean({ id }), now, async () => undefined)
    expect([f.startTime, f.endTime]).toEqual([start, '2024-03-10 14:05:09'])
  })

  it('"全部" clears the range', async () => {
    const { f, s } = sheet()
    f.startTime = 'x'
    await s.tapDate(null, now, async () => undefined)
    expect([f.startTime, f.endTime]).toEqual(['', ''])
  })

  it('custom: start no later than ten seconds ago, end from the start to today 23:59:59', async () => {
    const { f, s } = sheet()
    const asked: { minDate: Date; maxDate: Date; value: Date }[] = []
    const answers = [new Date(2024, 2, 1, 8, 0, 0), new Date(2024, 2, 9, 18, 30, 0)]
    // Records the limits of each request, then answers with the start first and the end second.
    await s.tapDate(new MenuInfoBean({ id: '4' }), now, async (o) => (asked.push(o), answers.shift()))
    expect(asked[0]!.maxDate.getTime()).toBe(now.getTime() - 10_000)
    expect(asked[0]!.minDate.getTime()).toBe(now.getTime() - 36500 * 864e5)
    expect(asked[0]!.value).toEqual(new Date(2024, 2, 10, 0, 0, 0))
    expect(asked[1]!.minDate).toEqual(new Date(2024, 2, 1, 8, 0, 0))
    expect(asked[1]!.maxDate).toEqual(new Date(2024, 2, 10, 23, 59, 59))
    expect([f.startTime, f.endTime]).toEqual(['2024-03-01 08:00:00', '2024-03-09 18:30:00'])
  })

  // Null is a cancel and undefined a tap outside; only the latter keeps the old range.
  it.each<[string, Array<Date | null | undefined>, [string, string]]>([
    ['cancelling the start clears both', [null], ['', '']],
    ['cancelling the end leaves the range open', [new Date(2024, 2, 1, 8, 0, 0), null], ['2024-03-01 08:00:00', '']],
    ['a tap outside leaves the range unchanged', [undefined], ['old', 'old']],
  ])('custom: %s', async (_, answers, want) => {
    const { f, s } = sheet()
    f.startTime = 'old'
    f.endTime = 'old'
    await s.tapDate(new MenuInfoBean({ id: '4' }), now, async () => answers.shift())
    expect([f.startTime, f.endTime]).toEqual(want)
  })
})
