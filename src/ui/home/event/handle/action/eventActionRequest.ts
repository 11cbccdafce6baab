import { toRaw } from 'vue'
import { shownMsg } from '@/common/replyMessage'
import { service } from '@/http/serviceCall'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { BaseResponse } from '@/http/BaseResponse'
import type { JsonMap } from '@/http/beans/json'
import { ProcessAction } from '../../bean/ProcessAction'
import type { CaseAddresseeBean } from '../../bean/CaseAddresseeBean'
import type { Persons } from '../../bean/Persons'

/**
 * The one request by which a handling step reaches the service
 * ("event/nodePersonChange"): the body each sender builds, and how each sender
 * reads the reply.
 */

/** What the bodies take from the signed-in user (a `UserInfoBean` fits). */
export interface ActionUser {
  id?: string
  roleName?: string
  roleId?: string
  areaId?: string
  authUnitId?: string
}

/** Absent values still travel, as null. */
function v<T>(x: T | undefined | null): T | null {
  return x === undefined ? null : x
}

/** Status text handed to the generic form → "statusId". */
export function statusCodeOf(statusText: string | null | undefined): number {
  switch (statusText) {
    case '待处理':
      return 0
    case '处理中':
      return 1
    case '已处理':
      return 2
    default:
      return 3
  }
}

/** A receiver counts as chosen when the organisation has an id or the dispatch list is not empty. */
export function recipientChosen(org: CaseAddresseeBean, dispatch: readonly Persons[]): boolean {
  return (org.areaOrgId != null && org.areaOrgId !== '') || dispatch.length > 0
}

/** Why the generic form may not send these receivers; undefined when it may. */
export function receiverRefusal(action: number | undefined, org: CaseAddresseeBean, dispatch: readonly Persons[]): string | undefined {
  if (recipientChosen(org, dispatch)) {
    if (action === ProcessAction.transfer && (org.roles ?? []).length === 0) return '请填写流转的收件人'
    return undefined
  }
  if (action === ProcessAction.transfer) return '请填写流转的收件人'
  if (action === ProcessAction.dispatch) return '请填写派发的收件人'
  return undefined
}

export interface GenericActionInput {
  action: number | undefined
  eventId: string | undefined
  /** null while the field was never edited. */
  advise: string | null
  result: string | null
  /** The department field. */
  grid: string | null | undefined
  pictures: readonly string[]
  /** The user's id, read from the preference when sending. */
  userId: string | undefined
  /** Handling time shown on the form, "YYYY-MM-DD HH:mm:ss". */
  endTime: string
  statusId: number
  org: CaseAddresseeBean
  dispatch: readonly Persons[]
  /** Receivers handed over by the detail page (report up). */
  nextareaIds?: readonly (string | null | undefined)[] | null
  nextRoleIds?: readonly (string | null | undefined)[] | null
  user: ActionUser
}

function userKeys(u: ActionUser): JsonMap {
  return { areaId: v(u.areaId), roleId: v(u.roleId), authUnitId: v(u.authUnitId) }
}

/** Body of the generic action form (report up, dispatch, close, return, transfer, ...). */
export function genericActionBody(i: GenericActionInput): JsonMap {
  const org = toRaw(i.org)
  const dispatch = i.dispatch.map((p) => toRaw(p))
  const ticked = (org.persons ?? []).filter((p) => p.isCheck).map((p) => v(p.userId))
  const body: JsonMap = {
    advise: i.advise,
    id: v(i.eventId),
    grid: v(i.grid),
    personIdList: [] as unknown[],
    picture: i.pictures.join(','),
    processActionId: v(i.action),
    result: i.result,
    userId: v(i.userId),
    endTime: i.endTime,
    statusId: i.statusId,
  }
  if (recipientChosen(org, dispatch)) {
    body.personIdList = ticked
    if (i.action === ProcessAction.transfer) {
      body.nextroleIds = (org.roles ?? []).map((r) => v(r.id))
      body.nextareaIds = [v(org.areaOrgId)]
      body.dstId = v(org.dstId)
    } else if (i.action === ProcessAction.dispatch) {
      body.nextroleIds = dispatch.map((p) => v(p.nextRoleIds))
      body.nextareaIds = dispatch.map((p) => v(p.areaOrgId))
      body.dstId = v(org.dstId)
      body.nextUserIds = dispatch.map((p) => v(p.userId))
    } else {
      body.nextroleIds = []
      body.nextareaIds = []
      body.dstId = v(org.dstId)
    }
  } else {
    if (i.nextRoleIds && i.nextRoleIds.length > 0) body.nextroleIds = i.nextRoleIds.map(v)
    if (i.nextareaIds && i.nextareaIds.length > 0) body.nextareaIds = i.nextareaIds.map(v)
  }
  return { ...body, ...userKeys(i.user) }
}

