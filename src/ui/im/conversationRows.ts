import dayjs from 'dayjs'
import { timeText, type ChatEntry } from '@/common/rabbitmq/chatMessage'
import type { GroupChangeKind } from '@/common/rabbitmq/rabitMQ'
import type { MailGroupPersonBeam } from '@/ui/addressbook/bean/MailGroupPersonBeam'
import { LastMsg } from './bean/LastMsg'
import { networkPicture, type SingleChatPageBean } from './bean/SingleChatPageBean'
import { listText } from './chatText'

export const manHead = 'assets/images/man_head.png'
export const womanHead = 'assets/images/woman_head.png'
export const groupHead = 'assets/images/group_head.png'

const timeForm = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/

function readTime(text: string | undefined): dayjs.Dayjs | null {
  if (text === undefined || !timeForm.test(text)) return null
  const d = dayjs(text)
  return d.isValid() ? d : null
}

/** Rounds halves away from zero. */
function roundAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v))
}

/** The row's time: a date for another year or earlier this year, "昨天", or a relative time today. */
export function getDateTime(text: string | undefined, now: Date = new Date()): string {
  const d = readTime(text)
  if (!d) return ''
  const n = dayjs(now)
  if (d.year() !== n.year()) return d.format('YYYY年MM月DD日')
  if (d.isSame(n.subtract(1, 'day'), 'day')) return '昨天'
  if (d.isSame(n, 'day')) {
    const e = n.valueOf() - d.valueOf()
    const future = e < 0
    const a = Math.abs(e)
    const end = future ? '后' : '前'
    if (!future && a < 10_000) return '刚刚'
    if (a < 120_000) return '1分钟' + end
    const m = roundAway(a / 60_000)
    if (a / 60_000 < 60) return m + '分钟' + end
    return roundAway(a / 3_600_000) + '小时' + end
  }
  return d.format('MM月DD日')
}

/** Newest last message first; rows without one (or without a readable time) after all others. */
export function listSort(rows: SingleChatPageBean[]): void {
  const at = new Map(rows.map((r) => [r, readTime(r.lastMsg?.sendTime)?.valueOf() ?? null]))
  rows.sort((a, b) => {
    const x = at.get(a) ?? null
    const y = at.get(b) ?? null
    if (x === null && y === null) return 0
    if (x === null) return 1
    if (y === null) return -1
    return y - x
  })
}

/** The row's last message made from the last stored message of its conversation. */
export function lastMsgFromStore(
  groupId: string,
  entry: ChatEntry,
  unread: number | undefined,
  o: { useStoredTime?: boolean; now?: Date } = {},
): LastMsg {
  const info = entry.Message.tabImGroupInfo
  const time = o.useStoredTime ? entry.Message.recvOrSendTime : info.sendTime
  return new LastMsg({
    groupId,
    id: info.id,
    msgType: info.msgType,
    msgContent: listText(info.msgType, info.msgContent),
    sendTime: time ?? timeText(o.now ?? new Date()),
    senderId: info.senderId,
    readNum: String(unread ?? 0),
  })
}

export interface Head {
  /** An asset path or a network address. */
  picture: string
  network: boolean
  /** Empty: no badge. */
  badge: string
}

/** The row's picture and unread badge. */
export function headOf(row: SingleChatPageBean, mode: 'single' | 'group'): Head {
  const readNum = row.lastMsg?.readNum
  const count = readNum === undefined ? 0 : Number.parseInt(readNum, 10)
  const shown = Number.isFinite(count) && count > 0
  if (mode === 'single' && (row.picState === undefined || row.picState === null || row.picState === '')) {
    return { picture: row.headpic || manHead, network: false, badge: shown ? (count >= 100 ? '99+' : String(count)) : '' }
  }
  if (mode === 'single' && row.picState === networkPicture) {
    return { picture: row.headpic ?? '', network: true, badge: shown ? (readNum ?? '') : '' }
  }
  return { picture: groupHead, network: false, badge: shown ? (readNum ?? '') : '' }
}

/**
 * Names and pictures of two-person chats from the persons: a non-empty "titleUrl"
 * is a network picture, else the asset by sex (another sex keeps the picture).
 */
export function applyPersons(rows: readonly SingleChatPageBean[], persons: readonly MailGroupPersonBeam[], ownId: string) {
  for (const row of rows) {
    if (row.type === 1) continue
    for (const id of row.userList ?? []) {
      if (id === ownId) continue
      for (const p of persons) {
        if (p.id !== id) continue
        row.name = p.realName
        if (p.titleUrl !== undefined && p.titleUrl !== '') {
          row.headpic = p.titleUrl
          row.picState = networkPicture
        } else if (p.sex === 2) {
          row.headpic = womanHead
          row.picState = undefined
        } else if (p.sex === 1) {
          row.headpic = manHead
          row.picState = undefined
        }
      }
    }
  }
}

export type GroupChanges = ReadonlyMap<string, ReadonlyMap<GroupChangeKind, readonly string[]>>

/**
 * Recorded group changes, each applied once: kind 1 takes the row off the list,
 * any kind 0 asks for one reload. Returns the remaining rows and whether to reload.
 */
export function applyGroupChanges<T extends { id?: string }>(rows: readonly T[], changes: GroupChanges) {
  const gone = new Set<string>()
  let reload = false
  for (const [id, kinds] of changes) {
    if (kinds.has(1)) gone.add(id)
    if (kinds.has(0)) reload = true
  }
  return { rows: rows.filter((r) => r.id === undefined || !gone.has(r.id)), reload }
}
