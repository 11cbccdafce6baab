/*
 * Drives the mounted visit list screen against a fake HTTP adapter and checks which requests it
 * sends and when. Requests are recorded and stay pending until a test answers them, which lets
 * replies arrive in a chosen order. Setup stores the login data first, then each test opens the
 * screen, answers its three starting requests and works the filter panel or the search box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import { HttpUtils } from '@/http/HttpUtils'
import { Prefs } from '@/platform/prefs'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { navigator } from '@/navigator/RouterKey'
import { AppCommonText } from '@/utils/AppCommonText'
import { GlobalConfig } from '@/utils/GlobalConfig'
import { Settings } from '@/utils/Settings'
import { setConnection } from '@/test/fakes'
import VisitReport from './VisitReport.vue'

/**
 * One recorded request; calling `answer` settles it with status 200 and the given body.
 */
interface Seen {
  url: string
  params: Record<string, unknown>
  body: Record<string, unknown>
  answer(body: unknown): void
}
let seen: Seen[] = []
let wrapper: VueWrapper | null = null

/**
 * The shared client is reset first, so the adapter is installed on a fresh instance and nothing
 * carries over from the previous test.
 */
function backend() {
  HttpUtils.resetForTests()
  const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) =>
    new Promise((resolve) => {
      seen.push({
        url: config.url ?? '',
        params: (config.params ?? {}) as Record<string, unknown>,
        body: JSON.parse(String(config.data ?? '{}')),
        answer: (body) =>
          resolve({ data: JSON.stringify(body), status: 200, statusText: '200', headers: { 'content-type': 'application/json' }, config }),
      })
    })
  HttpUtils.getInstance(true).client.defaults.adapter = adapter
}

/**
 * Matches by the end of the URL and keeps sending order, so index 0 is the first request to that
 * path and at(-1) the latest.
 */
const to = (path: string) => seen.filter((s) => s.url.endsWith(path))
const family = (id: string) => ({ id, name: '家庭' + id, riskLevel: 1, mustVisit: 0 })
const types = [
  { id: 5, key: '1', value: '困难群体' },
  { id: 6, key: '2', value: '特殊人群' },
  { id: 7, key: '3', value: '矛盾纠纷户' },
]

/**
 * The first flush lets the screen send its requests; before it the [0] lookups would find nothing.
 * All three are recorded before any is answered, so none of them waits for another's reply.
 */
async function open() {
  navigator().setRoot(VisitReport)
  wrapper = mount(NavigatorHost, { attachTo: document.body })
  await flushPromises()
  to('dic/getAuthListByTypeParentIsNull')[0]!.answer({ code: 1, data: types })
  to('dic/getListByType')[0]!.answer({ code: 1, data: [{ id: 1, key: 1, value: '一般家庭' }, { id: 2, key: 2, value: '关注家庭' }] })
  to('tabRiskFamily/queryList')[0]!.answer({ code: 1, data: { total: 1, records: [family('f1')] } })
  await flushPromises()
  return wrapper
}

/**
 * The group is found by how its text starts, the chip by its exact label. Searching inside the
 * group matters because labels such as "全部" can occur in more than one.
 */
const chip = (w: VueWrapper, group: string, label: string) =>
  w
    .findAll('.columnBox')
    .find((g) => g.text().startsWith(group))!
    .findAll('.menuBox')
    .find((c) => c.text() === label)!

beforeEach(async () => {
  GlobalConfig.isDebug = false
  seen = []
  setConnection('wifi')
  AppCommonText.isLogin = true
  await Prefs.setString('token', 't')
  // The unitId stored here is what the type request must later send as authUnitId.
  await Prefs.setObject('UserInfoBean', { id: 'u1', realName: '张伟', areaId: 'a1', unitId: 'au1' })
  backend()
})
// Unmounting removes the screen from document.body, so the next test finds only its own elements;
// the debug flag goes back to its configured value.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  GlobalConfig.isDebug = Settings.isDebug
})

