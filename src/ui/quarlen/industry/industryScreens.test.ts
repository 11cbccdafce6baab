import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { MenuBean } from '@/http/beans/MenuBean'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { navigator } from '@/navigator/RouterKey'
import { bodyOf, signedInScreen } from '@/test/signedInScreen'
import type { CustomTreeNode } from '@/views/customTreeView/CustomTreeNode'
import AddIndustrySafetyPage from './AddIndustrySafetyPage.vue'
import IndustrySafetLeaderPage from './IndustrySafetLeaderPage.vue'
import IndustrySafetyPage from './IndustrySafetyPage.vue'
import IndustrySafetyVisitPage from './IndustrySafetyVisitPage.vue'
import { assetUrl } from '@/common/assetUrl'
import { treeImages } from '@/views/customTreeView/treeImages'
import { leaderOf } from './treeNodes'

const { toasts } = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('vant', async (importOriginal) => {
  const orig = await importOriginal<typeof import('vant')>()
  return { ...orig, showToast: (o: unknown) => void toasts.push(typeof o === 'string' ? o : (o as { message: string }).message) }
})

const screen = signedInScreen({ id: 'u1', realName: '张伟', roleId: 'r01', roleName: '网格员', areaId: 'a1', unitId: 'au1' })
afterEach(() => {
  toasts.length = 0
})

const ok = (data: unknown) => ({ status: 200, body: { code: 1, msg: '', data } })
const pending = (path: string) => screen.pending(path)
const site = (id: string, name: string, handleStatus = 3) => ({ id, name, handleStatus, handleStatusCaption: '待认定', createTime: '2026-12-01 08:00:00' })
const kids = (...names: string[]) => names.map((n, i) => new MenuBean({ id: 'm' + i, menuName: n }))

async function mountRoot() {
  screen.wrapper = mount(NavigatorHost, { attachTo: document.body })
  await flushPromises()
  return screen.wrapper
}

