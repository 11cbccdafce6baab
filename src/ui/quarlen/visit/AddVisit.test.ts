import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, onMounted } from 'vue'
import { Prefs } from '@/platform/prefs'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { navigator } from '@/navigator/RouterKey'
import { usePage } from '@/navigator/usePage'
import { AppCommonText } from '@/utils/AppCommonText'
import { GlobalConfig } from '@/utils/GlobalConfig'
import { Settings } from '@/utils/Settings'
import { setConnection } from '@/test/fakes'
import { pendingBackend, type PendingRequest } from '@/test/pendingBackend'
import { speechControls } from '@/test/speechControls'
import AddVisit from './AddVisit.vue'
import RiskReport from './RiskReport.vue'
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

let seen: PendingRequest[] = []
let wrapper: VueWrapper | null = null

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
  toasts.length = 0
  upload.paths = ['p/a.jpg']
  upload.busy = false
  setConnection('wifi')
  AppCommonText.isLogin = true
  await Prefs.setString('token', 't')
  await Prefs.setObject('UserInfoBean', { id: 'u1', realName: '张伟', areaId: 'a1', areaCode: '3701', unitId: 'au1' })
  seen = pendingBackend()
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

  it('a second tap in the second after "提交成功!" posts nothing again', async () => {
    const { w, nav } = await open()
    await tapSubmit(w)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    posts()[0]!.answer({ code: 1 })
    await flushPromises()
    await tapSubmit(w)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(posts()).toHaveLength(1)
    expect(nav.stack).toHaveLength(1)
  })

  it('back while the post waits closes the form alone with no result and sends nothing again', async () => {
    const { w, familyClosed, nav } = await open()
    const formClosed = nav.stack[2]!.result
    await tapSubmit(w)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(posts()).toHaveLength(1)
    await nav.handleBack()
    await flushPromises()
    expect(nav.stack).toHaveLength(2)
    expect(await formClosed).toBeUndefined()
    posts()[0]!.answer({ code: 1 })
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(posts()).toHaveLength(1)
    expect(nav.stack).toHaveLength(2)
    expect(toasts).toEqual([])
    nav.popEntry(nav.top!, 'gone')
    expect(await familyClosed).toBe('gone')
  })

  it('back after "提交成功!" closes the form and the family page with "refresh" at once', async () => {
    const { w, familyClosed, nav } = await open()
    await tapSubmit(w)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    posts()[0]!.answer({ code: 1 })
    await flushPromises()
    await nav.handleBack()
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

describe('risk report form', () => {
  it('back while the report waits closes the form alone; the late answer changes nothing', async () => {
    const nav = navigator()
    nav.setRoot(Stub)
    const chain: boolean[] = []
    const closed = nav.push(RiskReport, { visitRecordDTO: { riskFamilyId: 'rf1' }, closeChain: (r: boolean) => chain.push(r) })
    wrapper = mount(NavigatorHost, { attachTo: document.body })
    await flushPromises()
    await wrapper.findAll('button, .common-btn').find((b) => b.text() === '确定')!.trigger('click')
    await flushPromises()
    const sent = seen.filter((s) => s.url.includes('riskReport'))
    expect(sent).toHaveLength(1)
    await nav.handleBack()
    await flushPromises()
    expect(nav.stack).toHaveLength(1)
    expect(await closed).toBeUndefined()
    sent[0]!.answer({ code: 1 })
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(chain).toEqual([])
    expect(toasts).toEqual([])
  })
})
