/*
 * Mounts the grid and residence pickers inside the navigator host, with a fake adapter in place of
 * the network, and checks what they request, show and return. openPage resets the HTTP clients,
 * installs the adapter, pushes the picker and hands back the host, the recorded requests and the
 * page's result. The tap helpers then work on the rendered tree. The stored user written before
 * each test supplies the unit id the requests are expected to carry. The mounted host is shared by
 * the tests and unmounted after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { navigator } from '@/navigator/RouterKey'
import { HttpUtils } from '@/http/HttpUtils'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { Prefs } from '@/platform/prefs'
import { AppCommonText } from '@/utils/AppCommonText'
import { fakeAdapter, setConnection, type FakeReply } from '@/test/fakes'
import EventGridTreePage from './EventGridTreePage.vue'
import addressTreePage from './addressTreePage.vue'
import { resetHttpClients } from '@/test/resets'

vi.mock('@/utils/LogPrint', () => ({ LogPrint: { v: vi.fn(), e: vi.fn(), d: vi.fn() } }))

/**
 * The three second-level nodes cover a filled list, an empty string and an empty array as
 * children, and the grid g1 covers null.
 */
const tree = [
  {
    id: 'a01',
    label: '平安区',
    parentId: '0',
    children: [
      { id: 'a0101', label: '城关街道', parentId: 'a01', children: [{ id: 'g1', label: '第一网格', parentId: 'a0101', children: null }] },
      { id: 'a0102', label: '东湖街道', parentId: 'a01', children: '' },
      { id: 'a0103', label: '南山镇', parentId: 'a01', children: [] },
    ],
  },
]
const ok = (data: unknown): FakeReply => ({ status: 200, body: { code: 1, msg: '', succ: true, success: true, data } })

const Blank = defineComponent({ render: () => h('div') })
let host: ReturnType<typeof mount> | null = null

/**
 * A null reply stands for a successful one without data. The clients are reset before the adapter
 * is set, so it is installed on the client fetched after the reset.
 */
async function openPage(component: unknown, props: Record<string, unknown>, reply: FakeReply | null) {
  resetHttpClients()
  const f = fakeAdapter(() => reply ?? ok(null))
  HttpUtils.getInstance(true).client.defaults.adapter = f.adapter
  const nav = navigator()
  nav.setRoot(Blank)
  host?.unmount()
  host = mount(NavigatorHost, { attachTo: document.body })
  // The text 'open' marks a page that has not closed, which keeps it apart from one closed with
  // undefined.
  let closedWith: unknown = 'open'
  void nav.push(component as never, props).then((r) => (closedWith = r))
  await nextTick()
  await flushPromises()
  // The result is read through a function that flushes first, because the push promise settles
  // only after the test has tapped something.
  return { w: host, seen: f.seen, result: async () => (await flushPromises(), closedWith) }
}
type W = ReturnType<typeof mount>
const names = (w: W) => w.findAll('.single-tree__dir, .single-tree__file').map((r) => r.text())
const leaves = (w: W) => w.findAll('.single-tree__file').map((r) => r.text())
/**
 * Picks a node: on a branch the tap goes to the name, on a leaf to its image-text. A name that is
 * not on screen throws.
 */
const tapName = async (w: W, name: string) => {
  const dir = w.findAll('.single-tree__dir').find((r) => r.text() === name)
  if (dir) return dir.find('.single-tree__name').trigger('click')
  return w.findAll('.single-tree__file').find((r) => r.text() === name)!.find('.image-text').trigger('click')
}
/**
 * Unfolds a branch by its icon; a tap on its name would choose it instead.
 */
const openBranch = async (w: W, name: string) => w.findAll('.single-tree__dir').find((r) => r.text() === name)!.find('img').trigger('click')

beforeEach(async () => {
  setConnection('wifi')
  AppCommonText.isLogin = false
  await Prefs.setObject('UserInfoBean', { id: 'u1', unitId: 'au7', realName: '张三' })
})
afterEach(() => {
  host?.unmount()
  host = null
})