describe('register list', () => {
  async function openRegister(children: MenuBean[] | null, wholeList = false) {
    navigator().setRoot(IndustrySafetyPage, { children, wholeList })
    return mountRoot()
  }

  it('shows the placeholder (not "no data") until the first reply, then lists it', async () => {
    const w = await openRegister(kids('我的录入', '我的审核'))
    expect(w.find('.shimmer__block').exists()).toBe(true)
    expect(w.text()).not.toContain('暂无相关数据')
    const [first] = pending('tabIndustrySafety/queryList')
    expect(bodyOf(first)).toMatchObject({ queryType: 0, pageNum: 1, authUnitId: 'au1' })
    first.answer(ok({ total: 1, records: [site('s1', '饭店')] }))
    await flushPromises()
    expect(w.findAll('[data-test="site-card"]').map((c) => c.text())).toEqual([expect.stringContaining('饭店')])
    expect(w.find('[data-test="total"]').text()).toBe('行业安全共计1个')
  })

  it('drops the reply of a superseded query and ignores tab taps while a reload runs', async () => {
    const w = await openRegister(kids('我的录入', '我的评定', '我的审核'))
    pending('tabIndustrySafety/queryList')[0].answer(ok({ total: 0, records: [] }))
    await flushPromises()
    const tabs = w.findAll('[data-test="tab"]')
    await tabs[2].trigger('click')
    await tabs[1].trigger('click')
    await flushPromises()
    const sent = pending('tabIndustrySafety/queryList')
    expect(sent.map((r) => bodyOf(r).queryType)).toEqual([0, 2])
    expect(w.findAll('.industry-tabs__cell--on').map((t) => t.text())).toEqual(['我的评定', '我的审核'])
    // Searching while the first reload is still out: the newer reply wins whatever the order.
    w.find('.site-search__input').element.dispatchEvent(new Event('input'))
    await w.find('[data-test="search-button"]').trigger('click')
    await flushPromises()
    const newer = pending('tabIndustrySafety/queryList')[2]
    newer.answer(ok({ total: 1, records: [site('s2', '新的')] }))
    sent[1].answer(ok({ total: 1, records: [site('s1', '旧的')] }))
    await flushPromises()
    expect(w.findAll('[data-test="site-card"]').map((c) => c.text())).toEqual([expect.stringContaining('新的')])
  })

  it('a double tap on a card waits for one re-submission check and opens one screen', async () => {
    const w = await openRegister(kids('我的录入', '我的审核'))
    pending('tabIndustrySafety/queryList')[0].answer(ok({ total: 1, records: [site('s&1', '饭店', 4)] }))
    await flushPromises()
    const c = w.find('[data-test="site-card"]')
    await c.trigger('click')
    await c.trigger('click')
    const checks = pending('tabIndustrySafety/isAgainCommit')
    expect(checks.map((r) => bodyOf(r))).toEqual([{ riskFamilyId: 's&1' }])
    checks[0].answer(ok(true))
    await flushPromises()
    expect(navigator().stack).toHaveLength(2)
    // The entry form loads the site by its encoded id once both dictionaries answered.
    for (const d of pending('dic/getListByType')) d.answer(ok([]))
    await flushPromises()
    for (const d of pending('dic/getListByType')) d.answer(ok([]))
    await flushPromises()
    expect(pending('tabIndustrySafety/queryInfoById').map((r) => r.config.url)).toEqual([expect.stringMatching(/\?id=s%261$/)])
  })

  it('"我的提醒" lists reminders, hides the banner and "+", and marks an unread one read', async () => {
    const w = await openRegister(kids('我的提醒'))
    const [first] = pending('tabIndustrySafetyNoticeMessage/getNoticeList')
    expect(bodyOf(first)).toEqual({ pageNum: 1, pageSize: 10, authUnitId: 'au1', userId: 'u1' })
    first.answer(ok({ total: 2, records: [{ id: 'n1', isReaded: '0', messageInfo: '待认定' }, { id: 'n2', isReaded: '1' }] }))
    await flushPromises()
    expect(w.find('[data-test="total"]').exists()).toBe(false)
    expect(w.find('[data-test="add-site"]').exists()).toBe(false)
    expect(w.find('[data-test="tab-row"]').exists()).toBe(false)
    // The search field stays editable; typing there searches nothing.
    const field = w.find('.site-search__input')
    expect(field.attributes('readonly')).toBeUndefined()
    await field.setValue('饭店')
    expect((field.element as HTMLInputElement).value).toBe('饭店')
    const cards = w.findAll('[data-test="notice-card"]')
    await cards[1].trigger('click')
    expect(pending('tabIndustrySafetyNoticeMessage/updateNoticeStat')).toHaveLength(0)
    await cards[0].trigger('click')
    await flushPromises()
    const [mark] = pending('tabIndustrySafetyNoticeMessage/updateNoticeStat')
    expect(bodyOf(mark)).toEqual({ id: 'n1', isReaded: '1' })
    mark.answer({ status: 200, body: { code: 0, msg: '提醒不存在' } })
    await flushPromises()
    expect(toasts).toEqual(['提醒不存在'])
    expect(pending('tabIndustrySafetyNoticeMessage/getNoticeList')).toHaveLength(1)
  })

  it('without tabs the list opens with the placeholder and type 0', async () => {
    const w = await openRegister(null)
    expect(w.find('.shimmer').exists()).toBe(true)
    expect(screen.held.map((r) => [r.path, bodyOf(r).queryType])).toEqual([['tabIndustrySafety/queryList', 0]])
    expect(w.find('[data-test="add-site"]').exists()).toBe(true)
  })

  it('an unknown first tab requests nothing; the whole list goes to the risk family service', async () => {
    await openRegister(kids('重点企业', '我的审核'))
    expect(screen.held).toHaveLength(0)
    screen.wrapper!.unmount()
    screen.rehold()
    await openRegister(kids('我的审核', '全部列表'), true)
    expect(screen.held.map((r) => [r.path, bodyOf(r).queryType])).toEqual([['tabRiskFamily/queryListToPC2', 0]])
  })
})

