import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { InternalAxiosRequestConfig } from 'axios'
import { HttpUtils } from '@/http/HttpUtils'
import { Prefs } from '@/platform/prefs'
import { setSecureStoreService } from '@/platform/secureStore'
import { MemorySecureStore } from '@/test/memorySecureStore'
import { RouterKey } from '@/navigator/RouterKey'
import { MyHomePage } from '@/MyAppRoutes'
import { AppCommonText } from '@/utils/AppCommonText'
import { fakeAdapter, setConnection, type FakeReply } from '@/test/fakes'
import { createSignInState, SignInState } from './SignInState'
import RegisterUserInfo from './RegisterUserInfo.vue'
import { resetHttpClients } from '@/test/resets'

const { toasts, dialogs, answer } = vi.hoisted(() => ({
  toasts: [] as string[],
  dialogs: [] as string[],
  answer: { confirm: false },
}))
vi.mock('vant', async (importOriginal) => {
  const orig = await importOriginal<typeof import('vant')>()
  return {
    ...orig,
    showToast: (o: string | { message: string }) => {
      toasts.push(typeof o === 'string' ? o : o.message)
    },
    showConfirmDialog: (o: { message: string }) => {
      dialogs.push(o.message)
      return answer.confirm ? Promise.resolve('confirm') : Promise.reject(new Error('cancel'))
    },
  }
})

const area = (id: string, name: string) => ({ id, name, code: 'c' + id, parentId: '0', deleteFlag: 0 })
const unit = (id: string, roleName: string, areas: unknown[] = []) => ({
  authUnitId: id,
  roleId: 'role-' + id,
  roleName,
  areas,
  orgs: [{ id: 'o-' + id, name: 'org ' + id, level: 1, type: 1, deleteFlag: 0 }],
})
const baseUser = {
  id: 'u1',
  realName: '张三',
  telephone: '13800000001',
  sex: 1,
  roleId: 'own-role',
  roleName: '本人角色',
  unitId: 'own-unit',
  areaId: 'own-area',
  areaName: '本人辖区',
  areaCode: 'own-code',
  password: 'from-service',
}
const threeUnits = [
  unit('A', '网格员', [area('a1', '甲社区'), area('a2', '乙社区')]),
  unit('B', '社区干部'),
  unit('C', '部门负责人', [area('c1', '丙街道')]),
]

const Root = defineComponent({ render: () => null })
let seen: ReturnType<typeof fakeAdapter>['seen']

/** Answers by path: the sign-in reply and the user-info reply of a test. */
function backend(login: FakeReply, info: FakeReply = { status: 200, body: { code: 1, data: [baseUser] } }) {
  resetHttpClients()
  const f = fakeAdapter((c: InternalAxiosRequestConfig) => ((c.url ?? '').endsWith('user/login') ? login : info))
  HttpUtils.getInstance(false).client.defaults.adapter = f.adapter
  seen = f.seen
}
const ok = (token: unknown = 'tok-1'): FakeReply => ({ status: 200, body: { code: 1, data: { token } } })
const infoWith = (u: Record<string, unknown>): FakeReply => ({ status: 200, body: { code: 1, data: [u] } })

const nav = () => RouterKey.navigatorKey.currentState
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}
const stored = () => Prefs.getObject('UserInfoBean')
let secure: MemorySecureStore

async function signIn(s: SignInState, phone = '13800000001', password = 'pw 123') {
  await s.login(phone, password)
  await flush()
}

beforeEach(() => {
  setConnection('wifi')
  AppCommonText.isLogin = false
  toasts.length = 0
  dialogs.length = 0
  answer.confirm = false
  secure = new MemorySecureStore()
  setSecureStoreService(secure)
  nav().setRoot(Root)
})

