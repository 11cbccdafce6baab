import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, onMounted } from 'vue'
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import { HttpUtils } from '@/http/HttpUtils'
import { Prefs } from '@/platform/prefs'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { navigator } from '@/navigator/RouterKey'
import { usePage } from '@/navigator/usePage'
import { AppCommonText } from '@/utils/AppCommonText'
import { GlobalConfig } from '@/utils/GlobalConfig'
import { Settings } from '@/utils/Settings'
import { setConnection } from '@/test/fakes'
import { speechControls } from '@/common/inputBox/speechTesting'
import AddVisit from './AddVisit.vue'
import { EventMapAddressBean } from './EventMapAddressBean'

const { toasts, upload } = vi.hoisted(() => ({ toasts: [] as string[], upload: { paths: ['p/a.jpg'], busy: false } }))
vi.mock('vant', async (importOriginal) => {
  const orig = await importOriginal<typeof import('vant')>()
  return { ...orig, showToast: (o: unknown) => void toasts.push(typeof o === 'string' ? o : (o as { message: string }).message) }
})
// The map picker hands back a place at once.
vi.mock('./EventGridMapPage.vue', () => ({
  default: defineComponent({
    setup() {
      const page = usePage()
      onMounted(() => page.close(new EventMapAddressBean({ address: '安宁街1号', isRadio: 999 })))
      return () => h('div')
    },
  }),
}))
// The upload box as the form asks it: stored paths and whether a photo is on its way.
vi.mock('@/common/uploadFile/UploadFileBox.vue', () => ({
  default: defineComponent({
    setup(_p, { expose }) {
      expose({ storedPaths: () => [...upload.paths], isUploading: () => upload.busy })
      return () => h('div', { class: 'upload-stub' })
    },
  }),
}))

// The speech buttons of the text areas get the fake speech client.
speechControls()

interface Seen {
  url: string
  params: Record<string, unknown>
  body: Record<string, unknown>
  answer(body: unknown): void
}
let seen: Seen[] = []
let wrapper: VueWrapper | null = null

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

const Stub = defineComponent({ setup: () => () => h('div', { class: 'stub' }) })
const posts = () => seen.filter((s) => s.url.includes('addVisitRecord'))

async function open() {
  const nav = navigator()
  nav.setRoot(Stub)
  const familyClosed = nav.push(Stub)
  const family = nav.top!
  void nav.push(AddVisit, {
    riskFamilyId: 'rf1',
    riskPersonName: '王建国',
    riskLevel: 2,
    riskLevelCaption: '关注家庭',
    closeFamily: (r?: unknown) => nav.popEntry(family, r),
  })
  wrapper = mount(NavigatorHost, { attachTo: document.body })
  await flushPromises()
  for (const s of [...seen]) s.answer({ code: 1, data: [] })
  await flushPromises()
  // An address from the map picker.
  await wrapper.findAll('.info-row').find((r) => r.text().includes('走访地址'))!.find('.info-row__pic').trigger('click')
  await flushPromises()
  return { w: wrapper, familyClosed, nav }
}

async function tapSubmit(w: VueWrapper) {
  await w.findAll('button').find((b) => b.text() === '走访提交')!.trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  // No request log in the test output.
  GlobalConfig.isDebug = false
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  seen = []
  toasts.length = 0
  upload.paths = ['p/a.jpg']
  upload.busy = false
  setConnection('wifi')
  AppCommonText.isLogin = true
  await Prefs.setString('token', 't')
  await Prefs.setObject('UserInfoBean', { id: 'u1', realName: '张伟', areaId: 'a1', areaCode: '3701', unitId: 'au1' })
  backend()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  GlobalConfig.isDebug = Settings.isDebug
})

describe('visit entry form', () => {
  it('asks for the categories and the person tree with the user’s area and unit', async () => {
    const { w } = await open()
    const tree = seen.find((s) => s.url.includes('getAreaUserTreeByUserId'))!
    expect(tree.params).toEqual({ areaId: 'a1', authUnitId: 'au1' })
    expect(w.findAll('textarea').find((t) => (t.element as HTMLTextAreaElement).value === '安宁街1号')).toBeTruthy()
  })

  it('sends no person-tree request once the sign-in has expired', async () => {
    await Prefs.setString('token', '')
    const nav = navigator()
    nav.setRoot(Stub)
    void nav.push(AddVisit, { riskFamilyId: 'rf1', riskPersonName: '王建国', riskLevel: 2, riskLevelCaption: '关注家庭' })
    wrapper = mount(NavigatorHost, { attachTo: document.body })
    await flushPromises()
    expect(seen.filter((s) => s.url.includes('getAreaUserTreeByUserId'))).toHaveLength(0)
  })

  it('refuses while a photo uploads and sends nothing', async () => {
    const { w } = await open()
    upload.busy = true
    await tapSubmit(w)
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(toasts).toEqual(['有图片正在上传，请稍后再试!'])
    expect(posts()).toHaveLength(0)
  })

  it('posts one second after the checks, holds back leaving meanwhile, then closes itself and the family page', async () => {
    const { w, familyClosed, nav } = await open()
    await tapSubmit(w)
    expect(posts()).toHaveLength(0)
    await nav.handleBack()
    expect(nav.stack).toHaveLength(3)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(posts()).toHaveLength(1)
    expect(posts()[0]!.body).toMatchObject({ riskFamilyId: 'rf1', picUrl: 'p/a.jpg', visitAddress: '安宁街1号', riskLevel: 2, visiterId: 'u1' })
    posts()[0]!.answer({ code: 1 })
    await flushPromises()
    expect(toasts).toEqual(['提交成功!'])
    expect(nav.stack).toHaveLength(3)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(nav.stack).toHaveLength(1)
    expect(await familyClosed).toBe('refresh')
  })

  it.each([[{ code: 0, msg: '服务异常' }], [{ code: '1' }]])('shows "提交失败!" for %j and keeps the form', async (reply) => {
    const { w, nav } = await open()
    await tapSubmit(w)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    posts()[0]!.answer(reply)
    await flushPromises()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(toasts).toEqual(['提交失败!'])
    expect(nav.stack).toHaveLength(3)
    // No longer busy: a second submit goes out again.
    await tapSubmit(w)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(posts()).toHaveLength(2)
  })
})
