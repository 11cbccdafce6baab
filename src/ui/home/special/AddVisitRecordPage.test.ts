import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { closeDialog } from 'vant'
import { Prefs } from '@/platform/prefs'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { navigator } from '@/navigator/RouterKey'
import { AppCommonText } from '@/utils/AppCommonText'
import { setConnection } from '@/test/fakes'
import { pendingBackend, type PendingRequest } from '@/test/pendingBackend'
import { speechControls } from '@/test/speechControls'
import AddVisitRecordPage from './AddVisitRecordPage.vue'

const { toasts } = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('vant', async (importOriginal) => {
  const orig = await importOriginal<typeof import('vant')>()
  return { ...orig, showToast: (o: unknown) => void toasts.push(typeof o === 'string' ? o : (o as { message: string }).message) }
})
// The upload box as the form asks it: no pictures, nothing on its way.
vi.mock('@/common/uploadFile/UploadFileBox.vue', () => ({
  default: defineComponent({
    setup(_p, { expose }) {
      expose({ storedPaths: () => [], isUploading: () => false })
      return () => h('div')
    },
  }),
}))

speechControls()

let seen: PendingRequest[] = []
let wrapper: VueWrapper | null = null
const Below = defineComponent({ setup: () => () => h('div', { class: 'person-detail' }) })
const posts = () => seen.filter((s) => s.url.includes('addPsychogenyVisitInfo'))

/** The form over the person's detail, filled and submitted: its post waits for an answer. */
async function submitted() {
  const nav = navigator()
  nav.setRoot(Below)
  void nav.push(AddVisitRecordPage, { id: 'sp1' })
  wrapper = mount(NavigatorHost, { attachTo: document.body })
  await flushPromises()
  const inputs = wrapper.findAll('.form-row__input')
  await inputs[0]!.setValue('走访')
  await inputs[2]!.setValue('家中')
  await wrapper.find('textarea').setValue('情况稳定')
  await wrapper.find('.button-common__pill').trigger('click')
  await flushPromises()
  return nav
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  toasts.length = 0
  setConnection('wifi')
  AppCommonText.isLogin = true
  await Prefs.setString('token', 't')
  await Prefs.setObject('UserInfoBean', { id: 'u1', areaId: 'a1', roleId: 'r01', authUnitId: 'au1' })
  seen = pendingBackend()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  closeDialog()
  vi.useRealTimers()
})

describe('follow-up visit form', () => {
  it.each([
    ['a success', { code: 1, msg: '成功' }, '信息录入成功!'],
    ['a refusal', { code: 0, msg: '无权限' }, '信息录入失败'],
  ])('left with the system back while the post runs, %s is still told and nothing else closes', async (_n, reply, told) => {
    const nav = await submitted()
    expect(posts().map((p) => p.body)).toMatchObject([{ specialPeopleId: 'sp1', title: '走访', visitPlace: '家中', description: '情况稳定' }])
    void nav.handleBack()
    await flushPromises()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(nav.stack).toHaveLength(1)
    posts()[0]!.answer(reply)
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(toasts).toEqual([told])
    expect(nav.stack).toHaveLength(1)
    expect(wrapper!.find('.person-detail').exists()).toBe(true)
  })

  it('a success on the open form is told, and the form closes a second later', async () => {
    const nav = await submitted()
    posts()[0]!.answer({ code: 1 })
    await flushPromises()
    expect(toasts).toEqual(['信息录入成功!'])
    expect(nav.stack).toHaveLength(2)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(nav.stack).toHaveLength(1)
  })
})
