/*
 * Pins down the three rules behind correcting an event: who may do it, which message the form
 * shows first, and what body is posted. Each group starts from a fixture that passes and changes
 * one or two things, so a changed outcome can be traced to that change. The permission and message
 * checks run as tables; the body checks feed the same loaded event through different categories to
 * show which fields and parties go along with each.
 */
import { describe, expect, it } from 'vitest'
import { UserInfoBean } from '@/http/beans/UserInfoBean'
import { Event } from '../../bean/Event'
import { Node } from '../../bean/Node'
import { emptyPersonInfo, type PersonInfo } from '../../collect/personInfo'
import { correctionBody, correctionMessage, mayCorrect, type CorrectionValues } from './correctionRules'

const config = { roleIds: ['rA', 'rB'], anyTimeRoleId: 'rAny', nodeIds: ['n1', 'n2'] }
/**
 * The id argument has three meanings: undefined builds an entry with no node at all, null a node
 * that lacks an id, and text a normal node. A handled step carries a userProcessVO.
 */
const step = (nodeId: string | null | undefined, handled: boolean) =>
  Node.fromJson({
    ...(nodeId === undefined ? {} : { node: nodeId === null ? { statusId: 0 } : { nodeId } }),
    ...(handled ? { userProcessVO: { realName: '张伟' } } : {}),
  })

describe('who may correct', () => {
  // Two conditions meet here. The distinct nodes must be exactly n1 then n2, so n1, n2, n2 passes
  // while n2, n1 does not. On top of that, a listed role needs a first step without a handler,
  // whereas the any-time role may act after it was handled. An entry without a node drops out, but
  // a node without an id still counts and makes three.
  it.each([
    ['listed role, first step without handler', 'rA', [step('n1', false), step('n2', false)], true],
    ['listed role, first step handled', 'rA', [step('n1', true), step('n2', false)], false],
    ['any-time role, first step handled', 'rAny', [step('n1', true), step('n2', false)], true],
    ['other role', 'rX', [step('n1', false), step('n2', false)], false],
    ['nodes in the other order', 'rAny', [step('n2', false), step('n1', false)], false],
    ['a third node', 'rAny', [step('n1', false), step('n2', false), step('n3', false)], false],
    ['repeated nodes count once', 'rAny', [step('n1', false), step('n2', false), step('n2', false)], true],
    ['entries without a node are skipped', 'rA', [step('n1', false), step(undefined, true), step('n2', false)], true],
    ['a node without an id counts as a third', 'rAny', [step('n1', false), step(null, false), step('n2', false)], false],
    ['one node only', 'rAny', [step('n1', false)], false],
    ['no steps', 'rAny', [], false],
  ])('%s', (_case, role, nodes, allowed) => {
    expect(mayCorrect(nodes, role, config)).toBe(allowed)
  })

  it('an empty any-time setting matches nobody', () => {
    expect(mayCorrect([step('n1', true), step('n2', false)], '', { ...config, anyTimeRoleId: '' })).toBe(false)
  })
})

/**
 * A complete dispute, category 11 with all three type levels chosen. Overrides are spread last, so
 * a case names just the field it breaks.
 */
const values = (over: Partial<CorrectionValues> = {}): CorrectionValues => ({
  name: '楼上噪音',
  categoryId: 11,
  categoryName: '矛盾纠纷',
  subTypeId: 1102,
  subTypeName: '邻里纠纷',
  thirdTypeId: 110201,
  thirdTypeName: '噪音扰民',
  typeDesc: '',
  srcKey: 2,
  controlSituation: '已控制',
  ...over,
})
/**
 * Passes every applicant check as it stands; fields not named here keep what emptyPersonInfo gives
 * them.
 */
const person = (over: Partial<PersonInfo> = {}): PersonInfo => ({
  ...emptyPersonInfo(),
  name: '甲',
  sex: '男',
  sexValue: '1',
  idCard: '11010519491231002X',
  telephone: '13912345678',
  ...over,
})

