import { endingOf, FileKind, kindOfEnding } from '@/common/uploadFile/fileKinds'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { asText, isMap } from '@/common/replyFields'

/** Box values as the list sends them in "isOutbox". */
export const INBOX = 1
export const OUTBOX = 0

/**
 * Whether the configuration reply of "WORK_SCHEDULING_ROLE" lists the user's role:
 * data → content (object or JSON text) → "roleId", split at "," without trimming.
 */
export function hasDispatchRights(reply: unknown, roleId: string | undefined): boolean {
  if (reply === null || typeof reply !== 'object' || roleId === undefined) return false
  try {
    const data = AppCommonMethod.judgeReturnMapObject((reply as Record<string, unknown>).data)
    if (data.content === undefined || data.content === null) return false
    const content = AppCommonMethod.judgeReturnMapObject(data.content)
    if (content.roleId === undefined || content.roleId === null) return false
    return String(content.roleId).split(',').includes(roleId)
  } catch {
    return false
  }
}

export function countLine(box: number, total: number): string {
  return (box !== OUTBOX ? '收件总数：' : '发件总数：') + String(total) + '件'
}

export type AttachmentOpening = 'gallery' | 'video' | 'audio' | 'system'

/** How a reply's attachment opens, by the exact (lower-case) ending of its path. */
export function attachmentOpening(path: string): AttachmentOpening {
  const ext = endingOf(path)
  // The upload box's kinds, but only for an ending written in lower case: "PNG" opens in the system.
  const kind = ext === ext.toLowerCase() ? kindOfEnding(ext) : undefined
  if (kind === FileKind.picture) return 'gallery'
  if (kind === FileKind.video) return 'video'
  if (kind === FileKind.sound) return 'audio'
  return 'system'
}

export const uploadingReplyText = '有图片正在上传，请稍后再试!'

/** The reply's first refusal, or null when it may be sent. */
export function replyRefusal(content: string, uploading: boolean): string | null {
  if (uploading) return uploadingReplyText
  if (content === '') return '请填写回复内容!'
  return null
}

/** The reply body: "fileList" only with pictures. */
export function replyParams(content: string, noticeId: number | undefined, pictures: { name: string; path: string }[]): Record<string, unknown> {
  const p: Record<string, unknown> = { content, noticeId }
  if (pictures.length > 0) p.fileList = pictures
  return p
}

/** A chosen recipient node of the recipient page's "checkObjs". */
export interface RecipientNode {
  label: string
  id: unknown
  type: unknown
  roleName: unknown
  children: RecipientNode[]
  data: Record<string, unknown>
}

export interface RecipientPick {
  areaIds: unknown[]
  personIds: unknown[]
  nodes: RecipientNode[]
}

function toNode(e: unknown): RecipientNode {
  const m = isMap(e) ? e : {}
  const kids = Array.isArray(m.children) ? m.children : []
  return {
    label: asText(m.label),
    id: m.id,
    type: m.type,
    roleName: m.roleName,
    children: kids.map(toNode),
    data: m,
  }
}

/** Reads the recipient page's answer (JSON text); null when it is not a usable object. */
export function readRecipientPick(text: string): RecipientPick | null {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null
  const m = v as Record<string, unknown>
  const list = (x: unknown) => (Array.isArray(x) ? x : [])
  return { areaIds: list(m.areaIds), personIds: list(m.personIds), nodes: list(m.checkObjs).map(toNode) }
}

function idsOf(nodes: RecipientNode[], out: Set<string>): Set<string> {
  for (const n of nodes) {
    if (n.id !== undefined && n.id !== null) out.add(String(n.id))
    idsOf(n.children, out)
  }
  return out
}

/**
 * The ids to send for the chips still shown: the page's lists without the ids that
 * only deleted chips (or nodes under them) stand for, so a deleted chip's persons and
 * areas are not sent, while ids the page sent without a node of their own stay.
 */
export function idsForChips(pick: RecipientPick, chips: RecipientNode[]): { userIds: unknown[]; areaIds: unknown[] } {
  const deleted = pick.nodes.filter((n) => !chips.includes(n))
  const kept = idsOf(chips, new Set())
  const gone = new Set([...idsOf(deleted, new Set())].filter((id) => !kept.has(id)))
  return {
    userIds: pick.personIds.filter((id) => !gone.has(String(id))),
    areaIds: pick.areaIds.filter((id) => !gone.has(String(id))),
  }
}

export interface PublishForm {
  uploading: boolean
  chips: RecipientNode[]
  title: string
  content: string
}

/** The publish checks in order; the first refusal's text, or null. */
export function publishRefusal(f: PublishForm): string | null {
  if (f.uploading) return uploadingReplyText
  if (f.chips.length === 0) return '请选择收件人!'
  if (f.title === '') return '请填写标题!'
  if (f.content === '') return '请填写内容!'
  return null
}

export function publishParams(f: PublishForm, paths: string[], pick: RecipientPick): Record<string, unknown> {
  const p: Record<string, unknown> = { title: f.title, content: f.content }
  if (paths.length > 0) p.fileList = paths.map((path) => ({ path }))
  const ids = idsForChips(pick, f.chips)
  p.userIds = ids.userIds
  p.areaIds = ids.areaIds
  return p
}
