/*
 * Drives the mailbox screens through the navigator host, with HTTP replaced by a fake, and checks
 * both what is shown and what was requested. A test first sets up its answers, either with
 * backend(), which replies by path and records requests, or with holdRequests(), which leaves them
 * pending until the test answers. Only then may it call open(), because the screens send requests
 * as they open. The stored user has role r02, which the configuration reply must list before tabs
 * appear. Navigator, wrapper and request record are shared by the tests, so the hooks set up and
 * undo state around each one.
 */
import { resetHttpClients } from '@/test/resets'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { InternalAxiosRequestConfig } from 'axios'
import { HttpUtils } from '@/http/HttpUtils'
import { navigator } from '@/navigator/RouterKey'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { Prefs } from '@/platform/prefs'
import { ServiceLocator } from '@/common/smsService/ServiceLocator'
import { fakeAdapter, setConnection, type FakeReply } from '@/test/fakes'
import SuggestionMailboxPage from './SuggestionMailboxPage.vue'
import SuggestionMailboxDetailsPage from './SuggestionMailboxDetailsPage.vue'
import SuggestionMailboxUserDetailsPage from './SuggestionMailboxUserDetailsPage.vue'
import { MailboxInfoBean } from './MailboxRecords'
import { BaiduSound } from '@/views/baiDuSound/BaiduSound'
import { holdRequests } from '@/test/heldAdapter'

/**
 * One navigator serves the whole file, so afterEach sets Root again to drop the page a test
 * pushed.
 */
const nav = navigator()
const Root = defineComponent({ render: () => h('div', 'root') })
let wrapper: VueWrapper | null = null
/**
 * Filled by backend() only. A test using holdRequests() must look at the held list instead, as
 * this would still be the record of an earlier test.
 */
let seen: ReturnType<typeof fakeAdapter>['seen']

/**
 * Unread by default; fields in over are spread last and so win, even with a wrongly typed value.
 */
const notice = (id: number, over: Record<string, unknown> = {}) => ({ id, title: `通知${id}`, userName: '李娜', createTime: '2024-03-04 09:30:00', readType: 1, ...over })
/**
 * The total follows the number of records unless given, so two notices read as a total of 2.
 */
const page = (records: unknown[], total: unknown = records.length) => ({ status: 200, body: { code: 1, msg: '成功', data: { total, records } } })

/**
 * Cuts the address up to and including "halvexquarlen/", so that answers can test how the path
 * starts. The clients are reset before the adapter is set, so it goes onto the client in use after
 * the reset.
 */