/** Body of the progress note (action 7). */
export function progressNoteBody(i: {
  result: string
  pictures: readonly string[]
  eventId: string | undefined
  action: number
  user: ActionUser
}): JsonMap {
  return {
    result: i.result,
    picture: i.pictures.join(','),
    id: v(i.eventId),
    processActionId: i.action,
    grid: v(i.user.roleName),
    ...userKeys(i.user),
  }
}

/** Body of the request for more time (8) or long-term handling (12). */
export function extensionBody(i: {
  result: string
  completionTime: string
  /** "" for long-term handling. */
  completionExtendTime: string
  eventId: string | undefined
  action: number
  user: ActionUser
}): JsonMap {
  return {
    result: i.result,
    completionTime: i.completionTime,
    completionExtendTime: i.completionExtendTime,
    id: v(i.eventId),
    processActionId: i.action,
    grid: v(i.user.roleName),
    ...userKeys(i.user),
  }
}

/** Body of the return of a request for more time (10). */
export function extensionReturnBody(i: { result: string; eventId: string | undefined; action: number; user: ActionUser }): JsonMap {
  return { result: i.result, id: v(i.eventId), processActionId: i.action, grid: v(i.user.roleName), ...userKeys(i.user) }
}

/** Body of the approval of more time (9), sent by the detail page. */
export function approvalBody(eventId: string | undefined, action: number, user: ActionUser): JsonMap {
  return { id: v(eventId), processActionId: action, grid: v(user.roleName), ...userKeys(user) }
}

/**
 * Who sends: each reads the reply its own way and has its own texts.
 * "extension" serves the extension form and the extension return form.
 */
export type ActionSender = 'generic' | 'progress' | 'extension' | 'approval'

/** What the sender tells the user, and whether the step was taken. */
export interface ActionOutcome {
  ok: boolean
  toast: string
}

const texts: Record<ActionSender, { ok: string; failed: string }> = {
  generic: { ok: '提交成功', failed: '提交失败' },
  progress: { ok: '信息处理完成!', failed: '信息处理失败!' },
  extension: { ok: '信息处理完成', failed: '信息处理失败' },
  approval: { ok: '信息处理完成', failed: '信息处理失败' },
}

/** The outcome of a whole reply (custom senders). Throws on a wrongly typed envelope. */
export function outcomeOfReply(sender: ActionSender, reply: unknown): ActionOutcome {
  const t = texts[sender]
  if (reply == null || (typeof reply === 'object' && Object.keys(reply).length === 0)) return { ok: false, toast: t.failed }
  const r = BaseResponse.fromJson(reply)
  if (r.code === 1) return { ok: true, toast: t.ok }
  // The progress note never shows the server's message.
  if (sender === 'progress') return { ok: false, toast: t.failed }
  return { ok: false, toast: shownMsg(r.msg) ?? t.failed }
}

export function failureOutcome(sender: ActionSender): ActionOutcome {
  return { ok: false, toast: texts[sender].failed }
}

/**
 * Posts a handling step. Resolves with what to tell the user, or with null when
 * the client dropped the request because the sign-in expired (it shows its own
 * dialog then). The progress note leaves the reply to the client.
 */
export async function sendEventAction(sender: ActionSender, body: JsonMap): Promise<ActionOutcome | null> {
  const isCustom = sender !== 'progress'
  const r = await service.post(HttpUrlMap.eventHandleAction, {
    params: body,
    whole: isCustom,
    // A wrongly typed reply is left to the client, which turns it into a failure.
    read: (reply): ActionOutcome => (isCustom ? outcomeOfReply(sender, reply) : { ok: true, toast: texts[sender].ok }),
  })
  if (r.kind === 'dropped') return null
  return r.kind === 'ok' ? r.data : failureOutcome(sender)
}
