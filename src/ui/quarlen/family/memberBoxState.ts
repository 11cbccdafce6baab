// What a member box holds and how a member map fills it (PersonInfoBox.vue draws it).
import type { MemberMap } from './familyChecks'
import { asText } from '@/common/replyFields'

export interface BoxValues {
  name: string
  idCard: string
  relationCaption: string
  /** The sex row's text (empty shows its hint). */
  sexRow: string
  sex: string
  sexValue: string
  relation: string
  cardType: number
  cardTypeName: string
}

export function emptyBox(): BoxValues {
  return { name: '', idCard: '', relationCaption: '', sexRow: '', sex: '请选择性别', sexValue: '', relation: '', cardType: -1, cardTypeName: '' }
}

// Stays local: a missing key keeps its own default, which a null value does not.
const textOf = (m: Record<string, unknown>, k: string, missing: string) => (!(k in m) ? missing : asText(m[k]))

/** Fills the box key by key: a missing key sets its default, a null one empties the value. */
export function fillBox(v: BoxValues, m: Record<string, unknown> | null | undefined): void {
  if (!m) return
  v.name = textOf(m, 'name', '')
  v.sex = textOf(m, 'sex', '')
  v.sexRow = v.sex
  v.sexValue = textOf(m, 'sexValue', '')
  v.idCard = textOf(m, 'idCard', '')
  v.relation = textOf(m, 'relation', '')
  v.relationCaption = textOf(m, 'relationCaption', '')
  if (!('cardType' in m)) v.cardType = 1
  else v.cardType = typeof m.cardType === 'number' ? m.cardType : -1
  v.cardTypeName = textOf(m, 'cardTypeName', '身份证')
}

export function readBox(v: BoxValues): MemberMap {
  return {
    name: v.name,
    sex: v.sex,
    sexValue: v.sexValue,
    idCard: v.idCard,
    relation: v.relation,
    relationCaption: v.relationCaption,
    cardType: v.cardType,
    cardTypeName: v.cardTypeName,
  }
}

/** The document kind the box wants once dictionary 127 arrives: 1 when missing, null or 0. */
export function wantedKind(personInfo: Record<string, unknown> | null | undefined): number {
  if (!personInfo) return 1
  const k = personInfo.cardType
  return typeof k === 'number' && k !== 0 ? k : 1
}
