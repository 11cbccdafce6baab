import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { RouterKey } from '@/navigator/RouterKey'
import { Prefs } from '@/platform/prefs'
import { setConnection, type FakeReply } from '@/test/fakes'
import { holdRequests, quietRequests, type HeldRequest } from '@/test/heldAdapter'
import RegistrationReviewPage from './RegistrationReviewPage.vue'
import PendingDetails from './PendingDetails.vue'
import { ReviewDetailsBean } from './bean/ReviewDetailsBean'
import { detailTexts, identityRows, maskPhone, rowTime } from './reviewRules'

const { toasts } = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('vant', async (importOriginal) => {
  const orig = await importOriginal<typeof import('vant')>()
  return { ...orig, showToast: (o: { message: string } | string) => void toasts.push(typeof o === 'string' ? o : o.message) }
})

const nav = () => RouterKey.navigatorKey.currentState
let wrapper: VueWrapper | null = null

type Pending = HeldRequest
let pending: Pending[] = []

const reg = (n: number) => ({ id: 'u' + n, realName: '人' + n, telephone: '13912345678', roleName: '网格员', createTime: '2021-03-05 08:09:10' })
const page = (from: number, count: number, total: number | string | undefined): FakeReply => ({
  status: 200,
  body: { code: 1, data: { ...(total === undefined ? {} : { total }), records: Array.from({ length: count }, (_, i) => reg(from + i)) } },
})
const params = (p: Pending) => p.params
const names = (w: VueWrapper) => w.findAll('.review-row__name').map((r) => r.text())

