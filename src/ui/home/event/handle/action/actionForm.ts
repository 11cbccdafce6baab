import { toRaw } from 'vue'
import { ProcessAction } from '../../bean/ProcessAction'
import type { CaseAddresseeBean } from '../../bean/CaseAddresseeBean'
import type { Persons } from '../../bean/Persons'

/** What the generic action form shows and checks for one action code. */
export interface ActionRow {
  /** The receivers row with its "+" button. */
  receivers: boolean
  /** Picker behind "+": the dispatch pickers or the recipient picker. */
  picker: 'dispatch' | 'addressee' | null
  /** Advice label, without the "：". */
  adviceLabel: string
  adviceHint: string
  /** Messages when the checked field is empty / shorter than 20; null: no checks. */
  checks: { empty: string; short: string } | null
  /** The checks apply to the result field (close) instead of the advice field. */
  checksResult: boolean
  /** Red star on the advice label / on the result label. */
  adviceStar: boolean
  resultStar: boolean
  /** A transfer asks before posting. */
  confirm: boolean
}

export const closeHint =
  '示例：第一次调解某月某日，主调人某某，辅调人某某，邀请协助调解人某某，双方就子女抚养权未达成一致；第二次调解某月某日，主调人某某，辅调人某某，双方就存款归属仍有异议；第三次调解某月某日，主调人某某，辅调人某某，双方达成一致。'

export const resultHint = '示例：双方达成协议，存款归某某所有，子女归某某抚养，抚养费自理。'

const none: ActionRow = {
  receivers: false,
  picker: null,
  adviceLabel: '',
  adviceHint: '',
  checks: null,
  checksResult: false,
  adviceStar: true,
  resultStar: false,
  confirm: false,
}

/** The per-action table of the generic form; every code falls into one row. */
export function actionRowOf(action: number | undefined): ActionRow {
  switch (action) {
    case ProcessAction.reportUp:
      return { ...none, adviceLabel: '上   报  原   因', adviceHint: '请填写上报原因', checks: { empty: '请填写上报原因', short: '上报原因不少于20字' } }
    case ProcessAction.dispatch:
      return {
        ...none,
        receivers: true,
        picker: 'dispatch',
        adviceLabel: '指   导  意   见',
        adviceHint: '请填写指导意见',
        checks: { empty: '请填写指导意见', short: '指导意见不少于20字' },
      }
    case ProcessAction.close:
      return {
        ...none,
        adviceLabel: '事   件  描   述',
        adviceHint: closeHint,
        checks: { empty: '请填写处理结果', short: '处理结果不少于20字' },
        checksResult: true,
        adviceStar: false,
        resultStar: true,
      }
    case ProcessAction.returnBack:
      return { ...none, adviceLabel: '退   回  原   因', adviceHint: '请填写退回原因', checks: { empty: '请填写退回原因', short: '退回原因不少于20字' } }
    case ProcessAction.collect:
      return none
    case ProcessAction.transfer:
      return {
        ...none,
        receivers: true,
        picker: 'addressee',
        adviceLabel: '指   导  意   见',
        adviceHint: '请填写指导意见',
        checks: { empty: '请填写指导意见', short: '指导意见不少于20字' },
        confirm: true,
      }
    default:
      return { ...none, receivers: true, picker: 'addressee' }
  }
}

/** Characters as typed: every character once, spaces too, nothing trimmed. */
export function textLength(s: string | null | undefined): number {
  return s ? [...s].length : 0
}

/** The first refusal of a handling text, or undefined when it passes. */
export function checkText(text: string | null | undefined, checks: { empty: string; short: string } | null): string | undefined {
  if (!checks) return undefined
  if (text == null || text === '') return checks.empty
  if (textLength(text) < 20) return checks.short
  return undefined
}

/** Receivers row of a dispatch: "王强(部门负责人),赵敏(网格员)". */
export function dispatchText(list: readonly Persons[]): string {
  return list.map((p) => `${p.userName ?? ''}(${p.roleName ?? ''})`).join(',')
}

/** Receivers row of the other actions: the organisation and its role names. */
export function addresseeText(org: CaseAddresseeBean): string {
  const o = toRaw(org)
  if (o.areaOrgName == null || o.areaOrgName === '') return ''
  const roles = o.roles ?? []
  return roles.length ? `${o.areaOrgName}(${roles.map((r) => r.name ?? '').join(',')})` : o.areaOrgName
}

/** "您确定要将此事件流转给<角色A><角色B>吗？" */
export function transferQuestion(org: CaseAddresseeBean): string {
  return '您确定要将此事件流转给' + (toRaw(org).roles ?? []).map((r) => `<${r.name ?? ''}>`).join('') + '吗？'
}
