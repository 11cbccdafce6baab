/*
 * Checks the special-population register without a screen or a network: reading and writing its
 * records, building the list request, reading the list reply, and the form for a follow-up visit.
 * Replies are given as literals or as JSON text, and the two pickers are replaced by functions
 * with scripted answers. Clock values are fixed dates handed in as arguments, so the cases don't
 * depend on the day they run.
 */
import { describe, expect, it } from 'vitest'
import { UserInfoBean } from '@/http/beans/UserInfoBean'
import { SpecialPopulationBean } from './bean/SpecialPopulationBean'
import { VisitRecordBean, visitPictures } from './bean/VisitRecordBean'
import { emptyFilter, listAddress, listBody, presetRange, rangeHeader, readListReply } from './specialQuery'
import { MessageReply } from '@/common/pagedReply'
import { checkVisit, pickVisitTime, visitBody, type VisitDraft } from './addVisitRecord'
import { parseJson } from '@/http/beans/jsonText'
import { MailGroupPersonBeam } from '@/ui/addressbook/bean/MailGroupPersonBeam'
import { AppCommonMethod } from '@/utils/AppCommonMethod'

/**
 * Each id has its own value, so a mix-up between area, role and unit shows in the address or body
 * built from it.
 */
const user = new UserInfoBean({ id: 'u1', areaId: 'a1', roleId: 'r01', authUnitId: 'au1' })

describe('special-population records', () => {
  it('read strictly: integers stay integers, text where a number belongs fails the whole read', () => {
    // unknownLater is in no schema: a key the service adds later must not break the read.
    const p = SpecialPopulationBean.fromJson({ name: '刘建国', sex: 2, controlStatus: 1, unknownLater: 'x' })
    expect(p.sex).toBe(2)
    expect(p.name).toBe('刘建国')
    // The text '1' is not converted to a number, and in the next check the number 5 is not
    // converted to text.
    expect(() => SpecialPopulationBean.fromJson({ sex: '1' })).toThrow()
    expect(() => VisitRecordBean.fromJson({ title: 5 })).toThrow()
  })

  // Integer keys take only numbers written without a fraction or an exponent.
  it('a page of persons fails on each person on its own', () => {
    // The case has to start from JSON text: as JavaScript literals 2.0 and 2 are the same number,
    // so the fraction would be lost before the read.
    const reply = parseJson('{"records":[{"sex":1},{"sex":2.0},{"sex":1}]}') as { records: unknown[] }
    // Each read is wrapped in a function so that it runs inside its own expect; a plain map would
    // stop at the second record and never reach the third.
    const read = reply.records.map((m) => () => SpecialPopulationBean.fromJson(m as Record<string, unknown>).sex)
    expect(read[0]!()).toBe(1)
    expect(read[1]!).toThrow(TypeError)
    expect(read[2]!()).toBe(1)
  })

  it('holds for the special-population record only: other records take a whole 1.0', () => {
    const text = '{"sex":1.0,"type":1e0,"id":"p1"}'
    expect(() => SpecialPopulationBean.fromJson(parseJson(text) as Record<string, unknown>)).toThrow(TypeError)
    // The same text read by another record gives sex 1 from 1.0, so the strictness belongs to this
    // schema and not to parseJson.
    expect(MailGroupPersonBeam.fromJson(parseJson(text) as Record<string, unknown>).sex).toBe(1)
  })

  it('holds for a reply value given as JSON text', () => {
    // The reply value is itself a string here, and unpacking it must still tell 0.0 from 0.
    const data = AppCommonMethod.judgeReturnMapObject('{"name":"刘建国","religion":0.0}')
    expect(() => SpecialPopulationBean.fromJson(data)).toThrow(TypeError)
    expect(SpecialPopulationBean.fromJson(AppCommonMethod.judgeReturnMapObject('{"religion":0}')).religion).toBe(0)
  })

  it('write every key in table order, empty fields as null', () => {
    const json = SpecialPopulationBean.fromJson({}).toJson()
    // A key added to the schema but forgotten in toJson would not fail by itself; this count and
    // the two end keys pin down what is written.
    expect(Object.keys(json)).toHaveLength(39)
    expect(Object.keys(json)[0]).toBe('age')
    expect(Object.keys(json).at(-1)).toBe('freeDate')
    expect(Object.values(json).every((v) => v === null)).toBe(true)
    expect(Object.keys(VisitRecordBean.fromJson({}).toJson())).toEqual([
      'createTime', 'createUserId', 'createUserName', 'description', 'id', 'idCode', 'name', 'picture',
      'specialPeopleId', 'title', 'typeName', 'visitDate', 'accountabilityUnit', 'visitPlace',
    ])
  })

  // The empty text needs its own case because ''.split(',') gives one empty path, not an empty
  // list.
  it.each([
    [undefined, []],
    ['', []],
    ['a.jpg', ['a.jpg']],
    ['a.jpg,b.jpg', ['a.jpg', 'b.jpg']],
  ])('pictures of %j', (picture, paths) => {
    expect(visitPictures(picture)).toEqual(paths)
  })
})

