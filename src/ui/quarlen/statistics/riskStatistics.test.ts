/*
 * Checks the statistics rules on plain data, without mounting a page or sending a request: how
 * level and type replies become chart data, how slices are labelled, how titles name the chosen
 * levels, and how the filters turn taps and readings into a request body. Replies pass through
 * `readLevelReply` or `readTypeReply`, and the resulting counts and total go on to the label
 * functions. The filter cases build a fresh `StatisticsFilters` each time, so none depends on
 * another's selection.
 */
import { describe, expect, it } from 'vitest'
import { donutSeries, percentLabel, sliceLabel } from '@/common/charts/donut'
import { MenuInfoBean } from '@/common/filterPanel/MenuInfoBean'
import { RiskFamilyStatusBean } from './bean/RiskFamilyStatusBean'
import { chartTitles, initialLevelChart, readLevelReply, readTypeReply, riskPalette } from './riskStatisticsRules'
import { StatisticsFilters } from './RiskFamilyStatisticsPageState'

const reply = (data: unknown) => ({ code: 1, data })
const row = (name: string, total: number) => ({ name, total, riskLevel: 1 })
/**
 * Gives percent labels for the type chart and count labels for the level chart; both need the
 * total, because a count of 1 may stand for a zero.
 */
const labels = (data: { count: number }[], total: number, percent = false) =>
  data.map((d) => (percent ? percentLabel(d as never, total) : sliceLabel(d as never, total)))

describe('level reply, both shapes', () => {
  // When all figures are 0 the counts become 1 so that the slices have a width, while the total
  // stays 0. A single 0 beside a 5 is kept. Classes that are missing are left out as long as
  // another has a figure: commonly 3 and highRisk "2" give two slices and a total of 5.
  it.each<[string, unknown, string[], number[], number]>([
    ['rows', { data: [row('一般家庭', 2), row('重点家庭', 5)] }, ['一般家庭', '重点家庭'], [2, 5], 7],
    ['rows 0 and 5 keep their counts', { data: [row('a', 0), row('b', 5)] }, ['a', 'b'], [0, 5], 5],
    ['rows all 0 give equal slices', { data: [row('a', 0), row('b', 0)] }, ['a', 'b'], [1, 1], 0],
    ['classes, one as text', { commonly: 3, highRisk: '2' }, ['Ⅰ类', 'Ⅲ类'], [3, 2], 5],
    ['classes all 0 give the three equal slices', { commonly: 0 }, ['Ⅰ类', 'Ⅱ类', 'Ⅲ类'], [1, 1, 1], 0],
    ['an empty row list reads the classes', { data: [], risk: '4' }, ['Ⅱ类'], [4], 4],
  ])('%s', (_, data, names, counts, total) => {
    const c = readLevelReply(reply(data))!
    expect(c.data.map((d) => d.name)).toEqual(names)
    expect(c.data.map((d) => d.count)).toEqual(counts)
    expect(c.total).toBe(total)
  })

  it('colours rows by position and the classes half transparent', () => {
    expect(readLevelReply(reply({ data: [row('a', 1), row('b', 1)] }))!.data.map((d) => d.colour)).toEqual([riskPalette[0], riskPalette[1]])
    // The top byte 0x80 is the alpha, 128 of 255.
    expect(readLevelReply(reply({ risk: 1 }))!.data[0]!.colour).toBe(0x805d78d1)
  })

  it('equal slices read "0"', () => {
    const c = readLevelReply(reply({ commonly: 0 }))!
    expect(labels(c.data, c.total)).toEqual(['0', '0', '0'])
    const start = initialLevelChart()
    expect(labels(start.data, start.total)).toEqual(['0'])
  })

  // Null tells the page to leave its chart as it is. Text is accepted for a class count but not
  // for a row's total, which must be a number.
  it.each([
    ['no reply', null],
    ['no data', { code: 1, data: null }],
    ['a row without total', reply({ data: [{ name: 'a' }] })],
    ['a text total in a row', reply({ data: [{ name: 'a', total: '3' }] })],
    ['a class that is no integer', reply({ commonly: 'viele' })],
  ])('drops %s', (_, r) => expect(readLevelReply(r)).toBeNull())
})

