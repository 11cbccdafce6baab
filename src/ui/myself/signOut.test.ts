/*
 * Checks sign-out from three sides: the order of its steps, what stays in the stores, and which
 * screens remain on the navigator. The order test replaces the collaborators with spies that write
 * into one list; the other tests let the real code run against in-memory stores and a fake broker.
 * The setup before each test stores a signed-in user, so every cleared value was filled
 * beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { Prefs } from '@/platform/prefs'
import { rabitMQ } from '@/common/rabbitmq/rabitMQ'
import { AppCommonText } from '@/utils/AppCommonText'
import { RouterKey } from '@/navigator/RouterKey'
import { Login, makeRoutesMap, MyHomePage } from '@/MyAppRoutes'
import { secureStore, setSecureStoreService } from '@/platform/secureStore'
import { MemorySecureStore } from '@/test/memorySecureStore'
import { UsersInfo } from '@/ui/usersInfo/UsersInfo'
import { MailGroupPersonBeam } from '@/ui/addressbook/bean/MailGroupPersonBeam'
import { setBrokerTransport } from '@/common/rabbitmq/brokerTransport'
import { FakeBroker } from '@/test/fakeBroker'
import { testBrokerSettings } from '@/test/chatBroker'
import { signOut } from './signOut'

/**
 * Looked up at each call; spying on its result works only because signOut gets the same navigator
 * object.
 */
const nav = () => RouterKey.navigatorKey.currentState
const Other = defineComponent({ render: () => null })

beforeEach(() => {
  // signOut opens the entry screen by name, so the named routes must be registered first.
  nav().routes = makeRoutesMap()
  setSecureStoreService(new MemorySecureStore({ password: 'kept' }))
  for (const [k, v] of Object.entries({
    token: 't',
    areaId: 'a1',
    areaName: '甲社区',
    upperAreaId: 'u0',
    userName: '13800000001',
    roleId: 'C',
  }))
    void Prefs.setString(k, v)
  void Prefs.setObject('UserInfoBean', { id: 'u1', realName: '张三' })
  AppCommonText.isLogin = true
})
afterEach(() => vi.restoreAllMocks())

describe('sign-out', () => {
  it('runs in order: preferences, empty record, broker, signed-in mark, entry screen above the root', () => {
    // The spies replace the real methods, so this test clears nothing in the stores; it records
    // only the calls and their order.
    const steps: string[] = []
    vi.spyOn(Prefs, 'setString').mockImplementation(async (k, v) => void steps.push(`pref ${k}=${JSON.stringify(v)}`))
    vi.spyOn(Prefs, 'setObject').mockImplementation(async (k, v) => {
      // The length check is needed because every() is true for an empty list, so an empty record
      // would otherwise pass as all null.
      const vals = Object.values(v as Record<string, unknown>)
      steps.push(`object ${k} ${vals.length > 0 && vals.every((x) => x === null) ? 'all null' : 'other'}`)
    })
    vi.spyOn(rabitMQ, 'clearRoutingKeys').mockImplementation(() => void steps.push('clearRoutingKeys'))
    vi.spyOn(rabitMQ, 'closeClient').mockImplementation(() => void steps.push('closeClient'))
    vi.spyOn(UsersInfo, 'clear').mockImplementation(() => void steps.push('persons cleared'))
    vi.spyOn(nav(), 'pushNamedAndRemoveUntilRoot').mockImplementation((name) => {
      // The signed-in mark is a plain field without a spy, so its value is read at the moment of
      // the push. That shows it was already false before the entry screen opened.
      steps.push(`isLogin ${AppCommonText.isLogin}`)
      steps.push(`push ${name}`)
      return null
    })
    signOut()
    expect(steps).toEqual([
      'pref token=""',
      'pref areaId=""',
      'pref areaName=""',
      'pref upperAreaId=""',
      'object UserInfoBean all null',
      'clearRoutingKeys',
      'closeClient',
      'persons cleared',
      'isLogin false',
      'push LoginPage',
    ])
  })

  it('leaves the all-null record, keeps phone, role and the remembered password', async () => {
    signOut()
    expect(['token', 'areaId', 'areaName', 'upperAreaId'].map((k) => Prefs.getString(k))).toEqual(['', '', '', ''])
    const rec = Prefs.getObject('UserInfoBean')
    // The record is still there with its keys, each holding null; removing it altogether would
    // fail here.
    expect(rec).not.toBeNull()
    expect(Object.keys(rec!)).toContain('realName')
    expect(Object.values(rec!).every((v) => v === null)).toBe(true)
    expect([Prefs.getString('userName'), Prefs.getString('roleId')]).toEqual(['13800000001', 'C'])
    expect(await secureStore.get('password')).toBe('kept')
    expect(AppCommonText.isLogin).toBe(false)
  })

  it('with the main frame as root it stays beneath; opened above the entry screen it is removed', () => {
    nav().setRoot(MyHomePage, {}, '/')
    nav().push(Other)
    signOut()
    expect(nav().stack.map((e) => e.component)).toEqual([MyHomePage, Login])
    expect(nav().top?.name).toBe('LoginPage')

    // Here the entry screen is itself the root: it stays, the main frame above it goes, and a
    // second entry screen is pushed, hence Login twice.
    nav().setRoot(Login, {}, '/')
    nav().push(MyHomePage, {}, { name: 'home_page' })
    signOut()
    expect(nav().stack.map((e) => e.component)).toEqual([Login, Login])
  })

  it('closes the broker connection and forgets the persons, so the next user sees none of them', async () => {
    const broker = new FakeBroker()
    setBrokerTransport(broker)
    rabitMQ.settings = testBrokerSettings
    await rabitMQ.initClient('u1')
    UsersInfo.mailPersonList.push(new MailGroupPersonBeam({ id: 'u2', realName: '李娜' }))
    signOut()
    // signOut returns without waiting for the broker, so pending promise callbacks get a turn
    // before the connections are counted.
    await Promise.resolve()
    expect(broker.openConnections()).toHaveLength(0)
    expect(rabitMQ.client).toBeNull()
    expect(UsersInfo.mailPersonList).toHaveLength(0)
    setBrokerTransport(null)
  })
})
