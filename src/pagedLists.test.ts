// Every list screen whose service can refuse a page or answer with a message, driven reply by
// reply through its own request, reader and settings: what the screen shows (rows, the view in
// their place, the footer) and what the next gesture asks for.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { InternalAxiosRequestConfig } from 'axios'
import { HttpUtils } from '@/http/HttpUtils'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { navigator } from '@/navigator/RouterKey'
import { Prefs } from '@/platform/prefs'
import { AppCommonText } from '@/utils/AppCommonText'
import { ServiceLocator } from '@/common/smsService/ServiceLocator'
import { BaiduSound } from '@/views/baiDuSound/BaiduSound'
import { fakeAdapter, setConnection, type FakeReply } from '@/test/fakes'
import { resetHttpClients } from '@/test/resets'
import { dragUp } from '@/test/pullUp'
import EventHandleNewPage from '@/ui/home/event/handle/EventHandleNewPage.vue'
import EventQueryPage from '@/ui/home/event/query/EventQueryPage.vue'
import RegistrationReviewPage from '@/ui/home/registrationReview/RegistrationReviewPage.vue'
import SpecialPopulationPage from '@/ui/home/special/SpecialPopulationPage.vue'
import SuggestionMailboxPage from '@/ui/quarlen/workScheduling/SuggestionMailboxPage.vue'
import SuggestionMailboxDetailsPage from '@/ui/quarlen/workScheduling/SuggestionMailboxDetailsPage.vue'
import { MailboxInfoBean } from '@/ui/quarlen/workScheduling/MailboxRecords'
import MyReminderPage from '@/ui/quarlen/reminder/MyReminderPage.vue'

// Vitest hoists this call above the imports, so the screens get the silent stub when they load.
vi.mock('@/utils/LogPrint', () => ({ LogPrint: { v: vi.fn(), e: vi.fn(), d: vi.fn() } }))

/** One list screen: how to open it, which requests are its pages, and how its service answers. */
interface ListScreen {
  /**
   * Fills `$name` in the case titles.
   */
  name: string
  screen: unknown
  props?: Record<string, unknown>
  /** The page number of a request of this list, or null for another request. */
  pageOf(c: InternalAxiosRequestConfig): number | null
  /**
   * Builds record i as this service sends it. The number goes into the id, so rows of different
   * pages stay distinct.
   */
  row(i: number): Record<string, unknown>
  rowClass: string
  /** The whole reply of a page. */
  page(rows: Record<string, unknown>[], total: number): unknown
  /** A reply with a message in place of the page. */
  message(msg: string): unknown
  /**
   * The text shown in place of the rows when a page comes back without any.
   */
  emptyText: string
}

/**
 * Request URLs may be relative, so a dummy base is given for parsing. A missing key gives null,
 * which `pageNo` passes on.
 */
const query = (c: InternalAxiosRequestConfig, key: string) => new URL(c.url ?? '', 'http://x/').searchParams.get(key)
/**
 * Axios has already turned a JSON body into a string when the adapter sees it. Any other body
 * reads as an empty object, so its page number comes out as null.
 */
const body = (c: InternalAxiosRequestConfig) => (typeof c.data === 'string' ? (JSON.parse(c.data) as Record<string, unknown>) : {})
/**
 * Absent must stay null: Number(null) is 0, and the request would then count as a page of the
 * list.
 */
const pageNo = (v: unknown) => (v === null || v === undefined ? null : Number(v))
/**
 * Cuts the query off before comparing. 'event/queryProcess' does not end with 'event/query', so
 * the to-do list and the event query are told apart.
 */
const ends = (c: InternalAxiosRequestConfig, path: string) => (c.url ?? '').split('?')[0]!.endsWith(path)
const envelope = (rows: Record<string, unknown>[], total: number) => ({ code: 1, msg: '成功', data: { total, records: rows } })
/**
 * The code is still 1 and the data holds no records: the request succeeded, but a text came
 * instead of a page.
 */
const messageEnvelope = (msg: string) => ({ code: 1, msg, data: {} })

