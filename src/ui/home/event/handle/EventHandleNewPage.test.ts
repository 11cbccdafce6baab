import { resetHttpClients } from '@/test/resets'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dragUp } from '@/test/pullUp'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { HttpUtils } from '@/http/HttpUtils'
import { Prefs } from '@/platform/prefs'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { navigator } from '@/navigator/RouterKey'
import { AppCommonText } from '@/utils/AppCommonText'
import { setConnection } from '@/test/fakes'
import { pendingBackend, type PendingRequest } from '@/test/pendingBackend'
import EventHandleNewPage from './EventHandleNewPage.vue'

const { toasts } = vi.hoisted(() => ({ toasts: [] as unknown[] }))
vi.mock('vant', async (importOriginal) => {
  const orig = await importOriginal<typeof import('vant')>()
  return { ...orig, showToast: (o: unknown) => void toasts.push(typeof o === 'string' ? o : (o as { message: string }).message) }
})
vi.mock('./EventDetailPage.vue', () => ({
  __esModule: true,
  default: defineComponent({ props: { id: String, from: String, listStatus: Number, eventTypeName: String }, setup: () => () => h('div', { class: 'detail-stub' }) }),
}))

let seen: PendingRequest[] = []
let wrapper: VueWrapper | null = null

const row = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: '事件' + id,
  reportName: '张伟',
  reporterRole: '(网格员)',
  areaName: '第一网格',
  createTime: '2024-01-01 08:00:00',
  typeName: '矛盾纠纷',
  progressTime: -50,
  backColor: '#FF0000',
  ...extra,
})
const pageReply = (rows: unknown[], total: unknown = rows.length) => ({ code: 1, msg: '成功', data: { total, records: rows } })

