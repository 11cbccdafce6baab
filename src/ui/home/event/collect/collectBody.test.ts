/*
 * Builds one full report input and checks the body that buildReportBody makes from it, for the
 * categories 11, 12 and 13. The helper supplies a valid input that each test changes only where it
 * matters, so an expectation can be traced back to a single override. Key order is compared as
 * well as values, so moving a property in the builder fails here even when the content stays the
 * same. The remaining tests cover the default option ids, joined file paths, party records and the
 * fields taken from the user.
 */
import { describe, expect, it } from 'vitest'
import { buildReportBody, type ReportInput } from './collectBody'
import { initialOptionValues } from './collectOptions'
import { emptyPersonInfo, type PersonInfo } from './personInfo'

/**
 * Fields not set here come from emptyPersonInfo, and the full record comparison below relies on
 * them too, for instance identity 0 and the empty company.
 */
const applicant: PersonInfo = {
  ...emptyPersonInfo(),
  name: '李四',
  sex: '男',
  sexValue: '1',
  idCard: '11010519491231002X',
  telephone: '13912345678',
  address: '东大街1号',
}

/**
 * The overrides are spread last and shallowly: a given key replaces the whole value, so passing a
 * user with only an id removes its name, phone and area as well.
 */
function input(eventType: number, over: Partial<ReportInput> = {}): ReportInput {
  return {
    eventType,
    eventName: '邻里噪音',
    address: '',
    reportName: '张伟',
    reportTelephone: '13800000001',
    subEventTypeId: 1102,
    gridId: 'a01010101',
    happenDate: '2024-05-20',
    description: '楼上装修噪音',
    eventTypeDesc: '',
    pictureUrls: ['http://h/a.jpg', 'http://h/b.jpg'],
    videoUrls: [],
    voiceUrls: ['http://h/c.wav'],
    srcId: 2,
    thirdEventTypeId: 110201,
    controlSituation: undefined,
    options: initialOptionValues(),
    applicants: [applicant, { ...applicant, name: '王五', sex: '', sexValue: null }],
    respondents: [{ ...emptyPersonInfo(), name: '赵六' }],
    user: { id: 'u0001', realName: '张伟', telephone: '13800000001', areaId: 'a01', authUnitId: 'au0001', roleId: 'r01' },
    ...over,
  }
}

/**
 * The order is that in which eventRecord writes its object literal, as Object.keys returns such
 * names in insertion order. These 19 keys go out for each tested category.
 */
const common = [
  'name', 'address', 'reportName', 'reportTelephone', 'eventType', 'subEventType', 'orgAreaId', 'happenDate',
  'description', 'eventTypeDesc', 'pictureUrl', 'videoUrl', 'voiceUrl', 'eventStatusId', 'srcId',
  'epidemicSituationRelate', 'sensitiveRelate', 'thirdEventType', 'controlSituation',
]
/**
 * Keys added after the common ones for category 11 only, giving 29 in all; the other categories
 * add the single key difficultLevel and end with 20.
 */
const dispute = [
  'disputeSrc', 'groupDispute', 'controlStatus', 'ableControl', 'crossRegionDispute', 'disputeLevel',
  'disputeProperties', 'troubleshootingType', 'importantDispute', 'disputeType',
]

describe('report body', () => {
  // Each row holds the category, the expected event keys and the expected parties as name, type
  // and sort. The input is the same apart from the category, so category 13 yields no parties
  // although two applicants were given. 赵六 has sort 0, not 2, because respondents are numbered
  // from zero again.
  it.each([
    [11, [...common, ...dispute], [['李四', 1, 0], ['王五', 1, 1], ['赵六', 2, 0]]],
    [12, [...common, 'difficultLevel'], [['李四', 1, 0], ['王五', 1, 1]]],
    [13, [...common, 'difficultLevel'], []],
  ] as [number, string[], [string, number, number][]][])('category %i', (type, keys, parties) => {
    const body = buildReportBody(input(type))
    expect(Object.keys(body)).toEqual(['event', 'nodePerson', 'eventPerson', 'areaId', 'authUnitId', 'roleId'])
    const event = body.event as Record<string, unknown>
    // Comparing the key arrays checks order too, which comparing the objects themselves would not.
    expect(Object.keys(event)).toEqual(keys)
    expect(event.eventType).toBe(type)
    const persons = body.eventPerson as Record<string, unknown>[]
    expect(persons.map((p) => [p.name, p.type, p.sort])).toEqual(parties)
    for (const p of persons) expect(p.personType).toBe(p.type)
  })

  it('carries the first ids of the fixed lists', () => {
    const event = buildReportBody(input(11)).event as Record<string, unknown>
    // Only the listed keys are compared. The values 0 and -1 are real ids that must arrive
    // unchanged, while controlSituation is undefined in the input and becomes null.
    expect(event).toMatchObject({
      disputeSrc: 1, groupDispute: -1, controlStatus: 1, ableControl: -1, crossRegionDispute: -1, disputeLevel: 1,
      epidemicSituationRelate: 0, sensitiveRelate: 0, disputeProperties: 1, troubleshootingType: 1,
      importantDispute: -1, disputeType: 1, eventStatusId: 0, controlSituation: null, address: '',
    })
    // Outside category 11 the disputeLevel option travels under the name difficultLevel.
    expect((buildReportBody(input(12)).event as Record<string, unknown>).difficultLevel).toBe(1)
  })

  it('joins the stored paths and sends empty lists as empty text', () => {
    const event = buildReportBody(input(12)).event as Record<string, unknown>
    expect([event.pictureUrl, event.videoUrl, event.voiceUrl]).toEqual(['http://h/a.jpg,http://h/b.jpg', '', 'http://h/c.wav'])
  })

  it('writes a party record in order, a missing sex code as empty text', () => {
    const [first, second] = buildReportBody(input(12)).eventPerson as Record<string, unknown>[]
    expect(first).toEqual({
      type: 1, personType: 1, name: '李四', idCode: '11010519491231002X', telephone: '13912345678',
      address: '东大街1号', sex: '1', sort: 0, habitationId: null, habitationName: null, identity: 0, company: '', job: '',
    })
    // The comparison above ignores key order, so the order is checked on its own.
    expect(Object.keys(first!)).toEqual([
      'type', 'personType', 'name', 'idCode', 'telephone', 'address', 'sex', 'sort', 'habitationId', 'habitationName',
      'identity', 'company', 'job',
    ])
    // The second applicant has a null sexValue, which plain String conversion would turn into the
    // word null.
    expect(second!.sex).toBe('')
    // The quotes in the pattern matter: genuine JSON nulls, such as habitationId, are written
    // without them and may stay.
    expect(JSON.stringify(second)).not.toContain('"null"')
  })

  it('takes the user and sends its empty fields as null', () => {
    const body = buildReportBody(input(13, { user: { id: 'u1' } }))
    // Undefined fields must become null, since JSON.stringify would otherwise leave their keys out
    // of the object.
    expect(body.nodePerson).toEqual({ personId: 'u1', personName: null, personTelephone: null })
    expect([body.areaId, body.authUnitId, body.roleId]).toEqual([null, null, null])
    const full = buildReportBody(input(13))
    expect(full.nodePerson).toEqual({ personId: 'u0001', personName: '张伟', personTelephone: '13800000001' })
    expect([full.areaId, full.authUnitId, full.roleId]).toEqual(['a01', 'au0001', 'r01'])
  })
})
