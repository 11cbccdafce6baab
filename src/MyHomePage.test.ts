/*
 * Mounts the main frame in the navigator host, against a scripted back end and broker, and checks
 * its tabs, page lifetimes, broker start, back key and one menu entry. openFrame stores the token
 * and the user, sets the root screen, mounts and settles; the tests then tap tabs and read the
 * page area through shown, or count the requests the back end recorded. The navigator, the stored
 * values, rabitMQ and AppCommonText are shared by the tests, so the hooks reset part of that state
 * before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { closeToast } from 'vant'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { RouterKey } from '@/navigator/RouterKey'
import { Prefs } from '@/platform/prefs'
import { setAppService } from '@/platform/app'
import { rabitMQ } from '@/common/rabbitmq/rabitMQ'
import { setBrokerTransport } from '@/common/rabbitmq/brokerTransport'
import { FakeBroker } from '@/test/fakeBroker'
import { leftBacklog, settle as chatSettle, useFakeChatBroker } from '@/test/chatBroker'
import { CheckUpdateAPP } from '@/common/CheckUpdateAPP'
import { QuestionForWebState } from '@/ui/qa/QuestionForWebState'
import { AppCommonText } from '@/utils/AppCommonText'
import { ConfigTable } from '@/utils/ConfigTable'
import { okReply, shellBackend, type Answer } from '@/test/shellBackend'
import MyHomePage from './MyHomePage.vue'

const nav = RouterKey.navigatorKey.currentState
let wrapper: VueWrapper | null = null
let exits = 0

const user = { id: 'u1', realName: '张伟', unitId: 'au1', roleId: 'r01' }
const entry = (menuName: string, id = 'x-' + menuName) => ({ id, menuName, icon: '' })
const menuOf = (...names: string[]) => okReply(names.map((n) => entry(n)))

/**
 * One flush is not enough: a lazily imported screen can start requests when it mounts, and their
 * answers can bring in further imports. Five rounds let such chains run out.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await vi.dynamicImportSettled()
  }
}

/**
 * The entries of more are spread last, so a test can replace the default answers too. The token
 * and user are stored before mounting because the frame uses the user's id while it opens.
 */
async function openFrame(menu: Answer = menuOf('事件采集'), more: Parameters<typeof shellBackend>[0] = {}) {
  const backend = shellBackend({ getHomeMenuDorrelin: menu, getListByType: okReply([]), ...more })
  await Prefs.setString('token', 'tk')
  await Prefs.setObject('UserInfoBean', user)
  nav.setRoot(MyHomePage)
  wrapper = mount(NavigatorHost, { attachTo: document.body })
  await settle()
  return backend
}

const labels = () => wrapper!.findAll('.van-tabbar-item').map((t) => t.text())
async function tapTab(label: string) {
  const t = wrapper!.findAll('.van-tabbar-item').find((x) => x.text() === label)
  if (!t) throw new Error('no tab ' + label)
  await t.trigger('click')
  await settle()
}
const kindLabel: Record<string, string> = { home: '首页', messages: '消息', addressBook: '通讯录', profile: '我的' }
/** What the page area shows: the page below, and whether the question overlay is open. */
function shown() {
  // The overlay element is there even when closed, so a class tells whether it is open; the page
  // below is absent while the question tab is current.
  const overlay = wrapper!.find('.my-home__question')
  const below = wrapper!.find('.my-home__page')
  return {
    page: below.exists() ? kindLabel[below.attributes('data-kind') ?? ''] : null,
    question: overlay.classes('my-home__question--shown'),
  }
}