describe('sign-in reply table', () => {
  it('a text token is stored with the user record and the main frame opens', async () => {
    backend(ok('tok-"x"'))
    const s = createSignInState()
    await signIn(s)
    expect(Prefs.getString('token')).toBe('tok-"x"')
    expect(stored()?.realName).toBe('张三')
    expect(nav().stack.map((e) => e.name)).toEqual(['/', 'home_page'])
    expect(nav().top?.component).toBe(MyHomePage)
    const body = JSON.parse(String(seen[0].data))
    expect(body).toEqual({ telephone: '13800000001', password: 'pw 123', sysType: 1, loginType: 1 })
    expect(seen[1].headers.token).toBe('tok-"x"')
  })

  const refusals: { name: string; reply: FakeReply; toast?: string; dialog?: string }[] = [
    { name: 'wrong password', reply: { status: 200, body: { code: 0, msg: '密码错误', data: null } }, toast: '密码错误' },
    { name: 'refusal without msg', reply: { status: 200, body: { code: 0, msg: '' } }, toast: '登录失败，请重新登录！' },
    {
      name: 'awaiting review',
      reply: { status: 200, body: { code: 0, data: { status: 1 } } },
      toast: '您的账号还在审核中，审核通过后您才能使用！',
    },
    { name: 'unknown status', reply: { status: 200, body: { code: 0, data: { status: 2 } } }, toast: '登录失败，请重新登录！' },
    { name: 'text data', reply: { status: 200, body: { code: 0, data: '账号已锁定' } }, toast: '账号已锁定' },
    {
      name: 'rejected registration',
      reply: { status: 200, body: { code: 0, msg: '', data: { status: 0, suggestion: '资料不全', userId: 'u9' } } },
      dialog: '您的审核未通过，是否重新修改注册信息！\n原因：资料不全',
    },
    { name: 'code 1 without data', reply: { status: 200, body: { code: 1 } }, toast: '登录失败，请重新登录！' },
    { name: 'missing token', reply: { status: 200, body: { code: 1, data: { userId: 'u1' } } }, toast: '登录失败，请重新登录！' },
    { name: 'empty token', reply: ok(''), toast: '登录失败，请重新登录！' },
    { name: 'numeric token', reply: ok(12345), toast: '登录失败，请重新登录！' },
    { name: 'server error', reply: { status: 500, body: '' }, toast: '服务器请求异常，请联系管理员！' },
  ]
  for (const c of refusals) {
    it(`${c.name}: stores nothing and the form can be used again`, async () => {
      backend(c.reply)
      const s = createSignInState()
      await signIn(s)
      if (c.toast) expect(toasts).toEqual([c.toast])
      if (c.dialog) expect(dialogs).toEqual([c.dialog])
      expect(Prefs.keys()).toEqual([])
      expect(secure.data).toEqual({})
      expect(seen).toHaveLength(1)
      expect(nav().stack).toHaveLength(1)
      expect(s.busy).toBe(false)
    })
  }

  it('the rejection dialog opens the personal-data step with the hand-over map and the reply\'s ticket', async () => {
    backend({ status: 200, body: { code: 0, data: { status: 0, suggestion: '资料不全', userId: 'u9', registerTicket: 'tk9' } } })
    answer.confirm = true
    const s = createSignInState()
    await signIn(s, '13900000009', 'secret1')
    expect(nav().top?.component).toBe(RegisterUserInfo)
    expect(nav().top?.props.args).toEqual({
      telephone: '13900000009',
      code: '',
      password: 'secret1',
      messageType: 2,
      userId: 'u9',
      isSigin: '1',
      registerTicket: 'tk9',
    })
  })

  it('empty fields show both messages at once and send nothing', async () => {
    backend(ok())
    const s = createSignInState()
    await signIn(s, '', '')
    expect([s.phoneError, s.passwordError]).toEqual(['用户名不能为空!', '密码不能为空'])
    expect(seen).toHaveLength(0)
  })
})

