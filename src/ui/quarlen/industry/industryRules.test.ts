/*
 * Checks the plain functions behind the industry screens without mounting anything: ticking roles
 * and levels, validating forms, building request bodies and preparing rows for display. The tick
 * helpers change the `isCheck` flags of the lists passed to them, so those tests build fresh lists
 * and read the flags back after each call. Leaders, areas and participants first become outer
 * nodes and then go through `TreeDataParse`, because the functions under test take parsed tree
 * nodes.
 */
import { describe, expect, it } from 'vitest'
import { DictInfoBean } from '@/http/beans/DictInfoBean'
import { TreeDataParse } from '@/views/customTreeView/TreeDataParse'
import { CaseAddresseeBean } from './bean/CaseAddresseeBean'
import { AddresseeRoleBean } from './bean/AddresseeRoleBean'
import { IndustrySafetLeaderBean } from './bean/IndustrySafetLeaderBean'
import { IndustrySafetyTypeFirstBean } from './bean/IndustrySafetyTypeFirstBean'
import { pickResult, preTick, tickRole } from './addresseeRules'
import { areaOuterNodes, pickedArea } from './areaNodes'
import { postOutcome } from '@/common/formOutcome'
import { withId } from './industryHttp'
import { chooseLevel, levelCode, levelColour, tickDefaultLevel, tickLevelByKey } from './levelRows'
import { checkCognizance, cognizanceBody, returnBody } from './reviewRules'
import { categoryRows } from './siteDetailRules'
import { leaderOuterNodes } from './treeNodes'
import { checkVisit, picturePaths, visitBody, visitEntryTitle, visitorText } from './visitRules'

/**
 * Names are derived from the ids. Giving two units the same role id creates two separate objects,
 * which is how a role shared between units is represented.
 */
const unit = (id: string, ...roles: string[]) =>
  new CaseAddresseeBean({ areaOrgId: id, areaOrgName: '单位' + id, roles: roles.map((r) => new AddresseeRoleBean({ id: r, name: '角色' + r })) })

describe('supervising unit picker', () => {
  it('ticks the earlier pick under every unit and unticks other ids on a tick', () => {
    const units = [unit('o1', 'r1', 'r2'), unit('o2', 'r2', 'r3')]
    preTick(units, new CaseAddresseeBean({ roles: [new AddresseeRoleBean({ id: 'r2' })] }))
    expect(units.flatMap((u) => u.roles.map((r) => r.isCheck))).toEqual([false, true, true, false])
    // While both r2 are ticked the later unit wins.
    expect(pickResult(units).areaOrgId).toBe('o2')
    // Ticking r3 clears r2 under both units, including the one in the unit that was not touched.
    tickRole(units, units[1].roles[1], true)
    expect(units.flatMap((u) => u.roles.map((r) => r.isCheck))).toEqual([false, false, false, true])
    const r = pickResult(units)
    expect([r.areaOrgId, r.areaOrgName, r.roles.map((x) => x.id), r.isShowPerson]).toEqual(['o2', '单位o2', ['r3'], false])
  })

  it('unticking the only role gives a record without unit and roles', () => {
    const units = [unit('o1', 'r1')]
    tickRole(units, units[0].roles[0], true)
    // Unticking still produces a record, so a caller has to look at the missing unit id or the
    // empty roles, not for null.
    tickRole(units, units[0].roles[0], false)
    const r = pickResult(units)
    expect([r.areaOrgId, r.roles]).toEqual([undefined, []])
  })
})

