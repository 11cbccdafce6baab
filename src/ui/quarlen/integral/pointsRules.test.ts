/*
 * Checks the plain functions behind the points ranking and its detail: rank cells, cards, request
 * parameters, choice lists, texts and the clearing rules. Nothing is mounted and no request is
 * sent; values go in and the result is compared. Type 1 stands for a person and type 2 for a team
 * throughout, which decides the id, name and points field that is read.
 */
import { describe, expect, it } from 'vitest'
import { cardOf, groupHead, isLongAbsent, medalImages, ownRankRow, personHead, rankCell } from './rankingRow'
import { clearingBody, clearingCheck, dateText, headerOf, mayClear, recordsParams, recordsYear, valueText } from './integralRules'
import { firstLevelKey, levelEntries, loginStatusOptions, yearOptions } from './rankingChoices'
import { personsParams, readRankingPage, teamsParams } from './rankingQueries'

describe('ranking row', () => {
  // Only the numbers 1 to 3 earn a medal; the text "1" stays text. The modes differ outside that
  // range: "any" shows 0 as "0", while "aboveThree" gives no cell for 0 or for the text "5". The
  // const assertion keeps the mode literals narrow enough for rankCell's parameter.
  it.each([
    [1, 'any', { medal: medalImages[1] }],
    [3, 'any', { medal: medalImages[3] }],
    ['1', 'any', { text: '1' }],
    [4, 'any', { text: '4' }],
    [12, 'any', { text: '12' }],
    [0, 'any', { text: '0' }],
    [undefined, 'any', null],
    [null, 'any', null],
    [2, 'aboveThree', { medal: medalImages[2] }],
    [4, 'aboveThree', { text: '4' }],
    [0, 'aboveThree', null],
    ['5', 'aboveThree', null],
  ] as const)('rank %j (%s) shows %j', (ranking, mode, cell) => {
    expect(rankCell(ranking, mode)).toEqual(cell)
  })

  // Only the number 1 earns the badge; the text "1" does not.
  it.each([
    [1, true],
    ['1', false],
    [0, false],
    [2, false],
    [undefined, false],
  ])('loginStatus %j: badge %s', (v, badge) => {
    expect(isLongAbsent(v)).toBe(badge)
  })

  // The fixtures carry both point fields to show which one counts: the person reads total (31, not
  // 9), the team avgValue (20.5, not 99). The team gets no badge in spite of loginStatus 1. An
  // empty row still makes a card with "0" points, but null makes none.
  it('shows a person with area, badge and points, a team by its name and average', () => {
    const person = { ranking: 4, personName: '李娜', areaName: '幸福社区', total: 31, avgValue: 9, loginStatus: 1, userId: 'u2' }
    expect(cardOf(person, 1)).toEqual({
      rank: { text: '4' }, avatar: personHead, name: '李娜', subName: '幸福社区', badge: true, badgeColumn: true, points: '31',
    })
    const team = { ranking: 1, areaName: '东湖社区', areaId: 'a1', avgValue: 20.5, total: 99, loginStatus: 1 }
    expect(cardOf(team, 2)).toEqual({
      rank: { medal: medalImages[1] }, avatar: groupHead, name: '东湖社区', subName: null, badge: false, badgeColumn: false, points: '20.5',
    })
    expect(cardOf({}, 1)).toMatchObject({ rank: null, name: '', subName: '', points: '0', badge: false })
    expect(cardOf(null, 1)).toBeNull()
  })

  // The user's realName and areaName replace those in the reply, while ranking, userId and total
  // pass through. Null or an array gives no row.
  it('names the own rank as the signed-in user and keeps every other key', () => {
    const row = ownRankRow({ ranking: 5, personName: '旧名', areaName: '旧区', userId: 'u1', total: 8 }, { realName: '张伟', areaName: '第一网格' })
    expect(row).toEqual({ ranking: 5, personName: '张伟', areaName: '第一网格', userId: 'u1', total: 8 })
    expect(ownRankRow(null, { realName: '张伟' })).toBeNull()
    expect(ownRankRow([1], { realName: '张伟' })).toBeNull()
  })
})

