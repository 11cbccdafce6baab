import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, effectScope, h } from 'vue'
import { closeDialog } from 'vant'
import { Prefs } from '@/platform/prefs'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { navigator } from '@/navigator/RouterKey'
import { overlayCount } from '@/navigator/overlays'
import { AppCommonText } from '@/utils/AppCommonText'
import { setConnection } from '@/test/fakes'
import IntegralListPage from './IntegralListPage.vue'
import { useIntegralListPage } from './IntegralListPageState'
import { heldBackend, ok, page, refused } from '@/test/pointsBackend'

const { toasts } = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/utils/LogPrint', () => ({ LogPrint: { v: vi.fn(), e: vi.fn(), d: vi.fn() } }))
vi.mock('@/views/baiDuSound/BaiduSound', () => ({
  BaiduSound: { create: () => ({ startSound: async () => undefined, stopSound: async () => [] }) },
}))
vi.mock('vant', async (importOriginal) => {
  const orig = await importOriginal<typeof import('vant')>()
  return { ...orig, showToast: (o: unknown) => void toasts.push(typeof o === 'string' ? o : (o as { message: string }).message) }
})

const records = 'tabIntegralUserSta/pointRuleInfo'
const clearing = 'userNotLogin/saveIntegralEmpty'
let b: ReturnType<typeof heldBackend>
let w: VueWrapper | null = null

const item = { ranking: 2, personName: '李娜', areaName: '幸福社区', userId: 'u2', areaId: 'ia1', total: 31, totalAvg: 7 }
const rec = (n: number) => ({ remark: '走访' + n, integralValue: n % 3 === 0 ? -2 : 5, createTime: '2026-03-05 14:07:09' })
const recs = (from: number, count: number) => Array.from({ length: count }, (_, i) => rec(from + i))

const Root = defineComponent({ setup: () => () => h('div', { class: 'root' }) })

async function open(props: Record<string, unknown> = { item, type: 1, year: '2026' }) {
  const nav = navigator()
  nav.setRoot(Root)
  w ??= mount(NavigatorHost, { attachTo: document.body })
  void nav.push(IntegralListPage, props)
  await flushPromises()
}

/** Answers the records and the reason types of the newest detail screen. */
async function loaded(rows: unknown[] = recs(1, 3)) {
  b.last(records)!.answer(page(rows))
  b.last('dic/getListByType')!.answer(ok([{ dicType: 2023030701, id: 1, key: 1, value: '违规获取积分' }, { dicType: 2023030701, id: 2, key: 2, value: '数据录入错误' }]))
  await flushPromises()
}

const dialog = () => document.querySelector('.clear-dialog') as HTMLElement | null
const dialogShown = () => !!dialog() && dialog()!.style.display !== 'none'
async function tap(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await flushPromises()
}
async function pickReason(name: string) {
  await tap(dialog()!.querySelector('.clear-dialog__reason'))
  expect(document.querySelector('.dic-dialog .van-dialog__header')?.textContent).toBe('选择来源')
  await tap([...document.querySelectorAll('.dic-dialog__item')].find((e) => e.textContent === name))
}
async function describeAs(text: string) {
  const area = dialog()!.querySelector('textarea') as HTMLTextAreaElement
  area.value = text
  area.dispatchEvent(new Event('input'))
  await flushPromises()
}

beforeEach(async () => {
  toasts.length = 0
  setConnection('wifi')
  AppCommonText.isLogin = true
  await Prefs.setString('token', 't')
  await Prefs.setObject('UserInfoBean', { id: 'u7', realName: '刘洋', unitId: 'au7', roleId: 'p01' })
  b = heldBackend()
})
afterEach(() => {
  w?.unmount()
  w = null
  closeDialog()
})