async function open() {
  const nav = navigator()
  nav.setRoot(EventHandleNewPage)
  wrapper = mount(NavigatorHost, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

const names = (w: VueWrapper) => w.findAll('.todo-row__name').map((n) => n.text())
const last = () => seen[seen.length - 1]

beforeEach(async () => {
  toasts.length = 0
  setConnection('wifi')
  AppCommonText.isLogin = true
  await Prefs.setString('token', 't')
  await Prefs.setObject('UserInfoBean', { id: 'u2', roleId: 'r02', areaId: 'a1', unitId: 'au2', realName: '李娜' })
  seen = pendingBackend()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('to-do list', () => {
  it('asks for the first pending page with the filter body, then shows the rows and their badges', async () => {
    const w = await open()
    expect(seen).toHaveLength(1)
    const url = new URL(seen[0].url)
    expect(url.pathname.endsWith('event/queryProcess')).toBe(true)
    expect(Object.fromEntries(url.searchParams)).toEqual({ pageNum: '1', pageSize: '10', authUnitId: 'au2' })
    expect(seen[0].body).toEqual({
      statusId: 0,
      userId: 'u2',
      startTime: null,
      stopTime: null,
      reportName: '',
      currentAreaId: 'a1',
      roleId: 'r02',
      authUnitId: 'au2',
    })
    expect(w.find('.progress-dialog__overlay').exists()).toBe(true)
    seen[0].answer(pageReply([row('1'), row('2', { progressTime: 0, backColor: '' })]))
    await flushPromises()
    expect(w.find('.progress-dialog__overlay').exists()).toBe(false)
    expect(names(w)).toEqual(['事件1', '事件2'])
    const lines = w.findAll('.todo-row')[0].findAll('.todo-row__line').map((l) => l.text())
    expect(lines).toEqual(['上报人：张伟(网格员)', '所属辖区：第一网格', '提交时间：2024-01-01 08:00:00'])
    const badges = w.findAll('.todo-row__badge')
    expect(badges.map((b) => b.element.textContent)).toEqual([' 剩余2天2小时 ', ' 超期 '])
    expect((badges[0].element as HTMLElement).style.background).toMatch(/rgb\(255, 0, 0\)|#FF0000/i)
  })

  it('the handled tab asks for status 2 and opens rows with list status 2', async () => {
    const w = await open()
    seen[0].answer(pageReply([row('1')]))
    await flushPromises()
    await w.findAll('.todo-tab')[1].trigger('click')
    await flushPromises()
    expect(last().body.statusId).toBe(2)
    last().answer(pageReply([row('9', { progressDes: '按期办结' })]))
    await flushPromises()
    expect(w.find('.todo-row__badge').element.textContent).toBe(' 按期办结 ')
    await w.find('.todo-row').trigger('click')
    const top = navigator().top!
    expect(top.props).toEqual({ id: '9', from: 'eventDetail', listStatus: 2, eventTypeName: '矛盾纠纷' })
  })

  it('drops the reply of a query that a tab change replaced', async () => {
    const w = await open()
    const pending = seen[0]
    await w.findAll('.todo-tab')[1].trigger('click')
    await flushPromises()
    const handled = last()
    handled.answer(pageReply([row('h1')]))
    await flushPromises()
    pending.answer(pageReply([row('p1'), row('p2')]))
    await flushPromises()
    expect(names(w)).toEqual(['事件h1'])
    await w.find('.todo-row').trigger('click')
    expect(navigator().top!.props.listStatus).toBe(2)
  })

  it('drops a late first page after a pull-down started over', async () => {
    const w = await open()
    const first = seen[0]
    // Start over while the first page is still on its way (the retry road of the list).
    await w.findAll('.todo-tab')[0].trigger('click')
    await flushPromises()
    const second = last()
    first.answer(pageReply([row('old')]))
    await flushPromises()
    expect(names(w)).toEqual([])
    second.answer(pageReply([row('new')]))
    await flushPromises()
    expect(names(w)).toEqual(['事件new'])
  })

  it('pages with a total sent as text, and stops at the end without a request', async () => {
    const w = await open()
    seen[0].answer(pageReply(Array.from({ length: 10 }, (_, i) => row('a' + i)), '12'))
    await flushPromises()
    expect(names(w)).toHaveLength(10)
    await dragUp(w, 80)
    await flushPromises()
    expect(new URL(last().url).searchParams.get('pageNum')).toBe('2')
    last().answer(pageReply([row('b0'), row('b1')], 12))
    await flushPromises()
    expect(names(w)).toHaveLength(12)
    const count = seen.length
    await dragUp(w, 80)
    await flushPromises()
    expect(seen).toHaveLength(count)
    expect(w.find('.list-frame__finished').text()).toBe('没有更多数据了')
  })

  it.each([
    ['a failure code with a message (no message: neither in the view nor as a toast)', { code: 0, msg: '查询失败' }, '暂无相关数据,轻触重试~', []],
    ['a failure code with "null"', { code: 0, msg: 'null' }, '暂无相关数据,轻触重试~', []],
    ['a failure code without a message', { code: 0 }, '暂无相关数据,轻触重试~', []],
    ['a total that is not a whole number', { code: 1, data: { total: '2.5', records: [] } }, '网络不佳，轻触重试~', []],
    ['a total with letters', { code: 1, data: { total: '12abc', records: [] } }, '网络不佳，轻触重试~', []],
    ['a message instead of a page', { code: 1, msg: '暂无权限查看', data: {} }, '暂无权限查看', []],
    ['the message "ok"', { code: 1, msg: 'ok', data: {} }, '暂无相关数据,轻触重试', []],
    ['rows that cannot be read', pageReply([{ id: 1 }]), '网络不佳，轻触重试~', []],
    ['an empty page', pageReply([]), '暂无相关数据,轻触重试~', []],
  ])('%s shows its retry view', async (_n, reply, text, toastTexts) => {
    const w = await open()
    seen[0].answer(reply)
    await flushPromises()
    expect(w.find('.no-data-view__text').text()).toBe(text)
    expect(toasts).toEqual(toastTexts)
    await w.find('.no-data-view').trigger('click')
    await flushPromises()
    expect(seen).toHaveLength(2)
    expect(new URL(last().url).searchParams.get('pageNum')).toBe('1')
  })

  it('a network failure shows the failure view', async () => {
    resetHttpClients()
    HttpUtils.getInstance(true).client.defaults.adapter = async () => {
      throw Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' })
    }
    const w = await open()
    await flushPromises()
    expect(w.find('.no-data-view__text').text()).toBe('网络不佳，轻触重试~')
  })

  it('reloads from page 1 when the detail page closes with "refresh", not otherwise', async () => {
    const w = await open()
    seen[0].answer(pageReply([row('1')]))
    await flushPromises()
    const nav = navigator()
    await w.find('.todo-row').trigger('click')
    nav.pop(undefined)
    await flushPromises()
    expect(seen).toHaveLength(1)
    await w.find('.todo-row').trigger('click')
    nav.pop('refresh')
    await flushPromises()
    expect(seen).toHaveLength(2)
    expect(new URL(last().url).searchParams.get('pageNum')).toBe('1')
    expect(w.find('.progress-dialog__overlay').exists()).toBe(true)
  })
})
