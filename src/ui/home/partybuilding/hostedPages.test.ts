/*
 * Tests three screens that embed a web page, with the embedded page replaced by a fake host. The
 * fake records what the app calls on the page, and its load and send methods play the page's side.
 * Location, place lookup, permissions, speech and HTTP are replaced as well, so each test decides
 * when an answer comes. A screen is pushed on the navigator, driven through the host, and its
 * closing result read from the promise that push returned.
 */
import { resetHttpClients } from '@/test/resets'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { HttpUtils } from '@/http/HttpUtils'
import { navigator } from '@/navigator/RouterKey'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { Prefs } from '@/platform/prefs'
import { setLocationClientFactory } from '@/platform/location'
import { setPermissionService } from '@/platform/permissions'
import { fakeAdapter, setConnection } from '@/test/fakes'
import { FakeLocationClient } from '@/test/fakeLocation'
import { FakePlaces } from '@/test/fakePlaces'
import { HttpPlaceService, setPlaceServiceFactory } from '@/platform/places'
import { hosts } from '@/test/fakeWebPageHost'
import { BaiduSound } from '@/views/baiDuSound/BaiduSound'
import PopularizeLawAndStrongFoundation from './PopularizeLawAndStrongFoundation.vue'
import TreeForWeb from '@/ui/quarlen/family/TreeForWeb.vue'
import InappbrowserTest from '@/common/inappbrowserTest.vue'

// Vitest moves vi.mock above the imports, so the factory loads the fake with its own import()
// instead of using a name imported here.
vi.mock('@/common/WebPageHost.vue', async () => ({ default: (await import('@/test/fakeWebPageHost')).FakeWebPageHost }))

const nav = navigator()
const Root = defineComponent({ render: () => h('div', 'root') })
let wrapper: VueWrapper | null = null
let location: FakeLocationClient
let places: FakePlaces
const asked: string[] = []
let grant: 'granted' | 'denied' = 'granted'
const sound = { startSound: vi.fn(async () => undefined), stopSound: vi.fn(async (): Promise<unknown> => ['你好', '您好']) }

beforeEach(async () => {
  // Emptied in place, because the fake host module holds this same array and an imported binding
  // cannot be reassigned.
  hosts.length = 0
  for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, m).mockImplementation(() => {})
  vi.spyOn(BaiduSound, 'getInstance').mockImplementation(() => sound as unknown as BaiduSound)
  sound.startSound.mockClear()
  sound.stopSound.mockClear()
  location = new FakeLocationClient()
  setLocationClientFactory(() => location)
  places = new FakePlaces()
  setPlaceServiceFactory(() => places)
  asked.length = 0
  // The camera's status is "denied", which makes the screen request it; the other permissions are
  // already granted. The comma expression notes the permission asked for and then answers with the
  // current value of grant.
  setPermissionService({ status: async (p) => (p === 'camera' ? 'denied' : 'granted'), request: async (p) => (asked.push(p), grant) })
  setConnection('wifi')
  // The apostrophe in the token shows whether it reaches the page unchanged, without escaping or
  // cutting.
  await Prefs.setString('token', "t'1")
  await Prefs.setObject('UserInfoBean', { id: 'u1', realName: '张伟', unitId: 'au1', areaId: 'a1', roleId: 'r1' })
  // The clients are reset before the adapter is set, so that the adapter lands on the client the
  // screens will use.
  resetHttpClients()
  // The dictionary request gets the law page's address in a list; the remaining requests get the
  // tree page's address in an object.
  HttpUtils.getInstance(true).client.defaults.adapter = fakeAdapter((c) =>
    (c.url ?? '').includes('dic/getListByType')
      ? { status: 200, body: { code: 1, data: [{ key: 1, value: 'http://law.example/app.html' }] } }
      : { status: 200, body: { code: 1, data: { content: 'http://tree.example/tree.html' } } },
  ).adapter
})
afterEach(() => {
  setPlaceServiceFactory(() => new HttpPlaceService())
  vi.restoreAllMocks()
  wrapper?.unmount()
  wrapper = null
  nav.setRoot(Root)
})

