/*
 * Sends one HTTP request and turns its outcome into a success or failure callback. createClient
 * builds an axios client whose interceptor sets the session token for service addresses and logs
 * the request; sendRequest then shapes the parameters, watches the transfer times and decodes the
 * reply text. A reply with status 200 goes to the given success handler, while transfer errors,
 * other statuses and unreadable bodies go through safeFail. sendRequest does not check
 * connectivity itself, so a caller that wants that check awaits connectivityOk first.
 */
import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios'
import { network } from '@/platform/network'
import { Prefs } from '@/platform/prefs'
import { LogPrint } from '@/utils/LogPrint'
import { HttpUrlMap } from './HttpUrlMap'
import { callError, type OnFailure } from './ErrorMap'
import { TransferWatch, type TransferLimits } from './transferWatch'
import { isMap } from '@/common/replyFields'
import { parseJson } from './beans/jsonText'

export type Params = Record<string, unknown>
export type OnSuccess = (data: any) => void
export type OnSendProgress = (sent: number, total: number) => void

export const requestGET = 'get'
export const requestPOST = 'post'
export const requestPUT = 'put'
export const requestDEL = 'del'
export const requestMultipart = 'multipart/form-data'
export const requestQueryParams = 'QueryParams'

/**
 * What a caller asks for. formData is sent only with the multipart content type, and
 * onSendProgress is attached only for POST and PUT.
 */
export interface RoadRequest {
  params?: Params
  method: string
  onSuccess?: OnSuccess
  onFailure?: OnFailure
  contentType?: string
  formData?: FormData
  isCustom?: boolean
  onSendProgress?: OnSendProgress
}

/** How one request is unwrapped; fixed when it is issued. */
export type SuccessHandler = (onSuccess: OnSuccess | undefined, onFailure: OnFailure | undefined, reply: Params) => void

const start = '===========================Request Info start ============================'
const end = '===========================Request Info end ============================'
/**
 * Entries must be lower case, because isSecretKey lowers the key before looking it up.
 */
const secretKeys = new Set(['token', 'password'])
/** Any key naming a ticket ("registerTicket"): it lets its holder read and correct a registration. */
const isSecretKey = (k: string) => secretKeys.has(k.toLowerCase()) || /ticket/i.test(k)

/**
 * Time limits are kept beside the client because sendRequest, not axios, enforces them. The weak
 * map does not keep a discarded client alive.
 */
const clientLimits = new WeakMap<AxiosInstance, TransferLimits>()

export function limitsOf(client: AxiosInstance): TransferLimits | undefined {
  return clientLimits.get(client)
}

/** A client with the given time-outs (a single number: both limits). */
export function createClient(limits: TransferLimits | number): AxiosInstance {
  const c = axios.create({
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    // Replies come back as text; the road decides how to read them.
    responseType: 'text',
    transformResponse: [(d: unknown) => d],
    // Other statuses, such as 404, reject and end in handleTransferError. Resolving is not yet
    // success: sendRequest passes on only 200, so a 204 with an empty body is reported as failure
    // 204.
    validateStatus: (s) => (s >= 200 && s < 300) || s === 304,
  })
  c.interceptors.request.use((config) => {
    const url = config.url ?? ''
    // The session token goes only to our own services, never to outside hosts.
    if (isServiceUrl(url)) config.headers.set('token', Prefs.getString('token'))
    LogPrint.v(start, undefined, 'http')
    LogPrint.v('Request: ' + url, undefined, 'http')
    LogPrint.v('Method: ' + (config.method ?? '').toUpperCase(), undefined, 'http')
    // Logged after the token has been set, so a service request shows that header as "***".
    LogPrint.v('Headers: ' + JSON.stringify(mask(config.headers?.toJSON?.() ?? {})), undefined, 'http')
    LogPrint.v('Parameters: ' + JSON.stringify(mask(config.params ?? {})), undefined, 'http')
    if (config.data !== undefined) LogPrint.v('data: ' + bodyText(config.data), undefined, 'http')
    LogPrint.v(end, undefined, 'http')
    return config
  })
  clientLimits.set(c, typeof limits === 'number' ? { connectMs: limits, receiveMs: limits } : limits)
  c.interceptors.response.use(
    (r) => r,
    (e) => {
      LogPrint.v('网络请求异常，请联系管理员！', undefined, 'http')
      // Rejecting again keeps the call failed; a plain return would resolve it and give
      // sendRequest an undefined reply.
      return Promise.reject(e)
    },
  )
  return c
}

