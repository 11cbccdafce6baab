import { service } from '@/http/serviceCall'
import { LogPrint } from '@/utils/LogPrint'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { RouterKey } from '@/navigator/RouterKey'
import { notificationService } from '@/platform/notifications'
import { assetUrl } from '@/common/assetUrl'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { Constant } from '@/utils/Constant'
import { isMap } from '@/common/replyFields'

/** Payload of a system message: the event detail route opens on a tap. */
export const systemMessageType = 'xitongyonghu'
const plainPayload = 'return info'

type Record_ = Record<string, unknown>

function textOrNull(v: unknown, what: string): string | null {
  if (v === null || v === undefined) return null
  if (typeof v !== 'string') throw new TypeError(what + ' is not a text')
  return v
}

function playAsset() {
  if (typeof Audio === 'undefined') return
  try {
    // Browsers may refuse to play before the user has touched the page.
    new Audio(assetUrl('assets/audioFile/audioFile.mp3')).play().catch(() => undefined)
  } catch {
    // no sound is no reason to lose the notification
  }
}

/**
 * Chat and system messages as phone notifications, and a tap on one as navigation.
 * Ids: one per conversation, kept for the whole run, so a group's newer message
 * replaces its older notification.
 */
export class LocalNotifications {
  static notificationId = 0
  static readonly mqNotificationMap = new Map<string, number>()
  /** The app's own notification sound, started before each notification. */
  static playSound: () => void = playAsset

  private static freshId(): number {
    LocalNotifications.notificationId += 1
    return LocalNotifications.notificationId
  }

  static initNotifications(): Promise<void> {
    return notificationService
      .init({
        channel: {
          id: Constant.notificationChannelId,
          name: Constant.notificationChannelName,
          description: Constant.notificationChannelDescription,
        },
        smallIcon: 'launcher_icon',
        onTap: (p) => LocalNotifications.onSelectNotification(p),
      })
      .catch((e: unknown) => LogPrint.d('notifications not available ' + String(e)))
  }

  /** mode 1 is the only display mode; the broker's consumers do not wait for this. */
  static async showNotification(
    record: Record_ | null | undefined,
    text: string | null,
    sender: string | null,
    mode: number,
  ): Promise<void> {
    if (mode !== 1) return
    try {
      if (record === null || record === undefined) {
        await LocalNotifications.defaultShowNotification(text, sender)
        return
      }
      if ('sendUser' in record) sender = textOrNull(record.sendUser, 'sendUser')
      if ('msgContent' in record) text = textOrNull(record.msgContent, 'msgContent')
      if ('msgType' in record) {
        const t = record.msgType
        if (t !== null && t !== undefined && !Number.isInteger(t)) throw new TypeError('msgType is not an integer')
        if (t === 1) text = '[语音]'
        else if (t === 2) text = '[图片]'
      }
      const groupId = 'groupId' in record ? textOrNull(record.groupId, 'groupId') : null
      if (groupId !== null && groupId !== '') LocalNotifications.getMailGroupInfo(groupId, sender, text)
      else await LocalNotifications.defaultShowNotification(text, sender)
    } catch (e) {
      LogPrint.d('notification not shown ' + String(e))
    }
  }

  /** Looks the group up: groups of more than two members are titled with the group's name. */
  static getMailGroupInfo(groupId: string, title: string | null, text: string | null): void {
    void service.get(HttpUrlMap.getImGroupInfo, { params: { groupId } }).then((r) => {
      if (r.kind === 'failed') {
        LocalNotifications.defaultShowNotification(text, title).catch((e: unknown) => LogPrint.d('notification not shown ' + String(e)))
      }
      if (r.kind !== 'ok') return
      const data = r.data
      let id = LocalNotifications.mqNotificationMap.get(groupId)
      if (id === undefined) {
        id = LocalNotifications.freshId()
        LocalNotifications.mqNotificationMap.set(groupId, id)
      }
      let shownTitle = title
      let body = text
      if (isMap(data)) {
        const group = data as Record_
        if (Array.isArray(group.userList) && group.userList.length > 2) {
          body = String(title) + '：' + String(text)
          if (typeof group.name === 'string' && group.name !== '') shownTitle = group.name
        }
      }
      LocalNotifications.appShowNotification(id, body, shownTitle).catch((e: unknown) => LogPrint.d('notification not shown ' + String(e)))
    })
  }

  static defaultShowNotification(text: string | null, title: string | null): Promise<void> {
    return LocalNotifications.appShowNotification(LocalNotifications.freshId(), text, title)
  }

  /** Without a title the body is read as a system message (JSON with "msg"); throws when it cannot be. */
  static async appShowNotification(
    id: number,
    body: string | null,
    title: string | null,
    messageType?: string,
  ): Promise<void> {
    LocalNotifications.playSound()
    let payload = messageType
    if (title === null || title === '') {
      if (body === null) throw new TypeError('system message without text')
      const map = AppCommonMethod.judgeReturnMapObject(JSON.parse(body))
      const msg = map.msg
      if (msg !== null && msg !== undefined && msg !== '') {
        if (typeof msg !== 'string') throw new TypeError('msg is not a text')
        map.type = systemMessageType
        payload = JSON.stringify(map)
        body = msg
      }
    }
    await notificationService.show({
      id,
      title: title === null || title === '' ? '系统消息' : title,
      body: body === null || body === '' ? undefined : body,
      payload: payload ?? plainPayload,
    })
  }

  /** A system message opens its event; any other tap only brings the app to the front. */
  static onSelectNotification(payload: string | null): void {
    LogPrint.d('notification payload: ' + String(payload))
    if (payload === null) return
    let map: Record_
    try {
      map = AppCommonMethod.judgeReturnMapObject(JSON.parse(payload))
    } catch {
      return
    }
    if (map.type !== systemMessageType) return
    RouterKey.navigatorKey.currentState.pushNamed('event_detail', map)
  }
}