async function open() {
  nav().setRoot(RegistrationReviewPage)
  wrapper = mount(NavigatorHost, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

quietRequests()

beforeEach(async () => {
  toasts.length = 0
  setConnection('wifi')
  await Prefs.setString('token', 'tok')
  await Prefs.setObject('UserInfoBean', { id: 'u0002', unitId: 'au0002' })
  pending = holdRequests()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('review list', () => {
  it('opens on page 1 of the pending tab with the unit of the stored user', async () => {
    await open()
    expect(pending).toHaveLength(1)
    expect(params(pending[0]!)).toEqual({
      searchValue: '',
      checkStatus: 0,
      getChildOrg: 0,
      pageSize: 10,
      pageNum: 1,
      authUnitId: 'au0002',
    })
    expect(pending[0]!.config.headers.token).toBe('tok')
  })

  it('the opening page goes out without the loading mark: placeholder rows, no "正在加载..."; a tab tap then sets it', async () => {
    const w = await open()
    expect(w.findAll('.shimmer__block').length).toBeGreaterThan(0)
    expect(w.find('.progress-dialog__overlay').exists()).toBe(false)
    expect(w.find('.review-search__input').isVisible()).toBe(true)
    pending[0]!.answer(page(1, 2, 2))
    await flushPromises()
    expect(names(w)).toHaveLength(2)
    await w.findAll('.review-tab')[1]!.trigger('click')
    await flushPromises()
    expect(w.find('.progress-dialog__overlay').text()).toContain('正在加载...')
    pending[1]!.answer(page(5, 1, 1))
    await flushPromises()
    expect(w.find('.progress-dialog__overlay').exists()).toBe(false)
  })

  it('drops the reply of a tab left before it came', async () => {
    const w = await open()
    const first = pending[0]!
    await w.findAll('.review-tab')[1]!.trigger('click')
    await flushPromises()
    expect(params(pending[1]!)).toMatchObject({ checkStatus: 1, pageNum: 1 })
    pending[1]!.answer(page(100, 1, 1))
    await flushPromises()
    first.answer(page(1, 3, 3))
    await flushPromises()
    expect(names(w)).toEqual(['人100'])
    expect(w.find('.review-tab.selected').text()).toBe('已审核')
  })

  it('searches on submit with the text as typed, and again from page 1 after clearing', async () => {
    const w = await open()
    pending[0]!.answer(page(1, 2, 2))
    await flushPromises()
    await w.find('.review-search__input').setValue('周')
    expect(pending).toHaveLength(1)
    await w.find('form.review-search').trigger('submit')
    await flushPromises()
    expect(params(pending[1]!)).toMatchObject({ searchValue: '周', pageNum: 1, checkStatus: 0 })
    await w.find('.review-search__clear').trigger('click')
    await flushPromises()
    expect(params(pending[2]!)).toMatchObject({ searchValue: '', pageNum: 1 })
  })

  it('pages against the total and stops when all rows are held', async () => {
    const w = await open()
    pending[0]!.answer(page(1, 10, '23'))
    await flushPromises()
    expect(names(w)).toHaveLength(10)
    const more = async (p: Pending, reply: FakeReply) => {
      p.answer(reply)
      await flushPromises()
    }
    // The footer asks for more when it comes into view; the list state does the same here.
    const list = w.findComponent({ name: 'ListFrame' }).props('list') as { loadMore(): Promise<void> }
    void list.loadMore()
    await flushPromises()
    expect(params(pending.at(-1)!)).toMatchObject({ pageNum: 2 })
    await more(pending.at(-1)!, page(11, 10, 23))
    void list.loadMore()
    await flushPromises()
    expect(params(pending.at(-1)!)).toMatchObject({ pageNum: 3 })
    await more(pending.at(-1)!, page(21, 3, undefined))
    const sent = pending.length
    void list.loadMore()
    await flushPromises()
    expect(pending.length).toBe(sent)
    expect(names(w)).toHaveLength(23)
    expect(w.text()).toContain('没有更多数据了')
  })

  it('a refused list shows the empty view, a tap on it asks again', async () => {
    const w = await open()
    pending[0]!.answer({ status: 200, body: { code: 0, msg: 'x', data: null } })
    await flushPromises()
    expect(w.text()).toContain('暂无相关数据,轻触重试~')
    expect(toasts).toEqual([])
    await w.find('.no-data-view').trigger('click')
    await flushPromises()
    expect(pending).toHaveLength(2)
  })

  it('opens the details with the tab of the tap and reloads page 1 when they close', async () => {
    const w = await open()
    await w.findAll('.review-tab')[1]!.trigger('click')
    await flushPromises()
    pending[1]!.answer(page(7, 1, 1))
    await flushPromises()
    await w.find('.review-row').trigger('click')
    await flushPromises()
    expect(nav().top?.component).toBe(PendingDetails)
    expect(nav().top?.props).toEqual({ args: { userid: 'u7', checkStatus: 1 } })
    nav().pop()
    await flushPromises()
    const last = pending.filter((p) => (p.config.url ?? '').endsWith('getRegistedUserListForDorrelin')).at(-1)!
    expect(params(last)).toMatchObject({ checkStatus: 1, pageNum: 1 })
  })
})

describe('registrant details', () => {
  async function details(checkStatus: number) {
    nav().setRoot(RegistrationReviewPage)
    wrapper = mount(NavigatorHost, { attachTo: document.body })
    await flushPromises()
    void nav().push(PendingDetails, { args: { userid: 'u7', checkStatus } })
    await flushPromises()
    return pending.find((p) => (p.config.url ?? '').endsWith('getRegisterUserInfoForDorrelin'))!
  }
  const top = () => wrapper!.findAll('.pending-details').at(-1)!

  it('a second tap while the decision is on its way sends nothing', async () => {
    const load = await details(0)
    expect(params(load)).toEqual({ userId: 'u7', systemType: '3' })
    await top().find('.decide-button.reject').trigger('click')
    expect(toasts).toEqual(['请先填写审核意见'])
    await top().find('.opinion-input__field').setValue(' ')
    await top().find('.decide-button.reject').trigger('click')
    await top().find('.decide-button.reject').trigger('click')
    await top().find('.decide-button.approve').trigger('click')
    await flushPromises()
    const decisions = pending.filter((p) => (p.config.url ?? '').endsWith('user/checkUser'))
    expect(decisions.map(params)).toEqual([{ userId: 'u7', suggestion: ' ', status: 0 }])
    decisions[0]!.answer({ status: 200, body: { code: 0, msg: 'x', data: null } })
    await flushPromises()
    expect(nav().top?.component).toBe(PendingDetails)
    await top().find('.decide-button.approve').trigger('click')
    await flushPromises()
    const again = pending.filter((p) => (p.config.url ?? '').endsWith('user/checkUser'))
    expect(again.map(params).at(-1)).toEqual({ userId: 'u7', suggestion: ' ', status: 2 })
    again.at(-1)!.answer({ status: 200, body: { code: 1, data: null } })
    await flushPromises()
    expect(nav().top?.component).toBe(RegistrationReviewPage)
  })

  it.each([
    ['before the reply', null],
    ['after a failed load', { status: 500 }],
    ['after a reply without data', { status: 200, body: { code: 1, data: null } }],
  ] as const)('every value is empty %s', async (_n, reply) => {
    const load = await details(1)
    if (reply) load.answer(reply as FakeReply)
    await flushPromises()
    expect(top().findAll('.value-row__value').map((v) => v.text())).toEqual(Array(12).fill(''))
  })

  it('a reviewed registration shows status and opinion, no decision', async () => {
    const load = await details(1)
    load.answer({ status: 200, body: { code: 1, data: { realName: '周新', checkStatus: 0, suggestion: '照片不清', authUnits: [] } } })
    await flushPromises()
    expect(top().find('.review-status').text()).toContain('已驳回')
    expect(top().find('.review-opinion').text()).toContain('照片不清')
    expect(top().find('.decide-button').exists()).toBe(false)
  })
})

describe('shown values', () => {
  it.each([
    ['13912345678', '139****5678'],
    ['1234567', '1234567'],
    ['12345678', '123****8'],
    [undefined, ''],
  ])('phone %j', (v, shown) => expect(maskPhone(v)).toBe(shown))

  it.each([
    ['2021-03-05 08:09:10', '2021-03-05 08:09:10'],
    ['', ''],
    [undefined, ''],
    ['not a date', ''],
  ])('time %j', (v, shown) => expect(rowTime(v)).toBe(shown))

  it.each([
    [{ sex: 2, checkStatus: 0 }, '女', '已驳回'],
    [{ sex: 1, checkStatus: 1 }, '男', '未审核'],
    [{ sex: 0, checkStatus: 2 }, '其他', '已通过'],
    [{ checkStatus: 3 }, '其他', '其他'],
  ])('%j', (record, sex, status) => {
    const t = detailTexts(ReviewDetailsBean.fromJson(record))
    expect([t.sex, t.status, t.job]).toEqual([sex, status, ''])
  })

  it('identity rows: areas joined by "，", then the role; a unit without areas gives empty text', () => {
    const d = ReviewDetailsBean.fromJson({
      authUnits: [
        { roleName: '网格员', areas: [{ name: '一网格' }, { name: '二网格' }] },
        { roleName: '社区干部', areas: [] },
      ],
    })
    expect(identityRows(d)).toEqual([
      { areas: '一网格，二网格', role: '网格员' },
      { areas: '', role: '社区干部' },
    ])
  })
})