describe('risk levels', () => {
  // Keys follow position, starting at 1, so the expected key also tells which entry was ticked.
  const dict = (...names: string[]) => names.map((n, i) => new DictInfoBean({ id: i + 1, key: i + 1, value: n, name: n }))

  // 无风险 is preferred wherever it stands, here third with key 3. Without it the first entry is
  // ticked, and an empty list yields undefined.
  it.each([
    [['风险', '高风险', '无风险'], [false, false, true], 3],
    [['风险', '高风险'], [true, false], 1],
    [[], [], undefined],
  ])('the default of %j', (names, ticks, key) => {
    const l = dict(...names)
    expect(tickDefaultLevel(l)).toBe(key)
    expect(l.map((e) => e.isCheck)).toEqual(ticks)
  })

  it('a tap chooses one, the last ticked wins, nothing ticked gives -1', () => {
    const l = dict('无风险', '风险', '高风险')
    expect(levelCode(l)).toBe(-1)
    chooseLevel(l, l[2])
    expect(levelCode(l)).toBe(3)
    // The flag is set directly, bypassing `chooseLevel`, to get two ticks at once. Keys 1 and 3
    // are then both ticked, and the later one is returned.
    l[0].isCheck = true
    expect(levelCode(l)).toBe(3)
  })

  it('the visit form starts from the site level, else the first', () => {
    const l = dict('无风险', '风险')
    tickLevelByKey(l, 2)
    expect(l.map((e) => e.isCheck)).toEqual([false, true])
    // No level has the key 9, so the first is ticked and the earlier tick on key 2 is cleared.
    tickLevelByKey(l, 9)
    expect(l.map((e) => e.isCheck)).toEqual([true, false])
  })

  // Unknown and missing values share the colour of 无风险.
  it.each([
    ['无风险', '#1C8CFF'],
    ['风险', '#FF881F'],
    ['高风险', '#C11B22'],
    ['其他', '#1C8CFF'],
    [undefined, '#1C8CFF'],
  ])('%s is drawn %s', (v, c) => expect(levelColour(v)).toBe(c))
})

describe('review forms', () => {
  // Only code 1 counts as success, and it shows the form's own text. A refusal shows the service
  // message unless that is missing or is the literal text "null"; a null reply and a failed
  // request get the form's failure text too.
  it.each([
    [{ kind: 'reply', reply: { code: 1, msg: '' } }, true, '认定成功'],
    [{ kind: 'reply', reply: { code: 0, msg: '该企业已认定' } }, false, '该企业已认定'],
    [{ kind: 'reply', reply: { code: 0, msg: 'null' } }, false, '认定失败'],
    [{ kind: 'reply', reply: { code: 0 } }, false, '认定失败'],
    [{ kind: 'reply', reply: null }, false, '认定失败'],
    [{ kind: 'failed' }, false, '认定失败'],
  ] as const)('%j', (r, ok, message) => {
    expect(postOutcome(r, '认定成功', '认定失败')).toEqual({ ok, message })
  })

  const leaders = TreeDataParse.parseDataList(leaderOuterNodes([new IndustrySafetLeaderBean({ id: 'p1', caption: '刘', select: true })]))
  // Each row passes one check more than the row before, which pins the order level, opinion,
  // leaders. The single space in the third row counts as an opinion, as the text is not trimmed.
  it.each([
    [0, '', [], '请选择风险等级!'],
    [1, '', [], '请输入认定意见!'],
    [2, ' ', [], '请选择化解稳控责任领导!'],
    [3, '属实', leaders, null],
  ])('level %i, opinion %j: %s', (code, opinion, picked, message) => {
    expect(checkCognizance(code, opinion, picked)).toBe(message)
  })

  it('send the user first, then their own keys', () => {
    const user = { roleId: 'r03', areaId: 'a01', authUnitId: 'au3' }
    // Comparing the key list checks the order of the fields, which `toEqual` on the whole object
    // would ignore.
    expect(Object.keys(cognizanceBody(user, 's1', leaders, 3, '属实'))).toEqual([
      'roleId', 'userAreaId', 'authUnitId', 'personList', 'riskFamilyId', 'riskLevel', 'opinion',
    ])
    expect(cognizanceBody(user, 's1', leaders, 3, '属实').personList).toEqual([{ personId: 'p1' }])
    expect(returnBody(user, 's1', '补充')).toEqual({ roleId: 'r03', userAreaId: 'a01', authUnitId: 'au3', riskFamilyId: 's1', opinion: '补充' })
  })

  it('ids in addresses are encoded', () => {
    // Unencoded, the & would start a second parameter and the # would cut off the rest as a
    // fragment.
    expect(withId('http://h/x/queryInfoById', 'a&b=1#c')).toBe('http://h/x/queryInfoById?id=a%26b%3D1%23c')
  })
})

