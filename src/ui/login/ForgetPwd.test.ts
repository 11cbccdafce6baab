import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { RouterKey } from '@/navigator/RouterKey'
import { setConnection } from '@/test/fakes'
import { holdRequests, quietRequests, type HeldRequest } from '@/test/heldAdapter'
import Login from './Login.vue'
import ForgetPwd from './ForgetPwd.vue'

const { toasts } = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('vant', async (importOriginal) => {
  const orig = await importOriginal<typeof import('vant')>()
  return { ...orig, showToast: (o: { message: string } | string) => void toasts.push(typeof o === 'string' ? o : o.message) }
})

const nav = () => RouterKey.navigatorKey.currentState
let wrapper: VueWrapper | null = null
let held: HeldRequest[] = []

quietRequests()

beforeEach(async () => {
  toasts.length = 0
  setConnection('wifi')
  held = holdRequests()
  nav().setRoot(Login)
  wrapper = mount(NavigatorHost, { attachTo: document.body })
  void nav().push(ForgetPwd)
  await flushPromises()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

const screen = () => wrapper!.find('.forget-pwd')
const button = () => screen().find('.send-button')

describe('password reset screen', () => {
  it('sends the field as typed; presses during the countdown send nothing; leaving stops it', async () => {
    await screen().find('.phone-field input').setValue('12345')
    vi.useFakeTimers()
    await button().trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const body = JSON.parse(String(held[0]!.config.data))
    expect([held[0]!.path, body]).toEqual(['user/validateForForgetpwdNew', { telephone: '12345', checkType: 11 }])
    held[0]!.answer({ status: 200, body: { code: 1, data: null } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('重新发送(59)')
    await button().trigger('click')
    await flushPromises()
    expect(held).toHaveLength(1)
    nav().pop()
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('"完成" with a refused code says so and stays; the code field keeps six digits', async () => {
    await screen().find('.phone-field input').setValue('13800000001')
    await screen().find('.code-field input').setValue('12a34567')
    expect((screen().find('.code-field input').element as HTMLInputElement).value).toBe('123456')
    // a seventh digit typed after six is taken back from the field too
    await screen().find('.code-field input').setValue('1234567')
    expect((screen().find('.code-field input').element as HTMLInputElement).value).toBe('123456')
    await screen().find('.password-field input').setValue('newpw1')
    await screen().find('.confirm-field input').setValue('newpw1')
    await screen().find('.finish-button').trigger('click')
    await flushPromises()
    expect(JSON.parse(String(held[0]!.config.data))).toEqual({ telephone: '13800000001', telVerification: '123456', password: 'newpw1' })
    held[0]!.answer({ status: 200, body: { code: 0, msg: '验证码错误', data: null } })
    await flushPromises()
    expect(toasts).toEqual(['修改密码失败'])
    expect(nav().top?.component).toBe(ForgetPwd)
  })

  it.each([
    ['a refused change', { status: 200, body: { code: 0, msg: '验证码错误', data: null } }, '修改密码失败'],
    ['a change that went through', { status: 200, body: { code: 1, data: null } }, '修改密码成功'],
  ])('%s answered after the user went back is still told', async (_n, reply, told) => {
    await screen().find('.phone-field input').setValue('13800000001')
    await screen().find('.code-field input').setValue('123456')
    await screen().find('.password-field input').setValue('newpw1')
    await screen().find('.confirm-field input').setValue('newpw1')
    await screen().find('.finish-button').trigger('click')
    await flushPromises()
    nav().pop()
    await flushPromises()
    held[0]!.answer(reply)
    for (let i = 0; i < 5; i++) await flushPromises()
    expect(toasts).toEqual([told])
    expect(nav().top?.component).toBe(Login)
  })
})
