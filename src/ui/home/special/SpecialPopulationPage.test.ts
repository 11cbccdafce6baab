/*
 * Drives the special-population register page against a fake HTTP adapter that holds every request
 * until the test answers it. Each request lands in seen with its parsed URL and body, and a test
 * replies through answer, then flushes promises so the page can react. The cases cover paging,
 * strict number reading, a failed load-more, filters with search, and the reload after the detail
 * page closes. seen and wrapper are shared by all cases and renewed around each one.
 */
import { resetHttpClients } from '@/test/resets'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dragUp } from '@/test/pullUp'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import { HttpUtils } from '@/http/HttpUtils'
import { Prefs } from '@/platform/prefs'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { navigator } from '@/navigator/RouterKey'
import { AppCommonText } from '@/utils/AppCommonText'
import { setConnection } from '@/test/fakes'
import SpecialPopulationPage from './SpecialPopulationPage.vue'

// The stub declares the id prop and renders an empty box, so opening a row sends no detail request
// that would upset the counts of seen.
vi.mock('./SpecialPopulationDetailPage.vue', () => ({
  __esModule: true,
  default: defineComponent({ props: { id: String }, setup: () => () => h('div', { class: 'detail-stub' }) }),
}))

interface Seen {
  url: URL
  body: Record<string, unknown>
  answer(body: unknown): void
}
let seen: Seen[] = []
let wrapper: VueWrapper | null = null

function backend() {
  resetHttpClients()
  // The promise stays open until answer is called, which lets a test look at a request before its
  // reply. The URL must be absolute, as new URL throws otherwise; a request without data is
  // recorded with an empty body object.
  const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) =>
    new Promise((resolve) => {
      seen.push({
        url: new URL(config.url ?? ''),
        body: JSON.parse(String(config.data ?? '{}')),
        // A string goes out untouched, anything else is stringified. The untouched form is needed
        // where the exact spelling of a number counts.
        answer: (body) =>
          resolve({ data: typeof body === 'string' ? body : JSON.stringify(body), status: 200, statusText: '200', headers: { 'content-type': 'application/json' }, config }),
      })
    })
  HttpUtils.getInstance(true).client.defaults.adapter = adapter
}

const person = (i: number) => ({ id: 'sp' + i, name: '人员' + i, idCode: '3701', areaName: '第一网格' })
/**
 * Builds n consecutive records starting at number from, so pageOf(11, 10) holds sp11 to sp20.
 * total is the size of the whole register, not of this page.
 */
const pageOf = (from: number, n: number, total: unknown = 25) => ({
  code: 1,
  msg: '成功',
  data: { total, records: Array.from({ length: n }, (_, i) => person(from + i)) },
})
/**
 * Evaluated on each call, so it gives the newest request at that moment, not the one from an
 * earlier step.
 */
const last = () => seen[seen.length - 1]
const names = (w: VueWrapper) => w.findAll('.special-row__name').map((n) => n.text())

