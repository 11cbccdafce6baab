/*
 * Checks the pure rules behind the statistics screen with fixed dates and literal replies, without
 * any network or stored state. The first group follows a range from its creation by the opening or
 * a preset, through the time keys each request sends, to the text shown. The second turns raw
 * replies into chart figures and separates an empty reply, which gives undefined, from a malformed
 * one, which throws.
 */
import { describe, expect, it } from 'vitest'
import {
  countFigures,
  initialRange,
  placeholderFigures,
  presetRange,
  rangeReadout,
  referenceDay,
  statusAreaId,
  statusFigures,
  timeParams,
  type StatisticsRange,
} from './statisticsRules'

// Opened on 15 March at 10:00: the reference day is the 14th.
const opened = new Date(2024, 2, 15, 10, 0, 0)
const ref = referenceDay(opened)

describe('statistics ranges', () => {
  it('opens on "全部" ending yesterday', () => {
    expect(initialRange(ref)).toEqual({ code: 0, start: 'all', end: '2024-03-14 23:59:59' })
  })

  // Counted back from 15 March by 1, 7 and 30 days; the last lands on 14 February because February
  // 2024 has 29 days.
  it.each<[0 | 1 | 3 | 7, string]>([
    [1, '2024-03-14 00:00:00'],
    [3, '2024-03-08 00:00:00'],
    [7, '2024-02-14 00:00:00'],
    [0, 'all'],
  ])('preset %s', (code, start) => {
    // Its end differs from the reference day, so a kept end can be told from a newly computed one.
    const custom: StatisticsRange = { code: 999, start: '2024-01-01 00:00:00', end: '2024-01-02 23:59:59' }
    const r = presetRange(code, opened, ref, custom)
    expect(r.start).toBe(start)
    // "全部" keeps the end; the others end on the reference day.
    expect(r.end).toBe(code === 0 ? '2024-01-02 23:59:59' : '2024-03-14 23:59:59')
  })

  it('a start counts from the tap, the end stays on the reference day', () => {
    const nextDay = new Date(2024, 2, 16, 1, 0)
    expect(presetRange(1, nextDay, ref, initialRange(ref))).toEqual({ code: 1, start: '2024-03-15 00:00:00', end: '2024-03-14 23:59:59' })
  })

  const all = initialRange(ref)
  // The stored end is deliberately not the reference day: timeParams must ignore it for a preset,
  // while the read-out below shows it as stored.
  const week: StatisticsRange = { code: 3, start: '2024-03-08 00:00:00', end: '2024-01-01 23:59:59' }
  const custom: StatisticsRange = { code: 999, start: '2024-03-01 00:00:00', end: '2024-03-05 23:59:59' }
  // Expected keys per request kind. For the same end, type says stopTime where the other two say
  // endTime, and with no limit only status still sends one.
  it.each<[string, StatisticsRange, Record<string, Record<string, string>>]>([
    ['全部', all, { type: {}, status: { endTime: '2024-03-14 23:59:59' }, area: {} }],
    [
      'a preset ends on the reference day',
      week,
      {
        type: { startTime: '2024-03-08 00:00:00', stopTime: '2024-03-14 23:59:59' },
        status: { startTime: '2024-03-08 00:00:00', endTime: '2024-03-14 23:59:59' },
        area: { startTime: '2024-03-08 00:00:00', endTime: '2024-03-14 23:59:59' },
      },
    ],
    [
      'a custom range goes as it stands',
      custom,
      {
        type: { startTime: '2024-03-01 00:00:00', stopTime: '2024-03-05 23:59:59' },
        status: { startTime: '2024-03-01 00:00:00', endTime: '2024-03-05 23:59:59' },
        area: { startTime: '2024-03-01 00:00:00', endTime: '2024-03-05 23:59:59' },
      },
    ],
  ])('time keys with %s', (_case, r, expected) => {
    expect(timeParams('type', r, ref)).toEqual(expected.type)
    expect(timeParams('status', r, ref)).toEqual(expected.status)
    expect(timeParams('area', r, ref)).toEqual(expected.area)
  })

  it.each<[string | undefined, string | undefined, string]>([
    ['a1', 'up', 'a1'],
    ['', 'up', 'up'],
    ['', '', ''],
    [undefined, undefined, ''],
  ])('status area of %s and %s', (area, upper, sent) => {
    expect(statusAreaId(area, upper)).toBe(sent)
  })

  // Hidden for code 0 whatever its end, and for a custom range with both texts empty; otherwise
  // the seconds are cut off.
  it.each<[StatisticsRange, string]>([
    [all, ''],
    [week, '2024-03-08 00:00 至 2024-01-01 23:59'],
    [{ code: 999, start: '', end: '' }, ''],
  ])('read-out of %j', (r, text) => {
    expect(rangeReadout(r)).toBe(text)
  })
})

describe('count replies', () => {
  // A null name becomes undefined but its entry still counts: 3 + 2 = 5.
  it('type and area counts: one slice each, summed', () => {
    const f = countFigures([{ name: '矛盾纠纷', count: 3 }, { name: null, count: 2 }])!
    expect(f.total).toBe(5)
    expect(f.data.map((d) => [d.name, d.count])).toEqual([['矛盾纠纷', 3], [undefined, 2]])
  })

  // The total comes from the first entry and is not summed: 9 stands although the states add up to
  // 6. States of zero still come back as slices of 1, and a fifth entry is ignored.
  it('the status chart takes the service total and the three states', () => {
    const f = statusFigures([{ total_count: 0 }, { notdo_count: 0 }, { doing_count: 0 }, { done_count: 0 }, { extra: 1 }])!
    expect(f.total).toBe(0)
    expect(f.data.map((d) => [d.name, d.count])).toEqual([['待处理', 1], ['处理中', 1], ['已完结', 1]])
    expect(statusFigures([{ total_count: 9 }, { notdo_count: 2 }, { doing_count: 3 }, { done_count: 1 }])!.total).toBe(9)
  })

  it.each<[string, unknown]>([
    ['none', null],
    ['empty text', ''],
    ['an empty list', []],
  ])('a reply with %s holds no figures', (_case, data) => {
    expect(countFigures(data)).toBeUndefined()
    expect(statusFigures(data)).toBeUndefined()
  })

  // Text, a missing value and 1.5 all fail the integer check, and two entries fall short of the
  // four needed. Each read is wrapped in a function so that it throws inside the expectation.
  it.each<[string, () => unknown]>([
    ['a count that is text', () => countFigures([{ name: 'a', count: '3' }])],
    ['a missing count', () => countFigures([{ name: 'a' }])],
    ['too few states', () => statusFigures([{ total_count: 1 }, { notdo_count: 1 }])],
    ['a status count of another type', () => statusFigures([{ total_count: 1.5 }, { notdo_count: 1 }, { doing_count: 0 }, { done_count: 0 }])],
  ])('%s is unreadable', (_case, read) => {
    expect(read).toThrow()
  })

  // The type placeholder is one unnamed slice of count 1, although its total is 0.
  it('placeholders before the first reply', () => {
    expect(placeholderFigures('type').data.map((d) => [d.name, d.count, d.colour])).toEqual([['', 1, 0xff9e9e9e]])
    expect(placeholderFigures('area').data[0]!.name).toBe('区域事件统计')
  })
})
