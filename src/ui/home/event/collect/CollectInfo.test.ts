import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { InternalAxiosRequestConfig } from 'axios'
import { HttpUtils } from '@/http/HttpUtils'
import { Prefs } from '@/platform/prefs'
import { AppCommonText } from '@/utils/AppCommonText'
import { ServiceLocator } from '@/common/smsService/ServiceLocator'
import { BaiduSound } from '@/views/baiDuSound/BaiduSound'
import { navigator } from '@/navigator/RouterKey'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { fakeAdapter, setConnection, type FakeReply } from '@/test/fakes'
import CollectInfo from './CollectInfo.vue'
import { resetHttpClients } from '@/test/resets'

const { toasts, ocr, datePick } = vi.hoisted(() => ({
  toasts: [] as string[],
  ocr: { next: null as null | ((failure: () => void, start: () => void, success: (c: Record<string, unknown>) => void) => void) },
  datePick: { next: null as Date | null | undefined },
}))
vi.mock('vant', async (importOriginal) => {
  const orig = await importOriginal<typeof import('vant')>()
  return { ...orig, showToast: (o: { message: string }) => void toasts.push(o.message) }
})
vi.mock('@/http/HttpBaiduOCR', () => ({
  HttpBaiduOCR: {
    showDialog: async (failure: () => void, start: () => void, success: (c: Record<string, unknown>) => void) =>
      ocr.next?.(failure, start, success),
  },
}))
vi.mock('@/common/datePicker', () => ({ showDatePicker: async () => datePick.next }))
// The grid picker is another screen; here it is a stub the test closes by hand.
vi.mock('./EventGridTreePage.vue', () => ({ default: { name: 'GridStub', render: () => null } }))

const user = { id: 'u0001', realName: '张伟', telephone: '13800000001', areaId: 'a01', unitId: 'au0001', roleId: 'r01' }
const subTypes: Record<string, unknown[]> = {
  '11': [
    { id: 1101, name: '婚恋家庭纠纷', parentId: 11 },
    { id: 1102, name: '邻里纠纷', parentId: 11 },
  ],
  '12': [{ id: 1201, name: '市政设施', parentId: 12 }],
  '13': [{ id: 1301, name: '消防安全', parentId: 13 }],
  '1101': [
    { id: 110101, name: '离婚纠纷', parentId: 1101 },
    { id: 110199, name: '其他婚恋家庭纠纷', parentId: 1101 },
  ],
  '1102': [{ id: 110201, name: '噪音扰民', parentId: 1102 }],
  '1201': [{ id: 120101, name: '路灯照明', parentId: 1201 }],
  '1301': [{ id: 130101, name: '危险品存放', parentId: 1301 }],
}
const dict = (type: number, entries: [number, string][]) =>
  entries.map(([key, value]) => ({ dicType: type, id: type * 100 + key, key, value, name: value }))

let addReply: FakeReply
let seen: ReturnType<typeof fakeAdapter>['seen']
let wrapper: VueWrapper | null = null

function backend() {
  resetHttpClients()
  const f = fakeAdapter((c: InternalAxiosRequestConfig) => {
    const url = c.url ?? ''
    const p = (c.params ?? {}) as Record<string, unknown>
    if (url.includes('tab-event-type/getEventType')) return { status: 200, body: { code: 1, data: subTypes[String(p.id)] ?? [] } }
    if (url.includes('dic/getListByType') && p.type === '4') {
      return { status: 200, body: { code: 1, data: dict(4, [[1, '群众来访'], [2, '网格员巡查']]) } }
    }
    if (url.includes('dic/getListByType') && p.type === '11') {
      return { status: 200, body: { code: 1, data: dict(11, [[1, '男'], [2, '女']]) } }
    }
    if (url.includes('event/add')) return addReply
    return { status: 200, body: { code: 1, data: null } }
  })
  HttpUtils.getInstance(true).client.defaults.adapter = f.adapter
  seen = f.seen
}

const Root = defineComponent({ render: () => h('div', { class: 'root-page' }, 'root') })
const nav = navigator()