function backend(answer: (path: string, c: InternalAxiosRequestConfig) => FakeReply) {
  resetHttpClients()
  const f = fakeAdapter((c) => answer((c.url ?? '').replace(/^.*halvexquarlen\//, ''), c))
  HttpUtils.getInstance(true).client.defaults.adapter = f.adapter
  seen = f.seen
}
const sent = (path: string) => seen.filter((r) => r.url.endsWith(path))
/**
 * The adapter may receive the body already turned into JSON text, so text is parsed and an object
 * is taken as it is.
 */
const body = (r: { data?: unknown }) => (typeof r.data === 'string' ? JSON.parse(r.data) : r.data) as Record<string, unknown>

/**
 * Root goes in first so that the page has something beneath it to return to. The flush lets the
 * opening requests be answered, so callers can check the loaded screen at once.
 */
async function open(component: unknown, props: Record<string, unknown> = {}) {
  nav.setRoot(Root)
  void nav.push(component as never, props)
  wrapper = mount(NavigatorHost, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

beforeEach(async () => {
  // no speech service and no request log in these tests
  const sound = { startSound: vi.fn(async () => undefined), stopSound: vi.fn(async () => null) } as unknown as BaiduSound
  // Both ways of getting the speech object return the same stub, so a screen using either one
  // starts no real sound.
  vi.spyOn(BaiduSound, 'create').mockImplementation(() => sound)
  vi.spyOn(BaiduSound, 'getInstance').mockImplementation(() => sound)
  for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, m).mockImplementation(() => {})
  ServiceLocator.setupLocator()
  setConnection('wifi')
  await Prefs.setString('token', 't1')
  // Role r02 is what the configuration's roleId list is compared with in the tab tests.
  await Prefs.setObject('UserInfoBean', { id: 'u1', realName: '张伟', roleId: 'r02', unitId: 'au1' })
})
afterEach(() => {
  vi.restoreAllMocks()
  wrapper?.unmount()
  wrapper = null
  nav.setRoot(Root)
  // Undoes the fake clock of the recipients test even when that test fails midway; otherwise later
  // tests would wait on timers that do not run.
  vi.useRealTimers()
})

describe('notice list', () => {
  // The content is sent as JSON text here, so the rights check has to parse it before it can read
  // roleId.
  const conf = (roleId: string) => ({ status: 200, body: { code: 1, data: { content: JSON.stringify({ roleId }) } } })

  it('a dispatcher gets the tabs; a tab keeps the search text, which is sent only on submit', async () => {
    // The outbox answers with two notices and the inbox with one, so the count line shows which
    // box was loaded.
    backend((p, c) => (p.startsWith('tabSystemConf') ? conf('r01,r02') : page(body(c).isOutbox === 0 ? [notice(1), notice(2)] : [notice(1)])))
    const w = await open(SuggestionMailboxPage)
    expect(w.find('.mailbox-tabs').exists()).toBe(true)
    expect(w.find('.mailbox-count').text()).toBe('收件总数：1件')
    expect(body(sent('getNoticeListByType')[0]!)).toEqual({ current: 1, pageNum: 1, pageSize: 10, size: 10, isOutbox: 1, title: '' })
    await w.find('.search-pill__input').setValue('防汛')
    await flushPromises()
    // Still one request: typing alone does not search. The tab change below does send the typed
    // text, though it was not submitted yet.
    expect(sent('getNoticeListByType')).toHaveLength(1)
    await w.findAll('.box-tabs__tab')[1]!.trigger('click')
    await flushPromises()
    expect(body(sent('getNoticeListByType')[1]!)).toMatchObject({ isOutbox: 0, title: '防汛' })
    expect(w.find('.mailbox-count').text()).toBe('发件总数：2件')
    // The outbox shows no unread badge, although these notices carry readType 1.
    expect(w.find('.notice-tile__badge').exists()).toBe(false)
    await w.find('form.search-pill').trigger('submit')
    await flushPromises()
    expect(body(sent('getNoticeListByType')[2]!)).toMatchObject({ isOutbox: 0, title: '防汛' })
  })

  // The second list splits into "r01" and " r02"; the leading blank keeps it from matching the
  // stored role r02.
  it.each([
    ['a role not listed', 'r01', false],
    ['a blank after the comma', 'r01, r02', false],
  ])('no tabs nor add button for %s', async (_n, roles) => {
    backend((p) => (p.startsWith('tabSystemConf') ? conf(roles) : page([notice(1)])))
    const w = await open(SuggestionMailboxPage)
    expect(w.find('.mailbox-tabs').exists()).toBe(false)
    expect(w.find('[data-test="add-notice"]').exists()).toBe(false)
    expect(w.find('.notice-tile__badge').text()).toBe('未读')
  })

  // One wrongly typed record fails the whole page, even though notice 1 beside it is good. A
  // message without total and records is shown as written, except "ok", which gives the general
  // empty text. Code 0 gives the empty search text, not its own message.
  it.each([
    ['a failed request', { status: 500 } as FakeReply, '网络不佳，轻触重试~'],
    ['a record of the wrong type', page([notice(1), notice(2, { id: '2' })]), '网络不佳，轻触重试~'],
    ['a refusal', { status: 200, body: { code: 1, msg: '无权查看', data: {} } } as FakeReply, '无权查看'],
    ['a refusal saying ok', { status: 200, body: { code: 1, msg: 'ok', data: {} } } as FakeReply, '暂无相关数据,轻触重试'],
    ['another code', { status: 200, body: { code: 0, msg: 'x', data: null } } as FakeReply, '当前搜索条件，暂无相关数据,轻触重试~'],
  ])('%s shows its view, the overlay goes, a tap reloads', async (_n, reply, text) => {
    let first = true
    backend((p) => {
      // Answered before the flag is touched, so first counts list requests only. The failing
      // configuration also shows that the list loads without it.
      if (p.startsWith('tabSystemConf')) return { status: 500 }
      const r = first ? reply : page([notice(7)])
      first = false
      return r
    })
    const w = await open(SuggestionMailboxPage)
    expect(w.find('.no-data-view').text()).toContain(text)
    expect(w.find('.progress-dialog__overlay').exists()).toBe(false)
    await w.find('.no-data-view').trigger('click')
    await flushPromises()
    expect(w.findAll('.notice-tile')).toHaveLength(1)
  })

  it('reloads after an unread inbox notice closes, not after a read one', async () => {
    backend((p) => (p.startsWith('tabSystemConf') ? { status: 500 } : page([notice(1, { readType: 1 }), notice(2, { readType: 2 })])))
    const w = await open(SuggestionMailboxPage)
    // Tile 1 is the read notice and tile 0 the unread one. The count is taken anew before each
    // opening, so the difference holds only the requests caused by that visit.
    for (const [i, reloads] of [
      [1, 0],
      [0, 1],
    ] as const) {
      const before = sent('getNoticeListByType').length
      await w.findAll('.notice-tile')[i]!.trigger('click')
      await flushPromises()
      nav.pop()
      await flushPromises()
      expect(sent('getNoticeListByType').length - before).toBe(reloads)
    }
  })
})

describe('notice detail', () => {
  const info = (over: Record<string, unknown> = {}) =>
    MailboxInfoBean.fromJson({ id: 12, title: '通知', content: '内容', userName: '李娜', readType: 1, userList: [{ realName: '陈静' }], ...over })

  function answers(p: string): FakeReply {
    // Both read states get the same two people, and the reply has no total, so each count on the
    // screen is 2, the number of rows.
    if (p.startsWith('tab-notice/getUserNumByNoticeId')) return { status: 200, body: { code: 1, data: [{ id: 'a', sex: 2 }, { id: 'b' }] } }
    if (p.startsWith('tab-notice-comment/getNoticeCommentList')) return { status: 200, body: { code: 1, data: { total: 1, records: [{ content: '收到', userRealName: '张伟', fileList: [] }] } } }
    return { status: 200, body: { code: 1, data: null } }
  }

  // The columns after the name are box, read state, expected read marks and whether counts show.
  // The last row is unread too but sends no mark, because the notice lies in the outbox.
  it.each([
    ['an unread received notice is marked read once', 1, 1, 1, false],
    ['a read received notice is not marked', 1, 2, 0, false],
    ['a sent notice shows counts and recipients', 0, 1, 0, true],
  ])('%s', async (_n, boxType, readType, marks, counts) => {
    backend(answers)
    const w = await open(SuggestionMailboxDetailsPage, { mailboxInfo: info({ readType }), boxType })
    expect(sent('tab-notice/noticeRead')).toHaveLength(marks)
    if (marks) expect(sent('tab-notice/noticeRead')[0]!.params).toEqual({ id: 12 })
    expect(w.find('.mailbox-detail__counts').exists()).toBe(counts)
    if (counts) {
      expect(w.find('.mailbox-detail__counts').text()).toContain('已读人数(2)')
      expect(w.find('.mailbox-detail__counts').text()).toContain('未读人数(2)')
      expect(w.findAll('.mailbox-chip').map((c) => c.text())).toEqual(['陈静'])
    }
    expect(w.find('.reply-card').text()).toContain('收到')
  })

  it('a reply page refused with a message shows it; a failed reload ends the placeholder with the failure view', async () => {
    let fail = false
    backend((p) => {
      // The message sits inside the outer data, since replyPage is handed that part. Its inner
      // data has neither total nor records, so the message becomes the refusal. The flag is read
      // per request, so the same backend can fail the reload.
      if (p.startsWith('tab-notice-comment/getNoticeCommentList')) return fail ? { status: 500 } : { status: 200, body: { code: 1, data: { msg: '已关闭', data: {} } } }
      return answers(p)
    })
    const w = await open(SuggestionMailboxDetailsPage, { mailboxInfo: info({ readType: 2 }), boxType: 1 })
    expect(w.find('.mailbox-history .no-data-view').text()).toContain('已关闭')
    fail = true
    await w.find('.mailbox-history .no-data-view').trigger('click')
    await flushPromises()
    expect(w.find('.mailbox-history .no-data-view').text()).toContain('网络不佳，轻触重试~')
    expect(w.find('.shimmer').exists()).toBe(false)
    expect(w.find('.progress-dialog__overlay').exists()).toBe(false)
  })

  it('the first page shows only the placeholder; a reload from the failure view puts "正在加载..." over the screen', async () => {
    // Nothing is answered until the test does so, which keeps the waiting states in place long
    // enough to check.
    const held = holdRequests()
    const w = await open(SuggestionMailboxDetailsPage, { mailboxInfo: info({ readType: 2 }), boxType: 1 })
    const overlay = () => w.find('.progress-dialog__overlay')
    // Filters on each call, since the reload adds a second entry: index 0 is the first page and
    // index 1 the reload.
    const replies = () => held.filter((r) => r.path.startsWith('tab-notice-comment/getNoticeCommentList'))
    expect(w.find('.shimmer').exists()).toBe(true)
    expect(overlay().exists()).toBe(false)
    replies()[0]!.answer({ status: 500 })
    await flushPromises()
    await w.find('.mailbox-history .no-data-view').trigger('click')
    await flushPromises()
    expect(overlay().exists()).toBe(true)
    expect(overlay().text()).toContain('正在加载...')
    replies()[1]!.answer({ status: 200, body: { code: 1, data: { total: 0, records: [] } } })
    await flushPromises()
    expect(overlay().exists()).toBe(false)
  })

  // The read mark stays unanswered while the replies arrive. An accepted or refused page takes the
  // overlay away although the mark is still pending; a failed request leaves it up until the mark
  // is answered.
  it.each([
    ['an accepted page', { status: 200, body: { code: 1, data: { total: 1, records: [{ content: '收到' }] } } }, false],
    ['a refused page', { status: 200, body: { code: 1, data: { msg: '已关闭', data: {} } } }, false],
    ['a failed request', { status: 500 }, true],
  ])('"正在加载..." of a pending read mark after %s of replies', async (_what, reply, stays) => {
    const held = holdRequests()
    const w = await open(SuggestionMailboxDetailsPage, { mailboxInfo: info({ readType: 1 }), boxType: 1 })
    const overlay = () => w.find('.progress-dialog__overlay')
    const mark = held.find((r) => r.path.startsWith('tab-notice/noticeRead'))!
    expect(overlay().text()).toContain('正在加载...')
    held.find((r) => r.path.startsWith('tab-notice-comment/getNoticeCommentList'))!.answer(reply as FakeReply)
    await flushPromises()
    expect(overlay().exists()).toBe(stays)
    mark.answer({ status: 200, body: { code: 1 } })
    await flushPromises()
    expect(overlay().exists()).toBe(false)
  })
})

describe('notice recipients', () => {
  it('typing is debounced into one request with the whole name; the icon reloads with the former filter', async () => {
    // The fake clock must be in place before typing starts the delay, or advancing it would not
    // move that timer.
    vi.useFakeTimers()
    backend(() => ({ status: 200, body: { code: 1, data: [{ id: 'a', realName: '王五', sex: 2, readTime: '2024-03-04 10:00:00' }] } }))
    const w = await open(SuggestionMailboxUserDetailsPage, { mailboxInfo: MailboxInfoBean.fromJson({ id: 5 }), readType: 1 })
    expect(w.find('.box-tabs__tab.is-active').text()).toBe('未读')
    expect(sent('getUserNumByNoticeId')[0]!.params).toEqual({ noticeId: 5, readType: 1, pageNum: 1, pageSize: 10, userName: '' })
    expect(w.find('.recipient-row__head').attributes('src')).toContain('woman_head.png')
    const input = w.find('.search-pill__input')
    await input.setValue('王')
    await input.setValue('王五')
    // The icon reloads at once but with the filter last applied, still '', and it does not cancel
    // the pending search for the typed name.
    await w.find('[data-test="search-icon"]').trigger('click')
    await flushPromises()
    expect(sent('getUserNumByNoticeId').map((r) => r.params!.userName)).toEqual(['', ''])
    // The wait is 500 ms from the last input: nothing is sent at 499, and one more millisecond
    // sends a single request with the whole name.
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(sent('getUserNumByNoticeId')).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(sent('getUserNumByNoticeId').map((r) => r.params!.userName)).toEqual(['', '', '王五'])
    // The keyboard's submit sends nothing more.
    await w.find('.search-pill').trigger('submit')
    await flushPromises()
    // 1000 ms is well past the 500 ms wait, so a search delayed by the submit would show up as a
    // fourth request.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(sent('getUserNumByNoticeId')).toHaveLength(3)
  })
})