describe('remembered phone and password', () => {
  it('remember on: phone in the preferences, password only in the secure store', async () => {
    backend(ok())
    const s = createSignInState()
    await signIn(s, '13800000001', 'very-secret')
    expect(Prefs.getString('userName')).toBe('13800000001')
    expect(secure.data.password).toBe('very-secret')
    for (const k of Prefs.keys()) expect(Prefs.getString(k)).not.toContain('very-secret')
    expect(stored()).not.toHaveProperty('password')
    expect(await new SignInState().remembered()).toEqual({ phone: '13800000001', password: 'very-secret' })
  })

  it('remember off: both are emptied', async () => {
    backend(ok())
    secure.data.password = 'old'
    void Prefs.setString('userName', '13700000000')
    const s = createSignInState()
    s.remember = false
    await signIn(s)
    expect(Prefs.getString('userName')).toBe('')
    expect(await new SignInState().remembered()).toEqual({ phone: '', password: '' })
  })
})

describe('user record after sign-in', () => {
  const failures: { name: string; info: FakeReply }[] = [
    { name: 'user-info fails', info: { status: 500, body: '' } },
    { name: 'user-info refuses', info: { status: 200, body: { code: 0, data: null } } },
    { name: 'empty user list', info: { status: 200, body: { code: 1, data: [] } } },
    { name: 'wrongly typed record', info: infoWith({ ...baseUser, sex: 'male' }) },
  ]
  for (const c of failures) {
    it(`${c.name}: no token stays stored and nothing opens`, async () => {
      backend(ok(), c.info)
      const s = createSignInState()
      await signIn(s)
      expect(Prefs.getString('token')).toBe('')
      expect(stored()).toBeNull()
      expect(nav().stack).toHaveLength(1)
      expect(s.busy).toBe(false)
    })
  }

  it('no identity: the record is stored as sent and no area is written', async () => {
    backend(ok(), infoWith(baseUser))
    await signIn(createSignInState())
    expect(stored()).toMatchObject({ roleId: 'own-role', unitId: 'own-unit', areaId: 'own-area' })
    expect(Prefs.has('areaId')).toBe(false)
    expect(Prefs.has('roleId')).toBe(false)
  })

  it('one identity without areas: role, unit, areas and orgs from it, own area fields kept', async () => {
    backend(ok(), infoWith({ ...baseUser, authUnits: [unit('B', '社区干部')] }))
    await signIn(createSignInState())
    expect(stored()).toMatchObject({
      roleId: 'role-B',
      unitId: 'B',
      roleName: '社区干部',
      areas: [],
      orgs: [{ id: 'o-B' }],
      areaId: 'own-area',
      areaName: '本人辖区',
      areaCode: 'own-code',
    })
    expect(Prefs.has('areaId')).toBe(false)
    expect(nav().top?.name).toBe('home_page')
  })

  it('one identity with areas: the first area goes to the record and the preferences', async () => {
    backend(ok(), infoWith({ ...baseUser, authUnits: [threeUnits[0]] }))
    await signIn(createSignInState())
    expect(stored()).toMatchObject({ areaId: 'a1', areaName: '甲社区', areaCode: 'ca1' })
    expect([Prefs.getString('areaId'), Prefs.getString('areaName')]).toEqual(['a1', '甲社区'])
  })
})

