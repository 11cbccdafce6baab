/*
 * Mounts the team members page inside the navigator host and drives it against a backend whose
 * requests stay pending until a test answers or fails them. That makes the loading state visible
 * between the request and the reply. Each test opens the page, settles the latest request, flushes
 * promises and then reads the DOM, the sent parameters or the top route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { Prefs } from '@/platform/prefs'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { navigator } from '@/navigator/RouterKey'
import { AppCommonText } from '@/utils/AppCommonText'
import { setConnection } from '@/test/fakes'
import TeamIntegralListPage from './TeamIntegralListPage.vue'
import { heldBackend, page } from '@/test/pointsBackend'

vi.mock('@/utils/LogPrint', () => ({ LogPrint: { v: vi.fn(), e: vi.fn(), d: vi.fn() } }))
// A row tap navigates to this page, so a bare stub is enough: the test reads the props handed to
// it, not its content.
vi.mock('./IntegralListPage.vue', () => ({
  __esModule: true,
  default: defineComponent({ props: { item: Object, type: Number, year: String }, setup: () => () => h('div', { class: 'detail-stub' }) }),
}))

const members = 'tabIntegralUserSta/personalPointQuery'
let b: ReturnType<typeof heldBackend>
let w: VueWrapper | null = null

/**
 * The defaults give a row without badge or total; extra is spread last, so it can override them.
 */
const member = (name: string, ranking: number, extra: Record<string, unknown> = {}) => ({
  ranking, personName: name, areaName: '幸福社区', userId: 'id-' + name, loginStatus: 0, ...extra,
})

/**
 * After the flush the first request has been sent but not answered, so a test can still look at
 * the loading state.
 */
async function open(year?: string) {
  navigator().setRoot(TeamIntegralListPage, { areaId: 'ia010101', year })
  w = mount(NavigatorHost, { attachTo: document.body })
  await flushPromises()
}

// The stored user must be there before the page mounts: its unitId is the "au1" expected in the
// request. A fresh backend per test keeps the request counts separate.
beforeEach(async () => {
  setConnection('wifi')
  AppCommonText.isLogin = true
  await Prefs.setString('token', 't')
  await Prefs.setObject('UserInfoBean', { id: 'u1', unitId: 'au1', roleId: 'r01' })
  b = heldBackend()
})
afterEach(() => {
  w?.unmount()
  w = null
})

describe('team members ranking', () => {
  it('asks by area and unit without the year; rows show medal, place, badge and points', async () => {
    await open('2025')
    // toEqual fails on an extra key that has a value, so this also proves that the year 2025 is
    // not sent.
    expect(b.last(members)!.params).toEqual({ areaId: 'ia010101', unitId: 'au1', pageNum: 1, pageSize: 10 })
    expect(w!.find('.progress-dialog__overlay').exists()).toBe(true)
    b.last(members)!.answer(page([member('李娜', 1, { total: 31, loginStatus: 1 }), member('张伟', 12)]))
    await flushPromises()
    expect(w!.find('.progress-dialog__overlay').exists()).toBe(false)
    const rows = w!.findAll('.ranking-row')
    expect(rows[0].find('.ranking-card__medal').attributes('src')).toContain('integral_first.png')
    expect(rows[1].find('.ranking-card__place').text()).toBe('12')
    expect(rows.map((r) => r.find('.ranking-card__badge').exists())).toEqual([true, false])
    // The second member has no total and therefore reads "0".
    expect(rows.map((r) => r.find('.ranking-card__points').text())).toEqual(['31', '0'])
    await rows[1].trigger('click')
    expect(navigator().top!.props).toEqual({ item: member('张伟', 12), type: 1, year: '2025' })
  })

  it.each([
    ['an empty reply', (r: { answer(b: unknown): void }) => r.answer(page([], 0)), '暂无相关数据,轻触重试~'],
    ['a failure', (r: { fail(s?: number): void }) => r.fail(500), '网络不佳，轻触重试~'],
  ])('%s ends loading in a view whose tap asks for page 1 again', async (_what, reply, text) => {
    await open()
    reply(b.last(members)! as never)
    await flushPromises()
    expect(w!.find('.no-data-view').text()).toBe(text)
    await w!.find('.no-data-view').trigger('click')
    await flushPromises()
    expect(w!.find('.shimmer').exists()).toBe(true)
    // Two requests for page 1 show that the tap starts over instead of asking for page 2.
    expect(b.of(members).map((r) => r.params.pageNum)).toEqual([1, 1])
  })
})