beforeEach(() => {
  // The frames start the real broker client: behind it a broker that refuses, so no test reaches
  // whatever listens on the configured relay (a running demo answers there), and a link left by
  // an earlier test cannot connect later on its own retry.
  const down = new FakeBroker()
  down.refuse = true
  setBrokerTransport(down)
  exits = 0
  setAppService({ onBackButton: () => undefined, exitApp: () => exits++, canInstallPackages: () => true })
  vi.spyOn(CheckUpdateAPP, 'getNewVersionAPP').mockImplementation(() => undefined)
  AppCommonText.isLogin = false
})
afterEach(() => {
  // Unmounted while the fake timers are still installed, so that intervals started under them are
  // cleared by the matching clearInterval.
  wrapper?.unmount()
  wrapper = null
  vi.restoreAllMocks()
  vi.useRealTimers()
  closeToast(true)
  rabitMQ.clearRoutingKeys()
  rabitMQ.closeClient()
  setBrokerTransport(null)
})

describe('tab sets by the menu report', () => {
  it.each([
    ['neither', [], ['首页', '智能咨询', '我的'], 1],
    ['消息 only', ['消息'], ['首页', '消息', '智能咨询', '我的'], 2],
    ['通讯录 only', ['通讯录'], ['首页', '智能咨询', '通讯录', '我的'], 1],
    ['both', ['通讯录', '消息'], ['首页', '消息', '智能咨询', '通讯录', '我的'], 2],
  ])('%s', async (_n, names, want, questionAt) => {
    // The names arrive in the report's order, which the tiles keep, while the tabs have a fixed
    // order: 通讯录 before 消息 in the last row still gives 消息 first.
    await openFrame(menuOf('事件采集', ...names))
    expect(labels()).toEqual(want)
    // The two entries are tiles like any other.
    expect(wrapper!.findAll('.quarlen-home__name').map((t) => t.text())).toEqual(['事件采集', ...names])
    // Every position: the question tab opens the overlay, the others show their page.
    for (const [i, label] of want.entries()) {
      await tapTab(label)
      // A 消息 tab before it moves the question tab from position 1 to 2.
      if (i === questionAt) expect(shown()).toEqual({ page: null, question: true })
      else expect(shown()).toEqual({ page: label, question: false })
    }
  })

  it.each([
    ['a wrongly typed entry', okReply([entry('消息'), { id: 5, menuName: '通讯录' }])],
    ['data that is not a list', okReply({ id: 'm', menuName: '消息' })],
    ['a server failure', { status: 500 }],
  ])('%s fails the whole load: three tabs, an empty grid, 我的 at position 2', async (_n, reply) => {
    await openFrame(reply as Answer)
    // The valid 消息 entry of the first row does not survive: one unreadable entry discards the
    // report, so no optional tab appears.
    expect(labels()).toEqual(['首页', '智能咨询', '我的'])
    expect(wrapper!.findAll('.quarlen-home__tile')).toHaveLength(0)
    await tapTab('我的')
    expect(wrapper!.find('.my-home__page').exists()).toBe(true)
  })

  it('a report keeps the current position, whatever tab it now holds', async () => {
    await openFrame(menuOf('事件采集'))
    await tapTab('我的')
    const frame = wrapper!.findComponent(MyHomePage).vm as unknown as {
      changeMenu: (a: boolean, b: boolean) => void
      position: number
    }
    frame.changeMenu(true, true)
    await settle()
    // Position 2 was 我的 among three tabs and is 智能咨询 among five. Without a tap the overlay stays
    // closed, so the page area shows neither.
    expect(frame.position).toBe(2)
    expect(shown()).toEqual({ page: null, question: false })
  })
})

