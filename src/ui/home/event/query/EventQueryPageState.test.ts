import { resetHttpClients } from '@/test/resets'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { InternalAxiosRequestConfig } from 'axios'
import { HttpUtils } from '@/http/HttpUtils'
import { Prefs } from '@/platform/prefs'
import { AppCommonText } from '@/utils/AppCommonText'
import { GlobalConfig } from '@/utils/GlobalConfig'
import { fakeAdapter, setConnection, type FakeReply } from '@/test/fakes'
import { MenuInfoBean } from '@/common/filterPanel/MenuInfoBean'
import { useEventQueryPage, type ChipGroup, type CollectPicker, type EventQueryPageState } from './EventQueryPageState'

const { toasts } = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('vant', async (importOriginal) => {
  const orig = await importOriginal<typeof import('vant')>()
  return { ...orig, showToast: (o: unknown) => void toasts.push(typeof o === 'string' ? o : (o as { message: string }).message) }
})

const now = new Date(2024, 2, 15, 10, 0, 0)
const row = (name: string) => ({ id: name, name, typeName: '矛盾纠纷', progressType: 1 })
const page = (names: string[], total = names.length) => ({ code: 1, msg: '', data: { total, records: names.map(row) } })

let replies: Record<string, (c: InternalAxiosRequestConfig) => FakeReply | Promise<FakeReply>>
let seen: { url?: string; data: unknown; params?: unknown }[]
let scope: EffectScope
let s: EventQueryPageState

