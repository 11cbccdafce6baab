/*
 * Pins the rules behind the event query with a fixed clock: time presets, request address and
 * body, and the badge colours and label of a row. Colours travel from a dictionary remark through
 * statusColours into applyBadgeColours, which writes them onto the row that handleBadgeText
 * labels.
 */
import { describe, expect, it } from 'vitest'
import { UserInfoBean } from '@/http/beans/UserInfoBean'
import { DictInfoBean } from '@/http/beans/DictInfoBean'
import { EventQueryListBean } from './EventQueryListBean'
import { EventHandleStatusBean } from './EventHandleStatusBean'
import { collectRange, happenRange } from '@/common/filterPanel/timePresets'
import {
  applyBadgeColours,
  emptyFilters,
  handleBadgeText,
  queryAddress,
  queryBody,
  shortTime,
  statusColours,
} from './queryRules'

// 15 March, 10:00 local time.
const now = new Date(2024, 2, 15, 10, 0, 0)

describe('query presets', () => {
  // Ranges end yesterday, so on 15 March preset 1 runs from the 7th to the 14th. Unknown ids
  // behave like null and give empty texts.
  it.each<[string | null, string, string, string, string]>([
    ['1', '2024-03-07 23:59:59', '2024-03-14 23:59:59', '2024-03-07', '2024-03-14'],
    ['2', '2024-02-14 23:59:59', '2024-03-14 23:59:59', '2024-02-14', '2024-03-14'],
    ['3', '2023-03-16 23:59:59', '2024-03-14 23:59:59', '2023-03-16', '2024-03-14'],
    [null, '', '', '', ''],
    ['9', '', '', '', ''],
  ])('preset %s', (id, start, stop, hStart, hEnd) => {
    expect(collectRange(id, now)).toEqual({ startTime: start, stopTime: stop })
    expect(happenRange(id, now)).toEqual({ happenDateStart: hStart, happenDateEnd: hEnd })
  })

  it('a month back over a month end counts days, not months', () => {
    // Thirty days before 1 March 2024 is 31 January, as February has 29 days; a calendar month
    // back would give 1 February.
    expect(collectRange('2', new Date(2024, 2, 1, 0, 30)).startTime).toBe('2024-01-31 23:59:59')
  })
})

describe('query request', () => {
  // The unitId given here is what both requests send as authUnitId.
  const user = UserInfoBean.fromJson({ id: 'u2', roleId: 'r02', unitId: 'au 2&x' })

  it('sends every key in order, unset filters as empty text', () => {
    const body = queryBody({ ...emptyFilters(), type: '11', areaId: 'a0102' }, '  噪音 ', user)
    // Key order is compared separately because toMatchObject ignores it; the blanks around the
    // search text must survive too.
    expect(Object.keys(body)).toEqual([
      'type', 'subEventType', 'eventName', 'statusId', 'startTime', 'stopTime', 'authUnitId', 'roleId', 'whereaboutsId',
      'areaId', 'thirdEventType', 'happenDateStart', 'happenDateEnd',
    ])
    expect(body).toMatchObject({ type: '11', subEventType: '', eventName: '  噪音 ', authUnitId: 'au 2&x', roleId: 'r02', areaId: 'a0102' })
    expect(Object.values(body).every((v) => typeof v === 'string')).toBe(true)
  })

  it('builds the query text with URL encoding', () => {
    // The blank becomes "+" and "&" becomes "%26"; a raw "&" would start another parameter.
    expect(queryAddress(3, 10, 'au 2&x')).toMatch(/event\/query\?pageNum=3&pageSize=10&authUnitId=au\+2%26x$/)
  })
})

describe('rows and their badge', () => {
  const colours = new EventHandleStatusBean({ cqBackColor: '#FDECEC', cqTitleColor: '#D23C42', wcqBackColor: '#E6F0FF', wcqTitleColor: '#0066FF' })

  // Only 1 means overdue; 0, 2 and a missing value take the on-time pair. The row's former
  // backColor is overwritten.
  it.each<[number | undefined, string, string, string]>([
    [1, '#FDECEC', '#D23C42', ' 超期处理 '],
    [0, '#E6F0FF', '#0066FF', ' 按期处理 '],
    [2, '#E6F0FF', '#0066FF', ' 按期处理 '],
    [undefined, '#E6F0FF', '#0066FF', ' 按期处理 '],
  ])('progressType %s', (progressType, back, title, label) => {
    const row = applyBadgeColours(new EventQueryListBean({ progressType, typeName: '矛盾纠纷', backColor: '#000000' }), colours)
    expect([row.backColor, row.titleColor, handleBadgeText(row)]).toEqual([back, title, label])
  })

  // The label has four characters: "矛盾纠纷" matches that and gets blanks, "纠纷" or no type name does
  // not.
  it('pads the label only when as long as the type name', () => {
    expect(handleBadgeText(new EventQueryListBean({ typeName: '纠纷' }))).toBe('按期处理')
    expect(handleBadgeText(new EventQueryListBean({}))).toBe('按期处理')
  })

  it.each<[string, DictInfoBean[] | null]>([
    ['no list', null],
    ['an empty list', []],
    ['a remark that is no JSON', [new DictInfoBean({ remark: 'oops' })]],
    ['a remark that is a list', [new DictInfoBean({ remark: '[1]' })]],
  ])('dictionary 27 with %s gives no colours', (_case, list) => {
    // Compared through toJson, so unset colours show up as explicit nulls.
    expect(statusColours(list).toJson()).toEqual({ cqBackColor: null, cqTitleColor: null, wcqBackColor: null, wcqTitleColor: null })
  })

  it('reads the colours from the first entry', () => {
    const list = [new DictInfoBean({ remark: '{"cqBackColor":"#FF0000","wcqTitleColor":"0X112233"}' })]
    // Colour texts are carried over unconverted, including the "0X" form, and keys absent from the
    // remark stay undefined.
    expect(statusColours(list)).toMatchObject({ cqBackColor: '#FF0000', wcqTitleColor: '0X112233', wcqBackColor: undefined })
  })

  it('cuts long time texts for the read-outs', () => {
    // Seconds are dropped from a full time, while a plain date passes unchanged.
    expect(shortTime('2024-03-07 23:59:59')).toBe('2024-03-07 23:59')
    expect(shortTime('2024-03-07')).toBe('2024-03-07')
  })
})