describe('page lifetimes', () => {
  it('only the current tab exists: back on 首页 loads again, the own report rebuilds nothing', async () => {
    // Only the interval functions are faked; the promise flushing in settle still needs real
    // scheduling.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const backend = await openFrame(menuOf('事件采集', '消息'))
    const check = vi.mocked(CheckUpdateAPP.getNewVersionAPP)
    // One load although the report replaced the tab set.
    expect(backend.to('getHomeMenuDorrelin')).toHaveLength(1)
    expect(check).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(30_000)
    expect(check).toHaveBeenCalledTimes(2)

    await tapTab('我的')
    // Three periods of 30 s pass, so a timer that outlived its page would raise the count from 2
    // to 5.
    vi.advanceTimersByTime(90_000)
    expect(check).toHaveBeenCalledTimes(2)

    await tapTab('首页')
    expect(backend.to('getHomeMenuDorrelin')).toHaveLength(2)
    expect(backend.to('getListByType').filter((r) => r.params?.type !== '911')).toHaveLength(2)
    expect(check).toHaveBeenCalledTimes(3)
    vi.advanceTimersByTime(30_000)
    expect(check).toHaveBeenCalledTimes(4)
  })

  it('the assistant page lives for the frame; the leave notice goes out once, only when leaving its tab', async () => {
    const leave = vi.spyOn(QuestionForWebState, 'exitSendMsgToH5')
    await openFrame(menuOf('消息'))
    // Kept to compare by identity at the end, which shows that the page was never rebuilt.
    const assistant = wrapper!.find('.question-for-web').element
    await tapTab('消息')
    await tapTab('我的')
    expect(leave).not.toHaveBeenCalled()
    await tapTab('智能咨询')
    await tapTab('智能咨询')
    expect(shown().question).toBe(true)
    await tapTab('首页')
    await tapTab('消息')
    // Only the step from 智能咨询 to 首页 counts: the second tap on the same tab and the later move to
    // 消息 add nothing.
    expect(leave).toHaveBeenCalledTimes(1)
    expect(wrapper!.find('.question-for-web').element).toBe(assistant)
    expect(wrapper!.find('.my-home__question').classes()).not.toContain('my-home__question--shown')
  })
})

describe('opening the frame', () => {
  it('marks the user signed in, records the sign-in, starts the broker, then subscribes in order', async () => {
    const order: string[] = []
    vi.spyOn(rabitMQ, 'initClient').mockImplementation(async (id) => void order.push('client ' + id))
    vi.spyOn(rabitMQ, 'initRabbitMq').mockImplementation(async (g, u, t) => void order.push(`sub ${g} ${u} ${t}`))
    // g2 already has a count, which opening must not overwrite; g1 has none and gets -1. g2 comes
    // first in the map because it was set first.
    rabitMQ.msgNewShown.set('g2', 7)
    const backend = await openFrame(undefined, {
      getMyGroupList: (p) => (order.push('load ' + JSON.stringify(p)), okReply([{ id: 'g1', userList: ['u1'] }, { id: 'g2' }])),
    })
    expect(AppCommonText.isLogin).toBe(true)
    expect(backend.to('userLoginAddLog').map((r) => r.params)).toEqual([undefined])
    expect(order).toEqual(['client u1', 'load {"userId":"u1","type":2}', 'sub g1 u1 0', 'sub g2 u1 0'])
    expect([...rabitMQ.msgNewShown]).toEqual([
      ['g2', 7],
      ['g1', -1],
    ])
  })

  it.each([
    ['the broker start fails: no load', () => Promise.reject(new Error('down')), okReply([{ id: 'g1' }]), 0],
    ['an empty conversation list: nothing subscribed', () => Promise.resolve(), okReply([]), 1],
    ['an unreadable conversation: nothing subscribed', () => Promise.resolve(), okReply([{ id: 1 }]), 1],
  ])('%s', async (_n, start, list, loads) => {
    vi.spyOn(rabitMQ, 'initClient').mockImplementation(start)
    const sub = vi.spyOn(rabitMQ, 'initRabbitMq')
    const backend = await openFrame(undefined, { getMyGroupList: list })
    // A failed start must not request the list, while an empty or unreadable list is requested
    // once and then ends there.
    expect(backend.to('getMyGroupList')).toHaveLength(loads)
    expect(sub).not.toHaveBeenCalled()
    expect(rabitMQ.msgNewShown.size).toBe(0)
  })
})