describe('identity choice', () => {
  async function dialogUp() {
    backend(ok('tok-3'), infoWith({ ...baseUser, authUnits: threeUnits }))
    void Prefs.setString('areaId', 'before')
    void Prefs.setString('areaName', '之前')
    const s = createSignInState()
    await signIn(s)
    return s
  }

  it('three identities open the dialog with none chosen and nothing signed in', async () => {
    const s = await dialogUp()
    expect(s.identityDialog).toBe(true)
    expect(s.fetchedUser?.authUnits.map((u) => u.roleName)).toEqual(['网格员', '社区干部', '部门负责人'])
    expect(s.chosenIdentityId).toBe('')
    expect(Prefs.getString('token')).toBe('')
    expect(nav().stack).toHaveLength(1)
    s.chooseRoleConfirm()
    expect(toasts).toEqual(['请选择登录角色'])
    expect(nav().stack).toHaveLength(1)
  })

  it('choosing the second row stores the record with its values before the confirmation', async () => {
    const s = await dialogUp()
    s.chooseRole('B')
    expect(stored()).toMatchObject({ roleId: 'role-B', unitId: 'B', roleName: '社区干部' })
    expect(Prefs.getString('token')).toBe('')
  })

  it('a second choice starts from the fetched record: no area of the first stays', async () => {
    const s = await dialogUp()
    s.chooseRole('A')
    expect(stored()).toMatchObject({ areaId: 'a1', areaName: '甲社区' })
    s.chooseRole('B')
    expect(stored()).toMatchObject({ unitId: 'B', areaId: 'own-area', areaName: '本人辖区', areaCode: 'own-code', areas: [] })
    expect([Prefs.getString('areaId'), Prefs.getString('areaName')]).toEqual(['before', '之前'])
    expect(s.fetchedUser?.areaId).toBe('own-area')
  })

  it('confirming stores role, record and token together, then opens one main frame', async () => {
    const s = await dialogUp()
    s.chooseRole('A')
    s.chooseRole('C')
    s.chooseRoleConfirm()
    expect(Prefs.getString('roleId')).toBe('C')
    expect(Prefs.getString('token')).toBe('tok-3')
    expect(stored()).toMatchObject({ unitId: 'C', areaId: 'c1', areaName: '丙街道' })
    expect(stored()).not.toHaveProperty('password')
    expect([Prefs.getString('areaId'), Prefs.getString('areaName')]).toEqual(['c1', '丙街道'])
    expect(nav().stack.map((e) => e.name)).toEqual(['/', 'home_page'])
    expect(s.busy).toBe(true)
  })

  it('once confirmed, closing the dialog left beneath the main frame keeps the session', async () => {
    const s = await dialogUp()
    s.chooseRole('B')
    s.chooseRoleConfirm()
    s.dismissIdentityDialog()
    expect(Prefs.getString('token')).toBe('tok-3')
    expect(stored()).toMatchObject({ unitId: 'B' })
    expect(nav().stack.map((e) => e.name)).toEqual(['/', 'home_page'])
  })

  it('leaving the dialog without a choice leaves no token and frees the button', async () => {
    const s = await dialogUp()
    s.dismissIdentityDialog()
    expect(Prefs.getString('token')).toBe('')
    expect(s.busy).toBe(false)
    expect(nav().stack).toHaveLength(1)
  })

  it('an earlier choice stays chosen for the next dialog, but only counts for a user who has it', async () => {
    const s = await dialogUp()
    s.chooseRole('C')
    s.dismissIdentityDialog()
    // Same screen, another account whose identities do not include "C".
    backend(ok('tok-4'), infoWith({ ...baseUser, id: 'u2', authUnits: threeUnits.slice(0, 2) }))
    await signIn(s)
    expect(s.chosenIdentityId).toBe('C')
    s.chooseRoleConfirm()
    expect(toasts).toEqual(['请选择登录角色'])
    expect(Prefs.getString('token')).toBe('')
  })
})

describe('busy button', () => {
  it('a second press during sign-in or the user-info fetch sends nothing and opens no second main frame', async () => {
    backend(ok())
    const s = createSignInState()
    const first = s.login('13800000001', 'pw')
    expect(s.busy).toBe(true)
    await s.login('13800000001', 'pw')
    await first
    await s.login('13800000001', 'pw')
    await flush()
    await s.login('13800000001', 'pw')
    await flush()
    expect(seen.map((r) => r.url.split('/').slice(-2).join('/'))).toEqual(['user/login', 'user/getUserInfo'])
    expect(nav().stack.filter((e) => e.name === 'home_page')).toHaveLength(1)
  })

  it('the button is free again once the main frame is gone', async () => {
    backend(ok())
    const s = createSignInState()
    await signIn(s)
    nav().popUntilRoot()
    await flush()
    expect(s.busy).toBe(false)
  })
})