describe('visit list screen', () => {
  it('opens with the type, category and list requests and shows the families', async () => {
    const w = await open()
    expect(seen.map((s) => s.url.split('/halvexquarlen/')[1])).toEqual([
      'dic/getAuthListByTypeParentIsNull',
      'dic/getListByType',
      'tabRiskFamily/queryList',
    ])
    expect(to('dic/getAuthListByTypeParentIsNull')[0]!.params).toEqual({ type: 119, authUnitId: 'au1' })
    expect(w.findAll('[data-test="family-card"]')).toHaveLength(1)
  })

  it('loads subtypes for the ticked types, drops an outdated subtype reply and sends the panel on "确定"', async () => {
    const w = await open()
    await w.find('[data-test="filter-title"]').trigger('click')
    await chip(w, '人群类型', '困难群体').trigger('click')
    await chip(w, '人群类型', '特殊人群').trigger('click')
    await flushPromises()
    // Each tap sends the full set of ticked types, so the second request carries both ids and
    // replaces the first rather than adding to it.
    const [first, second] = to('dic/getDicListByParentIds')
    expect(first!.body).toEqual({ parentIds: ['5'] })
    expect(second!.body).toEqual({ parentIds: ['5', '6'] })
    // The newer request is answered first and the older one afterwards. If the late reply were
    // accepted, the row would shrink to "低保户" and the last chip would disappear.
    second!.answer({ code: 1, data: [{ id: 11, key: 11, value: '低保户' }, { id: 21, key: 21, value: '精神障碍患者' }] })
    await flushPromises()
    first!.answer({ code: 1, data: [{ id: 11, key: 11, value: '低保户' }] })
    await flushPromises()
    const subtypes = () => w.findAll('.columnBox').find((g) => g.text().startsWith('人群子类型'))!
    expect(subtypes().findAll('.menuBox').map((c) => c.text())).toEqual(['全部', '低保户', '精神障碍患者'])
    await chip(w, '人群子类型', '精神障碍患者').trigger('click')
    await chip(w, '家庭类别', '关注家庭').trigger('click')
    await chip(w, '走访状态', '已走访').trigger('click')
    await w.find('.visit-panel .visit-search__input').setValue('李')
    const btn = w.find('.visit-panel__buttons').findAll('.common-btn').find((b) => b.text() === '确定')!
    await btn.trigger('click')
    await flushPromises()
    expect(w.find('[data-test="filter-panel"]').exists()).toBe(false)
    // Types are sent by their keys '1' and '2', although their subtypes were requested by the ids
    // '5' and '6'. Category keys become numbers, so "关注家庭" gives [2], while the subtype stays the
    // text '21'.
    expect(to('tabRiskFamily/queryList').at(-1)!.body).toMatchObject({
      pageNum: 1,
      riskFamilyType: ['1', '2'],
      secondRiskFamilyType: ['21'],
      levelList: [2],
      visitStatus: '2',
      riskFamilyName: '李',
    })
  })

  it('closing by the barrier loads nothing, and the status chosen goes with the next reload', async () => {
    const w = await open()
    await w.find('[data-test="filter-title"]').trigger('click')
    await chip(w, '按期情况', '超期').trigger('click')
    await w.find('[data-test="filter-mask"]').trigger('click')
    // Still only the opening request: tapping the chip and closing by the mask send nothing.
    expect(to('tabRiskFamily/queryList')).toHaveLength(1)
    await w.find('.visit-report__list .visit-search__icon').trigger('click')
    await flushPromises()
    // The status tapped before the mask closed the panel was kept, so the search icon's reload
    // includes it as '1'.
    expect(to('tabRiskFamily/queryList').at(-1)!.body).toMatchObject({ visitOnScheduleStatus: '1', riskFamilyName: '' })
  })

  it('searches as the name above the list is typed, after the shared quiet time', async () => {
    // Only the timeout functions are faked, so the test controls the delay while promises still
    // settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const w = await open()
      await w.find('.visit-report__list .visit-search__input').setValue('王')
      await w.find('.visit-report__list .visit-search__input').setValue('王建')
      // The quiet time is 500 ms: at 499 nothing has been sent, and one more millisecond triggers
      // the search.
      vi.advanceTimersByTime(499)
      expect(to('tabRiskFamily/queryList')).toHaveLength(1)
      vi.advanceTimersByTime(1)
      await flushPromises()
      // Two inputs lead to one extra request, and it carries the last text, not the intermediate
      // '王'.
      expect(to('tabRiskFamily/queryList')).toHaveLength(2)
      expect(to('tabRiskFamily/queryList')[1]!.body.riskFamilyName).toBe('王建')
    } finally {
      // Restored in finally, so a failed expectation cannot leave fake timers on for later tests.
      vi.useRealTimers()
    }
  })
})