describe('register request', () => {
  it('keeps the search text a single query value', () => {
    const url = listAddress(2, user, 'a&b =c')
    const q = new URL(url).searchParams
    expect(q.get('searchValue')).toBe('a&b =c')
    // A raw "&" in the search text would end the value at "a" and add a further key to this list.
    expect([...q.keys()]).toEqual(['sysType', 'pageNum', 'pageSize', 'authUnitId', 'searchValue'])
    expect(q.get('pageNum')).toBe('2')
  })

  // Months count from zero in a Date, so 11 is December and now is 2026-12-26 15:30.
  const now = new Date(2026, 11, 26, 15, 30, 0)
  // The range ends on the 25th, the day before now. The first preset starts seven days before that
  // end, on the 18th; the other two start on the 26th of the previous month and of the previous
  // year.
  it.each([
    ['1', '2026-12-18 23:59:59'],
    ['2', '2026-11-26 23:59:59'],
    ['3', '2025-12-26 23:59:59'],
  ] as const)('preset %s starts %s and ends yesterday', (chip, start) => {
    expect(presetRange(chip, now)).toEqual({ rangeStart: start, rangeEnd: '2026-12-25 23:59:59' })
  })

  // Only rangeEnd counts, cut to its first ten characters. '2026-12' has seven, too few for a day,
  // so no endDate is sent; a rangeStart alone sends none either.
  it.each([
    [{}, undefined],
    [{ rangeEnd: '2026-12-25 23:59:59' }, '2026-12-25'],
    [{ rangeStart: '2026-12-01 00:00:00', rangeEnd: '' }, undefined],
    [{ rangeEnd: '2026-12' }, undefined],
  ])('range %j sends endDate %s', (range, endDate) => {
    const body = listBody(user, { ...emptyFilter(), ...range })
    expect(body.endDate).toBe(endDate)
    // The value check above can't tell a missing key from one set to undefined, so the keys are
    // compared too, in their order.
    expect(Object.keys(body)).toEqual(
      endDate === undefined
        ? ['sysType', 'specialType', 'typeList', 'areaId', 'roleId', 'authUnitId']
        : ['sysType', 'specialType', 'typeList', 'endDate', 'areaId', 'roleId', 'authUnitId'],
    )
  })

  // Sixteen characters reach up to the minutes, so '2026-12-18 23:59:59' loses its seconds.
  it('shows the range header as 16 characters each side', () => {
    expect(rangeHeader({ rangeStart: '', rangeEnd: '' })).toBe('')
    expect(rangeHeader({ rangeStart: '2026-12-18 23:59:59', rangeEnd: '2026-12-25 23:59:59' })).toBe('2026-12-18 23:59至2026-12-25 23:59')
  })
})

describe('register reply', () => {
  const rec = (id: string) => ({ id, name: '人' + id })
  // The columns after the reply are the total known before, the total expected and the number of
  // rows. A total sent as '25' becomes the number 25, and a lone record object counts as a list of
  // one.
  it.each([
    ['a total as text', { code: 1, data: { total: '25', records: [rec('1')] } }, 0, 25, 1],
    ['no total keeps the known one', { code: 1, data: { records: [rec('1')] } }, 7, 7, 1],
    ['a failure adds nothing', { code: 0, msg: '失败', data: null }, 3, 3, 0],
    ['one record as an object', { code: 1, data: { total: 1, records: rec('1') } }, 0, 1, 1],
    ['an empty data without a message', { code: 1, msg: '', data: {} }, 0, 0, 0],
  ])('%s', (_n, reply, known, total, count) => {
    const r = readListReply(reply, known)
    expect(r.total).toBe(total)
    expect(r.rows).toHaveLength(count)
  })

  it('a failure is a refused page, so the list keeps what it holds and the next pull-up asks for that page again', () => {
    expect(readListReply({ code: 0, msg: '失败', data: null }, 3)).toEqual({ rows: [], refused: true, total: 3 })
  })

  it('throws the message of a reply with neither key', () => {
    // The message makes the difference: the same empty data with an empty msg reads as an empty
    // page in the table above.
    expect(() => readListReply({ code: 1, msg: '暂无权限', data: {} }, 0)).toThrow(MessageReply)
  })

  it('fails the page on a wrongly typed record', () => {
    // Caught by hand because two things are asked of one error. It must not be a MessageReply, the
    // kind querySpecialPopulationInfoList singles out in its rejects option. If nothing were
    // thrown, undefined would fail the first check.
    let thrown: unknown
    try {
      readListReply({ code: 1, data: { total: 1, records: [{ sex: '1' }] } }, 0)
    } catch (e) {
      thrown = e
    }
    expect(thrown).toBeInstanceOf(Error)
    expect(thrown).not.toBeInstanceOf(MessageReply)
  })
})

