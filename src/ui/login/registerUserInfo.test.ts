import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { RouterKey } from '@/navigator/RouterKey'
import { setConnection, type FakeReply } from '@/test/fakes'
import { holdRequests, quietRequests, type HeldRequest } from '@/test/heldAdapter'
import { CustomTreeNode } from '@/views/customTreeView/CustomTreeNode'
import { OuterNode } from '@/views/customTreeView/OuterNode'
import { createRegisterUserInfoState } from './RegisterUserInfoState'
import { accountReply } from './registerAccount'
import RegisterUserInfo from './RegisterUserInfo.vue'
import SelectAreaTree from './SelectAreaTree.vue'

const { toasts } = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('vant', async (importOriginal) => {
  const orig = await importOriginal<typeof import('vant')>()
  return { ...orig, showToast: (o: { message: string } | string) => void toasts.push(typeof o === 'string' ? o : o.message) }
})

let held: HeldRequest[] = []

const ok = (data: unknown): FakeReply => ({ status: 200, body: { code: 1, msg: '', data } })
const dict = (t: number, values: string[]) => values.map((value, i) => ({ dicType: t, id: t * 100 + i + 1, key: i + 1, value, name: value }))
const find = (path: string, type?: string) =>
  held.filter((h) => h.path === path && (type === undefined || h.params.type === type))

const nav = () => RouterKey.navigatorKey.currentState
let wrapper: VueWrapper | null = null

quietRequests()

