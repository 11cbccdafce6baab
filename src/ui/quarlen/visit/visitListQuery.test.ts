/*
 * Covers the visit list from the filter panel to the reply: choices change a VisitReportFilters,
 * listBody turns its applied filters into the request, and readListReply reads the answer. Dates
 * are computed from a fixed local time, so the expected ranges do not depend on the day of the
 * run. The reply tests separate three outcomes: a page, a message thrown as MessageReply, and a
 * plain error for wrongly typed data.
 */
import { describe, expect, it } from 'vitest'
import { MenuInfoBean } from '@/common/filterPanel/MenuInfoBean'
import { MessageReply } from '@/common/pagedReply'
import { emptyFilters, listBody, readListReply } from './visitListQuery'
import { chipRange, customBounds, dateHeader } from '@/common/filterPanel/dateChips'
import { VisitReportFilters, type ChipReadings } from './VisitReportState'

// 14:00:00 on the 10th, local time.
const now = new Date(2026, 2, 10, 14, 0, 0)
/**
 * A null reading means nothing is chosen in that group; confirming it clears the group's filter,
 * as the cases below show.
 */
const none: ChipReadings = { typeKeys: null, subtypeKeys: null, categoryKeys: null, dateIds: null }
/**
 * A record that reads without error; the failing cases further down change one field of it at a
 * time.
 */
const family = { id: 'f1', name: '李秀英', riskLevel: 3, mustVisit: 1, nodeType: 2 }

describe('visit list request', () => {
  it('sends every key in order and the two statuses only when set', () => {
    // Object.keys follows insertion order, so this checks the order of the keys as well as the
    // absence of both statuses.
    expect(Object.keys(listBody(emptyFilters(), 1, 'au1'))).toEqual([
      'areaId',
      'pageNum',
      'pageSize',
      'queryType',
      'riskFamilyType',
      'secondRiskFamilyType',
      'levelList',
      'visitStartTime',
      'visitEndTime',
      'authUnitId',
      'riskFamilyName',
    ])
    const f = { ...emptyFilters(), visitStatus: '2', visitOnScheduleStatus: '1' }
    expect(listBody(f, 3, 'au1')).toMatchObject({ pageNum: 3, pageSize: 10, queryType: 3, visitStatus: '2', visitOnScheduleStatus: '1' })
  })

  // Steps may be asynchronous because onDate can wait for a picker; each one is awaited before the
  // next.
  type Step = (s: VisitReportFilters) => void | Promise<void>
  // Each case holds a name, the steps and the part of the body to compare. A date takes effect on
  // the tap itself, without a confirm: "一周内" on 10 March starts at 23:59:59 on 2 March, eight days
  // back. Category keys are texts in the panel but numbers in levelList.
  const cases: Array<[string, Step[], Record<string, unknown>]> = [
    ['nothing chosen', [], { riskFamilyType: [], levelList: [], visitStartTime: '', riskFamilyName: '' }],
    [
      '"一周内" reaches back eight days',
      [(s) => s.onDate(new MenuInfoBean({ id: '1' }), now, async () => null), (s) => s.confirm({ ...none, dateIds: ['1'] })],
      { visitStartTime: '2026-03-02 23:59:59', visitEndTime: '2026-03-10 14:00:00' },
    ],
    [
      '"一年内"',
      [(s) => s.onDate(new MenuInfoBean({ id: '3' }), now, async () => null)],
      { visitStartTime: '2025-03-10 23:59:59', visitEndTime: '2026-03-10 14:00:00' },
    ],
    [
      'a date chosen and then "全部" confirmed clears the range',
      [(s) => s.onDate(new MenuInfoBean({ id: '2' }), now, async () => null), (s) => s.confirm(none)],
      { visitStartTime: '', visitEndTime: '' },
    ],
    [
      'types, subtypes, categories and the name on "确定"',
      [
        (s) => (s.searchText = '李'),
        (s) => s.confirm({ typeKeys: ['1', '3'], subtypeKeys: ['11', '31'], categoryKeys: ['2', '3'], dateIds: null }),
      ],
      { riskFamilyType: ['1', '3'], secondRiskFamilyType: ['11', '31'], levelList: [2, 3], riskFamilyName: '李' },
    ],
    [
      'a hidden subtype row sends no subtypes',
      [(s) => s.confirm({ ...none, typeKeys: ['1'], subtypeKeys: ['11'] }), (s) => s.confirm({ ...none, subtypeKeys: null })],
      { riskFamilyType: [], secondRiskFamilyType: [] },
    ],
    [
      '"重置" keeps the applied types and name but drops statuses, dates, area and categories',
      [
        (s) => (s.searchText = '王'),
        (s) => s.confirm({ ...none, typeKeys: ['2'], categoryKeys: ['1'] }),
        (s) => {
          // The chip readings used here carry neither the statuses nor the area, so this step
          // writes them straight into the applied filters.
          s.applied.visitStatus = '2'
          s.applied.visitOnScheduleStatus = '3'
          s.applied.areaId = 'a01'
        },
        (s) => s.onDate(new MenuInfoBean({ id: '1' }), now, async () => null),
        (s) => s.reset(),
      ],
      { riskFamilyType: ['2'], riskFamilyName: '王', levelList: [], areaId: '', visitStartTime: '', visitEndTime: '' },
    ],
  ]
  it.each(cases)('%s', async (_name, steps, expected) => {
    const s = new VisitReportFilters()
    for (const step of steps) await step(s)
    const body = listBody(s.applied, 1, 'au1')
    expect(body).toMatchObject(expected)
    // toMatchObject ignores keys that are not listed, so the missing statuses need their own
    // checks. The search box is emptied although the applied name "王" is still sent.
    if (_name.startsWith('"重置"')) {
      expect(body).not.toHaveProperty('visitStatus')
      expect(body).not.toHaveProperty('visitOnScheduleStatus')
      expect(s.searchText).toBe('')
    }
  })

  it.each([
    ['first picker cancelled', [null], '', ''],
    ['start confirmed, end cancelled', [new Date(2026, 2, 1, 8, 30, 5), null], '2026-03-01 08:30:05', ''],
    ['both confirmed', [new Date(2026, 2, 1, 8, 30, 5), new Date(2026, 2, 9, 18, 0, 0)], '2026-03-01 08:30:05', '2026-03-09 18:00:00'],
  ])('"自定义": %s', async (_n, answers, start, end) => {
    const s = new VisitReportFilters()
    // Placeholder values prove that the custom choice overwrites both ends, even when the first
    // picker is cancelled.
    s.applied.visitStartTime = 'x'
    s.applied.visitEndTime = 'y'
    const asked: Array<{ minDate: Date; maxDate: Date }> = []
    // A copy, because shift would otherwise use up the answers in the case table.
    const queue = [...answers]
    await s.onDate(new MenuInfoBean({ id: '4' }), now, async (o) => {
      asked.push(o)
      return queue.shift() as Date | null
    })
    expect([s.applied.visitStartTime, s.applied.visitEndTime]).toEqual([start, end])
    const b = customBounds(now)
    // The start may be at most ten seconds before now: 14:00:00 gives 13:59:50.
    expect(asked[0]).toMatchObject({ minDate: b.startMin, maxDate: new Date(2026, 2, 10, 13, 59, 50) })
    // The second picker opens only after a confirmed start; it runs from that start to the end of
    // the current day.
    if (asked[1]) expect(asked[1]).toMatchObject({ minDate: answers[0], maxDate: new Date(2026, 2, 10, 23, 59, 59) })
  })

  it('shows the first 16 characters of each end in the date header', () => {
    expect(dateHeader('', '')).toBeNull()
    expect(dateHeader('2026-03-02 23:59:59', '2026-03-10 14:00:00')).toBe('2026-03-02 23:59至2026-03-10 14:00')
    // Id "4" is the custom choice, which has no fixed range because its ends come from the
    // pickers.
    expect(chipRange('4', now)).toBeNull()
  })
})