describe('opening the frame: the broker', () => {
  it('loads the conversations once a broker that was down at the start answers', async () => {
    let answer: () => void = () => undefined
    vi.spyOn(rabitMQ, 'initClient').mockRejectedValue(new Error('down'))
    // The promise constructor runs its function at once, so answer is already the resolver here,
    // and the test decides when the broker becomes reachable.
    vi.spyOn(rabitMQ, 'whenConnected').mockReturnValue(new Promise<void>((r) => (answer = r)))
    const sub = vi.spyOn(rabitMQ, 'initRabbitMq').mockResolvedValue(undefined)
    const backend = await openFrame(undefined, { getMyGroupList: okReply([{ id: 'g1' }]) })
    expect(backend.to('getMyGroupList')).toHaveLength(0)
    answer()
    await settle()
    expect(backend.to('getMyGroupList')).toHaveLength(1)
    expect(sub).toHaveBeenCalledWith('g1', 'u1', 0)
  })

  it('keeps the messages that waited for every conversation while the app was closed', async () => {
    const { broker, notify } = useFakeChatBroker()
    const queue = await leftBacklog(broker, 'u1', ['g1', 'g2', 'g3'])
    await openFrame(undefined, { getMyGroupList: okReply([{ id: 'g1' }, { id: 'g2' }, { id: 'g3' }]) })
    await chatSettle()
    expect(['g1', 'g2', 'g3'].map((g) => rabitMQ.msgNewCount.get(g))).toEqual([1, 1, 1])
    expect(notify).toHaveBeenCalledTimes(3)
    // An empty queue alone could mean lost messages; together with one count and one notice per
    // conversation it shows each was delivered.
    expect(broker.queue(queue)!.messages).toHaveLength(0)
    rabitMQ.closeClient()
    setBrokerTransport(null)
  })
})

describe('back key', () => {
  const toasts = () => [...document.querySelectorAll('.van-toast__text')].filter((t) => t.textContent === '双击返回键退出App')

  async function pressesAt(...ms: number[]) {
    // Only Date is faked, so promises and rendering go on normally. The offsets count from the
    // common start, not from the press before.
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    for (const t of ms) {
      vi.setSystemTime(start + t)
      await nav.handleBack()
    }
  }

  // The limit of one second is inclusive. In the last row the press at 1500 is too late but starts
  // a new wait, so 2300 comes 800 ms after it and closes the app.
  it.each([
    ['0.8 s apart: the app closes', [0, 800], 1],
    ['exactly 1 s apart: the app closes', [0, 1000], 1],
    ['1.5 s apart: the frame stays', [0, 1500], 0],
    ['1.5 s, then a third within a second', [0, 1500, 2300], 1],
  ])('%s', async (_n, ms, wantExits) => {
    await openFrame()
    await pressesAt(...ms)
    expect(exits).toBe(wantExits)
    expect(toasts().length).toBeGreaterThan(0)
  })

  it('a frame opened over the sign-in screens never goes back to them', async () => {
    await openFrame()
    const signIn = defineComponent({ render: () => h('div', { class: 'sign-in' }) })
    nav.setRoot(signIn)
    void nav.push(MyHomePage, {}, { name: 'home_page' })
    await settle()
    await pressesAt(0, 500)
    expect(exits).toBe(1)
    // Still two screens: the first press did not pop the frame, although sign-in lies below it.
    expect(nav.stack).toHaveLength(2)
    expect(nav.top?.name).toBe('home_page')
  })
})

describe('risk-family entry', () => {
  it('the kept raw children reach the register page sorted', async () => {
    const id = ConfigTable.menu.menuRiskFamily
    await openFrame(okReply([{ id, menuName: '关爱服务家庭', children: [{ menuName: '全部列表' }, { menuName: '我的录入' }] }]))
    await wrapper!.find(`[data-menu-id="${id}"]`).trigger('click')
    await settle()
    // The report lists 全部列表 first; the page receives 我的录入 first, so the order was changed on the
    // way.
    expect(nav.top?.props).toEqual({ children: [{ menuName: '我的录入' }, { menuName: '全部列表' }], wholeList: true })
    expect(wrapper!.find('.risk-family-page .van-nav-bar__title').text()).toBe('关爱服务家庭')
  })
})