describe('grid picker: which tree it loads', () => {
  // Only 'RankingListPage' switches the address, and with it the parameter name: the same 'au7'
  // goes out as unitId there and as authUnitId otherwise.
  it.each([
    ['no opener', {}, HttpUrlMap.getAreaTreeByUserId, { authUnitId: 'au7' }],
    ['empty opener', { fromPage: '' }, HttpUrlMap.getAreaTreeByUserId, { authUnitId: 'au7' }],
    ['another opener', { fromPage: 'RiskFamilyPage' }, HttpUrlMap.getAreaTreeByUserId, { authUnitId: 'au7' }],
    ['the points ranking', { fromPage: 'RankingListPage' }, HttpUrlMap.queryIntegralAreaTree, { unitId: 'au7' }],
  ])('%s', async (_n, props, url, params) => {
    const { seen } = await openPage(EventGridTreePage, props, ok(tree))
    expect(seen).toHaveLength(1)
    expect(seen[0].method).toBe('GET')
    expect(seen[0].url).toBe(url)
    expect(seen[0].params).toEqual(params)
  })

  it('with no stored user the request carries no parameter', async () => {
    await Prefs.remove('UserInfoBean')
    const { seen } = await openPage(EventGridTreePage, {}, ok(tree))
    // The whole params object must be missing, not merely hold an undefined id.
    expect(seen[0].params).toBeUndefined()
  })

  // Passing 'RankingListPage' here proves that this picker ignores the opener that changes the
  // grid picker's request.
  it('the residence picker always loads the area tree', async () => {
    const { w, seen } = await openPage(addressTreePage, { fromPage: 'RankingListPage' }, ok(tree))
    expect(seen[0].url).toBe(HttpUrlMap.getAreaTreeByUserId)
    expect(seen[0].params).toEqual({ authUnitId: 'au7' })
    expect(w.find('.van-nav-bar__title').text()).toBe('居住地选择')
  })
})

describe('grid picker: tree and choice', () => {
  it('opens closed; null, "" and [] children are leaves; a leaf returns its record', async () => {
    const { w, result } = await openPage(EventGridTreePage, {}, ok(tree))
    expect(w.find('.van-nav-bar__title').text()).toBe('网格选择')
    expect(names(w)).toEqual(['平安区'])
    await openBranch(w, '平安区')
    // Opening one branch reveals one level: 城关街道 appears as a closed branch, so its child 第一网格 is
    // not listed.
    expect(names(w)).toEqual(['平安区', '城关街道', '东湖街道', '南山镇'])
    expect(leaves(w)).toEqual(['东湖街道', '南山镇'])
    await tapName(w, '南山镇')
    expect(await result()).toEqual(tree[0].children[2])
  })

  it('a branch returns its record with the whole children list', async () => {
    // The extra levelId shows that fields beyond id, label and children also come back with the
    // record.
    const points = [{ ...tree[0], levelId: 1 }]
    const { w, result } = await openPage(EventGridTreePage, { fromPage: 'RankingListPage' }, ok(points))
    await tapName(w, '平安区')
    expect(await result()).toEqual(points[0])
  })

  it.each([
    ['one object', ok({ id: 'x', label: '独立网格', children: null })],
    ['JSON text', ok(JSON.stringify([{ id: 'x', label: '独立网格' }]))],
  ])('a reply in %s gives one top node', async (_n, reply) => {
    const { w, result } = await openPage(EventGridTreePage, {}, reply)
    expect(names(w)).toEqual(['独立网格'])
    await tapName(w, '独立网格')
    // A partial match serves both rows, since the first record has a children key and the second
    // has none.
    expect(await result()).toMatchObject({ id: 'x', label: '独立网格' })
  })

  it.each([
    ['a failure code', { status: 200, body: { code: 0, msg: 'x', data: null } } as FakeReply],
    ['a server error', { status: 500, body: {} } as FakeReply],
    ['no data', ok(null)],
    ['an empty list', ok([])],
  ])('%s leaves the empty view without a message of its own', async (_n, reply) => {
    const { w } = await openPage(EventGridTreePage, {}, reply)
    expect(w.find('.grid-tree-page .area-tree-picker__empty').text()).toBe('暂无数据')
    expect(w.find('.progress-dialog__overlay').exists()).toBe(false)
    // Searches the whole document because Vant mounts a toast outside the host.
    expect(document.querySelector('.van-toast')).toBeNull()
  })

  // Builds its own setup instead of using openPage, because the reply has to be held back while
  // the overlay is examined.
  it('shows 正在加载... while the request runs; back returns nothing', async () => {
    resetHttpClients()
    let release!: () => void
    // The promise's executor runs at once, so release is assigned before anything can call it.
    const gate = new Promise<void>((r) => (release = r))
    const f = fakeAdapter([ok(tree)])
    // Each request waits at the gate before the fake adapter answers, so the overlay stays up
    // until release is called.
    HttpUtils.getInstance(true).client.defaults.adapter = async (c) => {
      await gate
      return f.adapter(c)
    }
    const nav = navigator()
    nav.setRoot(Blank)
    host = mount(NavigatorHost, { attachTo: document.body })
    const p = nav.push(EventGridTreePage)
    await flushPromises()
    expect(host.find('.progress-dialog__msg').text()).toBe('正在加载...')
    release()
    await flushPromises()
    expect(host.find('.progress-dialog__overlay').exists()).toBe(false)
    await host.find('.van-nav-bar__left').trigger('click')
    await expect(p).resolves.toBeUndefined()
  })
})