describe('stabilisation visit list', () => {
  it('always asks for type 3, shows the visit dates and drops a superseded reply', async () => {
    navigator().setRoot(IndustrySafetyVisitPage)
    const w = await mountRoot()
    expect(w.find('.shimmer__block').exists()).toBe(true)
    const [first] = pending('tabIndustrySafety/queryList')
    expect(bodyOf(first)).toMatchObject({ queryType: 3, pageNum: 1, areaId: '', riskFamilyName: '' })
    await w.find('[data-test="search-button"]').trigger('click')
    await flushPromises()
    pending('tabIndustrySafety/queryList')[1].answer(
      ok({
        total: 2,
        records: [
          { id: 's1', name: '饭店', visitTime: '2026-12-01', nextVisitTime: '2026-12-20', mustVisit: 1 },
          { id: 's2', name: '工厂', visitTime: '2026-11-01', nextVisitTime: '2026-12-20', mustVisit: 0 },
        ],
      }),
    )
    first.answer(ok({ total: 1, records: [{ id: 's9', name: '旧的' }] }))
    await flushPromises()
    const cards = w.findAll('[data-test="site-card"]').map((c) => c.text())
    expect(cards).toHaveLength(2)
    expect(cards[0]).toContain('上次走访日期：2026-12-01')
    expect(cards[0]).toContain('下次走访日期：2026-12-20')
    expect(cards[1]).not.toContain('下次走访日期')
    expect(cards[1]).toContain('行业类型：无')
  })
})

describe('entry form', () => {
  const levels = [
    { id: 1, key: 1, value: '无风险', name: '无风险' },
    { id: 2, key: 2, value: '风险', name: '风险' },
  ]
  const types = [
    { id: 11, key: 1, value: '餐饮住宿' },
    { id: 12, key: 2, value: '商贸零售' },
  ]

  async function openEntry(props: Record<string, unknown>) {
    const nav = navigator()
    nav.setRoot(defineComponent({ setup: () => () => h('div') }))
    const result = nav.push(AddIndustrySafetyPage, props)
    const w = await mountRoot()
    return { w, result, nav }
  }

  it('chains its opening, fills a returned site with its leaders and shows the return reason', async () => {
    const { w } = await openEntry({ siteId: 's1', isResubmit: true })
    expect(screen.held.map((r) => r.params.type)).toEqual(['131'])
    screen.held[0].answer(ok(types))
    await flushPromises()
    expect(screen.held.map((r) => r.params.type ?? r.path)).toEqual(['131', '133'])
    screen.held[1].answer(ok(levels))
    await flushPromises()
    const detail = pending('tabIndustrySafety/queryInfoById')[0]
    detail.answer(
      ok({
        id: 's1',
        name: '老王饭店',
        typeList: [{ typeId: 2, typeName: '商贸零售' }],
        riskLevel: 1,
        returnOpinion: '请补充',
        nextRoles: [{ id: 'r8', name: '科长' }, { id: 'r9', name: '队长' }],
        personList: [{ personId: 'p9', personName: '刘书记' }],
      }),
    )
    await flushPromises()
    expect(w.find('.van-nav-bar__title').text()).toBe('重新录入')
    expect(w.find('[data-test="return-opinion"]').text()).toContain('请补充')
    expect(w.findAll('[data-test="chip"]').map((c) => c.text())).toEqual(['商贸零售', '刘书记'])
    expect(w.findAll('.select-row').find((r) => r.text().includes('上报主管单位'))!.text()).toContain('队长')
    expect(screen.orientation.lockPortrait).toHaveBeenCalledTimes(1)
  })

  it('fills a returned site whose role ids hold a truth value, a null and an object', async () => {
    const { w } = await openEntry({ siteId: 's1', isResubmit: true })
    screen.held[0].answer(ok(types))
    await flushPromises()
    screen.held[1].answer(ok(levels))
    await flushPromises()
    pending('tabIndustrySafety/queryInfoById')[0].answer(
      ok({ id: 's1', name: '老王饭店', nextRoleIds: [true, null, { id: 'r8' }, 9], nextRoles: [{ id: 'r8', name: '科长' }] }),
    )
    await flushPromises()
    expect(toasts).toEqual([])
    expect(w.findAll('.form-row').find((r) => r.text().includes('名称'))!.find('input').element.value).toBe('老王饭店')
    expect(w.findAll('.select-row').find((r) => r.text().includes('上报主管单位'))!.text()).toContain('科长')
  })

  it('a new form takes the role name as its first-checking unit, and gives the portrait lock back on closing', async () => {
    const { w, nav } = await openEntry({ isResubmit: false })
    expect(w.find('.van-nav-bar__title').text()).toBe('新增')
    const unit = w.findAll('.form-row').find((r) => r.text().includes('首查单位'))!.find('input')
    expect((unit.element as HTMLInputElement).value).toBe('网格员')
    expect(unit.attributes('readonly')).toBeDefined()
    expect(w.find('[data-test="return-opinion"]').exists()).toBe(false)
    await nav.handleBack()
    await flushPromises()
    expect(screen.orientation.unlock).toHaveBeenCalledTimes(1)
  })
})

