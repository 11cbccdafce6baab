/*
 * Pins down the site entry form: the order of its checks, the telephone rule, the request body,
 * and the way a stored site turns back into picker nodes. Small builders make levels, categories
 * and leaders, and draft() joins such parts into a form that passes validation. A case then
 * patches only the fields it is about, so a changed result can be traced to that patch.
 */
import { describe, expect, it } from 'vitest'
import { DictInfoBean } from '@/http/beans/DictInfoBean'
import { UserInfoBean } from '@/http/beans/UserInfoBean'
import { TreeDataParse } from '@/views/customTreeView/TreeDataParse'
import { AddresseeRoleBean } from './bean/AddresseeRoleBean'
import { IndustrySafetyInfoBean } from './bean/IndustrySafetyInfoBean'
import { IndustrySafetyTypeBean } from './bean/IndustrySafetyTypeBean'
import { IndustrySafetLeaderBean } from './bean/IndustrySafetLeaderBean'
import { categoryChips, categoryHint, categoryResult, siteBody, supervisingText, validateSite, type SiteDraft } from './siteEntryRules'
import { categoryNodesFromSite, categoryOf, categoryOuterNodes, leaderNodesFromSite, leaderOf, leaderOuterNodes } from './treeNodes'

/**
 * Keys run from 1 to 3 while ids run from 101 to 103, so mixing up the two shows in a result.
 * levels(2) ticks "风险"; levels(0) ticks nothing.
 */
const levels = (tick: number) =>
  [1, 2, 3].map((k) => new DictInfoBean({ id: 100 + k, key: k, value: ['无风险', '风险', '高风险'][k - 1], isCheck: k === tick }))
/**
 * The label is derived from the key, so cats(5) holds one category named "类5" and expected texts
 * can be read off the argument.
 */
const cats = (...keys: number[]) =>
  TreeDataParse.parseDataList(categoryOuterNodes(keys.map((k) => new IndustrySafetyTypeBean({ key: k, value: '类' + k }))))
const leaders = (...ids: string[]) =>
  TreeDataParse.parseDataList(leaderOuterNodes(ids.map((id) => new IndustrySafetLeaderBean({ id, caption: '领导' + id, select: true }))))

/**
 * The patch is spread last, so even '' or [] replaces a default. The lists are built afresh on
 * each call, which keeps a changed tick from reaching another case. riskLevels and riskLevelKey
 * are separate fields: a case that moves to level 1 has to set both.
 */
function draft(p: Partial<SiteDraft> = {}): SiteDraft {
  return {
    name: '老王饭店',
    legalPerson: '王',
    creditCode: '',
    telephone: '13912345678',
    areaId: 'a1',
    areaLabel: '幸福社区',
    address: '',
    matter: '消防检查',
    checkUnit: '网格员',
    problemDescribe: '',
    industryTypes: [new DictInfoBean({ id: 1, key: 1, value: '餐饮', isCheck: true }), new DictInfoBean({ id: 2, key: 2, value: '零售' })],
    categoryNodes: cats(12),
    riskLevels: levels(2),
    riskLevelKey: 2,
    roles: [new AddresseeRoleBean({ id: 'r9', name: '科长' })],
    leaderNodes: [],
    ...p,
  }
}

describe('entry form checks, in order', () => {
  // Several rows break a later field as well, which proves the order: with telephone and areaId
  // both empty, the telephone message must win. The two rows without roles differ in level alone,
  // so the unit is required at level 2 but not at level 1.
  it.each([
    ['no name', { name: '', legalPerson: '' }, '请输入行业名称!'],
    ['no legal person', { legalPerson: '', telephone: '' }, '请输入行业法人!'],
    ['no industry type', { industryTypes: [new DictInfoBean({ key: 1 })], telephone: '' }, '请选择行业类型!'],
    ['no telephone', { telephone: '', areaId: '' }, '请填写联系方式!'],
    ['a bad telephone', { telephone: '12345', areaId: '' }, '联系方式格式不正确!'],
    ['no area id', { areaId: '', categoryNodes: [] }, '请选择地址!'],
    ['no area name', { areaLabel: '' }, '请选择地址!'],
    ['no category', { categoryNodes: [], riskLevels: levels(0) }, '请选择风险类别!'],
    ['no level', { riskLevels: levels(0), matter: '' }, '请选择风险等级!'],
    ['no matter', { matter: '', roles: [] }, '请输入摸排事项!'],
    ['no unit above level 1', { roles: [] }, '请选择上报主管单位!'],
    ['no unit at level 1', { roles: [], riskLevels: levels(1), riskLevelKey: 1 }, null],
    ['spaces as text', { name: ' ', matter: ' ' }, null],
  ])('%s', (_n, patch, message) => {
    expect(validateSite(draft(patch as Partial<SiteDraft>))).toBe(message)
  })

  it('a level whose key is 0 counts as none', () => {
    // The entry is ticked, so the refusal comes from its key and not from a missing choice.
    const zero = [new DictInfoBean({ id: 1, key: 0, name: '无风险', isCheck: true })]
    expect(validateSite(draft({ riskLevels: zero }))).toBe('请选择风险等级!')
  })

  // One phone rule for the whole app: a fixed-line number at the start is enough, digit-only classes.
  it.each([
    ['13912345678', true],
    ['0531-8812345', true],
    ['0531 88123456', true],
    ['88123456', true],
    ['19812345678', true],
    ['12345', false],
    ['0531-88123456-123', true],
    ['0531-88123456转8', true],
    ['x0531-88123456', false],
    ['14,12345678', false],
    ['139123456789', false],
  ])('telephone %s passes: %s', (telephone, ok) => {
    // The rest of the draft passes, so a message here can only come from the telephone. Text after
    // a fixed-line number is accepted, but a mobile number with a twelfth digit is not.
    expect(validateSite(draft({ telephone })) === null).toBe(ok)
  })
})

