import { LocalNotifications as CapNotifications } from '@capacitor/local-notifications'
import { showNotify } from 'vant'
import { isNative } from './native'

export interface NotificationChannel {
  id: string
  name: string
  description: string
}

export interface NotificationInit {
  channel: NotificationChannel
  /** Android resource of the small icon. */
  smallIcon: string
  /** Called with the payload of a tapped notification. */
  onTap: (payload: string | null) => void
}

export interface ShownNotification {
  /** A notification with the id of an earlier one replaces it. */
  id: number
  title: string
  /** Absent: no body text. */
  body?: string
  payload: string
}

/** The phone's local notifications. */
export interface NotificationService {
  init(o: NotificationInit): Promise<void>
  show(n: ShownNotification): Promise<void>
}

/**
 * A channel created without a sound plays the system's default one; a sound with no raw
 * resource behind it leaves the channel silent (Android 8 and later). The app plays its
 * own sound before each notification.
 */
export const silentChannelSound = 'quarlen_no_channel_sound'

/** Android (Capacitor): a highest-importance channel, no sound of its own, vibration, no lights. */
export class NativeNotifications implements NotificationService {
  private init_: NotificationInit | null = null
  private channelReady: Promise<void> | null = null

  async init(o: NotificationInit) {
    this.init_ = o
    await CapNotifications.addListener('localNotificationActionPerformed', (a) => {
      const p: unknown = (a.notification.extra as { payload?: unknown } | undefined)?.payload
      o.onTap(typeof p === 'string' ? p : null)
    })
  }

  private ensureChannel(c: NotificationChannel): Promise<void> {
    this.channelReady ??= (async () => {
      const { channels } = await CapNotifications.listChannels()
      if (channels.some((ch) => ch.id === c.id)) return
      await CapNotifications.createChannel({
        id: c.id,
        name: c.name,
        description: c.description,
        importance: 5,
        sound: silentChannelSound,
        vibration: true,
        lights: false,
      })
    })().catch((e: unknown) => {
      this.channelReady = null
      throw e
    })
    return this.channelReady
  }

  async show(n: ShownNotification) {
    const o = this.init_
    if (!o) return
    await this.ensureChannel(o.channel)
    if ((await CapNotifications.checkPermissions()).display === 'prompt') await CapNotifications.requestPermissions()
    await CapNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body ?? '',
          channelId: o.channel.id,
          smallIcon: o.smallIcon,
          autoCancel: true,
          extra: { payload: n.payload },
        },
      ],
    })
  }
}

/**
 * Browser: the Notification API when allowed; when it is refused or missing, a
 * banner at the top of the app that takes the tap instead.
 */
export class WebNotifications implements NotificationService {
  private onTap: (payload: string | null) => void = () => undefined

  async init(o: NotificationInit) {
    this.onTap = o.onTap
  }

  private async allowed(): Promise<boolean> {
    if (typeof window === 'undefined' || !('Notification' in window)) return false
    if (Notification.permission === 'default') {
      try {
        await Notification.requestPermission()
      } catch {
        return false
      }
    }
    return Notification.permission === 'granted'
  }

  async show(n: ShownNotification) {
    if (await this.allowed()) {
      const shown = new Notification(n.title, { body: n.body, tag: String(n.id), silent: true })
      shown.onclick = () => {
        window.focus()
        shown.close()
        this.onTap(n.payload)
      }
      return
    }
    showNotify({
      type: 'primary',
      className: 'app-notification',
      duration: 5000,
      message: n.body === undefined ? n.title : n.title + '\n' + n.body,
      onClick: () => this.onTap(n.payload),
    })
  }
}

export let notificationService: NotificationService = isNative() ? new NativeNotifications() : new WebNotifications()

export function setNotificationService(s: NotificationService) {
  notificationService = s
}