describe('correction checks, in their order', () => {
  const ok = { applicants: [person()], respondents: [person({ name: '乙' })] }
  // The first failing check decides the message, so a missing name wins over a missing category.
  // In these rows -1 stands for a level not chosen, while 0 is accepted as a category. Category 11
  // needs both parties, 12 applicants alone and 13 neither. The message numbers a card from the
  // second one on: index 1 reads 第2组, index 0 has no number.
  it.each<[string, Partial<CorrectionValues>, Partial<typeof ok>, string | null]>([
    ['all fine', {}, {}, null],
    ['name first, before the type', { name: '', categoryId: -1 }, {}, '请填写事件名称!'],
    ['no category', { categoryId: -1 }, {}, '请选择事件类型!'],
    ['category without a name', { categoryName: '' }, {}, '请选择事件类型!'],
    ['no sub-type', { subTypeId: -1 }, {}, '请选择事件子类型!'],
    ['no third level', { thirdTypeId: -1, thirdTypeName: '' }, {}, '请选择事件细分类型!'],
    ['category 0 skips the parties', { categoryId: 0 }, { applicants: [] }, null],
    ['hazard needs no parties', { categoryId: 13 }, { applicants: [], respondents: [] }, null],
    ['appeal without applicants', { categoryId: 12 }, { applicants: [] }, '申请人信息不能为空!'],
    ['appeal needs no respondents', { categoryId: 12 }, { respondents: [] }, null],
    ['first applicant without a name', {}, { applicants: [person({ name: '' })] }, '请填写申请人姓名!'],
    ['second applicant without a sex', {}, { applicants: [person(), person({ sex: '请选择性别' })] }, '请选择第2组申请人性别!'],
    ['absent sex', {}, { applicants: [person({ sex: null })] }, '请选择申请人性别!'],
    ['no identity number', {}, { applicants: [person({ idCard: '' })] }, '请填写申请人身份证号!'],
    ['lower-case x check character', {}, { applicants: [person({ idCard: '11010519491231002x' })] }, '请填写正确的申请人身份证号!'],
    ['17 characters', {}, { applicants: [person({ idCard: '11010519491231002' })] }, '请填写正确的申请人身份证号!'],
    ['third applicant with a wrong number', {}, { applicants: [person(), person(), person({ idCard: '123' })] }, '请填写正确的第3组申请人身份证号!'],
    ['no telephone', {}, { applicants: [person({ telephone: '' })] }, '请填写申请人联系方式!'],
    ['fixed line with area code passes', {}, { applicants: [person({ telephone: '0531-88886666' })] }, null],
    ['five digits on the first card', {}, { applicants: [person({ telephone: '12345' })] }, '申请人联系方式不正确!'],
    ['five digits on the second card', {}, { applicants: [person(), person({ telephone: '12345' })] }, '第2组申请人联系方式不正确!'],
    ['dispute without respondents', {}, { respondents: [] }, '被申请人信息不能为空!'],
    ['second respondent without a name', {}, { respondents: [person(), person({ name: '' })] }, '请填写第2组被申请人姓名!'],
    ['respondents need only a name', {}, { respondents: [person({ idCard: '', telephone: '', sex: null })] }, null],
  ])('%s', (_case, v, p, message) => {
    // The spread replaces a whole party list, not single persons, so a row that overrides
    // applicants keeps the valid respondent and the other way round.
    expect(correctionMessage(values(v), { ...ok, ...p })).toBe(message)
  })
})

describe('correction body', () => {
  const user = UserInfoBean.fromJson({ id: 'u2', realName: '李娜', telephone: '13800000002', areaId: 'a1', roleId: 'r02', unitId: 'au2' })
  // Holds dispute fields and a difficulty level together, so each category can be seen to send its
  // own part and leave the other out. disputeType is absent on purpose, for the null case below.
  const loaded = Event.fromJson({
    id: 'ev1',
    eventType: 11,
    disputeSrc: 1,
    groupDispute: 0,
    disputeLevel: 2,
    epidemicSituationRelate: 1,
    sensitiveRelate: 0,
    difficultLevel: 3,
  })
  const parties = { applicants: [person({ addressId: 'h1', addressName: '3栋', identityId: 2 })], respondents: [person({ name: '乙' })] }

  it('keeps the loaded values of what the form does not edit', () => {
    const b = correctionBody('arg-id', values(), parties, loaded, user)
    const e = b.event as Record<string, unknown>
    // The id comes from the argument, not from the loaded 'ev1'. The type levels and the source
    // come from the form: subTypeId 1102 becomes subEventType and srcKey 2 becomes srcId.
    expect(e).toMatchObject({ id: 'arg-id', name: '楼上噪音', eventType: 11, subEventType: 1102, thirdEventType: 110201, eventStatusId: 0, srcId: 2 })
    expect(e).toMatchObject({ epidemicSituationRelate: 1, sensitiveRelate: 0, controlSituation: '已控制', disputeSrc: 1, groupDispute: 0, disputeLevel: 2 })
    // Absent ones stay null, and a dispute carries no difficulty level.
    expect(e.disputeType).toBeNull()
    // Tests for the key itself, since a null value would still be sent. The loaded event has level
    // 3, so the body must drop it actively for a dispute.
    expect('difficultLevel' in e).toBe(false)
    expect('eventTypeDesc' in e).toBe(false)
    expect(b).toMatchObject({
      nodePerson: { personId: 'u2', personName: '李娜', personTelephone: '13800000002' },
      areaId: 'a1',
      authUnitId: 'au2',
      roleId: 'r02',
    })
    // Applicants come first with type 1, then respondents with type 2, and sort restarts at 0 for
    // each party. The sex travels as its code '1' rather than the displayed 男, and identityId is
    // sent as identity.
    expect(b.eventPerson).toEqual([
      {
        type: 1, personType: 1, name: '甲', idCode: '11010519491231002X', telephone: '13912345678', address: '', sex: '1', sort: 0,
        habitationId: 'h1', habitationName: '3栋', identity: 2, company: '', job: '',
      },
      expect.objectContaining({ type: 2, personType: 2, name: '乙', sort: 0 }),
    ])
  })

  it('by category: the difficulty level, the parties sent, the type description', () => {
    const appeal = correctionBody('ev1', values({ categoryId: 12, thirdTypeName: '其他市政设施问题', typeDesc: '井盖松动' }), parties, loaded, user)
    expect(appeal.event).toMatchObject({ difficultLevel: 3, eventTypeDesc: '井盖松动' })
    // The loaded event does have disputeSrc 1, yet an appeal leaves the key out altogether; of the
    // two parties passed in, the applicant alone is sent.
    expect('disputeSrc' in (appeal.event as object)).toBe(false)
    expect((appeal.eventPerson as unknown[]).length).toBe(1)
    const hazard = correctionBody('ev1', values({ categoryId: 13 }), parties, loaded, user)
    // Both parties are passed in here as well, and the hazard still posts an empty list rather
    // than omitting eventPerson.
    expect(hazard.eventPerson).toEqual([])
  })
})
