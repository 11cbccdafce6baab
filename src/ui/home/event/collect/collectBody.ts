// The body of "event/add", built once the checks have passed (keys in the service's order).
import type { FixedOptionValues } from './collectOptions'
import type { PersonInfo } from './personInfo'

/** What the report takes from the signed-in user. */
export interface ReportUser {
  id?: string
  realName?: string
  telephone?: string
  areaId?: string
  /** The current authorised unit. */
  authUnitId?: string
  roleId?: string
}

export interface ReportInput {
  eventType: number
  eventName: string
  /** The form has no address row: always empty. */
  address: string
  reportName: string
  reportTelephone: string
  subEventTypeId: unknown
  gridId: string | undefined
  happenDate: string
  description: string
  eventTypeDesc: string
  /** Stored paths only, in the boxes' order. */
  pictureUrls: readonly string[]
  videoUrls: readonly string[]
  voiceUrls: readonly string[]
  srcId: number
  thirdEventTypeId: unknown
  controlSituation: unknown
  options: FixedOptionValues
  applicants: readonly PersonInfo[]
  respondents: readonly PersonInfo[]
  user: ReportUser
}

type Json = Record<string, unknown>

/** JSON has no undefined: an empty value is sent as null. */
const v = (x: unknown): unknown => (x === undefined ? null : x)

/** The sex code as text; a party without one is sent with the empty text, never "null". */
export function sexCode(sexValue: unknown): string {
  if (sexValue === null || sexValue === undefined) return ''
  return String(sexValue)
}

export function partyRecord(p: PersonInfo, kind: 1 | 2, sort: number): Json {
  return {
    type: kind,
    personType: kind,
    name: v(p.name),
    idCode: v(p.idCard),
    telephone: v(p.telephone),
    address: v(p.address),
    sex: sexCode(p.sexValue),
    sort,
    habitationId: v(p.addressId),
    habitationName: v(p.addressName),
    identity: v(p.identityId),
    company: v(p.unit),
    job: v(p.job),
  }
}

export function eventRecord(i: ReportInput): Json {
  const o = i.options
  const event: Json = {
    name: i.eventName,
    address: i.address,
    reportName: i.reportName,
    reportTelephone: i.reportTelephone,
    eventType: i.eventType,
    subEventType: v(i.subEventTypeId),
    orgAreaId: v(i.gridId),
    happenDate: i.happenDate,
    description: i.description,
    eventTypeDesc: i.eventTypeDesc,
    pictureUrl: i.pictureUrls.join(','),
    videoUrl: i.videoUrls.join(','),
    voiceUrl: i.voiceUrls.join(','),
    eventStatusId: 0,
    srcId: i.srcId,
    epidemicSituationRelate: o.epidemicSituationRelate,
    sensitiveRelate: o.sensitiveRelate,
    thirdEventType: v(i.thirdEventTypeId),
    controlSituation: v(i.controlSituation),
  }
  if (i.eventType === 11) {
    event.disputeSrc = o.disputeSrc
    event.groupDispute = o.groupDispute
    event.controlStatus = o.controlStatus
    event.ableControl = o.ableControl
    event.crossRegionDispute = o.crossRegionDispute
    event.disputeLevel = o.disputeLevel
    event.disputeProperties = o.disputeProperties
    event.troubleshootingType = o.troubleshootingType
    event.importantDispute = o.importantDispute
    event.disputeType = o.disputeType
  } else {
    event.difficultLevel = o.disputeLevel
  }
  return event
}

/** Applicants for disputes and appeals, respondents for disputes only; each list counts its own "sort". */
export function eventPersons(i: ReportInput): Json[] {
  if (i.eventType === 13) return []
  const out = i.applicants.map((p, n) => partyRecord(p, 1, n))
  if (i.eventType === 11) out.push(...i.respondents.map((p, n) => partyRecord(p, 2, n)))
  return out
}

export function buildReportBody(i: ReportInput): Json {
  return {
    event: eventRecord(i),
    nodePerson: { personId: v(i.user.id), personName: v(i.user.realName), personTelephone: v(i.user.telephone) },
    eventPerson: eventPersons(i),
    areaId: v(i.user.areaId),
    authUnitId: v(i.user.authUnitId),
    roleId: v(i.user.roleId),
  }
}
