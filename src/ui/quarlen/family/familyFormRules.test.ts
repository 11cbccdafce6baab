/*
 * Covers the form's rules (endpoint, risk type block, draft and submit checks, request body) and
 * the state behind a member box. The default values pass submitCheck with no members, since the
 * main person is the one householder. The default member is no householder, so adding it leaves
 * that count alone.
 */
import { describe, expect, it } from 'vitest'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { draftCheck, formBody, formShowsRiskTypes, sendTarget, submitCheck, type FormValues } from './familyFormRules'
import type { MemberMap } from './familyChecks'
import { fillBox, emptyBox, readBox, wantedKind } from './memberBoxState'

const values = (v: Partial<FormValues> = {}): FormValues => ({
  name: '赵大山', idCode: '370102196505121238', certificatesType: 1, telephone: '', gridText: '幸福社区第一网格',
  areaId: 'a1', address: '', relationText: '本人', relationKey: 10, sexValue: null, remark: '', riskDesc: '', typeCount: 1, ...v,
})
const member = (m: Partial<MemberMap> = {}): MemberMap => ({
  name: '张三', sex: '男', sexValue: '1', idCard: '110101199003071233', relation: '2', relationCaption: '子女',
  cardType: 1, cardTypeName: '居民身份证', ...m,
})

describe('form modes', () => {
  // Only status 4 together with add type 1 reaches the review endpoint; a draft saved from the
  // same tab, add type 2, goes to the ordinary one.
  it.each([
    [undefined, 1, HttpUrlMap.addRiskFamily],
    [undefined, 2, HttpUrlMap.addRiskFamily],
    [0, 1, HttpUrlMap.addRiskFamily],
    [4, 1, HttpUrlMap.reviewSubmitAssessment],
    [4, 2, HttpUrlMap.addRiskFamily],
  ] as const)('statusType %s with addType %i goes to %s', (statusType, addType, url) => {
    expect(sendTarget(statusType, addType)).toBe(url)
  })

  // The block is hidden by a list of roles, so an undefined role still gets it.
  it.each([
    ['r07', false],
    ['r01', false],
    ['r06', false],
    ['r03', true],
    ['r05', true],
    ['r10', true],
    [undefined, true],
  ])('role %s gets the risk type block: %s', (role, shown) => {
    expect(formShowsRiskTypes(role)).toBe(shown)
  })
})

describe('draft and submit checks', () => {
  // A draft may lack grid, relation and risk types. The number is required for kind 1 only.
  it.each([
    [{ name: '' }, '暂存必须填写名字！'],
    [{ idCode: '' }, '暂存必须填写身份证！'],
    [{ idCode: '', certificatesType: 2 }, null],
    [{ gridText: '', relationText: '', typeCount: 0 }, null],
  ])('draft %j → %s', (v, msg) => {
    expect(draftCheck(values(v))).toBe(msg)
  })

  // Checks stop at the first failure: with box 2 lacking a number and box 3 a name, box 2 is
  // reported. The grid's prompt text counts as no choice. Householders are the main person's key
  // 10 plus members with relation 10, so 2 and 0 get different messages. The main person's number
  // is tested here for being empty or repeated by a member, not for its format, hence the last
  // row's null.
  it.each([
    [{ name: '' }, [], '请填写姓名'],
    [{ idCode: '' }, [], '请填写身份证号'],
    [{ telephone: '12345' }, [], '联系方式格式不正确!'],
    [{ gridText: '请选择所属网格' }, [], '请选择所属网格!'],
    [{ typeCount: 0 }, [], '请选择风险人员类型'],
    [{ relationText: '' }, [], '请选择与户主关系'],
    [{}, [member({ name: '' })], '请填写成员姓名!'],
    [{}, [member(), member({ idCard: '', name: 'b' }), member({ name: '' })], '请填写第2组成员身份证号!'],
    [{}, [member({ idCard: '370102196505121238' })], '成员身份证号重复!'],
    [{}, [member({ relation: '10' })], '每个家庭只能有一个户主，请修改多余的与户主关系为本人的选项！'],
    [{ relationKey: 1 }, [member()], '每个家庭必须有一个户主，请选择与户主关系为本人！'],
    [{ relationKey: 1 }, [member({ relation: '10' })], null],
    [{ idCode: 'not a number' }, [], null],
  ])('submit %j with %j → %s', (v, members, msg) => {
    expect(submitCheck(values(v), members, true)).toBe(msg)
  })

  it('does not ask for risk types where the block is hidden', () => {
    expect(submitCheck(values({ typeCount: 0 }), [], false)).toBeNull()
  })
})

describe('form body', () => {
  it('a new family carries null ids at both levels, and the number only for the identity card', () => {
    const b = formBody(values({ certificatesType: 2 }), [member()], [201, 0], 2, null, 'au7')
    // Comparing the key list as an array fixes the order of the keys as well as their names.
    expect(Object.keys(b)).toEqual(['riskFamily', 'memberList', 'addType', 'secondTypeList', 'id', 'authUnitId'])
    expect(b).toMatchObject({ id: null, addType: 2, secondTypeList: [201, 0], authUnitId: 'au7' })
    // The values do hold a number, but kind 2 blanks it. The relation travels twice, its key as
    // relationship and its shown text as guardian.
    expect(b.riskFamily).toMatchObject({ id: null, idCode: '', certificatesType: 2, sex: null, relationship: 10, guardian: '本人' })
  })
})

describe('member box values', () => {
  it('a missing document kind is the identity card, a null one is none', () => {
    // One box is filled twice, so the second fill must also overwrite the kind and caption left by
    // the first. An absent kind gives 1, an explicit null gives -1.
    const v = emptyBox()
    fillBox(v, { name: '张三' })
    expect(readBox(v)).toMatchObject({ name: '张三', cardType: 1, cardTypeName: '身份证', sex: '', relation: '' })
    fillBox(v, { name: null, cardType: null, cardTypeName: null })
    expect(readBox(v)).toMatchObject({ name: '', cardType: -1, cardTypeName: '' })
  })

  // Unlike fillBox, wantedKind treats null and 0 like a missing kind and falls back to 1.
  it.each([
    [null, 1],
    [{}, 1],
    [{ cardType: 0 }, 1],
    [{ cardType: null }, 1],
    [{ cardType: 2 }, 2],
  ])('with %j the box wants document kind %i', (info, kind) => {
    expect(wantedKind(info)).toBe(kind)
  })

  it('starts without a choice', () => {
    // The prompt sits in sex alone while sexValue stays empty, and memberBody sends sexValue, so
    // the prompt never reaches the service as a choice.
    expect(readBox(emptyBox())).toEqual({
      name: '', sex: '请选择性别', sexValue: '', idCard: '', relation: '', relationCaption: '', cardType: -1, cardTypeName: '',
    })
  })
})