describe('points detail', () => {
  it('pages the records: a second pull-up while a page loads sends nothing, the last page ends the list', async () => {
    const scope = effectScope()
    const s = scope.run(() => useIntegralListPage({ item, type: 1 }, () => undefined))!
    s.initState()
    await flushPromises()
    expect(b.last(records)!.params).toEqual({ year: String(new Date().getFullYear()), id: 'u2', pageNum: 1, pageSize: 10 })
    expect(b.last('dic/getListByType')!.params).toEqual({ type: '2023030701' })
    b.last(records)!.answer(page(recs(1, 10), 25))
    await flushPromises()
    void s.list.loadMore()
    void s.list.loadMore()
    await flushPromises()
    expect(b.of(records).map((r) => r.params.pageNum)).toEqual([1, 2])
    b.last(records)!.answer(page(recs(11, 10), 25))
    await flushPromises()
    void s.list.loadMore()
    await flushPromises()
    b.last(records)!.answer(page(recs(21, 5), 25))
    await flushPromises()
    expect(s.list.rows.value).toHaveLength(25)
    expect(s.list.finished.value).toBe(true)
    void s.list.loadMore()
    await flushPromises()
    expect(b.of(records)).toHaveLength(3)
    scope.stop()
  })

  it('shows the header, the records with signed values and days, and the clearing button', async () => {
    await open()
    expect(document.querySelector('.integral-page .van-nav-bar__title')?.textContent).toBe('详情')
    await loaded([rec(1), rec(3)])
    const head = w!.find('.integral-page__head')
    expect(head.find('.ranking-card__medal').attributes('src')).toContain('integral_second.png')
    expect(head.find('.ranking-card__name').text()).toBe('李娜')
    expect(head.find('.ranking-card__sub').text()).toBe('幸福社区')
    expect(head.find('.ranking-card__points').text()).toBe('31')
    expect(w!.findAll('.integral-record__value').map((e) => e.text())).toEqual(['+5分', '-2分'])
    expect(w!.findAll('.integral-record__date').map((e) => e.text())).toEqual(['2026-03-05', '2026-03-05'])
    expect(w!.find('.integral-page__clear').exists()).toBe(true)
  })

  it.each([
    ['another role', 'r01', [rec(1)], false],
    ['no role', undefined, [rec(1)], false],
    ['a role that is not the table\'s P1', 'p02', [rec(1)], false],
    ['an empty list', 'p01', [], false],
  ])('no clearing button for %s', async (_what, roleId, rows, shown) => {
    await Prefs.setObject('UserInfoBean', { id: 'u7', unitId: 'au7', roleId })
    await open()
    expect(w!.find('.integral-page__clear').exists()).toBe(false)
    await loaded(rows)
    expect(w!.find('.integral-page__clear').exists()).toBe(shown)
  })

  it('a failed first request ends in the failure view; a tap asks for page 1 again', async () => {
    await open()
    b.last(records)!.fail(500)
    await flushPromises()
    expect(w!.find('.shimmer').exists()).toBe(false)
    await w!.find('.no-data-view').trigger('click')
    await flushPromises()
    expect(w!.find('.shimmer').exists()).toBe(true)
    expect(b.of(records).map((r) => r.params.pageNum)).toEqual([1, 1])
  })
})