describe('entry form body', () => {
  // The user's area a9 differs from the draft's a1, so swapping userAreaId and areaId would show.
  const user = new UserInfoBean({ roleId: 'r01', areaId: 'a9', authUnitId: 'au1' })

  it('carries every field in the service order; a re-submission puts "id" first', () => {
    const body = siteBody(draft({ categoryNodes: cats(12, 14) }), user, 's7')
    // Array comparison is sensitive to order, unlike the toMatchObject check below, which looks
    // only at the values of the listed keys.
    expect(Object.keys(body)).toEqual([
      'id', 'roleId', 'userAreaId', 'authUnitId', 'nextRoleIds', 'typeList', 'secondCategoryList', 'name', 'legalPerson',
      'creditCode', 'telephone', 'areaId', 'address', 'matter', 'checkUnit', 'problemDescribe', 'personList', 'riskLevel',
    ])
    // typeList holds only key 1 because the draft's second industry type is not ticked.
    expect(body).toMatchObject({ id: 's7', roleId: 'r01', userAreaId: 'a9', nextRoleIds: ['r9'], typeList: [1], secondCategoryList: [12, 14], riskLevel: 2 })
    // A first submission must lack the key altogether; an "id" holding undefined would fail this
    // check.
    expect('id' in siteBody(draft(), user)).toBe(false)
  })

  it('sends the leaders only while their section is shown (level key 1)', () => {
    const chosen = leaders('p1', 'p2')
    expect(siteBody(draft({ riskLevels: levels(1), riskLevelKey: 1, leaderNodes: chosen }), user).personList).toEqual([
      { personId: 'p1' },
      { personId: 'p2' },
    ])
    // The leaders are still in the draft here, so the level key alone decides that an empty list
    // is sent.
    expect(siteBody(draft({ riskLevelKey: 2, leaderNodes: chosen }), user).personList).toEqual([])
  })

  it('a category with key 0 stands alone and in the row instead of chips', () => {
    // The ordinary category comes first, so the key 0 entry must displace it rather than win by
    // position.
    const picked = [...cats(5), ...cats(0)]
    const kept = categoryResult(picked)
    expect(kept.map((n) => categoryOf(n)?.key)).toEqual([0])
    expect(categoryHint(kept)).toBe('类0')
    expect(categoryChips(kept)).toEqual([])
    // Key 0 is sent as a real value; a truthiness filter on the keys would lose it.
    expect(siteBody(draft({ categoryNodes: kept }), user).secondCategoryList).toEqual([0])
    expect(categoryHint([])).toBe('请选择风险类别')
    // An ordinary category gives an empty hint, which differs from the prompt shown when nothing
    // is chosen.
    expect(categoryHint(cats(5))).toBe('')
  })

  it('"上报主管单位" names the last role', () => {
    expect(supervisingText([new AddresseeRoleBean({ name: '科长' }), new AddresseeRoleBean({ name: '队长' })])).toBe('队长')
    expect(supervisingText([])).toBe('')
  })
})

describe('re-submission fill', () => {
  // Both cases below read this one site. It has two first-level categories, so the flattening is
  // tested across groups as well as within one.
  const site = IndustrySafetyInfoBean.fromJson({
    id: 's1',
    categoryList: [
      { firstTypeId: 10, firstTypeName: '消防', secondTypeList: [{ secondTypeId: 12, secondTypeName: '通道' }, { secondTypeId: 13, secondTypeName: '器材' }] },
      { firstTypeId: 20, firstTypeName: '生产', secondTypeList: [{ secondTypeId: 21, secondTypeName: '危化品' }] },
    ],
    personList: [{ personId: 'p9', personName: '刘书记' }],
  })

  it('the categories become tickable leaves keyed by their ids, first-level ones dropped', () => {
    const nodes = categoryNodesFromSite(site)
    // The leaves follow the stored order: 12 and 13 from the first group, then 21 from the second.
    expect(nodes.map((n) => [categoryOf(n)?.key, categoryOf(n)?.value, n.isCanChecked])).toEqual([
      [12, '通道', true],
      [13, '器材', true],
      [21, '危化品', true],
    ])
    // The node data carries the id as a string while the category key stays a number, so 12
    // appears as '12' here.
    expect(nodes.map((n) => (n.data as { id?: string }).id)).toEqual(['12', '13', '21'])
  })

  it('the saved leaders come back as picker nodes', () => {
    const nodes = leaderNodesFromSite(site)
    // personId and personName come back as id and caption, the same fields that the leaders()
    // builder fills for the body cases.
    expect(nodes.map((n) => [leaderOf(n)?.id, leaderOf(n)?.caption])).toEqual([['p9', '刘书记']])
  })
})
