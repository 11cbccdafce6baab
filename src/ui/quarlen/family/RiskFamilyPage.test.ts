import { resetHttpClients } from '@/test/resets'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { HttpUtils } from '@/http/HttpUtils'
import { Prefs } from '@/platform/prefs'
import { AppCommonText } from '@/utils/AppCommonText'
import { ServiceLocator } from '@/common/smsService/ServiceLocator'
import { navigator } from '@/navigator/RouterKey'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { setConnection } from '@/test/fakes'
import RiskFamilyPage from './RiskFamilyPage.vue'

const { toasts } = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('vant', async (importOriginal) => {
  const orig = await importOriginal<typeof import('vant')>()
  return { ...orig, showToast: (o: { message: string }) => void toasts.push(o.message) }
})
vi.mock('@/utils/LogPrint', () => ({ LogPrint: { v: vi.fn(), e: vi.fn(), d: vi.fn() } }))

interface Pending {
  path: string
  url: string
  body: Record<string, unknown>
  answer(reply: unknown): void
}

// Replies are given by hand, so the test decides their order.
let pending: Pending[] = []
const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) =>
  new Promise<AxiosResponse>((resolve) => {
    const url = config.url ?? ''
    const path = url.split('/halvexquarlen/')[1]?.split('?')[0] ?? url
    const body = typeof config.data === 'string' && config.data ? JSON.parse(config.data) : {}
    pending.push({
      path,
      url,
      body,
      answer: (reply) =>
        resolve({ data: JSON.stringify(reply), status: 200, statusText: '200', headers: { 'content-type': 'application/json' }, config }),
    })
  })

const family = (id: string, name: string, extra: Record<string, unknown> = {}) => ({ id, name, handleStatus: 0, handleStatusCaption: '待评估', ...extra })
const page = (records: unknown[], total = records.length) => ({ code: 1, msg: '成功', data: { total, records } })

async function answer(path: string, reply: unknown) {
  const i = pending.findIndex((p) => p.path === path)
  if (i < 0) throw new Error('no pending ' + path + ' in ' + pending.map((p) => p.path).join(','))
  const [p] = pending.splice(i, 1)
  p.answer(reply)
  await flushPromises()
  return p
}
const answerAll = async (reply: unknown) => {
  while (pending.length) await answer(pending[0].path, reply)
}

let wrapper: VueWrapper | null = null
const nav = navigator()
const Root = defineComponent({ render: () => h('div', 'root') })
const q = <T extends Element = HTMLElement>(sel: string) => document.body.querySelector<T>(sel)
const qa = <T extends Element = HTMLElement>(sel: string) => [...document.body.querySelectorAll<T>(sel)]
const cards = () => qa('.family-card__name').map((e) => e.textContent)
const kids = (...names: string[]) => names.map((menuName, i) => ({ id: 'm12-' + i, menuName }))

async function open(children: unknown[] | null, wholeList = false) {
  nav.setRoot(Root)
  void nav.push(RiskFamilyPage, { children, wholeList })
  wrapper = mount(NavigatorHost, { attachTo: document.body })
  await flushPromises()
  // The filter sheet's option loads go out at start too; these tests are about the list.
  for (const path of ['dic/getAuthListByTypeParentIsNull', 'dic/getListByType']) {
    if (pending.some((p) => p.path === path)) await answer(path, { code: 1, data: [] })
  }
}

beforeEach(async () => {
  toasts.length = 0
  pending = []
  setConnection('wifi')
  AppCommonText.isLogin = true
  await Prefs.setString('token', 't')
  await Prefs.setObject('UserInfoBean', { id: 'u7', unitId: 'au7', roleId: 'r03' })
  ServiceLocator.setupLocator()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  resetHttpClients()
  HttpUtils.getInstance(true).client.defaults.adapter = adapter
})