const pathOf = (url: string | undefined) => (url ?? '').replace(/^.*halvexquarlen\//, '').split('?')[0]!
const queries = () => seen.filter((r) => pathOf(r.url) === 'event/query')
const lastBody = () => JSON.parse(String(queries().at(-1)!.data)) as Record<string, string>

beforeEach(async () => {
  // Quiet: no request log, no connectivity notes.
  GlobalConfig.isDebug = false
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  toasts.length = 0
  setConnection('wifi')
  AppCommonText.isLogin = true
  await Prefs.setString('token', 't')
  await Prefs.setObject('UserInfoBean', { id: 'u2', roleId: 'r02', areaId: 'a1', unitId: 'au2' })
  replies = {
    'dic/getListByType': () => ({ status: 200, body: { code: 1, data: [{ dicType: 27, id: 1, key: 1, remark: '{"cqBackColor":"#FF0000"}' }] } }),
    'event/query': () => ({ status: 200, body: page(['a', 'b']) }),
  }
  resetHttpClients()
  seen = []
  // Replies may wait for the test (a promise).
  HttpUtils.getInstance(true).client.defaults.adapter = async (c) => {
    seen.push({ url: c.url, data: c.data, params: c.params })
    const r = await (replies[pathOf(c.url)]?.(c) ?? { status: 200, body: { code: 1, data: null } })
    return fakeAdapter([r]).adapter(c)
  }
  scope = effectScope()
  s = scope.run(() => useEventQueryPage(() => now))!
})
afterEach(() => {
  scope.stop()
  GlobalConfig.isDebug = true
})

/** A chip group as the panel registers it, with the ids it reports. */
const group = (ids: string[] | null): ChipGroup => ({ getSelectIdList: () => ids, resetMenuInfo: vi.fn(), changeInfoList: vi.fn() })

describe('event query state', () => {
  it('asks for the first page only once dictionary 27 has answered, and colours the rows from it', async () => {
    let release!: () => void
    replies['dic/getListByType'] = () =>
      new Promise((r) => (release = () => r({ status: 200, body: { code: 1, data: [{ dicType: 27, id: 1, key: 1, remark: '{"cqBackColor":"#FF0000"}' }] } })))
    s.start()
    await flushPromises()
    expect(queries()).toHaveLength(0)
    release()
    await flushPromises()
    expect(queries()).toHaveLength(1)
    expect(queries()[0]!.url).toContain('pageNum=1&pageSize=10&authUnitId=au2')
    expect(s.list.rows.value.map((r) => r.backColor)).toEqual(['#FF0000', '#FF0000'])
  })

  it('a failing dictionary still loads the list, with empty colours', async () => {
    replies['dic/getListByType'] = () => ({ status: 500 })
    s.start()
    await flushPromises()
    expect(s.list.rows.value.map((r) => r.backColor)).toEqual([undefined, undefined])
  })

  it('drops the reply of a superseded query', async () => {
    s.start()
    await flushPromises()
    let slow!: () => void
    replies['event/query'] = () => new Promise((r) => (slow = () => r({ status: 200, body: page(['old']) })))
    s.reQueryInfoList()
    await flushPromises()
    const releaseOld = slow
    replies['event/query'] = () => ({ status: 200, body: page(['new']) })
    s.onStatus(new MenuInfoBean({ id: '3' }))
    s.reQueryInfoList()
    await flushPromises()
    releaseOld()
    await flushPromises()
    expect(s.list.rows.value.map((r) => r.name)).toEqual(['new'])
  })

  it.each<[string, unknown, string | null]>([
    ['another code shows no message: the empty view', { code: 0, msg: '没有权限' }, null],
    ['a message in place of the rows', { code: 1, msg: '查询条件有误', data: {} }, '查询条件有误'],
  ])('%s', async (_case, reply, text) => {
    replies['event/query'] = () => ({ status: 200, body: reply })
    s.start()
    await flushPromises()
    expect(s.list.failed.value ? s.failedText.value : null).toBe(text)
    expect(s.list.empty.value).toBe(text === null)
  })

  it('type and status apply at once; whereabouts, a leaf area and the collect preset only on confirm', async () => {
    s.start()
    await flushPromises()
    s.onType(new MenuInfoBean({ id: '11' }))
    s.onSubType(new MenuInfoBean({ id: '1102' }))
    s.onThirdType(new MenuInfoBean({ id: '110201' }))
    s.onStatus(new MenuInfoBean({ id: '0' }))
    s.onCollect(new MenuInfoBean({ id: '1' }), {} as CollectPicker)
    s.onHappen(new MenuInfoBean({ id: '2' }), {} as CollectPicker)
    s.onArea(new MenuInfoBean({ id: 'g1', code: '3701000100010001' }))
    s.groups.whereabouts = group(['n01', 'n02'])
    s.reQueryInfoList()
    await flushPromises()
    expect(lastBody()).toMatchObject({
      type: '11', subEventType: '1102', thirdEventType: '110201', statusId: '0', startTime: '2024-03-07 23:59:59',
      stopTime: '2024-03-14 23:59:59', happenDateStart: '2024-02-14', happenDateEnd: '2024-03-14', whereaboutsId: '', areaId: '',
    })
    s.groups.area = group(['g1'])
    s.groups.collect = group(['1'])
    s.confirm()
    await flushPromises()
    expect(lastBody()).toMatchObject({ whereaboutsId: 'n02', areaId: 'g1', startTime: '2024-03-07 23:59:59' })
    expect(s.isShowQuery.value).toBe(false)
    // "全部" in the collect group on confirm empties its times.
    s.groups.collect = group(null)
    s.confirm()
    await flushPromises()
    expect(lastBody()).toMatchObject({ startTime: '', stopTime: '', areaId: 'g1' })
  })

  it('a new type empties the lower levels; an area with a short code is drilled into at once', async () => {
    s.onType(new MenuInfoBean({ id: '11' }))
    s.onSubType(new MenuInfoBean({ id: '1102' }))
    s.onThirdType(new MenuInfoBean({ id: '110201' }))
    s.onSubType(new MenuInfoBean({ id: '1103' }))
    expect([s.filters.subEventType, s.filters.thirdEventType]).toEqual(['1103', ''])
    s.onType(null)
    expect([s.filters.type, s.filters.subEventType, s.filters.thirdEventType]).toEqual(['', '', ''])
    s.onArea(new MenuInfoBean({ id: 's1', code: '370100010001' }))
    expect(s.filters.areaId).toBe('s1')
    s.onArea(new MenuInfoBean({ id: 'x', code: undefined }))
    expect(s.filters.areaId).toBe('x')
    await flushPromises()
    const asked = seen.map((r) => pathOf(r.url))
    expect(asked).toContain('event/getPreAreaInfoByUserId')
    expect(asked).toContain('area/getAreaByParentId')
  })

  const typeAsks = () =>
    seen.filter((r) => pathOf(r.url) === 'tab-event-type/getEventType').map((r) => (r.params as { id: unknown }).id)

  it.each<[string, (s: EventQueryPageState) => void, unknown[]]>([
    ['a type: its sub-types, then the options of the emptied sub-type', (s) => s.onType(new MenuInfoBean({ id: '11' })), ['11', '']],
    ['"全部" of the types: nothing', (s) => s.onType(null), []],
    ['a sub-type: its third level only', (s) => s.onSubType(new MenuInfoBean({ id: '1102' })), ['1102']],
    ['"全部" of the sub-types: nothing', (s) => s.onSubType(null), []],
  ])('type options asked for on a tap: %s', async (_n, tap, ids) => {
    tap(s)
    await flushPromises()
    expect(typeAsks()).toEqual(ids)
  })

  it('the reply for the emptied sub-type fills the third level unmarked; once a sub-type is chosen it is dropped', async () => {
    const held: ((r: FakeReply) => void)[] = []
    replies['tab-event-type/getEventType'] = (c) =>
      (c.params as { id: string }).id === ''
        ? new Promise<FakeReply>((res) => held.push(res))
        : { status: 200, body: { code: 1, data: [{ id: 1102, name: '邻里纠纷', parentId: 11 }] } }
    const third = (s.groups.third = group(null))
    const typeReply = { status: 200, body: { code: 0, data: [{ id: 9, name: '其他', parentId: 0 }] } }
    s.onType(new MenuInfoBean({ id: '11' }))
    await flushPromises()
    held.shift()!(typeReply)
    await flushPromises()
    expect(s.thirdEventTypeList.value.map((m) => [m.id, m.isCheck])).toEqual([['9', false]])
    expect(third.changeInfoList).toHaveBeenCalledWith(s.thirdEventTypeList.value, true)
    s.onType(new MenuInfoBean({ id: '12' }))
    s.onSubType(new MenuInfoBean({ id: '1102' }))
    await flushPromises()
    held.shift()!(typeReply)
    await flushPromises()
    expect(s.thirdEventTypeList.value.map((m) => m.label)).toEqual(['邻里纠纷'])
  })

  it('reset empties every value and the search, and queries nothing', async () => {
    s.onStatus(new MenuInfoBean({ id: '3' }))
    s.searchText.value = '噪音'
    s.groups.type = group(null)
    s.reset()
    await flushPromises()
    expect(s.filters).toMatchObject({ statusId: '', type: '', areaId: '' })
    expect(s.searchText.value).toBe('')
    expect(s.groups.type.resetMenuInfo).toHaveBeenCalled()
    expect(queries()).toHaveLength(0)
  })

  it.each<[string, (Date | null | undefined)[], (string | null | undefined)[], [string, string]]>([
    ['start date cancelled empties both', [null], [], ['', '']],
    ['start date dismissed changes nothing', [undefined], [], ['2024-03-01 23:59:59', '2024-03-02 23:59:59']],
    ['start time cancelled empties the end', [new Date(2024, 2, 10)], [null], ['2024-03-01 23:59:59', '']],
    ['end date cancelled keeps the new start', [new Date(2024, 2, 10), undefined], ['08:30:00'], ['2024-03-10 08:30:00', '2024-03-02 23:59:59']],
    ['the whole flow', [new Date(2024, 2, 10), new Date(2024, 2, 12)], ['08:30:00', '18:00:00'], ['2024-03-10 08:30:00', '2024-03-12 18:00:00']],
  ])('custom collect time: %s', async (_case, dates, times, [start, stop]) => {
    s.filters.startTime = '2024-03-01 23:59:59'
    s.filters.stopTime = '2024-03-02 23:59:59'
    const picker: CollectPicker = { date: async () => dates.shift(), time: async () => times.shift() }
    s.onCollect(new MenuInfoBean({ id: '4' }), picker)
    await flushPromises()
    expect([s.filters.startTime, s.filters.stopTime]).toEqual([start, stop])
  })

  it('custom happen time is sent as chosen, also with the end before the start', async () => {
    const dates = [new Date(2024, 2, 12), new Date(2024, 2, 10)]
    s.onHappen(new MenuInfoBean({ id: '4' }), { date: async () => dates.shift(), time: async () => null })
    await flushPromises()
    expect([s.filters.happenDateStart, s.filters.happenDateEnd]).toEqual(['2024-03-12', '2024-03-10'])
  })

  it('custom happen pickers reach from 1900 to 2089-11-30 and a hundred years ahead', async () => {
    const asked: { min?: Date; max?: Date }[] = []
    const dates = [new Date(2024, 2, 12), new Date(2024, 2, 10)]
    const date: CollectPicker['date'] = async (o) => (asked.push({ min: o.min, max: o.max }), dates.shift())
    s.onHappen(new MenuInfoBean({ id: '4' }), { date, time: async () => null })
    await flushPromises()
    expect(asked).toEqual([
      { min: new Date(1900, 0, 1), max: new Date(2089, 10, 30) },
      { min: new Date(1900, 0, 1), max: new Date(2124, 11, 31) },
    ])
  })
})