describe('leader picker', () => {
  const tree = [
    {
      caption: '平安区',
      id: 'a1',
      select: false,
      children: [
        { caption: '刘书记', id: 'p1', select: true },
        { caption: '周区长', id: 'p2', select: true },
        { caption: '街道', id: 'a2', select: false, children: [{ caption: '刘书记', id: 'p1', select: true }, { caption: '吴主任', id: 'p3', select: true }] },
      ],
    },
  ]

  async function pick(picked: CustomTreeNode[]) {
    const nav = navigator()
    nav.setRoot(defineComponent({ setup: () => () => h('div') }))
    const result = nav.push<CustomTreeNode[]>(IndustrySafetLeaderPage, { pickedNodes: picked, title: '化解稳控责任领导' })
    const w = await mountRoot()
    expect(w.text()).toContain('数据查询中')
    const [req] = pending('tabIndustrySafetyVirtual/queryAreaRoleUserTree')
    expect(bodyOf(req)).toEqual({ areaId: 'a1', authUnitId: 'au1' })
    req.answer(ok(JSON.stringify(tree)))
    await flushPromises()
    const rows = () => w.findAll('.multi-tree__row')
    const tick = async (name: string, nth = 0) => rows().filter((r) => r.text() === name)[nth].find('.multi-tree__tick').trigger('click')
    // Rows that cannot be ticked show no box.
    const ticked = () => rows().filter((r) => r.find('.multi-tree__tick img').exists() && r.find('.multi-tree__tick img').attributes('src') === assetUrl(treeImages.checkBoxEnable)).map((r) => r.text())
    return { w, result, tick, ticked, nav }
  }

  it('pre-ticks earlier picks under every parent and returns them first, then new ticks in order', async () => {
    const first = await pick([])
    await first.tick('吴主任')
    await first.tick('刘书记')
    await first.w.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    const earlier = (await first.result)!
    expect(earlier.map((n) => leaderOf(n)?.caption)).toEqual(['吴主任', '刘书记'])
    first.w.unmount()

    screen.rehold()
    const again = await pick(earlier)
    // 刘书记 is listed twice: both show ticked; a unit cannot be ticked.
    expect(again.ticked()).toEqual(['刘书记', '刘书记', '吴主任'])
    await again.tick('平安区')
    expect(again.ticked()).toEqual(['刘书记', '刘书记', '吴主任'])
    await again.tick('周区长')
    await again.w.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    expect((await again.result)!.map((n) => leaderOf(n)?.id)).toEqual(['p3', 'p1', 'p2'])
    expect(earlier).toHaveLength(2)
  })

  it('back returns nothing and leaves the caller\'s list as it was', async () => {
    const first = await pick([])
    await first.tick('周区长')
    await first.w.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    const earlier = (await first.result)!
    first.w.unmount()
    screen.rehold()
    const again = await pick(earlier)
    await again.tick('周区长')
    await again.tick('吴主任')
    await again.nav.handleBack()
    expect(await again.result).toBeUndefined()
    expect(earlier.map((n) => leaderOf(n)?.id)).toEqual(['p2'])
  })
})

describe('a mark-read answered after the register closed', () => {
  it.each([
    ['a refusal', { status: 200, body: { code: 0, msg: '提醒不存在' } }, ['提醒不存在']],
    ['a success', { status: 200, body: { code: 1 } }, []],
  ] as const)('%s: its message is still told, and nothing reloads', async (_n, reply, told) => {
    const nav = navigator()
    nav.setRoot(defineComponent({ setup: () => () => h('div', 'home') }))
    void nav.push(IndustrySafetyPage, { children: kids('我的提醒'), wholeList: false })
    const w = await mountRoot()
    pending('tabIndustrySafetyNoticeMessage/getNoticeList')[0].answer(ok({ total: 1, records: [{ id: 'n1', isReaded: '0' }] }))
    await flushPromises()
    await w.findAll('[data-test="notice-card"]')[0].trigger('click')
    await flushPromises()
    const [mark] = pending('tabIndustrySafetyNoticeMessage/updateNoticeStat')
    nav.pop()
    await flushPromises()
    mark.answer(reply)
    await flushPromises()
    expect(toasts).toEqual(told)
    expect(pending('tabIndustrySafetyNoticeMessage/getNoticeList')).toHaveLength(1)
  })
})
