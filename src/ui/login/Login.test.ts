import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { RouterKey } from '@/navigator/RouterKey'
import { setAppService } from '@/platform/app'
import { Prefs } from '@/platform/prefs'
import { setSecureStoreService } from '@/platform/secureStore'
import { MemorySecureStore } from '@/test/memorySecureStore'
import { HttpUtils } from '@/http/HttpUtils'
import { fakeAdapter, setConnection } from '@/test/fakes'
import Login from './Login.vue'
import ForgetPwd from './ForgetPwd.vue'
import { backPressLeaves } from './backPress'
import { resetHttpClients } from '@/test/resets'

const { toasts } = vi.hoisted(() => ({ toasts: [] as { message: string; position?: string }[] }))
vi.mock('vant', async (importOriginal) => {
  const orig = await importOriginal<typeof import('vant')>()
  return { ...orig, showToast: (o: { message: string; position?: string }) => void toasts.push(o) }
})

const nav = () => RouterKey.navigatorKey.currentState
let wrapper: VueWrapper | null = null
let exits = 0

async function open() {
  nav().setRoot(Login)
  wrapper = mount(NavigatorHost, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  toasts.length = 0
  exits = 0
  setAppService({ onBackButton: () => {}, exitApp: () => void exits++ })
  setSecureStoreService(new MemorySecureStore({ password: 'remembered-pw' }))
  setConnection('wifi')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('entry screen', () => {
  it('starts on "登录"; a tap on "注册" moves the bar and shows the registration tab', async () => {
    const w = await open()
    const tabs = w.findAll('.tab')
    expect(tabs.map((t) => t.text())).toEqual(['登录', '注册'])
    expect(w.find('.sign-in').exists()).toBe(true)
    const bar = (i: number) => w.findAll('.tab-bar-line')[i].attributes('style')?.toLowerCase()
    expect([bar(0), bar(1)].map((s) => s?.includes('#0066ff'))).toEqual([true, false])
    await tabs[1].trigger('click')
    expect(w.find('.sign-in').exists()).toBe(false)
    // The registration tab loads on first use.
    await vi.waitFor(() => expect(w.find('.register-tab').exists()).toBe(true), { timeout: 50_000 })
    expect([bar(0), bar(1)].map((s) => s?.includes('#0066ff'))).toEqual([false, true])
  })

  it('the back window is one second, the bound included', () => {
    expect([backPressLeaves(null, 5), backPressLeaves(0, 800), backPressLeaves(0, 1000), backPressLeaves(0, 1001)]).toEqual([
      false,
      true,
      true,
      false,
    ])
  })

  it('two back presses 0.8 s apart leave the app; 1.5 s apart only show the toast twice', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(10_000)
    await open()
    await nav().handleBack()
    vi.setSystemTime(11_500)
    await nav().handleBack()
    expect(exits).toBe(0)
    expect(toasts).toEqual([
      { message: '双击返回键退出', position: 'bottom' },
      { message: '双击返回键退出', position: 'bottom' },
    ])
    vi.setSystemTime(12_300)
    await nav().handleBack()
    expect(exits).toBe(1)
    expect(nav().stack).toHaveLength(1)
  })

  it('"忘记密码?" opens the password reset screen above', async () => {
    const w = await open()
    await w.find('.forget-link').trigger('click')
    await vi.waitFor(() => expect(nav().top?.component).toBe(ForgetPwd), { timeout: 30_000 })
  })
})

describe('sign-in form', () => {
  it('shows the remembered phone number and password', async () => {
    void Prefs.setString('userName', '13800000001')
    const w = await open()
    await flushPromises()
    const inputs = w.findAll('input.van-field__control')
    expect((inputs[0].element as HTMLInputElement).value).toBe('13800000001')
    expect((inputs[1].element as HTMLInputElement).value).toBe('remembered-pw')
    expect(inputs[1].attributes('type')).toBe('password')
    await w.find('.eye-button').trigger('click')
    expect(w.findAll('input.van-field__control')[1].attributes('type')).toBe('text')
  })

  it.each([
    ['the remembered phone', '13800000001', 'newpw1', 'newpw1'],
    ['another phone', '13800000009', 'remembered-pw', 'remembered-pw'],
  ])('a password reset of %s: what is remembered and shown after it', async (_c, phone, stored, shown) => {
    void Prefs.setString('userName', '13800000001')
    const store = new MemorySecureStore({ password: 'remembered-pw' })
    setSecureStoreService(store)
    resetHttpClients()
    const f = fakeAdapter(() => ({ status: 200, body: { code: 1, data: null } }))
    HttpUtils.getInstance(false).client.defaults.adapter = f.adapter
    const w = await open()
    await flushPromises()
    await w.find('.forget-link').trigger('click')
    await vi.waitFor(() => expect(nav().top?.component).toBe(ForgetPwd), { timeout: 30_000 })
    await flushPromises()
    const reset = w.find('.forget-pwd')
    await reset.find('.phone-field input').setValue(phone)
    await reset.find('.code-field input').setValue('123456')
    await reset.find('.password-field input').setValue('newpw1')
    await reset.find('.confirm-field input').setValue('newpw1')
    await reset.find('.finish-button').trigger('click')
    await vi.waitFor(() => expect(nav().top?.component).toBe(Login), { timeout: 30_000 })
    await flushPromises()
    expect(await store.get('password')).toBe(stored)
    expect((w.findAll('.sign-in input.van-field__control')[1].element as HTMLInputElement).value).toBe(shown)
  })

  it('both empty: both messages under their fields, nothing sent; the clear button follows the phone text', async () => {
    setSecureStoreService(new MemorySecureStore())
    resetHttpClients()
    const f = fakeAdapter([])
    HttpUtils.getInstance(false).client.defaults.adapter = f.adapter
    const w = await open()
    expect(w.find('.clear-button').exists()).toBe(false)
    await w.find('.login-button').trigger('click')
    await flushPromises()
    expect(w.findAll('.van-field__error-message').map((e) => e.text())).toEqual(['用户名不能为空!', '密码不能为空'])
    expect(f.seen).toHaveLength(0)
    await w.findAll('input.van-field__control')[0].setValue('1')
    expect(w.find('.clear-button').exists()).toBe(true)
    await w.find('.clear-button').trigger('click')
    expect((w.findAll('input.van-field__control')[0].element as HTMLInputElement).value).toBe('')
    expect(w.find('.clear-button').exists()).toBe(false)
  })

  it('three identities: three rows, none marked; a tap marks its row; back closes the dialog only', async () => {
    setSecureStoreService(new MemorySecureStore())
    resetHttpClients()
    const units = ['A', 'B', 'C'].map((id) => ({ authUnitId: id, roleId: 'r' + id, roleName: '身份' + id, areas: [], orgs: [] }))
    const f = fakeAdapter((c) =>
      (c.url ?? '').endsWith('user/login')
        ? { status: 200, body: { code: 1, data: { token: 't' } } }
        : { status: 200, body: { code: 1, data: [{ id: 'u', authUnits: units }] } },
    )
    HttpUtils.getInstance(false).client.defaults.adapter = f.adapter
    const w = await open()
    const inputs = w.findAll('input.van-field__control')
    await inputs[0].setValue('13800000003')
    await inputs[1].setValue('pw')
    await w.find('.login-button').trigger('click')
    const rows = () => document.querySelectorAll('.identity-row')
    // The service client loads with the first press.
    await vi.waitFor(() => expect(rows()).toHaveLength(3), { timeout: 30_000 })
    expect([...rows()].map((r) => r.textContent?.trim())).toEqual(['身份A', '身份B', '身份C'])
    expect(document.querySelectorAll('.identity-row.chosen')).toHaveLength(0)
    ;(rows()[1] as HTMLElement).click()
    await flushPromises()
    expect([...document.querySelectorAll('.identity-row.chosen')].map((r) => r.textContent?.trim())).toEqual(['身份B'])
    await nav().handleBack()
    await flushPromises()
    expect(toasts).toEqual([])
    expect(Prefs.getString('token')).toBe('')
    expect(w.find('.login-button').attributes('data-busy')).toBe('0')
  })
})