describe('type reply', () => {
  it('takes "sum" as the middle figure and the share base, halves away from zero', () => {
    // The base is the sum 8, not the 4 the rows add up to: 1/8 is 12.5 and shows 13%, 3/8 is 37.5
    // and shows 38%.
    const c = readTypeReply(reply({ data: [row('独居', 1), row('纠纷', 3)], sum: '8' }))!
    expect(c.total).toBe(8)
    expect(labels(c.data, c.total, true)).toEqual(['13%', '38%'])
    expect(labels([{ count: 1 }], 200, true)).toEqual(['1%'])
  })
  it('zero rows give equal slices labelled "0"; no rows give none', () => {
    const c = readTypeReply(reply({ data: [row('a', 0)], sum: 0 }))!
    expect(c.data.map((d) => d.count)).toEqual([1])
    expect(labels(c.data, c.total, true)).toEqual(['0'])
    // A sum without rows is still a readable reply, giving an empty chart instead of null.
    expect(readTypeReply(reply({ sum: 0 }))!.data).toEqual([])
  })
  it('drops a reply without "sum"', () => expect(readTypeReply(reply({ data: [row('a', 1)] }))).toBeNull())
  it('the chart series carries the share labels', () => {
    const s = donutSeries([{ name: 'a', count: 1, colour: 0xff000000 }], 4, { percent: true }) as { data: { label: { formatter: string } }[] }
    expect(s.data[0]!.label.formatter).toBe('25%')
  })
})

describe('titles follow the chosen levels', () => {
  // Choosing all three classes reads the same as choosing none.
  it.each<[string[], string, string]>([
    [[], '全部服务家庭风险级别统计', '全部服务家庭各类人员占比'],
    [['Ⅰ类', 'Ⅱ类', 'Ⅲ类'], '全部服务家庭风险级别统计', '全部服务家庭各类人员占比'],
    [['重点家庭'], '重点家庭风险级别统计', '重点家庭各类人员占比'],
    [['一般家庭', '重点家庭'], '一般家庭,重点家庭风险级别统计', '一般家庭,重点家庭各类人员占比'],
  ])('%j', (l, level, type) => expect(chartTitles(l)).toEqual({ level, type }))
})

describe('statistics filters', () => {
  const filters = () => {
    const f = new StatisticsFilters('a01', 'a01')
    // Level ids and keys differ here, so the body below shows that keys are sent: "3" becomes 3,
    // not 12603.
    f.setLevelOptions([{ id: 12601, key: 1, value: '一般家庭' }, { id: 12603, key: 3, value: '重点家庭' }])
    f.setTypeOptions([{ id: '1', key: '1', value: '矛盾纠纷' }, { id: '2', key: '2', value: '安全风险' }])
    return f
  }
  it('"确定" makes the body; "全部" sends empty lists', () => {
    const f = filters()
    f.confirm({ periodIds: null, levelKeys: ['3'], levelLabels: ['重点家庭'], typeKeys: ['2'] })
    expect(f.body()).toEqual({ areaId: 'a01', startDate: '', endDate: '', riskLevelList: [3], riskTypeList: ['2'] })
    expect(f.levelLabels).toEqual(['重点家庭'])
    f.confirm({ periodIds: null, levelKeys: null, levelLabels: null, typeKeys: null })
    expect(f.body()).toMatchObject({ riskLevelList: [], riskTypeList: [] })
  })
  it('"一周内" at a fixed time, kept on "确定" with its chip', async () => {
    const f = filters()
    // Month 2 is March. The tap is awaited so both dates are set before `confirm`, which keeps
    // them because a period id is read.
    await f.tapPeriod(new MenuInfoBean({ id: '1' }), new Date(2024, 2, 10, 14, 5, 9), async () => undefined)
    f.confirm({ periodIds: ['1'], levelKeys: null, levelLabels: null, typeKeys: null })
    expect([f.startDate, f.endDate, f.period]).toEqual(['2024-03-02 23:59:59', '2024-03-10 14:05:09', '1'])
  })
  it('"重置" goes back to the home area and all levels at once, sending nothing', () => {
    const f = filters()
    f.pickArea({ id: 'a0102', label: '东湖街道' })
    f.confirm({ periodIds: null, levelKeys: ['1'], levelLabels: ['一般家庭'], typeKeys: null })
    // Ticked by hand, since `confirm` does not touch the options' flags.
    f.levelOptions[0]!.isCheck = true
    f.reset()
    expect(f.body()).toEqual({ areaId: 'a01', startDate: '', endDate: '', riskLevelList: [], riskTypeList: [] })
    expect(chartTitles(f.levelLabels).level).toBe('全部服务家庭风险级别统计')
    expect(f.levelOptions.some((o) => o.isCheck)).toBe(false)
  })
  it('a type tap on "全部" takes every type id', () => {
    const f = filters()
    f.tapType(true, null)
    expect(f.types).toEqual(['1', '2'])
    f.tapType(false, f.typeOptions[0]!)
    expect([f.types, f.typeChoice]).toEqual([['2'], '1'])
  })
})

describe('statistics row record', () => {
  it('reads its keys and writes all eight back, empty ones as null', () => {
    const r = RiskFamilyStatusBean.fromJson({ name: '一般家庭', total: 3, percent: 0.5 })
    expect(r.toJson()).toEqual({ areaCode: null, highPercent: null, months: null, name: '一般家庭', percent: 0.5, riskLevel: null, total: 3, unexpiredCount: null })
  })
})
