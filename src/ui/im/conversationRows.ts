import type { ChatEntry } from '@/common/rabbitmq/chatMessage'
import { dateTimeText } from '@/common/dateText'
import type { GroupChangeKind } from '@/common/rabbitmq/rabitMQ'
import type { MailGroupPersonBeam } from '@/ui/addressbook/bean/MailGroupPersonBeam'
import { LastMsg } from './bean/LastMsg'
import { networkPicture, type SingleChatPageBean } from './bean/SingleChatPageBean'
import { listText } from './chatText'

export const manHead = 'assets/images/man_head.png'
export const womanHead = 'assets/images/woman_head.png'
export const groupHead = 'assets/images/group_head.png'

const timeForm = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/
const parsed = new Map<string, number | null>()

/** Milliseconds of a chat time text (local time), or null; the list reads the same texts every second. */
export function timeMs(text: string | undefined): number | null {
  if (text === undefined) return null
  const hit = parsed.get(text)
  if (hit !== undefined) return hit
  const m = timeForm.exec(text)
  let v: number | null = null
  if (m) {
    const [y, mo, d, h, mi, se] = m.slice(1).map(Number) as [number, number, number, number, number, number]
    const date = new Date(y, mo - 1, d, h, mi, se)
    // 2026-02-30 is no time.
    v = date.getMonth() === mo - 1 && date.getDate() === d ? date.getTime() : null
  }
  if (parsed.size > 5000) parsed.clear()
  parsed.set(text, v)
  return v
}


/** Rounds halves away from zero. */
function roundAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v))
}

const two = (n: number) => String(n).padStart(2, '0')

/** The row's time: a date for another year or earlier this year, "昨天", or a relative time today. */
export function getDateTime(text: string | undefined, now: Date = new Date()): string {
  const t = timeMs(text)
  if (t === null) return ''
  const { year, yesterday, today, tomorrow } = dayBounds(now)
  const d = new Date(t)
  if (d.getFullYear() !== year) return `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日`
  if (t >= yesterday && t < today) return '昨天'
  if (t >= today && t < tomorrow) {
    const e = now.getTime() - t
    const future = e < 0
    const a = Math.abs(e)
    const end = future ? '后' : '前'
    if (!future && a < 10_000) return '刚刚'
    if (a < 120_000) return '1分钟' + end
    if (a / 60_000 < 60) return roundAway(a / 60_000) + '分钟' + end
    return roundAway(a / 3_600_000) + '小时' + end
  }
  return `${two(d.getMonth() + 1)}月${two(d.getDate())}日`
}

let bounds: { year: number; yesterday: number; today: number; tomorrow: number } | null = null

/** The day around `now`, worked out once a day: the list asks for every row every second. */
function dayBounds(now: Date) {
  const ms = now.getTime()
  if (bounds && ms >= bounds.today && ms < bounds.tomorrow) return bounds
  const y = now.getFullYear()
  const today = new Date(y, now.getMonth(), now.getDate()).getTime()
  const yesterday = new Date(y, now.getMonth(), now.getDate() - 1).getTime()
  const tomorrow = new Date(y, now.getMonth(), now.getDate() + 1).getTime()
  bounds = { year: y, yesterday, today, tomorrow }
  return bounds
}

function byNewest(x: number | null, y: number | null): number {
  if (x === null && y === null) return 0
  if (x === null) return 1
  if (y === null) return -1
  return y - x
}

/** The rows newest last message first, rows without one (or without a readable time) after all others. */
export function sortedRows<T extends SingleChatPageBean>(rows: readonly T[]): T[] {
  const at = new Map(rows.map((r) => [r, timeMs(r.lastMsg?.sendTime)]))
  return [...rows].sort((a, b) => byNewest(at.get(a) ?? null, at.get(b) ?? null))
}

/** Sorts in place, writing only when the order changes (the list is watched by the screen). */
export function listSort(rows: SingleChatPageBean[], raw: readonly SingleChatPageBean[] = rows): void {
  const next = sortedRows(raw)
  if (next.every((r, i) => r === raw[i])) return
  rows.splice(0, rows.length, ...next)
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
    sendTime: time ?? dateTimeText(o.now ?? new Date()),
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