beforeEach(() => {
  toasts.length = 0
  setConnection('wifi')
  held = holdRequests()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('personal-data state', () => {
  it('a new registration: one blank identity, the phone handed over, political status preset to key 3', async () => {
    const s = createRegisterUserInfoState({ telephone: '13912345678', userId: 'u9' })
    s.open()
    await flushPromises()
    expect(held.map((h) => h.params.type)).toEqual(['11', '3', '100'])
    expect(s.identities).toHaveLength(1)
    expect(s.form.texts.telephone).toBe('13912345678')
    find('dic/getListByType', '3')[0]!.answer(ok(dict(3, ['中共党员', '共青团员', '群众'])))
    await flushPromises()
    expect(s.form.politics).toEqual({ label: '群众', code: '3' })
    s.choose('politics', null)
    expect(s.form.politics).toEqual({ label: '请选择政治面貌', code: '' })
  })

  it('a rejected registration is loaded with the ticket; its nation waits for the dictionary', async () => {
    const s = createRegisterUserInfoState({ telephone: '13912345678', userId: 'u9', isSigin: '1', registerTicket: 'tk' })
    s.open()
    await flushPromises()
    const load = find('user/getRegisterUserInfoForDorrelin')[0]!
    expect(load.config.params).toEqual({ userId: 'u9', systemType: '3', registerTicket: 'tk' })
    expect(s.identities).toHaveLength(0)
    load.answer(
      ok({
        realName: '周新',
        nationName: '回族',
        sex: null,
        politicsStatusName: '中共党员',
        politicsStatus: 1,
        authUnits: [{ roleId: 'r01', roleName: '网格员', areas: [{ id: 'a1', name: '一网格' }] }],
      }),
    )
    await flushPromises()
    expect(s.form.sex).toEqual({ label: '请选择性别', code: '' })
    expect(s.form.nation.code).toBe('')
    find('dic/getListByType', '3')[0]!.answer(ok(dict(3, ['中共党员', '共青团员', '群众'])))
    find('dic/getListByType', '100')[0]!.answer(ok(dict(100, ['汉族', '蒙古族', '回族'])))
    await flushPromises()
    expect(s.form.nation).toEqual({ label: '回族', code: '3' })
    expect(s.form.politics).toEqual({ label: '中共党员', code: '1' })
    expect(s.identities).toEqual([{ roleName: '网格员', roleId: 'r01', areaId: 'a1', areaName: '一网格' }])
  })

  it('a failed load says so and leaves no identity; adding one then gives a blank record', async () => {
    const s = createRegisterUserInfoState({ userId: 'u9', isSigin: '1' })
    s.open()
    await flushPromises()
    find('user/getRegisterUserInfoForDorrelin')[0]!.answer({ status: 200, body: { code: 0, msg: 'x', data: null } })
    await flushPromises()
    expect(toasts).toEqual(['用户信息获取异常，请联系管理员！'])
    s.addForensics()
    expect(s.identities).toEqual([{ unitName: '请选择单位', unitId: '', roleName: '', roleId: '', areaName: '请选择所属辖区', areaId: '' }])
  })

  it.each([
    ['an identity whose "roleId" is a number', { realName: '周新', authUnits: [{ roleId: 7, roleName: '网格员', areas: [] }] }],
    ['"authUnits" that is not a list', { realName: '周新', authUnits: 'r01' }],
  ])('a stored registration with %s is the failed load: told, and the form stays empty', async (_n, data) => {
    const s = createRegisterUserInfoState({ userId: 'u9', isSigin: '1' })
    s.open()
    await flushPromises()
    find('user/getRegisterUserInfoForDorrelin')[0]!.answer(ok(data))
    await flushPromises()
    expect(toasts).toEqual(['用户信息获取异常，请联系管理员！'])
    expect(s.identities).toEqual([])
    expect(s.form.texts.name).toBe('')
  })

  it.each([
    [{ name: '张三', sex: '女', birthday: '19491231', nation: '汉', idCard: '', age: '' }, { sex: '2', birth: '', nation: '1', name: '张三' }],
    [{ sex: '男', birthday: '1949-12-31', nation: '苗' }, { sex: '1', birth: '1949-12-31', nation: '', name: '' }],
    [{ birthday: '2023-02-29' }, { sex: '', birth: '', nation: '', name: '' }],
  ])('recognition %j', async (card, expected) => {
    const s = createRegisterUserInfoState({})
    s.open()
    await flushPromises()
    find('dic/getListByType', '100')[0]!.answer(ok(dict(100, ['汉族'])))
    await flushPromises()
    s.applyCard(card)
    expect({ sex: s.form.sex.code, birth: s.form.birthDate, nation: s.form.nation.code, name: s.form.texts.name }).toEqual(expected)
  })

  it('"注册": field messages first, then the toasts; the body carries the ticket; a failure keeps everything', async () => {
    const s = createRegisterUserInfoState({ telephone: '12912345678', userId: 'u9', registerTicket: 'tk' })
    s.open()
    await flushPromises()
    expect(await s.register()).toBe(false)
    expect(s.errors.telephone).toBe('联系方式格式错误')
    expect(toasts).toEqual([])
    s.form.texts.telephone = '13912345678'
    Object.assign(s.form.texts, { name: '周新', age: '30', idCode: '11010519491231002X', job: '网格员' })
    expect(await s.register()).toBe(false)
    expect(toasts).toEqual(['性别信息为空，请选择性别！'])
    s.form.sex = { label: '男', code: '1' }
    s.form.politics = { label: '群众', code: '3' }
    Object.assign(s.identities[0]!, { roleId: 'r01', areaId: 'a1,a2' })
    const done = s.register()
    expect(s.busy).toBe(true)
    await flushPromises()
    const post = find('user/update')[0]!
    expect(JSON.parse(String(post.config.data))).toMatchObject({ userId: 'u9', registerTicket: 'tk', authUnits: [{ roleId: 'r01', areaIds: ['a1', 'a2'] }] })
    post.answer({ status: 200, body: { code: 0, msg: 'x', data: null } })
    expect(await done).toBe(false)
    expect(s.busy).toBe(false)
    expect(toasts.at(-1)).toBe('注册失败，请重新注册')
    expect(s.form.texts.name).toBe('周新')
  })
})

describe('personal-data screen', () => {
  async function openScreen(args: Record<string, unknown>) {
    nav().setRoot(RegisterUserInfo, { args })
    wrapper = mount(NavigatorHost, { attachTo: document.body })
    await flushPromises()
    return wrapper
  }
  const roles = [
    { id: 'rc01', roleId: 'r01', roleName: '网格员', choiceType: 2 },
    { id: 'rc02', roleId: 'r02', roleName: '社区干部', choiceType: 1 },
    { id: 'rc09', roleId: 'r09', roleName: '系统管理员', choiceType: 2 },
  ]
  async function answerRoles() {
    for (const h of find('tabRoleAreaChoiceType/queryAll')) h.answer(ok(roles))
    await flushPromises()
    for (const h of find('dic/getListByType', '117')) h.answer(ok([{ dicType: 117, id: 1, key: 1, value: 'rc09', name: 'x' }]))
    await flushPromises()
  }
  const sheetRows = () => [...document.querySelectorAll('.role-sheet__row')].map((e) => e.textContent?.trim())

  it('roles listed in dictionary 117 never show; the title row chooses nothing', async () => {
    const w = await openScreen({ telephone: '13912345678', userId: 'u9' })
    await answerRoles()
    await w.find('.role-row').trigger('click')
    await flushPromises()
    expect(sheetRows()).toEqual(['网格员', '社区干部'])
    ;(document.querySelector('.role-sheet__title') as HTMLElement).click()
    await flushPromises()
    expect(w.find('.role-row').text()).toContain('请选择角色')
    ;(document.querySelectorAll('.role-sheet__row')[0] as HTMLElement).click()
    await flushPromises()
    expect(w.find('.role-row').text()).toContain('网格员')
  })

  it('removing the second of three identities moves the third up', async () => {
    const w = await openScreen({ telephone: '13912345678', userId: 'u9' })
    await answerRoles()
    await w.find('.add-identity').trigger('click')
    await w.find('.add-identity').trigger('click')
    await flushPromises()
    await answerRoles()
    const boxes = () => w.findAll('.role-list-box')
    expect(boxes()).toHaveLength(3)
    expect(boxes()[0]!.find('.role-list-box__head').exists()).toBe(false)
    for (const [i, name] of [[1, '网格员'], [2, '社区干部']] as const) {
      await boxes()[i].find('.role-row').trigger('click')
      await flushPromises()
      const sheet = [...document.querySelectorAll('.role-sheet')].find((e) => (e as HTMLElement).style.display !== 'none')!
      const row = [...sheet.querySelectorAll('.role-sheet__row')].find((e) => e.textContent?.trim() === name) as HTMLElement
      row.click()
      await flushPromises()
    }
    await boxes()[1]!.find('.role-list-box__delete').trigger('click')
    await flushPromises()
    expect(boxes()).toHaveLength(2)
    expect(boxes()[1]!.find('.role-row').text()).toContain('社区干部')
  })

  it('the area picker gets a copy of the chosen areas and hands back what was ticked', async () => {
    const w = await openScreen({ telephone: '13912345678', userId: 'u9' })
    await answerRoles()
    await w.find('.area-row').trigger('click')
    expect(toasts).toEqual(['请先选择角色'])
    await w.find('.role-row').trigger('click')
    await flushPromises()
    ;(document.querySelectorAll('.role-sheet__row')[0] as HTMLElement).click()
    await flushPromises()
    await w.find('.area-row').trigger('click')
    await flushPromises()
    expect(nav().top?.component).toBe(SelectAreaTree)
    const tree = find('tabRoleChoiceArea/queryAreaTreeByRoleId')[0]!
    expect(tree.config.params).toEqual({ orgId: undefined, roleId: 'r01' })
    tree.answer(
      ok([
        {
          id: 'a1',
          caption: '幸福社区',
          ifChoice: false,
          parentId: '0',
          child: [
            { id: 'g1', caption: '第一网格', ifChoice: true, parentId: 'a1', child: null },
            { id: 'g2', caption: '第二网格', ifChoice: true, parentId: 'a1', child: '' },
          ],
        },
      ]),
    )
    await flushPromises()
    const rows = () => w.findAll('.nav-page:not(.nav-covered) .multi-tree__row')
    expect(rows().map((r) => r.text())).toEqual(['幸福社区', '第一网格', '第二网格'])
    await rows()[0]!.find('.multi-tree__tick').trigger('click')
    await rows()[2]!.find('.multi-tree__tick').trigger('click')
    await rows()[1]!.find('.multi-tree__tick').trigger('click')
    await w.find('.nav-page:not(.nav-covered) .multi-tree__confirm').trigger('click')
    await flushPromises()
    expect(w.find('.area-row').text()).toContain('第二网格,第一网格')
  })
})

describe('area picker on its own', () => {
  async function picker(selectedNodes: CustomTreeNode[], choiceType: number) {
    nav().setRoot(RegisterUserInfo, { args: {} })
    wrapper = mount(NavigatorHost, { attachTo: document.body })
    await flushPromises()
    const result = nav().push<CustomTreeNode[]>(SelectAreaTree, { params: {}, selectedNodes, roleId: 'r01', choiceType })
    await flushPromises()
    return { result }
  }
  const topPage = () => wrapper!.find('.nav-page:not(.nav-covered)')

  it.each(['[]', '{}', ''])('a tree reply of %j shows "暂无数据"', async (data) => {
    await picker([], 2)
    find('tabRoleChoiceArea/queryAreaTreeByRoleId')[0]!.answer(ok(data))
    await flushPromises()
    expect(topPage().find('.area-empty').text()).toBe('暂无数据')
  })

  it('search results: several ticks whatever the choice type, earlier areas left out; the caller\'s list untouched', async () => {
    const earlier = [new CustomTreeNode({ name: '旧', data: new OuterNode({ id: 'old', name: '旧' }) })]
    const { result } = await picker(earlier, 1)
    find('tabRoleChoiceArea/queryAreaTreeByRoleId')[0]!.answer(ok([]))
    await flushPromises()
    await topPage().find('.area-search__input').setValue('网格')
    expect(find('tabRoleChoiceArea/queryAreaTreeByCaption')).toHaveLength(0)
    await topPage().find('form.area-search').trigger('submit')
    await flushPromises()
    find('tabRoleChoiceArea/queryAreaTreeByCaption')[0]!.answer(
      ok([
        { id: 'g1', caption: '第一网格', ifChoice: true, parentId: 'a1', child: null },
        { id: 'g2', caption: '第二网格', ifChoice: true, parentId: 'a1', child: null },
      ]),
    )
    await flushPromises()
    const rows = topPage().findAll('.area-results__row')
    await rows[0]!.trigger('click')
    await rows[1]!.trigger('click')
    await topPage().find('.area-results__confirm').trigger('click')
    const picked = await result
    expect(picked?.map((n) => (n.data as OuterNode).id)).toEqual(['g1', 'g2'])
    expect(earlier).toHaveLength(1)
  })
})

describe('account step replies', () => {
  const params = { telephone: '13912345678', code: '', password: 'abc123', messageType: 2 }
  it.each([
    [null, { kind: 'none' }],
    [{ code: 1, data: { userId: 'u9', registerTicket: 'tk' } }, { kind: 'open', handOver: { ...params, userId: 'u9', registerTicket: 'tk' } }],
    [{ code: 1, data: null }, { kind: 'message', message: '注册失败，请检查注册信息！' }],
    [{ code: 0, msg: '', data: null }, { kind: 'message', message: '注册失败，请检查注册信息！' }],
    [{ code: 0, msg: '该手机号已注册', data: null }, { kind: 'message', message: '该手机号已注册' }],
    [{ code: 0, data: { status: 0, suggestion: '资料不全' } }, { kind: 'message', message: '原因：资料不全' }],
    [{ code: 0, data: { status: 1 } }, { kind: 'message', message: '您的账号还在审核中，审核通过后您才能使用！' }],
    [{ code: 0, data: { status: 5 } }, { kind: 'message', message: '注册失败，请检查注册信息！' }],
    [{ code: 0, data: '已注册' }, { kind: 'message', message: '已注册' }],
  ])('%j', (reply, outcome) => {
    expect(accountReply(reply, params)).toEqual(outcome)
  })
})
