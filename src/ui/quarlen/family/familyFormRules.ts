// Checks, body and endpoint of the risk family form (AddRiskFamily.vue).
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { ConfigTable } from '@/utils/ConfigTable'
import { checkMembers, isPhoneOk, memberBody, type MemberMap } from './familyChecks'

/** The form hides (and does not check) the risk types for these roles. */
export const formShowsRiskTypes = (roleId: string | undefined) =>
  !ConfigTable.roleIn(roleId, ['R7', 'R1', 'R8', 'R4', 'R2', 'R9', 'R6'])

export interface FormValues {
  name: string
  idCode: string
  certificatesType: number
  telephone: string
  gridText: string
  areaId: string
  address: string
  /** The relationship's shown text. */
  relationText: string
  /** The relationship's key; 10 is the householder himself. */
  relationKey: number | null
  /** The sex key as text; null when never set. */
  sexValue: string | null
  remark: string
  riskDesc: string
  typeCount: number
}

/** "保存": a draft needs a name (and a number for an identity card). */
export function draftCheck(v: FormValues): string | null {
  if (v.name === '') return '暂存必须填写名字！'
  if (v.certificatesType === 1 && v.idCode === '') return '暂存必须填写身份证！'
  return null
}

/** "确定": the first failing field's message, or null. */
export function submitCheck(v: FormValues, members: MemberMap[], showTypes: boolean): string | null {
  if (v.name === '') return '请填写姓名'
  const seen: string[] = []
  if (v.certificatesType === 1) {
    if (v.idCode === '') return '请填写身份证号'
    seen.push(v.idCode)
  }
  if (!isPhoneOk(v.telephone)) return '联系方式格式不正确!'
  if (v.gridText === '' || v.gridText === '请选择所属网格') return '请选择所属网格!'
  if (showTypes && v.typeCount === 0) return '请选择风险人员类型'
  if (v.relationText === '') return '请选择与户主关系'
  const r = checkMembers(members, seen)
  if ('message' in r) return r.message
  const count = (v.relationKey === 10 ? 1 : 0) + r.householders
  if (count > 1) return '每个家庭只能有一个户主，请修改多余的与户主关系为本人的选项！'
  if (count === 0) return '每个家庭必须有一个户主，请选择与户主关系为本人！'
  return null
}

export function formBody(
  v: FormValues,
  members: MemberMap[],
  typeKeys: (number | null)[],
  addType: 1 | 2,
  riskFamilyId: string | null,
  authUnitId: string | null,
): Record<string, unknown> {
  return {
    riskFamily: {
      id: riskFamilyId,
      areaId: v.areaId,
      idCode: v.certificatesType === 1 ? v.idCode : '',
      guardian: v.relationText,
      name: v.name,
      certificatesType: v.certificatesType,
      address: v.address,
      sex: v.sexValue,
      telephone: v.telephone,
      relationship: v.relationKey,
      remark: v.remark,
      riskDesc: v.riskDesc,
    },
    memberList: memberBody(members),
    addType,
    secondTypeList: typeKeys,
    id: riskFamilyId,
    authUnitId,
  }
}

/** Where a send goes: a submit from the review tab completes the review. */
export function sendTarget(statusType: number | null | undefined, addType: 1 | 2): string {
  return statusType === 4 && addType === 1 ? HttpUrlMap.reviewSubmitAssessment : HttpUrlMap.addRiskFamily
}