/**
 * True when the address is on one of our services: the same origin as a service base
 * and a path inside the base's path (whole segments, so "/halvexquarlenX" is not under
 * "/halvexquarlen"). Compared parsed, never as text prefixes.
 */
export function isServiceUrl(url: string, bases: readonly string[] = HttpUrlMap.serviceBases): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    // A relative address also lands here, since it cannot be parsed without a base, and so gets no
    // token.
    return false
  }
  return bases.some((b) => {
    let base: URL
    try {
      base = new URL(b)
    } catch {
      // An unreadable base is skipped and the remaining ones are still tried.
      return false
    }
    // Addresses without a real origin, such as "data:" ones, all report the text "null", so two
    // unrelated ones would otherwise compare equal.
    if (base.origin !== u.origin || base.origin === 'null') return false
    // With base path "/api" the prefix is "/api/", which admits "/api/x" but not "/apiX"; the bare
    // "/api" needs the equality test below.
    const dir = base.pathname.endsWith('/') ? base.pathname : base.pathname + '/'
    return u.pathname === base.pathname || u.pathname.startsWith(dir)
  })
}

/** Copies a value with the values of "token", "password" and ticket entries left out. */
export function mask(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(mask)
  // FormData is returned as it is, because Object.entries would find no fields in it and produce
  // an empty object.
  if (v !== null && typeof v === 'object' && !(v instanceof FormData)) {
    const out: Record<string, unknown> = {}
    for (const [k, val] of Object.entries(v as Record<string, unknown>)) {
      // The whole value under a secret key is replaced, even an object or a list, without looking
      // inside.
      out[k] = isSecretKey(k) ? '***' : mask(val)
    }
    return out
  }
  return v
}

function bodyText(data: unknown): string {
  if (data instanceof FormData) return '[form data]'
  if (typeof data === 'string') {
    try {
      // mask works on keys and leaves strings alone, so JSON text has to be decoded first.
      return JSON.stringify(mask(JSON.parse(data)))
    } catch {
      return data
    }
  }
  return JSON.stringify(mask(data))
}

function isJsonReply(r: AxiosResponse): boolean {
  const ct = String(r.headers?.['content-type'] ?? '')
  return ct.includes('json')
}

/** The reply body as the road sees it: decoded JSON, or a thrown error when unreadable. */
function decodeBody(r: AxiosResponse): { present: boolean; value: unknown } {
  const raw: unknown = r.data
  // "present" separates an empty body from the JSON text null, which is present with the value
  // null. sendRequest reports the two differently for statuses other than 200.
  if (raw === undefined || raw === null || raw === '') return { present: false, value: undefined }
  if (typeof raw !== 'string') return { present: true, value: raw }
  // Under a JSON content type any JSON value is accepted, a list or a bare number included.
  if (isJsonReply(r)) return { present: true, value: parseJson(raw) }
  // A body that came as plain text must itself be a JSON object.
  const v: unknown = parseJson(raw)
  if (!isMap(v)) throw new TypeError('reply text is not a JSON object')
  return { present: true, value: v }
}