describe('pickers and panels', () => {
  it('only areas with a code that is not four characters long can be ticked; "" children make a leaf', () => {
    // Three cases in one tree: a four-character code and a missing code both block ticking, while
    // the twelve-character code allows it.
    const nodes = areaOuterNodes([{ id: 'a', label: '区', code: '3701', children: [{ id: 'b', label: '社区', code: '370100010001', children: '' }, { id: 'c', label: '无码' }] }])
    expect(nodes[0].isCanChecked).toBe(false)
    expect(nodes[0].subDirectoryList!.map((n) => [n.name, n.isCanChecked, n.subDirectoryList!.length])).toEqual([
      ['社区', true, 0],
      ['无码', false, 0],
    ])
    const parsed = TreeDataParse.parseDataList(nodes)
    // `pickedArea` reads the parsed nodes and reduces the pick to label and id; an empty pick
    // gives null.
    expect(pickedArea([parsed[0].children[0]])).toEqual({ label: '社区', id: 'b' })
    expect(pickedArea([])).toBeNull()
  })

  it('a first-level category with id 0 blanks the whole block', () => {
    const first = (id: number, name: string) => new IndustrySafetyTypeFirstBean({ firstTypeId: id, firstTypeName: name, secondTypeList: [] })
    expect(categoryRows([first(10, '消防')])).toEqual([{ first: '消防：', seconds: [] }])
    // The id 0 sits between two ordinary categories, so the empty result shows that its position
    // does not matter and that the others are dropped with it.
    expect(categoryRows([first(10, '消防'), first(0, '全部'), first(20, '生产')])).toEqual([])
    expect(categoryRows([new IndustrySafetyTypeFirstBean({ firstTypeId: 3 })])[0].first).toBe('：')
  })
})

describe('stabilisation visits', () => {
  // The title uses the text before the first space, without its dashes. A leading space therefore
  // leaves no date but keeps the suffix, whereas an empty or missing time gives no title at all.
  it.each([
    ['2026-05-06 10:11:12', '20260506随访记录'],
    [' 2026-05-06', '随访记录'],
    ['', ''],
    [undefined, ''],
    ['2026-05', '202605随访记录'],
  ])('title of %j is %j', (t, title) => expect(visitEntryTitle(t)).toBe(title))

  // Blank entries are kept: an empty string gives one empty path, and a trailing comma adds one at
  // the end. Only a missing value gives an empty list.
  it.each([
    [undefined, []],
    ['', ['']],
    ['a.jpg', ['a.jpg']],
    ['a.jpg,b.jpg', ['a.jpg', 'b.jpg']],
    ['a.jpg,', ['a.jpg', '']],
  ])('pictures of %j', (p, list) => expect(picturePaths(p)).toEqual(list))

  // A draft that passes `checkVisit`; tests override single fields by spreading it. Its level -1
  // is what `levelCode` returns with nothing ticked, and the visit check accepts it.
  const d = {
    visitAddress: '幸福路8号',
    visitName: '张伟(网格员)',
    participants: TreeDataParse.parseDataList(leaderOuterNodes([new IndustrySafetLeaderBean({ id: 'p3', select: true })])),
    riskLevel: -1,
    illustrate: '',
    createTime: '2026-12-01 08:00:00',
    photos: ['x/a.png', 'x/b.png'],
    photosUploading: false,
  }

  it('refuses while a photo uploads, then without an address', () => {
    // Both problems are present here, so the message shows that the upload check comes first.
    expect(checkVisit({ ...d, photosUploading: true, visitAddress: '' })).toBe('有图片正在上传，请稍后再试!')
    expect(checkVisit({ ...d, visitAddress: '' })).toBe('请输入走访地址!')
    expect(checkVisit(d)).toBeNull()
  })

  it('sends participants as participantsId and the photos joined', () => {
    const body = visitBody(d, 's1', { id: 'u1', roleId: 'r1', areaId: 'a1', authUnitId: 'au1' })
    expect(Object.keys(body)).toEqual([
      'riskFamilyId', 'roleId', 'userAreaId', 'authUnitId', 'visiterId', 'visitAddress', 'visitName', 'personList', 'riskLevel',
      'illustrate', 'createTime', 'picUrl',
    ])
    // Participants go out under `participantsId`, unlike the leaders of a confirmation, who are
    // sent as `personId`.
    expect(body).toMatchObject({ personList: [{ participantsId: 'p3' }], riskLevel: -1, picUrl: 'x/a.png,x/b.png' })
    // With no photos the field is still sent, as an empty string, and a user without any ids is
    // tolerated.
    expect(visitBody({ ...d, participants: [], photos: [] }, 's1', {})).toMatchObject({ personList: [], picUrl: '' })
  })

  it('the visitor is the name with the role in brackets', () => {
    expect(visitorText({ realName: '张伟', roleName: '网格员' })).toBe('张伟(网格员)')
    // Missing names become empty text, so the brackets remain and the word "undefined" never
    // appears.
    expect(visitorText({})).toBe('()')
  })
})