/**
 * Pushes the screen before the host is mounted and returns the newest fake page. The promise of
 * push is wrapped in an object on purpose: returned bare from an async function it would be
 * awaited, and open would not finish until the screen closed.
 */
async function open(component: unknown, props: Record<string, unknown> = {}) {
  nav.setRoot(Root)
  const closed = nav.push(component as never, props)
  wrapper = mount(NavigatorHost, { attachTo: document.body })
  await flushPromises()
  return { host: hosts[hosts.length - 1]!, closed }
}

describe('law-popularisation host', () => {
  it('hands the context after every load, speech and one position per request, and closes on the way back', async () => {
    const { host, closed } = await open(PopularizeLawAndStrongFoundation)
    expect(host.url).toMatch(/^http:\/\/law\.example\/app\.html\?uuid=[0-9a-f-]{36}$/)
    expect(location.calls[0]).toBe('requestPermission')
    // Two loads stand for a page that reloads itself; the context must be handed over again after
    // each, hence two initData calls.
    host.load()
    host.load()
    await flushPromises()
    const inits = host.calls.filter((c) => c[0] === 'initData')
    expect(inits).toHaveLength(2)
    // camera first, then the microphone, after every load
    expect(asked.filter((p) => p === 'camera')).toHaveLength(2)
    // The context travels as JSON text. toMatchObject allows further fields in info, but dept must
    // be present as null.
    expect(JSON.parse(inits[0]![1]!).info).toMatchObject({ token: "t'1", userId: 'u1', name: '张伟', unitId: 'au1', dept: null })
    host.send('startRecordCallback')
    host.send('stopRecordCallback')
    await flushPromises()
    expect(sound.startSound).toHaveBeenCalledOnce()
    expect(host.calls).toContainEqual(['sendMsgToH5', '你好, 您好'])
    host.send('startLocation')
    expect(location.running).toBe(true)
    // The first position starts one address lookup, and nothing goes to the page until that lookup
    // is resolved below.
    location.emit({ latitude: 36.6, longitude: 117.1, coordType: 'bd09ll' })
    expect(places.reverse.map((r) => r.query)).toEqual([{ latitude: 36.6, longitude: 117.1 }])
    places.reverse[0]!.resolve({
      formattedAddress: '山东省济南市历下区泉城路',
      addressDetail: { country: '中国', province: '山东省', city: '济南市', district: '历下区', town: '泉城路街道', streetName: '泉城路' },
    })
    await flushPromises()
    expect(location.running).toBe(false)
    // Emitted after the client has stopped. It must not produce a second setNewLocation, since one
    // request gets one position.
    location.emit({ latitude: 1, longitude: 1 })
    await flushPromises()
    const sentLocations = host.calls.filter((c) => c[0] === 'setNewLocation')
    expect(sentLocations).toHaveLength(1)
    // locationDetail is country, province, city, district, town and street joined without
    // separators, while address is the formatted address as it came.
    expect(JSON.parse(sentLocations[0]![1]!)).toEqual({
      latitude: 36.6,
      longitude: 117.1,
      coordType: 'bd09ll',
      province: '山东省',
      city: '济南市',
      street: '泉城路',
      address: '山东省济南市历下区泉城路',
      locationDetail: '中国山东省济南市历下区泉城路街道泉城路',
    })
    host.send('goBackToApp')
    await flushPromises()
    await closed
    // Leaving the screen must also take its listener off the location client.
    expect(location.listenerCount).toBe(0)
  })

  it('a failed recognition sends nothing; no result sends an empty text; a refused camera skips the microphone', async () => {
    grant = 'denied'
    const { host } = await open(PopularizeLawAndStrongFoundation)
    host.load()
    await flushPromises()
    // The microphone is missing from the list because the refusal of the camera ends the requests.
    expect(asked).toEqual(['camera'])
    // beforeEach does not touch grant, so without this line the later tests would start with
    // "denied".
    grant = 'granted'
    // The rejection holds for one call only. A failure sends nothing, whereas the null result
    // further down still sends an empty text.
    sound.stopSound.mockRejectedValueOnce(new Error('no recorder'))
    host.send('stopRecordCallback')
    await flushPromises()
    expect(host.calls.filter((c) => c[0] === 'sendMsgToH5')).toEqual([])
    sound.stopSound.mockResolvedValueOnce(null)
    host.send('stopRecordCallback')
    await flushPromises()
    expect(host.calls.filter((c) => c[0] === 'sendMsgToH5')).toEqual([['sendMsgToH5', '']])
  })
})