describe('ranking queries and choices', () => {
  // The key is "LoginStatus" with a capital L, unlike the loginStatus field of a row, and toEqual
  // would fail on the other spelling.
  it('sends persons with name, status and unit; teams with empty name and status and no unit', () => {
    expect(personsParams({ year: '2025', name: '李', loginStatus: '1', unitId: 'au1' }, 2, 10)).toEqual({
      year: '2025', name: '李', LoginStatus: '1', unitId: 'au1', pageNum: 2, pageSize: 10,
    })
    expect(teamsParams({ year: '2025', level: 3, areaId: 'ia1' }, 1, 10)).toEqual({
      year: '2025', name: '', LoginStatus: '', level: 3, areaId: 'ia1', pageNum: 1, pageSize: 10,
    })
  })

  // A total is handed on only together with rows: the 5 beside empty records is dropped, since
  // toEqual would fail on it. The total "x" becomes undefined, but its row is kept.
  it.each([
    ['no data', null, { rows: [] }],
    ['no records', { total: 5 }, { rows: [] }],
    ['empty records', { total: 5, records: [] }, { rows: [] }],
    ['a page', { total: 12, records: [{ ranking: 1 }] }, { rows: [{ ranking: 1 }], total: 12 }],
    ['a total that is no number', { total: 'x', records: [{ ranking: 1 }] }, { rows: [{ ranking: 1 }], total: undefined }],
  ])('reads a page reply with %s', (_what, data, page) => {
    expect(readRankingPage(data)).toEqual(page)
  })

  // Year ids are positions counted from 1, not the years, and the first year is checked. Statuses
  // take their id from the key as text, and the one equal to the second argument is checked. A
  // level without a key is left out, and with no levels the first key falls back to 1.
  it('builds years, login statuses and levels from their replies', () => {
    expect(yearOptions(['2026', 2025]).map((o) => [o.id, o.label, o.isCheck])).toEqual([
      ['1', '2026', true],
      ['2', '2025', false],
    ])
    expect(yearOptions(null)).toEqual([])
    expect(loginStatusOptions([{ key: 0, value: '近期登录' }, { key: 1, value: '长时间未登录' }], '1').map((o) => [o.id, o.label, o.isCheck])).toEqual([
      ['0', '近期登录', false],
      ['1', '长时间未登录', true],
    ])
    const levels = levelEntries([{ key: 2, value: '街道级' }, { key: 3, value: '社区级' }, { value: '无键' }])
    expect(levels).toEqual([
      { key: 2, value: '街道级', isCheck: true },
      { key: 3, value: '社区级', isCheck: false },
    ])
    expect(firstLevelKey(levels)).toBe(2)
    expect(firstLevelKey([])).toBe(1)
  })
})

describe('points detail rules', () => {
  it.each([
    [5, '+5分'],
    [0, '0分'],
    [-3, '-3分'],
    [undefined, '0分'],
    [null, '0分'],
    [2.5, '+2.5分'],
  ])('value %j reads %s', (v, text) => {
    expect(valueText(v)).toBe(text)
  })

  // A text is cut only when it has both a colon and a blank, so "14:07" comes back whole.
  it.each([
    ['2024-03-05 14:07:09', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['14:07', '14:07'],
    ['', ''],
    [undefined, ''],
  ])('date of %j is %j', (t, text) => {
    expect(dateText(t)).toBe(text)
  })

  // Months count from 0, so the fixed clock stands at 1 June 2026. recordsParams takes no clock,
  // so its cases pass a year and do not depend on the day of the run. Only an absent year is
  // replaced; an empty one is sent as it is.
  it('asks for the records of this year when no year came, by user or area id', () => {
    const now = new Date(2026, 5, 1)
    expect(recordsYear(undefined, now)).toBe('2026')
    expect(recordsYear(null, now)).toBe('2026')
    expect(recordsYear('', now)).toBe('')
    const item = { userId: 'u2', areaId: 'ia1' }
    expect(recordsParams(item, 1, '2025', 3, 10)).toEqual({ year: '2025', id: 'u2', pageNum: 3, pageSize: 10 })
    expect(recordsParams(item, 2, '', 1, 10)).toEqual({ year: '', id: 'ia1', pageNum: 1, pageSize: 10 })
  })

  // The detail header reads a team's points from totalAvg, where the list card reads avgValue. Its
  // rank uses the "aboveThree" mode, so ranking 0 shows nothing.
  it('heads a person with area and points, a team with its average and no second line', () => {
    const item = { ranking: 0, personName: '李娜', areaName: '幸福社区', total: 31, totalAvg: 7.5 }
    expect(headerOf(item, 1)).toEqual({ rank: null, avatar: personHead, name: '李娜', subName: '幸福社区', points: '31' })
    expect(headerOf({ ranking: 4, areaName: '东湖社区', totalAvg: 7.5 }, 2)).toEqual({
      rank: { text: '4' }, avatar: groupHead, name: '东湖社区', subName: null, points: '7.5',
    })
    expect(headerOf({}, 1).points).toBe('0')
  })

  // Reason 0 counts as not chosen. Only an empty or absent description is refused, so two blanks
  // pass.
  it.each([
    [0, '描述', '请选择积分清零原因类型'],
    [undefined, '描述', '请选择积分清零原因类型'],
    [2, '', '请填写原因描述'],
    [2, undefined, '请填写原因描述'],
    [2, '  ', null],
    [2, '核查属实', null],
  ])('clearing with reason %j and description %j: %j', (reason, desc, msg) => {
    expect(clearingCheck(reason, desc)).toBe(msg)
  })

  // The area id stays out of the body. Two empty role texts are equal but still must not match,
  // which the last case pins down.
  it('sends the reason key, the person and the description; the role must match a non-empty setting', () => {
    expect(clearingBody(2, { userId: 'u2', areaId: 'ia1' }, '重复录入')).toEqual({ operType: 2, userId: 'u2', reasonDesc: '重复录入' })
    expect(mayClear('p02', 'p02')).toBe(true)
    expect(mayClear('r01', 'p02')).toBe(false)
    expect(mayClear(undefined, 'p02')).toBe(false)
    expect(mayClear('', '')).toBe(false)
  })
})
