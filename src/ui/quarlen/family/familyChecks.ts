// Checks shared by the family form and the detail panel: phone, identity number and members.
import { asText } from '@/common/replyFields'
import type { RiskFamilyMemberBean } from './RiskFamilyMemberBean'

const phonePattern = /^(((\d{3,4}-)?[0-9]{7,8})|(1(3|4|5|6|7|8|9)\d{9}))$/
const landlineStart = /^0\d{2,3}[- ]?\d{7,8}/

/** An empty number passes; otherwise the full pattern, or a landline number at the start. */
export function isPhoneOk(text: string): boolean {
  return text === '' || phonePattern.test(text) || landlineStart.test(text)
}

const md = '(0\\d|1[0-2])([0-2]\\d|3[01])'
const id15 = new RegExp('^[1-9]\\d{7}' + md + '\\d{3}$')
const id18 = new RegExp('^[1-9]\\d{5}[1-9]\\d{3}' + md + '\\d{3}[0-9Xx]$')
const provinces = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46,
  50, 51, 52, 53, 54, 61, 62, 63, 64, 65, 71, 81, 82, 91,
])
const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const checkChars = '10X98765432'

/** GB 11643 check character of the first 17 digits. */
export function idCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * weights[i]
  return checkChars[sum % 11]
}

/** A member's identity number: the 15-digit form, or 18 characters with province and an exact check character. */
export function isIdNumberOk(text: string): boolean {
  if (text.length === 15) return id15.test(text)
  if (text.length !== 18) return false
  if (!id18.test(text) || !provinces.has(Number(text.slice(0, 2)))) return false
  return idCheckChar(text) === text[17]
}

/** The member map a member box shows and hands back. */
export interface MemberMap {
  name: string
  sex: string
  sexValue: string
  idCard: string
  relation: string
  relationCaption: string
  cardType: number
  cardTypeName: string
}

export function newMemberMap(): MemberMap {
  return { name: '', sex: '请选择性别', sexValue: '', idCard: '', relation: '', relationCaption: '', cardType: 0, cardTypeName: '' }
}

export function memberMapOf(m: RiskFamilyMemberBean): MemberMap {
  return {
    name: m.name ?? '',
    sex: m.sexCaption ?? '',
    sexValue: asText(m.sex),
    idCard: m.idCode ?? '',
    relation: asText(m.relationship),
    relationCaption: m.relationshipCaption ?? '',
    cardType: m.certificatesType ?? 0,
    cardTypeName: m.certificatesTypeCaption ?? '',
  }
}

/** Members by ascending sort; members without one keep their order after those with one. */
export function sortedMembers(list: RiskFamilyMemberBean[]): RiskFamilyMemberBean[] {
  return list
    .map((m, i) => ({ m, i }))
    .sort((a, b) => (a.m.sort ?? Infinity) - (b.m.sort ?? Infinity) || a.i - b.i)
    .map(({ m }) => m)
}

/** What the service takes for each member, in box order. */
export function memberBody(maps: MemberMap[]): Record<string, unknown>[] {
  return maps.map((m, i) => ({
    name: m.name,
    idCode: m.cardType === 1 ? m.idCard : '',
    sex: m.sexValue,
    sort: i,
    relationship: m.relation,
    certificatesType: m.cardType,
  }))
}

type Refusal = 'name' | 'idMissing' | 'idWrong' | 'idRepeated' | 'relation'

const messages: Record<Refusal, [string, (n: number) => string]> = {
  name: ['请填写成员姓名!', (n) => '请填写第' + n + '组成员姓名!'],
  idMissing: ['请填写成员身份证号!', (n) => '请填写第' + n + '组成员身份证号!'],
  idWrong: ['请填写正确的成员身份证号!', (n) => '请填写正确的第' + n + '组成员身份证号!'],
  idRepeated: ['成员身份证号重复!', (n) => '第' + n + '组成员身份证号重复!'],
  relation: ['请选择与户主关系!', (n) => '请选择第' + n + '组与户主关系!'],
}

/** The first box gets the plain message, every later box the numbered one (counted from 1). */
export function memberMessage(refusal: Refusal, index: number): string {
  const [plain, numbered] = messages[refusal]
  return index === 0 ? plain : numbered(index + 1)
}

/**
 * Checks the member boxes in order; gives the first refusal's message, or the number of
 * householders among them. `seen` holds the identity numbers already taken.
 */
export function checkMembers(maps: Partial<MemberMap>[], seen: string[]): { message: string } | { householders: number } {
  const taken = [...seen]
  let householders = 0
  for (let i = 0; i < maps.length; i++) {
    const m = maps[i]
    if (!m.name) return { message: memberMessage('name', i) }
    if (m.cardType === 1) {
      const id = m.idCard ?? ''
      if (id === '') return { message: memberMessage('idMissing', i) }
      if (!isIdNumberOk(id)) return { message: memberMessage('idWrong', i) }
      if (taken.includes(id)) return { message: memberMessage('idRepeated', i) }
      taken.push(id)
    }
    if (!m.relation) return { message: memberMessage('relation', i) }
    if (m.relation === '10') householders++
  }
  return { householders }
}

export interface PanelValues {
  telephone: string
  typeCount: number
  relationText: string
  relationKey: number | null
  idCode: string
}

/** The detail panel's check before saving; its one householder message differs from the form's. */
export function panelCheck(v: PanelValues, members: MemberMap[]): string | null {
  if (!isPhoneOk(v.telephone)) return '联系方式格式不正确!'
  if (v.typeCount === 0) return '请选择风险人员类型'
  if (v.relationText === '') return '请选择与户主关系'
  const r = checkMembers(members, [v.idCode])
  if ('message' in r) return r.message
  const count = (v.relationKey === 10 ? 1 : 0) + r.householders
  return count === 1 ? null : '每个家庭有且只能有一个为户主信息!'
}