async function openForm(eventType = 11, eventTypeName = '矛盾纠纷') {
  nav.setRoot(Root)
  void nav.push(CollectInfo, { eventType, eventTypeName })
  wrapper = mount(NavigatorHost, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

const body = () => document.body
const q = <T extends Element = HTMLElement>(sel: string) => body().querySelector<T>(sel)
const qa = <T extends Element = HTMLElement>(sel: string) => [...body().querySelectorAll<T>(sel)]
const shown = (el: HTMLElement) => el.style.display !== 'none'
const visibleDialogButtons = () =>
  qa('.choice-dialog')
    .filter(shown)
    .flatMap((d) => [...d.querySelectorAll<HTMLElement>('.choice-dialog__option')])
const leaveDialog = () => qa('.collect-leave-dialog').find(shown)

async function tap(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await flushPromises()
}

async function type(sel: string, text: string) {
  const el = q<HTMLInputElement | HTMLTextAreaElement>(sel)
  if (!el) throw new Error('no field ' + sel)
  el.value = text
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function pickOption(rowSelector: string, label: string) {
  await tap(q(`${rowSelector} .select-row__value`))
  const b = visibleDialogButtons().find((x) => x.textContent?.trim() === label)
  await tap(b)
}

async function pickSex(card: Element, label: string) {
  await tap(card.querySelector('.person-box__sex'))
  const sheet = qa('.person-box__sheet').find(shown)
  const item = [...(sheet?.querySelectorAll<HTMLElement>('.van-action-sheet__item') ?? [])].find(
    (x) => x.textContent?.trim() === label,
  )
  await tap(item)
}

async function fillCard(card: Element, name: string, extra = true) {
  const inputs = card.querySelectorAll<HTMLInputElement>('input')
  const set = async (i: number, v: string) => {
    inputs[i]!.value = v
    inputs[i]!.dispatchEvent(new Event('input'))
    await flushPromises()
  }
  await set(0, name)
  if (!extra) return
  await set(1, '11010519491231002X')
  await set(2, '13912345678')
  await set(3, '东大街1号')
  await pickSex(card, '男')
}

/** A form that passes every check. */
async function fill(eventType = 11) {
  await type('.collect-info__event-name input', '邻里噪音')
  await type('.collect-info__report-name input', '张伟')
  await type('.collect-info__report-phone input', '13800000001')
  const [sub, third] = eventType === 11 ? ['邻里纠纷', '噪音扰民'] : eventType === 12 ? ['市政设施', '路灯照明'] : ['消防安全', '危险品存放']
  await pickOption('.collect-info__sub-type', sub)
  await pickOption('.collect-info__third-type', third)
  await pickOption('.collect-info__source', '网格员巡查')
  await tap(q('.collect-info__grid .select-row__value'))
  nav.popEntry(nav.top!, { id: 'a01010101', label: '幸福社区第一网格', children: [] })
  await flushPromises()
  datePick.next = new Date()
  await tap(q('.collect-info__date .select-row__value'))
  await type('.collect-info__description textarea', '楼上装修每天早上七点开始施工，噪音严重影响老人休息')
  const cards = qa('.collect-info__applicants .person-box')
  if (cards[0]) await fillCard(cards[0], '李四')
  const respondents = qa('.collect-info__respondents .person-box')
  if (respondents[0]) await fillCard(respondents[0], '赵六', false)
}

const posts = () => seen.filter((r) => r.url.includes('event/add'))
const typeRequests = () => seen.filter((r) => r.url.includes('getEventType')).map((r) => r.params?.id)

beforeEach(async () => {
  toasts.length = 0
  ocr.next = null
  datePick.next = null
  addReply = { status: 200, body: { code: 1, data: null } }
  setConnection('wifi')
  AppCommonText.isLogin = true
  await Prefs.setString('token', 't')
  await Prefs.setObject('UserInfoBean', user)
  ServiceLocator.setupLocator()
  vi.spyOn(BaiduSound, 'create').mockImplementation(
    () => ({ startSound: async () => undefined, stopSound: async () => null }) as unknown as BaiduSound,
  )
  backend()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  nav.setRoot(Root)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('opening and type levels', () => {
  it('asks for the category\'s sub-types and the sources, and no third level yet', async () => {
    await openForm(12, '民众诉求')
    expect(typeRequests()).toEqual([12])
    expect(seen.find((r) => r.url.includes('getListByType') && r.params?.type === '4')).toBeTruthy()
    expect(q('.collect-info__category')?.textContent).toContain('民众诉求')
    await tap(q('.collect-info__third-type .select-row__value'))
    expect(visibleDialogButtons()).toEqual([])
  })

  it('reloads the third level for each sub-type and clears the earlier choice', async () => {
    await openForm()
    await pickOption('.collect-info__sub-type', '婚恋家庭纠纷')
    await pickOption('.collect-info__third-type', '其他婚恋家庭纠纷')
    expect(q('.collect-info__type-desc')).not.toBeNull()
    await pickOption('.collect-info__sub-type', '邻里纠纷')
    expect(typeRequests()).toEqual([11, 1101, 1102])
    expect(q('.collect-info__third-type')?.textContent).toContain('请选择事件细分类型')
    expect(q('.collect-info__type-desc')).toBeNull()
    await tap(q('.collect-info__third-type .select-row__value'))
    expect(visibleDialogButtons().map((b) => b.textContent?.trim())).toEqual(['噪音扰民'])
  })
})

describe('party cards', () => {
  it('move the values up when a card is removed; each keeps its place', async () => {
    await openForm()
    const add = qa('.collect-info__outline-btn').find((b) => b.textContent?.includes('+添加申请人'))
    expect(q('.collect-info__applicants .person-box__delete')).toBeNull()
    await tap(add)
    await tap(add)
    const cards = qa('.collect-info__applicants .person-box')
    expect(qa('.collect-info__applicants .person-box__delete')).toHaveLength(3)
    await fillCard(cards[0]!, 'A')
    await fillCard(cards[1]!, 'B', false)
    await fillCard(cards[2]!, 'C')
    await tap(cards[1]!.querySelector('.person-box__delete'))
    const left = qa('.collect-info__applicants .person-box')
    expect(left).toHaveLength(2)
    expect(left[0]).toBe(cards[0])
    expect(left[1]).toBe(cards[1])
    const names = left.map((c) => c.querySelector<HTMLInputElement>('input')!.value)
    expect(names).toEqual(['A', 'C'])
    expect(left[1]!.querySelector('.person-box__sex-text')?.textContent).toBe('男')
    expect(left[1]!.querySelectorAll<HTMLInputElement>('input')[1]!.value).toBe('11010519491231002X')
    await tap(left[1]!.querySelector('.person-box__delete'))
    expect(qa('.collect-info__applicants .person-box')).toHaveLength(1)
    expect(q('.collect-info__applicants .person-box__delete')).toBeNull()
  })

  it('shows applicants only for appeals and no cards for hazards', async () => {
    await openForm(12, '民众诉求')
    expect(qa('.collect-info__applicants .person-box')).toHaveLength(1)
    expect(q('.collect-info__respondents')).toBeNull()
    expect(body().textContent).not.toContain('甲方')
    wrapper!.unmount()
    await openForm(13, '安全隐患')
    expect(q('.person-box')).toBeNull()
  })

  it('switches the busy text after a recognition', async () => {
    await openForm(12, '民众诉求')
    let finish: (c: Record<string, unknown>) => void = () => undefined
    ocr.next = (_f, start, success) => {
      start()
      finish = success
    }
    await tap(q('.person-box__ocr'))
    expect(q('.progress-dialog__msg')?.textContent).toBe('身份证信息读取中……')
    finish({ name: '张三', sex: '男', idCard: '11010519491231002X', address: '北京' })
    await flushPromises()
    expect(q('.progress-dialog__overlay')).toBeNull()
    expect(q<HTMLInputElement>('.person-box input')!.value).toBe('张三')
    await tap(q('.collect-info__submit'))
    expect(toasts).toEqual(['请填写事件名称!'])
  })
})

describe('submission', () => {
  it('posts the body one second after the checks, then closes a second after success', async () => {
    await openForm()
    await fill()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(q('.collect-info__submit'))
    await tap(q('.collect-info__submit'))
    expect(q('.progress-dialog__msg')?.textContent).toBe('信息提交中...')
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(posts()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(posts()).toHaveLength(1)
    const sent = JSON.parse(posts()[0]!.data as string)
    expect(sent.event).toMatchObject({
      name: '邻里噪音', address: '', eventType: 11, subEventType: 1102, thirdEventType: 110201, srcId: 2,
      orgAreaId: 'a01010101', pictureUrl: '', disputeType: 1, groupDispute: -1,
    })
    expect(sent.eventPerson.map((p: Record<string, unknown>) => [p.name, p.type, p.sex])).toEqual([
      ['李四', 1, '1'],
      ['赵六', 2, ''],
    ])
    expect(sent.nodePerson).toEqual({ personId: 'u0001', personName: '张伟', personTelephone: '13800000001' })
    expect(toasts).toEqual(['事件采集数据提交成功!'])
    expect(nav.stack).toHaveLength(2)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(nav.stack).toHaveLength(1)
  })

  it('sends nothing when the form closes during the wait', async () => {
    await openForm(13, '安全隐患')
    await fill(13)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(q('.collect-info__submit'))
    nav.popEntry(nav.top!)
    await flushPromises()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(posts()).toHaveLength(0)
  })

  it.each([
    ['the reply\'s data.msg', { code: 0, msg: '', data: { msg: '网格不存在' } }, '网格不存在'],
    ['its own text for "null"', { code: 0, msg: 'x', data: { msg: 'null' } }, '事件采集数据提交失败!'],
    ['its own text without data', { code: 0, msg: 'x', data: null }, '事件采集数据提交失败!'],
  ])('shows %s on failure and works again', async (_n, reply, message) => {
    addReply = { status: 200, body: reply }
    await openForm(12, '民众诉求')
    await fill(12)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(q('.collect-info__submit'))
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(toasts).toEqual([message])
    expect(q('.progress-dialog__overlay')).toBeNull()
    expect(nav.stack).toHaveLength(2)
  })

  it.each([
    ['a report that went through', { status: 200, body: { code: 1, data: null } }, '事件采集数据提交成功!'],
    ['a refused report', { status: 200, body: { code: 0, msg: '', data: { msg: '网格不存在' } } }, '网格不存在'],
  ] as const)('%s answered after the form closed is still told, and nothing else closes', async (_n, reply, told) => {
    addReply = reply
    await openForm()
    await fill()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const answer = HttpUtils.getInstance(true).client.defaults.adapter as (c: InternalAxiosRequestConfig) => Promise<never>
    HttpUtils.getInstance(true).client.defaults.adapter = async (c) => {
      if ((c.url ?? '').includes('event/add')) await held
      return answer(c as InternalAxiosRequestConfig)
    }
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(q('.collect-info__submit'))
    vi.advanceTimersByTime(1000)
    await flushPromises()
    nav.popEntry(nav.top!)
    await flushPromises()
    release()
    for (let i = 0; i < 4; i++) await flushPromises()
    expect(posts()).toHaveLength(1)
    expect(toasts).toEqual([told])
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(nav.stack).toHaveLength(1)
  })

  it('refuses a report without a stored user and leads to sign-in', async () => {
    const login = defineComponent({ render: () => h('div', 'login') })
    nav.routes.LoginPage = () => ({ component: login })
    await openForm(13, '安全隐患')
    await fill(13)
    await Prefs.setObject('UserInfoBean', { id: null, realName: null })
    await tap(q('.collect-info__submit'))
    expect(toasts).toEqual(['登录信息已失效，请重新登录！'])
    expect(posts()).toHaveLength(0)
    expect(nav.top?.name).toBe('LoginPage')
    delete nav.routes.LoginPage
  })

  it('checks a future date only at submission', async () => {
    await openForm(13, '安全隐患')
    await fill(13)
    datePick.next = new Date(Date.now() + 86_400_000 * 2)
    await tap(q('.collect-info__date .select-row__value'))
    await tap(q('.collect-info__submit'))
    expect(toasts).toEqual(['发生时间不能大于当前时间!'])
    // A tap outside the sheet keeps the date; only "取消" clears it.
    datePick.next = undefined
    await tap(q('.collect-info__date .select-row__value'))
    expect(q('.collect-info__date')?.textContent).not.toContain('请选择发生时间')
    datePick.next = null
    await tap(q('.collect-info__date .select-row__value'))
    expect(q('.collect-info__date')?.textContent).toContain('请选择发生时间')
  })
})

describe('leaving', () => {
  it.each([
    ['否', 2],
    ['是', 1],
  ])('asks even on an empty form; %s', async (answer, depth) => {
    await openForm()
    const back = nav.handleBack()
    await flushPromises()
    const dialog = leaveDialog()!
    expect(dialog.textContent).toContain('信息未保存是否确定返回?')
    const buttons = [...dialog.querySelectorAll<HTMLElement>('.van-button')]
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['否', '是'])
    await tap(buttons.find((b) => b.textContent?.trim() === answer))
    await back
    expect(nav.stack).toHaveLength(depth)
    // let the dialog finish leaving: a back press is ignored while one shows
    await vi.waitFor(() => expect(leaveDialog()).toBeUndefined(), { timeout: 30_000 })
  })
})
