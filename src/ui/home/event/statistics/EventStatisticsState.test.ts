/*
 * Drives the statistics state from opening to custom range against a fake HTTP adapter, and checks
 * both what is sent and what the charts then hold. Each test starts with a fresh state whose clock
 * stands at one fixed moment. A request is logged in seen and answered from replies by its path,
 * so a test changes an answer by replacing that entry before the action that asks for it. The
 * actions return before their replies land, hence the flushPromises before the charts are read.
 */
import { resetHttpClients } from '@/test/resets'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { HttpUtils } from '@/http/HttpUtils'
import { Prefs } from '@/platform/prefs'
import { AppCommonText } from '@/utils/AppCommonText'
import { GlobalConfig } from '@/utils/GlobalConfig'
import { fakeAdapter, setConnection, type FakeReply } from '@/test/fakes'
import { MenuInfoBean } from '@/common/filterPanel/MenuInfoBean'
import { noDataText, useEventStatistics, type DayPicker, type EventStatisticsState } from './EventStatisticsState'

const opened = new Date(2024, 2, 15, 10, 0, 0)
const pathOf = (url: string | undefined) => (url ?? '').replace(/^.*halvexquarlen\//, '').split('?')[0]!
let replies: Record<string, () => FakeReply | Promise<FakeReply>>
let seen: { path: string; params: Record<string, unknown> }[]
let s: EventStatisticsState

const ok = (data: unknown): FakeReply => ({ status: 200, body: { code: 1, msg: '', data } })
const counts = [{ name: '矛盾纠纷', count: 2 }, { name: '民众诉求', count: 1 }]
/**
 * One object per figure, read by position: the total first, then the three states, here 1 + 2 + 1
 * = 4.
 */
const states = [{ total_count: 4 }, { notdo_count: 1 }, { doing_count: 2 }, { done_count: 1 }]
const sent = (path: string) => seen.filter((r) => r.path === path)

beforeEach(async () => {
  // Quiet: no request log, no connectivity notes.
  GlobalConfig.isDebug = false
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  setConnection('wifi')
  AppCommonText.isLogin = true
  await Prefs.setString('token', 't')
  await Prefs.setString('areaId', '')
  // With areaId empty, the status request falls back to this value, which is why the opening test
  // expects "up1".
  await Prefs.setString('upperAreaId', 'up1')
  replies = {
    'sta/getTopEventTypeByTime': () => ok(counts),
    'event/getEventCountByStatus': () => ok(states),
    'event/getChildEventCount': () => ok(counts),
  }
  seen = []
  resetHttpClients()
  HttpUtils.getInstance(true).client.defaults.adapter = async (c) => {
    // Logged before the reply is awaited, so a request counts as sent even while its answer is
    // held back.
    seen.push({ path: pathOf(c.url), params: { ...(c.params ?? {}) } })
    // An entry may return a promise, which lets a test delay one reply; a path without an entry
    // gets null data.
    const r = await (replies[pathOf(c.url)]?.() ?? ok(null))
    return fakeAdapter([r]).adapter(c)
  }
  // Created last, because the state reads both area ids from Prefs once, on creation; values
  // stored later would not reach it.
  s = useEventStatistics(() => opened)
})
afterEach(() => {
  resetHttpClients()
  GlobalConfig.isDebug = true
  vi.restoreAllMocks()
})

describe('event statistics state', () => {
  it('loads the three charts on opening, "全部" with the end on the status request alone', async () => {
    s.start()
    await flushPromises()
    expect(sent('sta/getTopEventTypeByTime')[0]!.params).toEqual({ eventType: '1', topN: '50' })
    expect(sent('event/getEventCountByStatus')[0]!.params).toEqual({ areaId: 'up1', endTime: '2024-03-14 23:59:59' })
    expect(sent('event/getChildEventCount')[0]!.params).toEqual({})
    expect([s.charts.type.total, s.charts.status.total, s.charts.area.total]).toEqual([3, 4, 3])
  })

  it('a category chip reloads the type chart alone; "全部" sends type 1', async () => {
    // Nothing is awaited between the two choices, yet both requests go out; being outdated only
    // drops a reply, it cancels no request.
    s.chooseType(new MenuInfoBean({ id: '12' }))
    s.chooseType(null)
    await flushPromises()
    expect(sent('sta/getTopEventTypeByTime').map((r) => r.params.eventType)).toEqual(['12', '1'])
    expect(sent('event/getEventCountByStatus')).toHaveLength(0)
  })

  it.each<[string, FakeReply, string]>([
    ['an empty reply says there is no data', ok([]), noDataText],
    ['a failed reply says why', { status: 500 }, '服务器请求异常，请联系管理员！'],
    ['an unreadable reply too', ok([{ name: 'a', count: 'x' }]), '数据解析异常，请联系管理员！'],
  ])('%s, clearing the former figures', async (_case, reply, message) => {
    s.start()
    await flushPromises()
    // Swapped only after the first load, so the area chart holds a total of 3 that the new reply
    // has to clear.
    replies['event/getChildEventCount'] = () => reply
    s.choosePreset(3)
    await flushPromises()
    expect(s.charts.area).toMatchObject({ data: [], total: 0, message })
    expect(s.charts.status.message).toBe('')
  })

  it('each chart takes only the reply to its latest request', async () => {
    let slow!: () => void
    // The reply stays pending until slow is called, and slow is set only once the adapter asks for
    // it, so the flush must come before slow is read.
    replies['sta/getTopEventTypeByTime'] = () => new Promise((r) => (slow = () => r(ok([{ name: 'old', count: 9 }]))))
    s.chooseType(new MenuInfoBean({ id: '11' }))
    await flushPromises()
    const releaseOld = slow
    replies['sta/getTopEventTypeByTime'] = () => ok([{ name: 'new', count: 1 }])
    s.chooseType(new MenuInfoBean({ id: '12' }))
    await flushPromises()
    releaseOld()
    await flushPromises()
    expect(s.charts.type.data.map((d) => d.name)).toEqual(['new'])
  })

  // The answers are handed out in picker order: undefined is a dismissal, null a cancel. The last
  // column is the range expected, null meaning unchanged.
  it.each<[string, (Date | null | undefined)[], { code: number; start: string; end: string } | null]>([
    ['a dismissed start picker changes nothing and sends nothing', [undefined], null],
    ['a cancelled start picker covers yesterday', [null], { code: 999, start: '2024-03-13 23:59:59', end: '2024-03-14 23:59:59' }],
    ['start and end chosen', [new Date(2024, 2, 1), new Date(2024, 2, 5)], { code: 999, start: '2024-03-01 00:00:00', end: '2024-03-05 23:59:59' }],
    ['a cancelled end picker ends yesterday', [new Date(2024, 2, 1), null], { code: 999, start: '2024-03-01 00:00:00', end: '2024-03-14 23:59:59' }],
    ['a dismissed end picker changes nothing', [new Date(2024, 2, 1), undefined], null],
  ])('custom range: %s', async (_case, answers, range) => {
    const before = { ...s.range.value }
    const asked: { min: Date; max: Date }[] = []
    const pick: DayPicker = async (o) => {
      asked.push(o)
      return answers.shift()
    }
    await s.chooseCustom(pick)
    await flushPromises()
    expect(s.range.value).toEqual(range ?? before)
    // One request per chart or none; start is not called here, so no opening load adds to the
    // count.
    expect(seen).toHaveLength(range ? 3 : 0)
    if (range?.start === '2024-03-01 00:00:00') expect(asked[1]!.min).toEqual(new Date(2024, 2, 1))
  })

  it('choosing yesterday as the start leaves only yesterday for the end', async () => {
    const asked: { min: Date; max: Date }[] = []
    const answers = [new Date(2024, 2, 14), new Date(2024, 2, 14)]
    await s.chooseCustom(async (o) => {
      asked.push(o)
      return answers.shift()
    })
    // The clock gives 14 March 10:00 as the latest moment. The end picker takes that as its
    // minimum too, since the chosen midnight would leave a ten-hour gap between the bounds.
    expect(asked[1]!.min.getTime()).toBe(asked[1]!.max.getTime())
  })
})
