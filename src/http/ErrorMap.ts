/**
 * Turns a numeric error code into a message for the user and passes it, with the code and data, to
 * an optional failure callback.
 */
export interface ErrorMap {
  errorData: Record<string, unknown>
  errorCode?: string
  errorMsg: string
}

export type OnFailure = (err: ErrorMap) => void

const messages: Record<number, string> = {
  400: '语义有误，当前请求无法被服务器理解，请联系管理员！',
  404: '请求失败，数据接口404，请联系管理员！',
  500: '服务器请求异常，请联系管理员！',
  [-1]: '网络已断开，请连接无线网络或移动网络！',
  [-2]: '网络请求方式错误，请重新访问！',
  [-3]: '数据解析异常，请联系管理员！',
  [-4]: '连接超时，请重新访问！',
  [-5]: '发送超时，请重新访问！',
  [-6]: '接收超时，请重新访问！',
  [-7]: '访问已取消，请重新访问！',
}

export function errorMessage(code?: number): string {
  if (code === undefined) return '网络请求异常，请联系管理员！'
  // 404 finds its own text in the table; 503 has none, so the number is put into the general
  // sentence.
  return messages[code] ?? '网络请求异常，数据接口' + code + '，请联系管理员！'
}

/** Builds the error map (data, then code, then message) and hands it to the failure callback. */
export function buildError(errorCode?: number, errorData?: Record<string, unknown>): ErrorMap {
  const m: ErrorMap = { errorData: errorData ?? {} } as ErrorMap
  // Only undefined is skipped: code 0 is stored as "0", and without a code the key stays absent.
  if (errorCode !== undefined) m.errorCode = String(errorCode)
  m.errorMsg = errorMessage(errorCode)
  return m
}

export function callError(onFailure: OnFailure | undefined, errorCode?: number, errorData?: Record<string, unknown>) {
  const m = buildError(errorCode, errorData)
  onFailure?.(m)
}
