// Field checks of the registration and password-reset forms. Each gives the
// message shown under its field, or undefined when the text passes.
import { isIdCardNumber } from '@/common/phoneAndIdRules'

const phonePattern = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/
const passwordPattern = /^[a-zA-Z0-9]{6,18}$/

export function isMobileNumber(text: string): boolean {
  return phonePattern.test(text)
}

export function validateUserName(text: string): string | undefined {
  if (text === '') return '用户名不能为空!'
  if (!isMobileNumber(text)) return '请输入正确手机号'
  return undefined
}

export function validatePassWord(text: string): string | undefined {
  if (text === '') return '密码不能为空'
  if (!passwordPattern.test(text)) return '密码是长度为6到18的字母或数字的组合'
  return undefined
}

export function validateConfirm(text: string, password: string): string | undefined {
  if (text === '') return '密码不能为空'
  if (text !== password) return '确认密码与登录密码不一致'
  return undefined
}

/** The personal-data form's text fields, as typed. */
export interface PersonalTexts {
  name: string
  age: string
  idCode: string
  telephone: string
  dept: string
  job: string
}

export type PersonalErrors = Partial<Record<keyof PersonalTexts, string>>

/** Every rule of the personal-data form at once; an empty map when all pass. */
export function validatePersonal(t: PersonalTexts): PersonalErrors {
  const e: PersonalErrors = {}
  if (t.name === '') e.name = '姓名为空，请输入姓名信息'
  if (t.age === '') e.age = '年龄为空，请输入年龄信息'
  if (t.idCode === '') e.idCode = '身份证号为空'
  else if (!isIdCardNumber(t.idCode)) e.idCode = '身份证号格式错误'
  if (t.telephone === '') e.telephone = '联系方式为空!'
  else if (!isMobileNumber(t.telephone)) e.telephone = '联系方式格式错误'
  if (t.job === '') e.job = '职务为空，请输入职务信息'
  return e
}

/** A real calendar date written yyyy-MM-dd (year 0000 refused, leap days by the Gregorian rule). */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (y === 0 || mo < 1 || mo > 12 || d < 1) return false
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][mo - 1]!
  return d <= days
}

/** Only digits, at most `max` of them (the code and age fields refuse anything else). */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max)
}