const todo: ListScreen = {
  name: '事件办理 to-do list',
  screen: EventHandleNewPage,
  pageOf: (c) => (ends(c, 'event/queryProcess') ? pageNo(query(c, 'pageNum')) : null),
  row: (i) => ({ id: 'e' + i, name: '事件' + i }),
  rowClass: '.todo-row',
  page: envelope,
  message: messageEnvelope,
  emptyText: '暂无相关数据,轻触重试~',
}
const eventQuery: ListScreen = {
  ...todo,
  name: '事件查询',
  screen: EventQueryPage,
  pageOf: (c) => (ends(c, 'event/query') ? pageNo(query(c, 'pageNum')) : null),
  rowClass: '.query-row',
}
const review: ListScreen = {
  name: '注册审核',
  screen: RegistrationReviewPage,
  // This list sends its page number in axios `params`, which are not yet joined to the URL when
  // the adapter runs.
  pageOf: (c) => (ends(c, 'user/getRegistedUserListForDorrelin') ? pageNo((c.params as Record<string, unknown>).pageNum) : null),
  row: (i) => ({ id: 'u' + i, realName: '人' + i }),
  rowClass: '.review-row',
  page: envelope,
  message: messageEnvelope,
  emptyText: '暂无相关数据,轻触重试~',
}
const special: ListScreen = {
  name: '特殊人群',
  screen: SpecialPopulationPage,
  pageOf: (c) => (ends(c, 'tab-special-people/querySpecialPeople') ? pageNo(query(c, 'pageNum')) : null),
  row: (i) => ({ id: 'p' + i, name: '人' + i }),
  rowClass: '.special-row',
  page: envelope,
  message: messageEnvelope,
  emptyText: '暂无相关数据,轻触重试~',
}
const notices: ListScreen = {
  name: '工作调度 notice list',
  screen: SuggestionMailboxPage,
  pageOf: (c) => (ends(c, 'tab-notice/getNoticeListByType') ? pageNo(body(c).pageNum) : null),
  row: (i) => ({ id: i, title: '通知' + i, readType: 2 }),
  rowClass: '.notice-tile',
  page: envelope,
  message: messageEnvelope,
  emptyText: '当前搜索条件，暂无相关数据,轻触重试~',
}
// The client hands the history its reply's data, a page object with its own "msg", "total" and "records".
const history: ListScreen = {
  name: '工作调度 reply history',
  screen: SuggestionMailboxDetailsPage,
  props: { mailboxInfo: MailboxInfoBean.fromJson({ id: 5, readType: 2 }), boxType: 1 },
  // The page number is called `current` in this request, not `pageNum`.
  pageOf: (c) => (ends(c, 'tab-notice-comment/getNoticeCommentList') ? pageNo(body(c).current) : null),
  row: (i) => ({ id: i, content: '回复' + i }),
  rowClass: '.reply-card',
  page: (rows, total) => ({ code: 1, data: { total, records: rows } }),
  // The message sits inside `data` here, because that object is what the history reads.
  message: (msg) => ({ code: 1, data: { msg } }),
  emptyText: '当前搜索条件，暂无相关数据,轻触重试~',
}
const reminders: ListScreen = {
  name: '我的提醒',
  screen: MyReminderPage,
  pageOf: (c) => (ends(c, 'tabNoticeMessage/getNoticeList') ? pageNo(body(c).pageNum) : null),
  row: (i) => ({ id: 'n' + i, isReaded: '1', messageInfo: '提醒' + i }),
  rowClass: '.reminder-card',
  page: envelope,
  message: messageEnvelope,
  emptyText: '暂无相关数据,轻触重试~',
}

const nav = navigator()
const Root = defineComponent({ render: () => h('div', 'root') })
let wrapper: VueWrapper | null = null
/**
 * Answers for the coming page requests, used up first in, first out; a test queues one before the
 * gesture that asks for it.
 */
let replies: FakeReply[] = []
/**
 * Page numbers in the order the list requested them, the opening request included.
 */
let asked: number[] = []

function backend(list: ListScreen) {
  replies = []
  asked = []
  resetHttpClients()
  const f = fakeAdapter((c) => {
    const p = list.pageOf(c)
    // Requests that are not pages of the list get a neutral success. They neither use up a queued
    // reply nor appear in `asked`.
    if (p === null) return { status: 200, body: { code: 1, data: [] } }
    asked.push(p)
    // With nothing queued the page has no rows but a total of 25. The opening therefore ends on
    // the empty view, which a test taps to start its own sequence.
    return replies.shift() ?? { status: 200, body: list.page([], 25) }
  })
  HttpUtils.getInstance(true).client.defaults.adapter = f.adapter
}

/**
 * The backend must be in place before the mount, since the screen may send its first request at
 * once. It also empties the queue, so replies have to be pushed after this call.
 */
