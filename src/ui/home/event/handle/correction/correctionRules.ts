// Who may correct a fresh event, the checks of a correction in their order, and the body of its save.
import { isIdCardNumber, isPhoneNumber } from '@/common/phoneAndIdRules'
import { sexPlaceholder, type PersonInfo } from '../../collect/personInfo'
import type { Event } from '../../bean/Event'
import type { Node } from '../../bean/Node'
import type { UserInfoBean } from '@/http/beans/UserInfoBean'
import type { TypeValues } from './correctionTypes'

export interface CorrectionConfig {
  roleIds: readonly string[]
  anyTimeRoleId: string
  nodeIds: readonly string[]
}

/**
 * Correction is allowed while the steps cover exactly the two configured nodes, in order, and
 * the user's role may correct: some roles only while the first step has no handler, one at any time.
 */
export function mayCorrect(nodes: readonly Node[] | undefined, roleId: string | undefined, c: CorrectionConfig): boolean {
  if (!nodes || nodes.length === 0 || !roleId) return false
  // A step record without a node id counts as one more (null) node, which refuses correction.
  const ids: (string | null)[] = []
  for (const n of nodes) {
    if (!n.node) continue
    const id = n.node.nodeId ?? null
    if (!ids.includes(id)) ids.push(id)
  }
  const noHandler = nodes[0]!.userProcessVO === undefined
  const qualifies = (noHandler && c.roleIds.includes(roleId)) || (c.anyTimeRoleId !== '' && roleId === c.anyTimeRoleId)
  return qualifies && c.nodeIds.length === 2 && ids.length === 2 && ids[0] === c.nodeIds[0] && ids[1] === c.nodeIds[1]
}

/** The corrected values the page holds. */
export interface CorrectionValues extends TypeValues {
  name: string
  srcKey: number
  controlSituation: string | undefined
}

export interface CorrectionParties {
  applicants: PersonInfo[]
  respondents: PersonInfo[]
}

const blank = (v: string | null | undefined) => v === null || v === undefined || v === ''

function cardText(index: number, first: string, before: string, after: string): string {
  return index === 0 ? first : before + (index + 1) + after
}

function applicantMessage(p: PersonInfo, i: number): string | null {
  if (blank(p.name)) return cardText(i, '请填写申请人姓名!', '请填写第', '组申请人姓名!')
  if (p.sex === null || p.sex === sexPlaceholder) return cardText(i, '请选择申请人性别!', '请选择第', '组申请人性别!')
  if (blank(p.idCard)) return cardText(i, '请填写申请人身份证号!', '请填写第', '组申请人身份证号!')
  if (!isIdCardNumber(p.idCard)) return cardText(i, '请填写正确的申请人身份证号!', '请填写正确的第', '组申请人身份证号!')
  if (blank(p.telephone)) return cardText(i, '请填写申请人联系方式!', '请填写第', '组申请人联系方式!')
  if (!isPhoneNumber(p.telephone)) return cardText(i, '申请人联系方式不正确!', '第', '组申请人联系方式不正确!')
  return null
}

/** The message of the first failing check, or null when the correction may be saved. */
export function correctionMessage(v: CorrectionValues, parties: CorrectionParties): string | null {
  if (blank(v.name)) return '请填写事件名称!'
  if (v.categoryId < 0 || blank(v.categoryName)) return '请选择事件类型!'
  if (v.subTypeId < 0 || blank(v.subTypeName)) return '请选择事件子类型!'
  if (v.thirdTypeId < 0 || blank(v.thirdTypeName)) return '请选择事件细分类型!'
  if (v.categoryId < 1) return null
  if (v.categoryId !== 13) {
    if (parties.applicants.length === 0) return '申请人信息不能为空!'
    for (let i = 0; i < parties.applicants.length; i++) {
      const m = applicantMessage(parties.applicants[i]!, i)
      if (m !== null) return m
    }
  }
  if (v.categoryId !== 11) return null
  if (parties.respondents.length === 0) return '被申请人信息不能为空!'
  for (let i = 0; i < parties.respondents.length; i++) {
    if (blank(parties.respondents[i]!.name)) return cardText(i, '请填写被申请人姓名!', '请填写第', '组被申请人姓名!')
  }
  return null
}

const disputeKeys = [
  'disputeSrc', 'groupDispute', 'controlStatus', 'ableControl', 'crossRegionDispute', 'disputeLevel', 'disputeProperties',
  'troubleshootingType', 'importantDispute', 'disputeType',
] as const

/** Loaded value of an attribute the form does not edit; a missing one goes as null. */
const kept = (loaded: Event, key: keyof Event) => (loaded[key] === undefined ? null : loaded[key])

function partyEntry(p: PersonInfo, kind: 1 | 2, sort: number): Record<string, unknown> {
  return {
    type: kind,
    personType: kind,
    name: p.name,
    idCode: p.idCard,
    telephone: p.telephone,
    address: p.address,
    sex: p.sexValue,
    sort,
    habitationId: p.addressId,
    habitationName: p.addressName,
    identity: p.identityId,
    company: p.unit,
    job: p.job,
  }
}

/**
 * The body of "event/updateEvent". Attributes the correction does not edit are sent as
 * loaded, so that the save before every action cannot wipe them.
 */
export function correctionBody(
  id: string,
  v: CorrectionValues,
  parties: CorrectionParties,
  loaded: Event,
  user: UserInfoBean,
): Record<string, unknown> {
  const event: Record<string, unknown> = {
    id,
    name: v.name,
    eventType: v.categoryId,
    subEventType: v.subTypeId,
    eventStatusId: 0,
    srcId: v.srcKey,
    thirdEventType: v.thirdTypeId,
    epidemicSituationRelate: kept(loaded, 'epidemicSituationRelate'),
    sensitiveRelate: kept(loaded, 'sensitiveRelate'),
    controlSituation: v.controlSituation ?? null,
  }
  if (v.thirdTypeName.includes('其他')) event.eventTypeDesc = v.typeDesc
  if (v.categoryId === 11) for (const k of disputeKeys) event[k] = kept(loaded, k)
  else event.difficultLevel = kept(loaded, 'difficultLevel')
  const eventPerson: Record<string, unknown>[] = []
  if (v.categoryId !== 13) parties.applicants.forEach((p, i) => eventPerson.push(partyEntry(p, 1, i)))
  if (v.categoryId === 11) parties.respondents.forEach((p, i) => eventPerson.push(partyEntry(p, 2, i)))
  return {
    event,
    nodePerson: { personId: user.id, personName: user.realName, personTelephone: user.telephone },
    eventPerson,
    areaId: user.areaId,
    authUnitId: user.authUnitId,
    roleId: user.roleId,
  }
}
