/*
 * Checks how a raw visit record becomes the detail view, and the title and button rules of the
 * visit history. Most records carry only a few fields, which shows what the missing ones turn
 * into.
 */
import { describe, expect, it } from 'vitest'
import { readVisitDetail } from './visitDetailRead'
import { getTime } from '@/common/dateText'
import { canAddVisit, historyTitle } from './visitHistory'

describe('visit record detail', () => {
  it('fills the rows from the record', () => {
    const v = readVisitDetail({
      createTime: '2026-12-20 10:00:00',
      visitName: '张伟',
      isDifficult: 1,
      picUrl: 'p/a.jpg,p/b.jpg',
      riskLevel: 3,
      levelCaption: '重点家庭',
      visitRecordPersonList: [{ participantName: 'A' }, { participantName: 'B' }, { participantName: 'C' }],
    })
    // The comma goes after each name but the last: "A,", "B," and "C" join to "A,B,C".
    expect(v).toMatchObject({ createTime: '2026-12-20 10:00:00', visitName: '张伟', difficult: '有', followVisit: 'A,B,C' })
    expect(v.photos).toEqual(['p/a.jpg', 'p/b.jpg'])
    expect(v.category).toEqual({ key: 3, value: '重点家庭', isSelect: true, color: '#C11B22' })
  })

  // An empty caption gives no category even with level 3, while level 7 with a caption falls back
  // to the first colour.
  it.each([
    [{ picUrl: 'p/a.jpg' }, ['p/a.jpg'], '无', null],
    [{ isDifficult: 0, levelCaption: '', riskLevel: 3 }, [], '无', null],
    [{ levelCaption: '一般家庭', riskLevel: 7 }, [], '无', '#1C8CFF'],
    [{ levelCaption: '关注家庭', riskLevel: 2 }, [], '无', '#FF881F'],
  ])('%j', (record, photos, difficult, colour) => {
    const v = readVisitDetail(record)
    expect(v.photos).toEqual(photos)
    expect(v.difficult).toBe(difficult)
    expect(v.category?.color ?? null).toBe(colour)
    expect(v.followVisit).toBe('')
  })
})

describe('visit history entries', () => {
  // A leading blank leaves the compact date empty but keeps the title's suffix; null and undefined
  // are not strings, so their title is empty altogether.
  it.each([
    ['2026-12-20 10:15:00', '20261220', '20261220随访记录'],
    ['2026-12-20', '20261220', '20261220随访记录'],
    [' 2026-12-20 10:15:00', '', '随访记录'],
    ['2026-12', '202612', '202612随访记录'],
    ['', '', '随访记录'],
    [' ', '', '随访记录'],
    [null, '', ''],
    [undefined, '', ''],
  ])('%j', (time, compact, title) => {
    expect(getTime(time)).toBe(compact)
    expect(historyTitle(time)).toBe(title)
  })
  it.each([
    [null, true],
    [undefined, true],
    [2, true],
    [1, false],
    [3, false],
  ])('node type %s offers "添加走访记录": %s', (t, shown) => {
    expect(canAddVisit(t)).toBe(shown)
  })
})