describe('recipient tree page', () => {
  it('hands "token,unitId,areaId,id" after each load and closes with the page answer unchanged', async () => {
    const { host, closed } = await open(TreeForWeb)
    expect(host.url).toBe('http://tree.example/tree.html')
    host.load()
    await flushPromises()
    // The four values are joined by commas in a fixed order: token, unit, area, user id.
    expect(host.calls).toEqual([['toAppQustion', "t'1,au1,a1,u1"]])
    host.send('stopRecordCallback')
    await flushPromises()
    // On this page the stop message has nothing to do with speech: it is answered with the token
    // alone, through the same page function.
    expect(host.calls[1]).toEqual(['toAppQustion', "t'1"])
    // The start message closes the page and carries its answer. The text is broken JSON, so any
    // parsing on the way would fail here.
    host.send('startRecordCallback', 'not json {')
    expect(await closed).toBe('not json {')
  })
})

describe('article page', () => {
  it('calls the page in order after each load until it announces the article; a picture opens the gallery', async () => {
    const { host, closed } = await open(InappbrowserTest, { id: '123', title: 'null', fromPage: 'articleDetail', showAppBar: true })
    // The title is the text "null", not a missing value, and must not be shown.
    expect(wrapper!.find('.van-nav-bar__title').text()).toBe('')
    host.load()
    await flushPromises()
    expect(host.calls.map((c) => c[0])).toEqual(['tjBaseUrlFun', 'appToken', 'fromPage', 'appSendJs'])
    // slice(1) leaves the argument of the first call, tjBaseUrlFun, out of the comparison.
    expect(host.calls.map((c) => c[1]).slice(1)).toEqual(["t'1", 'articleDetail', '123'])
    host.load()
    host.send('consoleMessage', 'x 查询文章详情接口调用成功 y')
    host.load()
    await flushPromises()
    // Two loads of four calls each make 8. The console message announced the article before the
    // third load, so that load adds none.
    expect(host.calls).toHaveLength(8)
    // The message is a JSON pair: the picture addresses in one string, split at "<norvane>", and
    // the index of the tapped one.
    host.send('getImgUrl', JSON.stringify(['u1<norvane>u2', 1]))
    await flushPromises()
    expect(nav.top!.props).toEqual({ images: ['u1', 'u2'], index: 1 })
    // The gallery lies on top of the article and has to go first, so that the back button below
    // closes the article itself.
    nav.pop()
    await flushPromises()
    await wrapper!.find('.van-nav-bar__left').trigger('click')
    expect(await closed).toBe('refresh')
  })

  it('a lost network replaces the article with the offline view', async () => {
    await open(InappbrowserTest, { id: '1', title: '政策公告', showAppBar: false })
    expect(wrapper!.find('.van-nav-bar').exists()).toBe(false)
    window.dispatchEvent(new Event('offline'))
    await flushPromises()
    expect(wrapper!.find('.no-data-view').text()).toContain('网络不佳，请检查网络')
    // The web page is removed, not just covered, when the offline view appears.
    expect(wrapper!.find('.fake-web-host').exists()).toBe(false)
  })
})
