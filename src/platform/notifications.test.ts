/*
 * Exercises both notification services without a real notification system: a fake Notification
 * class serves the browser cases, a mocked Capacitor plugin the Android one. The browser cases
 * follow one notification from init to the tap, through either the system notification or the
 * in-app banner. The Android case shows two notifications on one instance and looks at what
 * reached the plugin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { LocalNotifications as CapNotifications } from '@capacitor/local-notifications'

// Vitest hoists this above the imports, so the service module gets these functions; they return
// undefined until a test gives them a result.
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    addListener: vi.fn(),
    listChannels: vi.fn(),
    createChannel: vi.fn(),
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    schedule: vi.fn(),
  },
}))
import { NativeNotifications, silentChannelSound, WebNotifications } from './notifications'

const channel = { id: 'c', name: 'n', description: 'd' }

/**
 * Installs a Notification global whose permission starts as `permission` and becomes `answer` once
 * asked; `made` collects each notification constructed.
 */
function browserNotifications(permission: string, answer = permission) {
  const made: { title: string; o: NotificationOptions; self: { onclick: (() => void) | null } }[] = []
  class N {
    static permission = permission
    /**
     * The static field has to change too, because the service reads Notification.permission again
     * after asking and ignores the returned value.
     */
    static requestPermission = vi.fn(async () => ((N.permission = answer), answer))
    onclick: (() => void) | null = null
    constructor(title: string, o: NotificationOptions) {
      made.push({ title, o, self: this })
    }
    /**
     * The service's click handler calls close() before it hands over the payload, so without this
     * method the tap would never arrive.
     */
    close() {}
  }
  vi.stubGlobal('Notification', N)
  return { made, N }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('browser notifications', () => {
  it('allowed: a silent notification per id, whose click hands back the payload', async () => {
    const { made } = browserNotifications('granted')
    const taps: (string | null)[] = []
    const s = new WebNotifications()
    await s.init({ channel, smallIcon: 'i', onTap: (p) => taps.push(p) })
    await s.show({ id: 3, title: '系统消息', body: '新事件', payload: '{"type":"xitongyonghu"}' })
    expect(made.map((m) => [m.title, m.o.body, m.o.tag, m.o.silent])).toEqual([['系统消息', '新事件', '3', true]])
    made[0].self.onclick?.()
    expect(taps).toEqual(['{"type":"xitongyonghu"}'])
  })

  // The last column is the expected number of permission requests: 'denied' is already decided and
  // asks 0 times, 'default' asks once.
  it.each([
    ['refused before', 'denied', 'denied', 0],
    ['refused when asked', 'default', 'denied', 1],
  ])('%s: an in-app banner takes the tap', async (_n, permission, answer, asks) => {
    const { made, N } = browserNotifications(permission, answer)
    const taps: (string | null)[] = []
    const s = new WebNotifications()
    await s.init({ channel, smallIcon: 'i', onTap: (p) => taps.push(p) })
    await s.show({ id: 1, title: '李娜', body: '收到请回复', payload: 'return info' })
    // Vant renders the banner asynchronously, so it is in the document only after pending work has
    // run.
    await flushPromises()
    expect(made).toEqual([])
    expect(N.requestPermission).toHaveBeenCalledTimes(asks)
    // Takes the newest match, since afterEach restores globals but does not clear the document.
    const banner = [...document.querySelectorAll<HTMLElement>('.app-notification')].pop()
    expect(banner?.textContent).toContain('收到请回复')
    banner?.click()
    expect(taps).toEqual(['return info'])
  })
})

describe('Android notifications', () => {
  it('the channel is made once, silent, highest importance, vibrating and without lights', async () => {
    const made: unknown[] = []
    vi.mocked(CapNotifications.addListener).mockResolvedValue({ remove: async () => undefined })
    // Lists the same array that createChannel fills, so a channel made once is found by any later
    // listing.
    vi.mocked(CapNotifications.listChannels).mockImplementation(async () => ({ channels: made as never[] }))
    vi.mocked(CapNotifications.createChannel).mockImplementation(async (c) => void made.push(c))
    vi.mocked(CapNotifications.checkPermissions).mockResolvedValue({ display: 'granted' })
    const scheduled = vi.mocked(CapNotifications.schedule).mockResolvedValue({ notifications: [] })
    const s = new NativeNotifications()
    await s.init({ channel, smallIcon: '@mipmap/launcher_icon', onTap: () => undefined })
    await s.show({ id: 1, title: '张伟', body: '你好', payload: 'return info' })
    // The instance keeps its channel promise, so this second show neither lists nor creates again.
    await s.show({ id: 2, title: '张伟', payload: 'return info' })
    expect(made).toEqual([{ ...channel, importance: 5, sound: silentChannelSound, vibration: true, lights: false }])
    expect(scheduled.mock.calls.map((c) => c[0].notifications[0]!.channelId)).toEqual(['c', 'c'])
  })
})
