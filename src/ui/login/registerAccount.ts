// The account step's request and the table of its replies.
import { service } from '@/http/serviceCall'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { BaseResponse } from '@/http/BaseResponse'
import { LogPrint } from '@/utils/LogPrint'
import { isMap, jsonText } from '@/common/replyFields'

const failedText = '注册失败，请检查注册信息！'

export type AccountOutcome =
  | { kind: 'none' }
  | { kind: 'open'; handOver: Record<string, unknown> }
  | { kind: 'message'; message: string }

/** What a reply of "user/register" (or a failure's message) leads to. */
export function accountReply(reply: unknown, params: Record<string, unknown>): AccountOutcome {
  if (reply === undefined || reply === null) return { kind: 'none' }
  const env = BaseResponse.fromJson(reply)
  const data = env.data
  if (env.code === 1) {
    if (!isMap(data)) return { kind: 'message', message: failedText }
    // The ticket stays in memory with the hand-over map; the personal-data step sends it back.
    return { kind: 'open', handOver: { ...params, userId: data.userId, registerTicket: data.registerTicket } }
  }
  if (data === undefined || data === null) return { kind: 'message', message: env.msg ? env.msg : failedText }
  if (isMap(data)) {
    if (data.status === 0) return { kind: 'message', message: '原因：' + jsonText(data.suggestion) }
    if (data.status === 1) return { kind: 'message', message: '您的账号还在审核中，审核通过后您才能使用！' }
    return { kind: 'message', message: failedText }
  }
  return { kind: 'message', message: jsonText(data) }
}

/** Sends the account; a failure's outcome is the error map's message. */
export async function sendRegistration(telephone: string, password: string): Promise<AccountOutcome> {
  const params: Record<string, unknown> = { telephone, code: '', password, messageType: 2 }
  LogPrint.v(JSON.stringify({ telephone, code: '', messageType: 2 }))
  const r = await service.post(HttpUrlMap.registerUser, {
    params,
    whole: true,
    signInCheck: false,
    read: (reply) => accountReply(reply, params),
  })
  if (r.kind === 'ok') return r.data
  return r.kind === 'failed' ? { kind: 'message', message: r.error.errorMsg } : { kind: 'none' }
}
