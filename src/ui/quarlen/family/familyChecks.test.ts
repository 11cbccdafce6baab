/*
 * Pins down the shared family rules: number formats, the member box checks, the panel's check
 * order and the mapping between bean, box and request body. A builder supplies a member that
 * passes checkMembers, so a row needs to spoil just one field to reach one refusal.
 */
import { describe, expect, it } from 'vitest'
import { checkMembers, isIdNumberOk, isPhoneOk, memberBody, memberMapOf, panelCheck, type MemberMap } from './familyChecks'
import { RiskFamilyMemberBean } from './RiskFamilyMemberBean'

const member = (m: Partial<MemberMap> = {}): MemberMap => ({
  name: '张三', sex: '男', sexValue: '1', idCard: '110101199003071233', relation: '2', relationCaption: '子女',
  cardType: 1, cardTypeName: '居民身份证', ...m,
})

describe('identity numbers', () => {
  // The check character is the weighted digit sum modulo 11, looked up in checkChars: for the
  // number ending in 1233 the sum is 174, the remainder 9 and the character 3, so the same digits
  // ending in 4 fail. A small x fits the pattern but not the exact comparison. The 15-digit form
  // has no check character, only the pattern with its month and day ranges.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', false],
    ['110101199003071233', true],
    ['110101199003071234', false],
    ['990101199003071233', false],
    ['110101199013071238', false],
    ['110105491231002', true],
    ['110105491331002', false],
    ['010105491231002', false],
    ['1101051949123100', false],
    ['', false],
  ])('%s passes: %s', (id, ok) => {
    expect(isIdNumberOk(id)).toBe(ok)
  })
})

describe('phone numbers', () => {
  // The extension after 0871 passes because the landline pattern is tied to the start of the text
  // only. Mobile numbers need the whole text to match.
  it.each([
    ['', true],
    ['13912345678', true],
    ['19912345678', true],
    ['12912345678', false],
    ['0531-88886666', true],
    ['0531-8888666', true],
    ['0871 8888666 转 2', true],
    ['88886666', true],
    ['12345', false],
    ['1391234567a', false],
  ])('%s passes: %s', (phone, ok) => {
    expect(isPhoneOk(phone)).toBe(ok)
  })
})

describe('member checks', () => {
  it.each([
    ['name missing', { name: '' }, '请填写成员姓名!', '请填写第2组成员姓名!'],
    ['number missing', { idCard: '' }, '请填写成员身份证号!', '请填写第2组成员身份证号!'],
    ['number wrong', { idCard: '11010519491231002x' }, '请填写正确的成员身份证号!', '请填写正确的第2组成员身份证号!'],
    ['number repeated', { idCard: '370102196505121238' }, '成员身份证号重复!', '第2组成员身份证号重复!'],
    ['relation missing', { relation: '' }, '请选择与户主关系!', '请选择第2组与户主关系!'],
  ])('%s: plain for box 1, numbered from box 2', (_w, bad, plain, numbered) => {
    const seen = ['370102196505121238']
    expect(checkMembers([member(bad)], seen)).toEqual({ message: plain })
    // The leading box has a different number from the builder's default. With the same one, the
    // row without a relation would be refused as a repeat first.
    expect(checkMembers([member({ idCard: '11010519491231002X' }), member(bad)], seen)).toEqual({ message: numbered })
  })

  it('checks the number only for the identity card and counts householders', () => {
    // Kind 2 skips every number check, so the empty number passes. Two householders are no refusal
    // here; judging the count is left to the caller.
    expect(checkMembers([member({ cardType: 2, idCard: '' , relation: '10' }), member({ relation: '10' })], [])).toEqual({ householders: 2 })
    expect(checkMembers([member(), member()], [])).toEqual({ message: '第2组成员身份证号重复!' })
  })

  // The family's own key 10 counts as one householder and is added to the members': row two gives
  // 0, row three 1 + 1 = 2, and both are refused.
  it.each([
    [10, [], null],
    [1, [], '每个家庭有且只能有一个为户主信息!'],
    [10, [member({ relation: '10' })], '每个家庭有且只能有一个为户主信息!'],
    [1, [member({ relation: '10' })], null],
  ])('the panel wants exactly one householder (family relation %i)', (relationKey, members, msg) => {
    const v = { telephone: '', typeCount: 1, relationText: 'x', relationKey, idCode: '370102196505121238' }
    expect(panelCheck(v, members)).toBe(msg)
  })

  it('the panel checks the phone, the types and the relation first', () => {
    // Three fields are bad at once, and each following line mends one more, which exposes the
    // order of the checks.
    const v = { telephone: '123', typeCount: 0, relationText: '', relationKey: 10, idCode: '' }
    expect(panelCheck(v, [])).toBe('联系方式格式不正确!')
    expect(panelCheck({ ...v, telephone: '' }, [])).toBe('请选择风险人员类型')
    expect(panelCheck({ ...v, telephone: '', typeCount: 1 }, [])).toBe('请选择与户主关系')
  })
})

describe('member maps', () => {
  it('empty codes become the empty text, never "null"', () => {
    const m = memberMapOf(RiskFamilyMemberBean.fromJson({ name: '王', sex: null, relationship: null }))
    expect(m).toMatchObject({ sexValue: '', relation: '', cardType: 0, idCard: '' })
  })

  it('sends the number only for the identity card and the position as sort', () => {
    // The second member still holds a number in its map, but kind 2 sends it empty. Exact equality
    // also keeps the captions out of the body.
    expect(memberBody([member(), member({ cardType: 2 })])).toEqual([
      { name: '张三', idCode: '110101199003071233', sex: '1', sort: 0, relationship: '2', certificatesType: 1 },
      { name: '张三', idCode: '', sex: '1', sort: 1, relationship: '2', certificatesType: 2 },
    ])
  })
})
