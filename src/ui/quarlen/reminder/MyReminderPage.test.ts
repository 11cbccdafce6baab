import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { HttpUtils } from '@/http/HttpUtils'
import { resetHttpClients } from '@/test/resets'
import { Prefs } from '@/platform/prefs'
import { AppCommonText } from '@/utils/AppCommonText'
import { navigator } from '@/navigator/RouterKey'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { fakeAdapter, setConnection, type FakeReply } from '@/test/fakes'
import MyReminderPage from './MyReminderPage.vue'
import { reminderBody, responsibleText, useMyReminderPage } from './MyReminderPageState'

const { toasts } = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('vant', async (importOriginal) => {
  const orig = await importOriginal<typeof import('vant')>()
  return { ...orig, showToast: (o: { message: string }) => void toasts.push(o.message) }
})
vi.mock('@/utils/LogPrint', () => ({ LogPrint: { v: vi.fn(), e: vi.fn(), d: vi.fn() } }))

const nav = navigator()
const Root = defineComponent({ render: () => h('div', 'root') })
let wrapper: VueWrapper | null = null
let list: () => FakeReply
let mark: () => FakeReply
let seen: ReturnType<typeof fakeAdapter>['seen']
const notice = (id: string, isReaded: string) => ({ id, isReaded, messageTypeCaption: '临期', createTime: '2026-12-20 09:00:00', messageInfo: '请走访', userInfoList: [{ userName: '周婷' }] })

beforeEach(async () => {
  toasts.length = 0
  setConnection('wifi')
  AppCommonText.isLogin = true
  await Prefs.setString('token', 't')
  await Prefs.setObject('UserInfoBean', { id: 'u7', unitId: 'au7', roleId: 'r03' })
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  resetHttpClients()
  list = () => ({ status: 200, body: { code: 1, data: { total: '2', records: [notice('n1', '0'), notice('n2', '1')] } } })
  mark = () => ({ status: 200, body: { code: 1 } })
  const f = fakeAdapter((c) => ((c.url ?? '').includes('updateNoticeStat') ? mark() : list()))
  HttpUtils.getInstance(true).client.defaults.adapter = f.adapter
  seen = f.seen
})
afterEach(() => {
  vi.restoreAllMocks()
  wrapper?.unmount()
  wrapper = null
  nav.setRoot(Root)
})

async function open() {
  nav.setRoot(Root)
  void nav.push(MyReminderPage, {})
  wrapper = mount(NavigatorHost, { attachTo: document.body })
  await flushPromises()
}
const q = (sel: string) => document.body.querySelector<HTMLElement>(sel)
const qa = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
const bodies = () => seen.filter((r) => r.url.includes('getNoticeList')).map((r) => JSON.parse(r.data as string))

describe('visit reminders', () => {
  it.each([
    [0, undefined],
    [2, 2],
    [1, 1],
  ])('kind %d sends messageType %j', (type, want) => {
    expect(reminderBody(3, type, 'au7', 'u7')).toEqual({ pageNum: 3, pageSize: 10, authUnitId: 'au7', userId: 'u7', ...(want === undefined ? {} : { messageType: want }) })
  })

  it.each([
    [[{ userName: '周婷' }, { userName: '' }, { userName: null }, { userName: '吴刚' }], '<周婷><吴刚>'],
    [[], ''],
    [null, ''],
  ])('responsible persons %j read %j', (l, want) => expect(responsibleText(l)).toBe(want))

  it('lists the reminders, changes kind by tab and marks an unread one read, then reloads', async () => {
    await open()
    expect(qa('.reminder-card')).toHaveLength(2)
    expect(qa('.reminder-card__dot')).toHaveLength(1)
    expect(q('.reminder-card')!.textContent).toContain('走访责任人：<周婷>')
    await (qa('.my-reminder__tab')[1]!.click(), flushPromises())
    expect(bodies().at(-1)).toMatchObject({ pageNum: 1, messageType: 2 })
    const before = bodies().length
    qa('.reminder-card')[1]!.click()
    await flushPromises()
    expect(seen.filter((r) => r.url.includes('updateNoticeStat'))).toHaveLength(0)
    qa('.reminder-card')[0]!.click()
    await flushPromises()
    expect(JSON.parse(seen.find((r) => r.url.includes('updateNoticeStat'))!.data as string)).toEqual({ id: 'n1', isReaded: '1' })
    expect(bodies()).toHaveLength(before + 1)
  })

  it('shows a refusal of the mark-read, and a page message in place of the list', async () => {
    mark = () => ({ status: 200, body: { code: 0, msg: '提醒已失效' } })
    await open()
    qa('.reminder-card')[0]!.click()
    await flushPromises()
    expect(toasts).toEqual(['提醒已失效'])
    list = () => ({ status: 200, body: { code: 1, msg: '暂无权限查看提醒', data: {} } })
    await (qa('.my-reminder__tab')[2]!.click(), flushPromises())
    expect(document.body.textContent).toContain('暂无权限查看提醒')
    list = () => ({ error: 'network' })
    await (qa('.my-reminder__tab')[0]!.click(), flushPromises())
    expect(document.body.textContent).toContain('网络不佳，轻触重试~')
  })
})

describe('reminder pages', () => {
  it('pages by the total, also when it comes as text, and stops after the last', async () => {
    list = () => ({ status: 200, body: { code: 1, data: { total: '25', records: Array.from({ length: 10 }, (_, i) => notice('n' + i, '1')) } } })
    let s!: ReturnType<typeof useMyReminderPage>
    const Probe = defineComponent({ setup: () => ((s = useMyReminderPage()), () => h('div')) })
    wrapper = mount(Probe)
    await s.list.reload()
    await s.list.loadMore()
    await s.list.loadMore()
    await s.list.loadMore()
    expect(bodies().map((b) => b.pageNum)).toEqual([1, 2, 3])
    expect(s.list.finished.value).toBe(true)
  })
})

describe('a mark-read answered after the reminders closed', () => {
  it.each([
    ['a refusal', { status: 200, body: { code: 0, msg: '提醒已失效' } }, ['提醒已失效']],
    ['a success', { status: 200, body: { code: 1 } }, []],
  ] as const)('%s: its message is still told, and nothing reloads', async (_n, reply, told) => {
    let answer!: () => void
    const held = new Promise<void>((r) => (answer = r))
    mark = () => reply
    const f = fakeAdapter((c) => ((c.url ?? '').includes('updateNoticeStat') ? mark() : list()))
    HttpUtils.getInstance(true).client.defaults.adapter = async (c) => {
      if ((c.url ?? '').includes('updateNoticeStat')) await held
      return f.adapter(c)
    }
    await open()
    qa('.reminder-card')[0]!.click()
    await flushPromises()
    nav.pop()
    await flushPromises()
    answer()
    for (let i = 0; i < 4; i++) await flushPromises()
    expect(f.seen.filter((r) => r.url.includes('updateNoticeStat'))).toHaveLength(1)
    expect(toasts).toEqual(told)
    expect(f.seen.filter((r) => r.url.includes('getNoticeList'))).toHaveLength(1)
  })
})