async function open() {
  navigator().setRoot(SpecialPopulationPage)
  wrapper = mount(NavigatorHost, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

// The connection, login flag and stored user are in place before open mounts the page, whose first
// request goes out during mounting.
beforeEach(async () => {
  seen = []
  setConnection('wifi')
  AppCommonText.isLogin = true
  await Prefs.setString('token', 't')
  await Prefs.setObject('UserInfoBean', { id: 'u1', roleId: 'r01', areaId: 'a1', unitId: 'au1', realName: '张伟' })
  backend()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('special-population register', () => {
  it('pages by the total and stops without a request once all are loaded', async () => {
    const w = await open()
    seen[0].answer(pageOf(1, 10))
    await flushPromises()
    // Each entry is page number, first record and row count. With the opening page that makes 10 +
    // 10 + 5 = 25 rows, exactly the default total.
    for (const [pageNo, from, n] of [[2, 11, 10], [3, 21, 5]]) {
      await dragUp(w, 80)
      await flushPromises()
      expect(last().url.searchParams.get('pageNum')).toBe(String(pageNo))
      last().answer(pageOf(from, n))
      await flushPromises()
    }
    expect(names(w)).toHaveLength(25)
    const count = seen.length
    // With 25 of 25 rows held, another pull must leave the request count as it was and show the
    // end text instead.
    await dragUp(w, 80)
    await flushPromises()
    expect(seen).toHaveLength(count)
    expect(w.find('.list-frame__finished').text()).toBe('没有更多数据了')
  })

  // The reply text as the service wrote it: an integer key takes no fraction and no exponent.
  it.each([
    ['"sex":1', ['人员1']],
    ['"sex":1.0', []],
    ['"type":1e0', []],
    ['"religion":-0.0', []],
  ])('a person with %s', async (field, shown) => {
    const w = await open()
    // Written as raw text because JSON.stringify would turn 1.0 and 1e0 into 1 and -0.0 into 0,
    // losing the difference under test. One rejected field leaves the list empty and brings up the
    // no-data view.
    seen[0].answer(`{"code":1,"msg":"成功","data":{"total":1,"records":[{"id":"sp1","name":"人员1",${field}}]}}`)
    await flushPromises()
    expect(names(w)).toEqual(shown)
    expect(w.find('.no-data-view__text').exists()).toBe(shown.length === 0)
  })

  it('a failed load-more replaces the list with the failed view; its tap reloads page 1', async () => {
    const w = await open()
    seen[0].answer(pageOf(1, 10))
    await flushPromises()
    await dragUp(w, 80)
    await flushPromises()
    // The code says success, but the id is a number where the other records carry text, and that
    // alone makes the load fail.
    last().answer({ code: 1, data: { total: 25, records: [{ id: 7 }] } })
    await flushPromises()
    expect(w.find('.no-data-view__text').text()).toBe('网络不佳，轻触重试~')
    await w.find('.no-data-view').trigger('click')
    await flushPromises()
    expect(last().url.searchParams.get('pageNum')).toBe('1')
  })

  it('a filter change takes part in the next search even when the panel was closed by a tap outside', async () => {
    const w = await open()
    seen[0].answer(pageOf(1, 2, 2))
    await flushPromises()
    await w.find('.special-page__subtitle').trigger('click')
    const chips = w.findAll('.special-filter .menuBox')
    const week = chips.find((c) => c.text() === '一周内')!
    await week.trigger('click')
    await w.find('.special-page__veil').trigger('click')
    expect(w.find('.special-filter').exists()).toBe(false)
    // Counted after the panel is closed, so the checks below cover only the typing, which sends
    // nothing, and the Enter key, which sends one request.
    const count = seen.length
    await w.find('.special-page__input').setValue('刘 & 黄')
    expect(seen).toHaveLength(count)
    await w.find('.special-page__input').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(seen).toHaveLength(count + 1)
    // The ampersand shows that the search text is encoded: left raw in the query, it would end the
    // value after the first name.
    expect(last().url.searchParams.get('searchValue')).toBe('刘 & 黄')
    expect(last().body.endDate).toMatch(/^\d{4}-\d\d-\d\d$/)
    last().answer(pageOf(1, 1, 1))
    await flushPromises()
    // Reset empties everything; the next reload sends no area, no endDate and an empty search.
    await w.find('.special-page__subtitle').trigger('click')
    await w.find('.special-filter__reset').trigger('click')
    await w.find('.special-filter__ok').trigger('click')
    await flushPromises()
    // endDate has to be absent altogether, whereas areaId is still sent as an empty text.
    expect(last().body).not.toHaveProperty('endDate')
    expect(last().body.areaId).toBe('')
    expect(last().url.searchParams.get('searchValue')).toBe('')
  })

  it('reloads from page 1 when the detail closes', async () => {
    const w = await open()
    seen[0].answer(pageOf(1, 2, 2))
    await flushPromises()
    await w.find('.special-row').trigger('click')
    await flushPromises()
    expect(navigator().top!.props).toEqual({ id: 'sp1' })
    const count = seen.length
    // Popping the detail is what triggers the reload: exactly one more request, for page 1.
    navigator().pop()
    await flushPromises()
    expect(seen).toHaveLength(count + 1)
    expect(last().url.searchParams.get('pageNum')).toBe('1')
  })
})