describe('points clearing', () => {
  it('checks reason then description, sends the clearing and closes dialog and screen', async () => {
    await open()
    await loaded()
    await w!.find('.integral-page__clear').trigger('click')
    await flushPromises()
    expect(dialogShown()).toBe(true)
    await describeAs('重复录入')
    await tap(dialog()!.querySelector('.clear-dialog__yes'))
    expect(toasts).toEqual(['请选择积分清零原因类型'])
    await describeAs('')
    await pickReason('数据录入错误')
    expect((dialog()!.querySelector('.form-row__input') as HTMLInputElement).value).toBe('数据录入错误')
    expect(dialogShown()).toBe(true)
    await tap(dialog()!.querySelector('.clear-dialog__yes'))
    expect(toasts.at(-1)).toBe('请填写原因描述')
    expect(b.of(clearing)).toHaveLength(0)
    await describeAs('  ')
    await tap(dialog()!.querySelector('.clear-dialog__yes'))
    // A second "是" while the first is under way sends nothing more.
    await tap(dialog()!.querySelector('.clear-dialog__yes'))
    expect(b.of(clearing).map((r) => [r.method, r.body])).toEqual([['POST', { operType: 2, userId: 'u2', reasonDesc: '  ' }]])
    b.last(clearing)!.answer(ok(null))
    await flushPromises()
    expect(toasts.at(-1)).toBe('积分清零成功')
    expect(navigator().stack).toHaveLength(1)
    expect(dialogShown()).toBe(false)
  })

  it('back, also twice, leaves the dialog open with its texts and the screen under it', async () => {
    await open()
    await loaded()
    await w!.find('.integral-page__clear').trigger('click')
    await pickReason('违规获取积分')
    await describeAs('核查属实')
    await navigator().handleBack()
    await flushPromises()
    await navigator().handleBack()
    await flushPromises()
    expect(dialogShown()).toBe(true)
    expect(navigator().stack).toHaveLength(2)
    expect((dialog()!.querySelector('.form-row__input') as HTMLInputElement).value).toBe('违规获取积分')
    expect((dialog()!.querySelector('textarea') as HTMLTextAreaElement).value).toBe('核查属实')
    // the reason picker above it is closed by back, the dialog stays
    await tap(dialog()!.querySelector('.clear-dialog__reason'))
    await navigator().handleBack()
    await flushPromises()
    // only the clearing dialog is left for back to land on
    expect(overlayCount()).toBe(1)
    expect(dialogShown()).toBe(true)
  })

  it('a refused clearing says so and keeps the dialog with its texts', async () => {
    await open()
    await loaded()
    await w!.find('.integral-page__clear').trigger('click')
    await pickReason('违规获取积分')
    await describeAs('核查属实')
    await tap(dialog()!.querySelector('.clear-dialog__yes'))
    b.last(clearing)!.answer(refused('没有积分清零的权限'))
    await flushPromises()
    expect(toasts.at(-1)).toBe('积分清零失败')
    expect(dialogShown()).toBe(true)
    expect((dialog()!.querySelector('textarea') as HTMLTextAreaElement).value).toBe('核查属实')
    expect(navigator().stack).toHaveLength(2)
  })

  it('"否" keeps the texts for this screen only; another detail screen starts empty', async () => {
    await open()
    await loaded()
    await w!.find('.integral-page__clear').trigger('click')
    await pickReason('违规获取积分')
    await describeAs('核查属实')
    await tap(dialog()!.querySelector('.clear-dialog__no'))
    expect(dialogShown()).toBe(false)
    await w!.find('.integral-page__clear').trigger('click')
    await flushPromises()
    expect((dialog()!.querySelector('.form-row__input') as HTMLInputElement).value).toBe('违规获取积分')
    await tap(dialog()!.querySelector('.clear-dialog__yes'))
    expect(b.last(clearing)!.body).toEqual({ operType: 1, userId: 'u2', reasonDesc: '核查属实' })
    b.last(clearing)!.fail(500)
    await flushPromises()
    await tap(dialog()!.querySelector('.clear-dialog__no'))

    navigator().pop()
    await flushPromises()
    await open({ item: { ...item, userId: 'u3' }, type: 1, year: '2026' })
    await loaded()
    w!.findAll('.integral-page__clear').at(-1)!.trigger('click')
    await flushPromises()
    const shown = [...document.querySelectorAll('.clear-dialog')].find((d) => (d as HTMLElement).style.display !== 'none')!
    expect((shown.querySelector('.form-row__input') as HTMLInputElement).value).toBe('')
    expect((shown.querySelector('textarea') as HTMLTextAreaElement).value).toBe('')
    await tap(shown.querySelector('.clear-dialog__yes'))
    expect(toasts.at(-1)).toBe('请选择积分清零原因类型')
  })
})

describe('points detail after it closed', () => {
  it.each([
    ['a clearing success', (r: ReturnType<typeof b.last>) => r!.answer(ok(null)), '积分清零成功'],
    ['a clearing failure', (r: ReturnType<typeof b.last>) => r!.fail(500), '积分清零失败'],
  ])('%s that comes late is told and closes nothing', async (_what, reply, told) => {
    const scope = effectScope()
    const close = vi.fn()
    const s = scope.run(() => useIntegralListPage({ item, type: 1 }, close))!
    s.clearing.reasonType = 1
    s.clearing.description = '核查属实'
    void s.confirmClearing()
    await flushPromises()
    expect(b.of(clearing)).toHaveLength(1)
    scope.stop()
    reply(b.last(clearing))
    await flushPromises()
    expect(toasts).toEqual([told])
    expect(close).not.toHaveBeenCalled()
  })
})