async function open(list: ListScreen) {
  backend(list)
  nav.setRoot(Root)
  void nav.push(list.screen as never, list.props ?? {})
  wrapper = mount(NavigatorHost, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * `from` is the first index: rows(11, 10, list) gives records 11 to 20, the second page.
 */
const rows = (from: number, n: number, list: ListScreen) => Array.from({ length: n }, (_, i) => list.row(from + i))
const ok = (b: unknown): FakeReply => ({ status: 200, body: b })

/** What the list area shows: the rows, the view in their place, the footer. */
function shown(list: ListScreen) {
  const w = wrapper!
  const view = w.find('.no-data-view__text')
  const footer = w.find('.list-frame__footer')
  // A part that is not on screen is reported as null, so a missing view or footer differs from one
  // with empty text.
  return { rows: w.findAll(list.rowClass).length, view: view.exists() ? view.text() : null, footer: footer.exists() ? footer.text() : null }
}

async function pullUp() {
  await dragUp(wrapper!, 80)
  await flushPromises()
}
async function tapView() {
  // Triggering on an element that was not found throws, so each tap also proves that a view stands
  // in place of the rows.
  await wrapper!.find('.no-data-view').trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  // Both ways of getting the sound object return this one stub, so no screen starts real
  // recording.
  const sound = { startSound: vi.fn(async () => undefined), stopSound: vi.fn(async () => null) } as unknown as BaiduSound
  vi.spyOn(BaiduSound, 'create').mockImplementation(() => sound)
  vi.spyOn(BaiduSound, 'getInstance').mockImplementation(() => sound)
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  ServiceLocator.setupLocator()
  setConnection('wifi')
  // The login flag, token and user are set before a test opens its screen, so that screen finds a
  // signed-in user.
  AppCommonText.isLogin = true
  await Prefs.setString('token', 't')
  await Prefs.setObject('UserInfoBean', { id: 'u2', roleId: 'r02', areaId: 'a1', unitId: 'au2', realName: '李娜' })
})
afterEach(() => {
  vi.restoreAllMocks()
  wrapper?.unmount()
  wrapper = null
  // Takes the list screen off the shared navigator, which lives on after the wrapper is unmounted.
  nav.setRoot(Root)
})

const idle = '上拉加载'

describe('a refused further page', () => {
  // list, then what a page 2 answered with code 0 and a "msg" leaves on screen
  it.each([
    [todo, { rows: 10, view: null, footer: idle }],
    [eventQuery, { rows: 10, view: null, footer: idle }],
    [review, { rows: 10, view: null, footer: idle }],
    [special, { rows: 10, view: null, footer: idle }],
    [notices, { rows: 10, view: null, footer: idle }],
    [reminders, { rows: 10, view: null, footer: idle }],
  ])('$name keeps its rows, shows no message, and the next pull-up asks for page 2 again', async (list, after) => {
    await open(list)
    // Ten rows of a total of 25 leave more to load, so the next pull-up asks for page 2.
    replies.push(ok(list.page(rows(1, 10, list), 25)))
    // The opening's page was empty; a tap on the empty view asks for page 1 again.
    await tapView()
    expect(shown(list).rows).toBe(10)
    replies.push(ok({ code: 0, msg: '无权限查看' }))
    await pullUp()
    expect(shown(list)).toEqual(after)
    expect(wrapper!.text()).not.toContain('无权限查看')
    replies.push(ok(list.page(rows(11, 10, list), 25)))
    await pullUp()
    // The tap asked for 1, the refused pull for 2 and the repeated pull for 2 again. Had the
    // refusal moved the counter on, the last entry would be 3. The slice leaves out the opening
    // request.
    expect(asked.slice(-3)).toEqual([1, 2, 2])
    // 10 + 10 = 20 rows are still below 25, so the footer goes on offering another page.
    expect(shown(list)).toEqual({ rows: 20, view: null, footer: idle })
  })

  it('the reply history: a page 2 the client refuses is its failure, shown as the network view', async () => {
    await open(history)
    replies.push(ok(history.page(rows(1, 10, history), 25)))
    await tapView()
    // The same refusal that leaves the other lists' rows alone makes this request fail, and the
    // ten loaded rows give way to the view.
    replies.push(ok({ code: 0, msg: '无权限查看' }))
    await pullUp()
    expect(shown(history)).toEqual({ rows: 0, view: '网络不佳，轻触重试~', footer: null })
  })
})

describe('a failed further page', () => {
  // Each case holds the list, what is on screen after the failure, and the last three pages asked
  // for, including the gesture that follows it.
  it.each([
    [todo, { rows: 0, view: '网络不佳，轻触重试~', footer: null }, [1, 2, 1]],
    [reminders, { rows: 0, view: '网络不佳，轻触重试~', footer: null }, [1, 2, 1]],
    [notices, { rows: 0, view: '网络不佳，轻触重试~', footer: null }, [1, 2, 1]],
    // 注册审核: no message and no retry footer; the rows stay and the next pull asks for page 2 again.
    [review, { rows: 10, view: null, footer: idle }, [1, 2, 2]],
  ])('$name', async (list, after, next) => {
    await open(list)
    replies.push(ok(list.page(rows(1, 10, list), 25)))
    await tapView()
    replies.push({ status: 500, body: 'down' })
    await pullUp()
    expect(shown(list)).toEqual(after)
    expect(wrapper!.text()).not.toContain('加载失败')
    replies.push(ok(list.page(rows(11, 10, list), 25)))
    // The way on depends on what the failure left: a view is tapped and starts again at page 1,
    // while kept rows are pulled and ask for page 2.
    if (after.view) await tapView()
    else await pullUp()
    expect(asked.slice(-3)).toEqual(next)
  })
})

describe('the message view', () => {
  // list; then the views after: a message, "ok", another code, and a network failure followed by another code
  it.each([
    [todo, ['无权查看', '无权查看', '无权查看', '无权查看']],
    [eventQuery, ['无权查看', '无权查看', '无权查看', '无权查看']],
    [special, ['无权查看', 'ok', 'ok', 'ok']],
    [notices, ['无权查看', '无权查看', '无权查看', '无权查看']],
    // another code is the client's failure here
    [history, ['无权查看', '无权查看', '网络不佳，轻触重试~', '网络不佳，轻触重试~']],
    [reminders, ['无权查看', '无权查看', '无权查看', '无权查看']],
    // no message view: a message adds nothing, another code shows the empty view
    [review, [review.emptyText, review.emptyText, review.emptyText, review.emptyText]],
  ])('$name', async (list, views) => {
    await open(list)
    const seen: Array<string | null> = []
    replies.push(ok(list.message('无权查看')))
    await tapView()
    seen.push(shown(list).view)
    replies.push(ok(list.message('ok')))
    await tapView()
    seen.push(shown(list).view)
    replies.push(ok({ code: 0, msg: '服务繁忙' }))
    await tapView()
    seen.push(shown(list).view)
    // Two replies for two taps: the first takes the 500, the second the refusal. The view recorded
    // after the second tap shows what the list falls back to once the network view is gone.
    replies.push({ status: 500, body: 'down' }, ok({ code: 0, msg: '服务繁忙' }))
    await tapView()
    // The review list has no network view either, so a failed reload leaves its empty text.
    expect(shown(list).view).toBe(list === review ? review.emptyText : '网络不佳，轻触重试~')
    await tapView()
    seen.push(shown(list).view)
    // NoDataView shows its own text for "ok"
    expect(seen).toEqual(views.map((v) => (v === 'ok' ? '暂无相关数据,轻触重试' : v)))
    replies.push(ok(list.page(rows(1, 2, list), 2)))
    await tapView()
    // A good page clears whatever view was left. The footer is not compared, as both of the two
    // rows are loaded and no further page remains.
    expect(shown(list)).toMatchObject({ rows: 2, view: null })
  })

  // Here "ok" is the first message the list receives. In the cases above it comes after '无权查看',
  // which these five lists keep on screen, so its own effect would not show there.
  it.each([todo, eventQuery, notices, history, reminders])('$name: "ok" first shows the empty view\'s own text', async (list) => {
    await open(list)
    replies.push(ok(list.message('ok')))
    await tapView()
    expect(shown(list).view).toBe('暂无相关数据,轻触重试')
  })

  // The history is left out because a refusal counts as a failure there and brings the network
  // view. For these lists the refused reload shows the plain empty text, and the reply's `msg`
  // does not appear.
  it.each([todo, eventQuery, review, special, notices, reminders])('$name: a refused reload without a message view before it shows the empty view', async (list) => {
    await open(list)
    replies.push(ok({ code: 0, msg: '无权限查看' }))
    await tapView()
    expect(shown(list)).toEqual({ rows: 0, view: list.emptyText, footer: null })
  })
})