afterEach(async () => {
  await answerAll({ code: 1, data: null })
  wrapper?.unmount()
  wrapper = null
  nav.setRoot(Root)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('risk family list', () => {
  it('a tab of another name reloads its own list, and a superseded reply is dropped', async () => {
    await open(kids('我的录入', '我的提醒', '台账'))
    const first = pending.find((p) => p.path === 'tabRiskFamily/queryList')!
    expect(first.body).toMatchObject({ queryType: 0, pageNum: 1, pageSize: 10, authUnitId: 'au7', riskFamilyName: '' })
    await answer('tabRiskFamily/queryList', page([family('a', '甲家')]))
    expect(cards()).toEqual(['甲家'])
    expect(q('.risk-family-page__add')).not.toBeNull()

    await tap(qa('.risk-family-page__tab')[2])
    const other = pending.find((p) => p.path === 'tabRiskFamily/queryList')!
    expect(other.body.queryType).toBe(12)
    expect(q('.risk-family-page__add')).toBeNull()

    // A reload while that page is under way: the older reply must not land.
    await tap(q('.risk-family-page__search-btn'))
    const [older, newer] = pending.filter((p) => p.path === 'tabRiskFamily/queryList')
    newer.answer(page([family('c', '丙家')]))
    await flushPromises()
    older.answer(page([family('b', '乙家')]))
    await flushPromises()
    pending = []
    expect(cards()).toEqual(['丙家'])
    expect(q('.risk-family-page__count')?.textContent).toContain('全部数据1个')
  })

  it('deletes a draft by its id as one query value', async () => {
    await open(kids('我的录入'))
    await answer('tabRiskFamily/queryList', page([family('a&b=c', '甲家', { addType: 2 })]))
    await tap(q('.family-card__delete .common-btn'))
    await tap(q('.risk-family-delete-dialog .van-dialog__confirm'))
    const del = pending.find((p) => p.path === 'tabRiskFamily/deleteRiskFamile')
    expect(del!.url.endsWith('tabRiskFamily/deleteRiskFamile?id=a%26b%3Dc')).toBe(true)
    const i = pending.indexOf(del!)
    pending.splice(i, 1)
    del!.answer({ code: 1, data: null })
    await flushPromises()
    expect(toasts).toEqual(['删除成功!'])
    expect(pending.map((p) => p.path)).toEqual(['tabRiskFamily/queryList'])
  })

  it('a record of the wrong JSON type shows the network message', async () => {
    await open(kids('我的评估'))
    await answer('tabRiskFamily/queryList', page([{ id: 7, name: '甲家' }]))
    expect(q('.no-data-view__text')?.textContent).toBe('网络不佳，轻触重试~')
    await tap(q('.no-data-view'))
    await answer('tabRiskFamily/queryList', page([family('a', '甲家')]))
    expect(cards()).toEqual(['甲家'])
  })

  it('a reply with a message and no page shows the message', async () => {
    await open(kids('我的评估'))
    await answer('tabRiskFamily/queryList', { code: 1, msg: '暂无评估权限', data: {} })
    expect(q('.no-data-view__text')?.textContent).toBe('暂无评估权限')
  })

  it('the whole list sends the list and then the count with the same body, as variant 0', async () => {
    await open(kids('全部列表'), true)
    expect(q('.risk-family-page__tabs')).toBeNull()
    const [list, count] = pending
    expect([list.path, count.path]).toEqual(['tabRiskFamily/queryListToPC2', 'tabRiskFamily/queryCountToPC'])
    expect(count.body).toEqual(list.body)
    expect(list.body.queryType).toBe(0)
    await answer('tabRiskFamily/queryCountToPC', { code: 1, data: { total: '25' } })
    await answer('tabRiskFamily/queryListToPC2', { code: 1, data: [family('a', '甲家', { createTime: '2026-01-01' })] })
    expect(q('.risk-family-page__count')?.textContent).toContain('全部数据25个')
    expect(q('.family-card')?.textContent).toContain('录入时间：2026-01-01')
    expect(q('.family-card__status')).toBeNull()
  })

  it('typing searches after the shared quiet time; the reminders tab ignores it and marks unread ones read', async () => {
    await open(kids('我的录入', '我的提醒'))
    await answer('tabRiskFamily/queryList', page([]))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const input = q<HTMLInputElement>('.risk-family-page__search-input')!
    input.value = '赵'
    input.dispatchEvent(new Event('input'))
    vi.advanceTimersByTime(499)
    expect(pending).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(pending[0].body.riskFamilyName).toBe('赵')
    vi.useRealTimers()
    await answer('tabRiskFamily/queryList', page([]))

    await tap(qa('.risk-family-page__tab')[1])
    const notices = await answer('tabNoticeMessage/getNoticeList', {
      code: 1,
      data: { total: 2, records: [{ id: 'n1', isReaded: '0', messageTypeCaption: '临期' }, { id: 'n2', isReaded: '1' }] },
    })
    expect(notices.body).toEqual({ pageNum: 1, pageSize: 10, authUnitId: 'au7', userId: 'u7' })
    expect(q('.risk-family-page__count')).toBeNull()
    await tap(q('.risk-family-page__search-btn'))
    expect(pending).toHaveLength(0)
    await tap(qa('.notice-tile')[1])
    expect(pending).toHaveLength(0)
    await tap(qa('.notice-tile')[0])
    const mark = await answer('tabNoticeMessage/updateNoticeStat', { code: 0, msg: '提醒已失效' })
    expect(mark.body).toEqual({ id: 'n1', isReaded: '1' })
    expect(toasts).toEqual(['提醒已失效'])
  })
})

describe('the filter sheet\'s type options', () => {
  it.each([
    ['data that is not a list', { code: 1, data: 'x' }],
    ['a reply that is not an object', 7],
  ])('%s fails the load: no options, and the toggle asks again', async (_n, reply) => {
    nav.setRoot(Root)
    void nav.push(RiskFamilyPage, { children: kids('我的录入'), wholeList: false })
    wrapper = mount(NavigatorHost, { attachTo: document.body })
    await flushPromises()
    await answer('dic/getAuthListByTypeParentIsNull', reply)
    await answer('tabRiskFamily/queryList', page([]))
    await tap(q('.risk-family-page__toggle'))
    expect(pending.filter((p) => p.path === 'dic/getAuthListByTypeParentIsNull')).toHaveLength(1)
  })
})

describe('a reply after the list closed', () => {
  /** The request `start` sent, answered once the list is gone. */
  async function afterClose(start: () => Promise<void>, path: string, reply: unknown) {
    await start()
    const sent = pending.find((p) => p.path === path)!
    pending.splice(pending.indexOf(sent), 1)
    nav.pop()
    await flushPromises()
    sent.answer(reply)
    await flushPromises()
  }
  const deleteDraft = async () => {
    await open(kids('我的录入'))
    await answer('tabRiskFamily/queryList', page([family('a', '甲家', { addType: 2 })]))
    await tap(q('.family-card__delete .common-btn'))
    await tap(q('.risk-family-delete-dialog .van-dialog__confirm'))
  }
  const markRead = async () => {
    await open(kids('我的提醒'))
    await answer('tabNoticeMessage/getNoticeList', { code: 1, data: { total: 1, records: [{ id: 'n1', isReaded: '0' }] } })
    await tap(qa('.notice-tile')[0])
  }

  it.each<[string, () => Promise<void>, string, unknown, string[]]>([
    ['a delete that went through', deleteDraft, 'tabRiskFamily/deleteRiskFamile', { code: 1, data: null }, ['删除成功!']],
    ['a refused delete', deleteDraft, 'tabRiskFamily/deleteRiskFamile', { code: 0, msg: '无权删除' }, ['删除失败!']],
    ['a refused mark-read', markRead, 'tabNoticeMessage/updateNoticeStat', { code: 0, msg: '提醒已失效' }, ['提醒已失效']],
    ['a mark-read that went through', markRead, 'tabNoticeMessage/updateNoticeStat', { code: 1 }, []],
  ])('%s: its toast, and no reload', async (_n, start, path, reply, told) => {
    await afterClose(start, path, reply)
    expect(toasts).toEqual(told)
    expect(pending.map((p) => p.path)).toEqual([])
  })
})

async function tap(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await flushPromises()
}