describe('person types and subtypes', () => {
  // Id and key differ on purpose, so the returned ids cannot be mistaken for the key kept in
  // typeChoice.
  const opts = () => ['1', '2'].map((k) => new MenuInfoBean({ id: 'id' + k, key: k }))
  it('loads the subtypes of every ticked type; unticking keeps the others and takes the tapped key', () => {
    const s = new VisitReportFilters()
    const [a, b] = opts()
    s.setTypeOptions([a!, b!])
    expect(s.onTypeSelect(false, a!)).toEqual(['id1'])
    expect(s.onTypeSelect(false, b!)).toEqual(['id1', 'id2'])
    // The second tap on the first type unticks it, so only "id2" is left to load, yet typeChoice
    // takes the tapped key "1". Once nothing is ticked, the call returns null and the choice is
    // empty.
    expect(s.onTypeSelect(false, a!)).toEqual(['id2'])
    expect(s.typeChoice).toBe('1')
    expect(s.onTypeSelect(false, b!)).toBeNull()
    expect(s.typeChoice).toBe('')
    // Passing true without an option ticks both types but returns null instead of their ids.
    expect(s.onTypeSelect(true, null)).toBeNull()
    expect(s.tickedTypeIds).toEqual(['id1', 'id2'])
  })
})

describe('visit list reply', () => {
  // A total given as text becomes a number, and a failure code yields no rows even when the reply
  // contains records.
  it.each([
    ['a page', { code: 1, data: { total: '12', records: [family] } }, 1, 12],
    ['a page as JSON text', { code: 1, data: JSON.stringify({ total: 3, records: [family, family] }) }, 2, 3],
    ['a failure code', { code: 0, msg: '错误', data: { total: 5, records: [family] } }, 0, undefined],
    ['no body', null, 0, undefined],
    ['an empty map without a message', { code: 1, data: {} }, 0, undefined],
  ])('reads %s', (_n, reply, rows, total) => {
    const r = readListReply(reply)
    expect(r.rows).toHaveLength(rows)
    expect(r.total).toBe(total)
  })

  it.each([
    ['a message instead of data', { code: 1, msg: '暂无权限', data: {} }, '暂无权限'],
    ['"ok" keeps the earlier text', { code: 1, msg: 'ok', data: null }, undefined],
  ])('throws the message for %s', (_n, reply, text) => {
    // This check is needed first: if nothing were thrown, the try block below would finish without
    // comparing anything.
    expect(() => readListReply(reply)).toThrow(MessageReply)
    try {
      readListReply(reply)
    } catch (e) {
      expect((e as MessageReply).text).toBe(text)
    }
  })

  // These must not be MessageReply, because queryVisitList rejects only that class itself and
  // leaves other errors to the client.
  it.each([
    ['a quoted level', { ...family, riskLevel: '3' }],
    ['a numeric id', { ...family, id: 7 }],
    ['a total that is no number', null],
  ])('fails on %s', (_n, record) => {
    // A null record selects the case with the unreadable total, which concerns the page and not a
    // row.
    const reply = record === null ? { code: 1, data: { total: 'many', records: [] } } : { code: 1, data: { total: 1, records: [record] } }
    expect(() => readListReply(reply)).toThrow()
    // Also passes when nothing is thrown, so it only has meaning together with the line before.
    expect(() => readListReply(reply)).not.toThrow(MessageReply)
  })
})
