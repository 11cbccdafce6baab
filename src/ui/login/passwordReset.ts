import type { ErrorMap } from '@/http/ErrorMap'

/**
 * The message of a refused code request: "手机号不存在" only when the service
 * itself refused; a request that failed on its way says why instead.
 */
export function codeRequestMessage(e: ErrorMap): string {
  return e.errorCode === undefined ? '手机号不存在' : e.errorMsg
}