describe('follow-up visit form', () => {
  // A draft that may be sent although unit and pictures are empty: checkVisit asks for neither.
  const full: VisitDraft = {
    title: '例行随访',
    unit: '',
    place: '幸福社区',
    visitTime: '2026-12-26 10:00:00',
    description: '情绪稳定',
    pictures: [],
    uploading: false,
  }
  // Each change is laid over the full draft. The first two rows carry two faults at once, which
  // proves the order: a running upload comes before the title, the title before the place.
  it.each([
    [{ uploading: true, title: '' }, '有文件正在上传，请稍后再试!'],
    [{ title: '', place: '' }, '请输入标题'],
    [{ place: '' }, '请输入走访地点'],
    [{ visitTime: '' }, '请选择随访时间'],
    [{ description: '' }, '请输入情况说明'],
    [{}, undefined],
  ])('%j refuses with %s', (change, message) => {
    expect(checkVisit({ ...full, ...change })).toBe(message)
  })

  const now = new Date(2026, 11, 26, 15, 4, 5)
  // Columns are the picked date, the picked time and the result. With either answer missing, the
  // current value '2026-12-01 09:00:00' comes back whole; a new date is never joined to the old
  // time.
  it.each([
    ['date then time', new Date(2026, 11, 20, 0, 0, 0), '08:30:15', '2026-12-20 08:30:15'],
    ['the date keeps only its day', new Date(2026, 11, 20, 23, 59, 0), '07:00:09', '2026-12-20 07:00:09'],
    ['date cancelled', null, '08:30:15', '2026-12-01 09:00:00'],
    ['date dismissed', undefined, '08:30:15', '2026-12-01 09:00:00'],
    ['time cancelled', new Date(2026, 11, 20), null, '2026-12-01 09:00:00'],
    ['time dismissed', new Date(2026, 11, 20), undefined, '2026-12-01 09:00:00'],
  ])('visit time: %s', async (_c, day, time, expected) => {
    const asked: unknown[] = []
    const pick = {
      // The comma expression records what the picker was asked and then returns the scripted
      // answer, so asked holds the calls in order.
      date: async (o: unknown) => (asked.push(o), day),
      time: async (t: string) => (asked.push(t), time),
    }
    expect(await pickVisitTime(pick, now, '2026-12-01 09:00:00')).toBe(expected)
    // With now at 15:04:05, the latest date offered is ten seconds earlier, 15:03:55.
    expect(asked[0]).toEqual({ minDate: new Date(now.getTime() - 36500 * 86400_000), maxDate: new Date(now.getTime() - 10_000), value: now })
    // the time picker opens only after a chosen date, on the present time
    expect(asked.slice(1)).toEqual(day instanceof Date ? ['15:04:05'] : [])
  })

  it('sends empty unit and pictures as empty texts, pictures joined by ","', () => {
    expect(visitBody('sp1', full, user)).toEqual({
      specialPeopleId: 'sp1',
      title: '例行随访',
      accountabilityUnit: '',
      visitPlace: '幸福社区',
      visitDate: '2026-12-26 10:00:00',
      description: '情绪稳定',
      picture: '',
      areaId: 'a1',
      roleId: 'r01',
    })
    // Two paths become one text, the form visitPictures splits again when a record is read.
    expect(visitBody('sp1', { ...full, pictures: ['x/1.jpg', 'x/2.jpg'] }, user).picture).toBe('x/1.jpg,x/2.jpg')
  })
})