/** The parameters as form fields; objects and lists go as their JSON text. */
export function formEncoded(params: Params): string {
  const f = new URLSearchParams()
  for (const [k, v] of Object.entries(params)) {
    // Undefined entries are dropped, but null is sent as text: { a: 1, b: null, c: [2] } becomes
    // "a=1&b=null&c=%5B2%5D".
    if (v === undefined) continue
    f.append(k, v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return f.toString()
}

function hasParams(p?: Params): p is Params {
  return !!p && Object.keys(p).length > 0
}

function logReply(r: AxiosResponse, bodyValue: unknown) {
  // The redirect and extra lines are fixed texts, not read from the reply.
  const lines: [string, unknown][] = [
    ['Network request return data value: ', JSON.stringify(mask(bodyValue))],
    ['Network request return headers value: ', JSON.stringify(r.headers)],
    ['Network request return request value: ', r.config?.url],
    ['Network request return isRedirect value: ', false],
    ['Network request return statusCode value: ', r.status],
    ['Network request return statusMessage value: ', r.statusText],
    ['Network request return redirects value: ', '[]'],
    ['Network request return extra value: ', '{}'],
  ]
  for (const [p, v] of lines) LogPrint.v(p + String(v), undefined, 'http')
}

/** Steps 1-3: connectivity; the sign-in check is the caller's (it may drop the request). */
export async function connectivityOk(onFailure?: OnFailure): Promise<boolean> {
  // A failed lookup counts as no connection, and like any kind other than mobile or wifi it ends
  // in failure -1.
  const kind = await network.connectionKind().catch(() => 'none' as const)
  if (kind === 'mobile') LogPrint.d('I am connected to a mobile network.')
  else if (kind === 'wifi') LogPrint.d('I am connected to a wifi network.')
  else {
    LogPrint.d('not network.')
    safeFail(onFailure, -1)
    return false
  }
  return true
}

/**
 * Keeps an exception of the failure callback away from the caller, so it can be used inside catch
 * blocks. The callback may run twice for one failure.
 */
function safeFail(onFailure: OnFailure | undefined, code?: number, data?: Params) {
  try {
    callError(onFailure, code, data)
  } catch (e) {
    // A failure callback that throws gets one more call without code, never a loop.
    LogPrint.e('exception :  ' + String(e), undefined, 'httpError')
    try {
      callError(onFailure)
    } catch {
      /* nothing more to tell */
    }
  }
}

/** Steps 4-8: method dispatch, transfer, status rules and unwrapping. */
export async function sendRequest(
  client: AxiosInstance,
  url: string,
  req: RoadRequest,
  success: SuccessHandler,
): Promise<void> {
  const { params, method, onSuccess, onFailure, contentType, formData } = req
  const cfg: AxiosRequestConfig = { url }
  const p = hasParams(params)
  switch (method) {
    // GET and DELETE carry their parameters in the query; contentType and formData are not looked
    // at.
    case requestGET:
    case requestDEL:
      cfg.method = method === requestGET ? 'GET' : 'DELETE'
      if (p) cfg.params = params
      break
    case requestPOST:
    case requestPUT: {
      cfg.method = method === requestPOST ? 'POST' : 'PUT'
      // Multipart enters even without parameters because its payload is formData. With any other
      // content type, empty parameters mean no body.
      if (p || contentType === requestMultipart) {
        if (contentType === 'application/x-www-form-urlencoded') {
          cfg.data = formEncoded(params ?? {})
          cfg.headers = { 'Content-Type': contentType }
        } else if (contentType === requestMultipart) {
          cfg.data = formData
          cfg.headers = { 'Content-Type': requestMultipart }
          if (method === requestPOST && p) cfg.params = params
        } else if (contentType === requestQueryParams) {
          cfg.params = params
        } else {
          LogPrint.v('default application/json; charset=utf-8 ', undefined, 'http')
          cfg.data = JSON.stringify(params ?? {})
        }
      }
      if (req.onSendProgress) {
        const cb = req.onSendProgress
        // The total is missing when the length is unknown; 300 bytes sent are then reported as 300
        // of 300.
        cfg.onUploadProgress = (e) => cb(e.loaded, e.total ?? e.loaded)
      }
      break
    }
    default:
      // An unknown method fails before anything is sent.
      safeFail(onFailure, -2)
      return
  }

  let reply: AxiosResponse
  const limits = limitsOf(client)
  const abort = new AbortController()
  // A client that createClient did not build has no limits and runs without a watch.
  const watch = limits ? new TransferWatch(limits, () => abort.abort()) : null
  if (watch) {
    cfg.signal = abort.signal
    // The caller's progress callback is kept and called after the watch has been told, since the
    // assignment below replaces it.
    const up = cfg.onUploadProgress
    cfg.onUploadProgress = (e) => {
      watch.progress()
      up?.(e)
    }
    cfg.onDownloadProgress = () => watch.progress()
    watch.start(cfg.data instanceof FormData)
  }
  try {
    reply = await client.request(cfg)
  } catch (e) {
    // Must come first: an abort by the watch looks like an ordinary cancellation in the error and
    // would otherwise be reported as -7.
    if (watch?.fired) {
      LogPrint.e('time-out: ' + watch.fired, undefined, 'httpError')
      safeFail(onFailure, watch.fired === 'connect' ? -4 : -6)
    } else handleTransferError(e, onFailure)
    return
  } finally {
    // Runs after a reply and also after the return in the catch block, so the watch does not
    // outlive the transfer.
    watch?.stop()
  }

  try {
    if (!reply) {
      safeFail(onFailure)
      return
    }
    const body = decodeBody(reply)
    logReply(reply, body.value)
    if (reply.status === 200) {
      // The success handler is handed an object in every case: a list [1, 2] becomes { data: [1,
      // 2] }, an empty body { data: null }.
      const obj: Params = isMap(body.value) ? body.value : { data: body.present ? body.value : null }
      success(onSuccess, onFailure, obj)
      return
    }
    // Resolved statuses other than 200 arrive here. An empty body gives the status alone, an
    // object gives status and data, and another value gives a failure without code.
    if (!body.present) safeFail(onFailure, reply.status)
    else if (isMap(body.value)) safeFail(onFailure, reply.status, body.value)
    else safeFail(onFailure)
  } catch (e) {
    // Also reached when the success handler throws, so onFailure can follow an onSuccess that had
    // already begun.
    LogPrint.e('exception :  ' + String(e), undefined, 'httpError')
    safeFail(onFailure)
  }
}

/**
 * Sorts a rejected request into a failure code: first cancellations and time-outs, then errors
 * without a response, then HTTP statuses. The body is decoded beforehand so that the first group
 * can pass its data on too.
 */
function handleTransferError(e: unknown, onFailure?: OnFailure) {
  LogPrint.e('exception :  ' + String(e), undefined, 'httpError')
  if (!(e instanceof AxiosError)) {
    safeFail(onFailure)
    return
  }
  const r = e.response
  let data: Params | undefined
  let bodyPresent = false
  if (r) {
    try {
      const b = decodeBody(r)
      bodyPresent = b.present
      if (isMap(b.value)) data = b.value
    } catch {
      // An unreadable error body is not a failure of its own; the status is still reported,
      // without data.
      data = undefined
    }
  }
  const timeout = e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT'
  if (timeout || e.code === AxiosError.ERR_CANCELED) {
    // The browser cannot tell a slow connect from a slow reply: both are a receive time-out.
    const code = e.code === AxiosError.ERR_CANCELED ? -7 : -6
    safeFail(onFailure, code, data)
    return
  }
  // No response means that no status exists, so the callback gets no code and the cause is only
  // logged.
  if (!r) {
    if (e.cause) LogPrint.e(String(e.cause), undefined, 'httpError')
    safeFail(onFailure)
    return
  }
  // A 404 with body {"msg":"x"} reports 404 and that object; with a list or no body it reports
  // only 404.
  if (!bodyPresent || !data) safeFail(onFailure, r.status)
  else safeFail(onFailure, r.status, data)
}

export { safeFail }
