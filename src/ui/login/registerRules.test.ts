/*
 * Feeds tables of typed text to the field rules and compares the exact message, or undefined for a
 * pass. The personal-data cases start from one valid form and override a single field, so the
 * message read back depends on that field alone. The date and digit helpers at the end return
 * plain values instead of messages.
 */
import { describe, expect, it } from 'vitest'
import {
  digitsOnly,
  isCalendarDate,
  validateConfirm,
  validatePassWord,
  validatePersonal,
  validateUserName,
  type PersonalTexts,
} from './registerRules'

describe('account fields', () => {
  it.each([
    ['', '用户名不能为空!'],
    ['12812345678', '请输入正确手机号'],
    ['1381234567', '请输入正确手机号'],
    ['138123456789', '请输入正确手机号'],
    ['1381234567a', '请输入正确手机号'],
    ['13812345678', undefined],
    ['19912345678', undefined],
  ])('phone %j', (text, message) => {
    expect(validateUserName(text)).toBe(message)
  })

  // Five and nineteen characters fall just outside the allowed 6 to 18; the two passing rows sit
  // on the bounds. The other rows have a fitting length but fail on one character.
  it.each([
    ['', '密码不能为空'],
    ['abc12', '密码是长度为6到18的字母或数字的组合'],
    ['a'.repeat(19), '密码是长度为6到18的字母或数字的组合'],
    ['abc 123', '密码是长度为6到18的字母或数字的组合'],
    ['abc_123', '密码是长度为6到18的字母或数字的组合'],
    ['abc密码12', '密码是长度为6到18的字母或数字的组合'],
    ['abc123', undefined],
    ['A'.repeat(18), undefined],
  ])('password %j', (text, message) => {
    expect(validatePassWord(text)).toBe(message)
  })

  // Emptiness is tested before equality, so '' against 'abc123' gives the empty message, not the
  // mismatch.
  it.each([
    ['', 'abc123', '密码不能为空'],
    ['ABC123', 'abc123', '确认密码与登录密码不一致'],
    ['abc123', 'abc123', undefined],
  ])('confirmation %j of %j', (text, password, message) => {
    expect(validateConfirm(text, password)).toBe(message)
  })
})

describe('personal-data fields', () => {
  const good: PersonalTexts = {
    name: '周新',
    age: '30',
    idCode: '11010519491231002X',
    telephone: '13912345678',
    dept: '',
    job: '网格员',
  }

  it('passes a complete form; department is optional', () => {
    expect(validatePersonal(good)).toEqual({})
  })

  it('checks every field at once', () => {
    // No `dept` key appears because that field has no rule.
    expect(validatePersonal({ name: '', age: '', idCode: '', telephone: '', dept: '', job: '' })).toEqual({
      name: '姓名为空，请输入姓名信息',
      age: '年龄为空，请输入年龄信息',
      idCode: '身份证号为空',
      telephone: '联系方式为空!',
      job: '职务为空，请输入职务信息',
    })
  })

  it.each([
    ['11010519491231002X', undefined],
    ['11010519491231002x', '身份证号格式错误'],
    ['110105194912310021', '身份证号格式错误'],
    ['99010519491231002X', '身份证号格式错误'],
    ['110105491231002', undefined],
    ['1101054912310', '身份证号格式错误'],
    ['11010519491231002', '身份证号格式错误'],
    ['1101051949123100', '身份证号格式错误'],
    ['1101054912|1002', '身份证号格式错误'],
  ])('identity number %j', (idCode, message) => {
    expect(validatePersonal({ ...good, idCode }).idCode).toBe(message)
  })

  it.each([
    ['12912345678', '联系方式格式错误'],
    ['13912345678', undefined],
  ])('handed-over phone %j', (telephone, message) => {
    expect(validatePersonal({ ...good, telephone }).telephone).toBe(message)
  })
})

describe('dates and digits', () => {
  // 2000 divides by 400 and gets 29 February days; 1900 divides by 100 only and gets 28.
  it.each([
    ['1990-03-05', true],
    ['2000-02-29', true],
    ['1900-02-29', false],
    ['2023-02-29', false],
    ['0000-01-01', false],
    ['1990-13-01', false],
    ['1990-04-31', false],
    ['19900305', false],
    ['1990-3-5', false],
  ])('calendar date %j', (text, ok) => {
    expect(isCalendarDate(text)).toBe(ok)
  })

  // Stripping comes before cutting, so '24a68' keeps all four digits.
  it.each([
    ['246810', '246810'],
    ['2468109', '246810'],
    ['24a68', '2468'],
  ])('code field %j', (typed, kept) => {
    expect(digitsOnly(typed, 6)).toBe(kept)
  })
})
