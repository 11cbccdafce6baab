import { Prefs } from '@/platform/prefs'
import { AppCommonText } from '@/utils/AppCommonText'
import { LogPrint } from '@/utils/LogPrint'
import { RouterKey } from '@/navigator/RouterKey'
import { showScreenlessConfirm } from '@/navigator/screenlessDialog'
import { BaseResponse } from './BaseResponse'
import { callError, type OnFailure } from './ErrorMap'
import {
  connectivityOk,
  createClient,
  isServiceUrl,
  requestDEL,
  requestGET,
  requestMultipart,
  requestPOST,
  requestPUT,
  requestQueryParams,
  sendRequest,
  type OnSuccess,
  type Params,
} from './requestRoad'
import { isMap } from '@/common/replyFields'

export interface RequestOptions {
  params?: Params
  onSuccess?: OnSuccess
  onFailure?: OnFailure
  isCustom?: boolean
  formData?: FormData
  contentType?: string
}

/** The request kinds and content types both service clients expose by name (HttpUtils.requestMultipart). */
export class RequestKinds {
  static readonly requestGET = requestGET
  static readonly requestPOST = requestPOST
  static readonly requestPUT = requestPUT
  static readonly requestDEL = requestDEL
  static readonly requestMultipart = requestMultipart
  static readonly requestQueryParams = requestQueryParams
}

/**
 * The shared service client. A request ends in exactly one callback, or none
 * when the sign-in check drops it. `getInstance(flag)` hands out a view of the one client
 * that keeps its flag: a client kept from `getInstance(false)` and used later still runs
 * without the check, whatever other callers asked for since. Raw replies belong to the
 * management instance alone: an ordinary request is always read through the envelope, a
 * management one never.
 */
export class HttpUtils extends RequestKinds {
  /** The flag of the last `getInstance` call; requests read their own view's flag. */
  static isTokenVoidNull = true
  /** Display switch of the query screens; the client never reads it. */
  static showInfo = false

  private static _instance: HttpUtils | null = null
  private static _instanceManagement: HttpUtils | null = null

  /** Connect 10 s, receive 100 s, no send limit. */
  readonly client = createClient({ connectMs: 10_000, receiveMs: 100_000 })
  /**
   * The expiry dialog's state, one per client and shared by its views. Requests held back
   * while the dialog is up: "取消" hands each its failure, and either answer ends them, so a
   * request's completion never comes before its callback.
   */
  private readonly expiry = { shown: false, held: [] as { fail?: () => void; end: () => void }[] }
  /** This view's sign-in check. */
  readonly signInCheck: boolean = true
  private readonly views = new Map<boolean, HttpUtils>()

  constructor(readonly rawReplies = false) {
    super()
  }

  get expiryDialogShown() {
    return this.expiry.shown
  }

  static getInstance(isTokenVoidNull = true): HttpUtils {
    HttpUtils.isTokenVoidNull = isTokenVoidNull
    const shared = (HttpUtils._instance ??= new HttpUtils())
    let view = shared.views.get(isTokenVoidNull)
    if (!view) {
      // The view reads the client, the dialog state and the methods through the shared instance.
      view = Object.create(shared, { signInCheck: { value: isTokenVoidNull } }) as HttpUtils
      shared.views.set(isTokenVoidNull, view)
    }
    return view
  }

  static getInstanceManagement(): HttpUtils {
    return (HttpUtils._instanceManagement ??= new HttpUtils(true))
  }

  get(url: string, o: RequestOptions = {}) {
    return this.checkConnectivityRequestHttp(url, { ...o, method: requestGET })
  }

  post(url: string, o: RequestOptions = {}) {
    return this.checkConnectivityRequestHttp(url, { ...o, method: requestPOST })
  }

  put(url: string, o: Omit<RequestOptions, 'isCustom'> = {}) {
    return this.checkConnectivityRequestHttp(url, { ...o, method: requestPUT, isCustom: false })
  }

  uploadFile(url: string, o: Omit<RequestOptions, 'isCustom'> = {}) {
    return this.checkConnectivityRequestHttp(url, { ...o, method: requestPOST, isCustom: false })
  }

  async checkConnectivityRequestHttp(url: string, o: RequestOptions & { method: string }): Promise<void> {
    const signInCheck = this.signInCheck
    const raw = this.rawReplies
    if (!(await connectivityOk(o.onFailure))) return
    if (signInCheck && AppCommonText.isLogin && Prefs.getString('token') === '') {
      this.showErrorDialog()
      return
    }
    await this.requestHttp(url, o, raw)
  }

  requestHttp(url: string, o: RequestOptions & { method: string }, raw = this.rawReplies): Promise<void> {
    const isCustom = o.isCustom ?? false
    // A session our service rejects (HTTP 401) is an expired sign-in: the expiry dialog, once.
    // Its failure reaches the caller only if the user stays ("取消"), so no screen keeps waiting;
    // on "确定" the sign-in screen replaces them all. Raw replies come from outside services and keep theirs.
    let held: Promise<void> | undefined
    const onFailure: OnFailure | undefined =
      raw || !isServiceUrl(url)
        ? o.onFailure
        : (err) => {
            if (err.errorCode !== '401') o.onFailure?.(err)
            else held = new Promise((end) => this.showErrorDialog(o.onFailure && (() => o.onFailure?.(err)), end))
          }
    return sendRequest(this.client, url, { ...o, onFailure }, (onSuccess, onFailure, reply) =>
      HttpUtils._success(onSuccess, onFailure, reply, isCustom, raw),
    ).then(() => held)
  }

  static _success(
    onSuccess: OnSuccess | undefined,
    onFailure: OnFailure | undefined,
    reply: Params,
    isCustom: boolean,
    raw: boolean,
  ) {
    try {
      if (raw || isCustom) {
        onSuccess?.(reply)
        return
      }
      const env = BaseResponse.fromJson(reply)
      if (env.code === 1) {
        onSuccess?.(env.data)
        return
      }
      if (env.data !== undefined && !isMap(env.data)) throw new TypeError('failure data is not an object')
      HttpUtils._error(onFailure, undefined, env.data as Params | undefined)
    } catch (e) {
      LogPrint.v('successCallBack > exception :  ' + String(e), undefined, 'http')
      HttpUtils._error(onFailure, -3, reply)
    }
  }

  static _error(onFailure: OnFailure | undefined, errorCode?: number, errorData?: Params) {
    callError(onFailure, errorCode, errorData)
  }

  /** `onEnd` runs once the dialog is answered, after `onCancel` on "取消". */
  showErrorDialog(onCancel?: () => void, onEnd?: () => void) {
    if (onCancel || onEnd) this.expiry.held.push({ fail: onCancel, end: onEnd ?? (() => undefined) })
    if (this.expiry.shown) return
    this.expiry.shown = true
    this.showMyDialog()
  }

  /** The dialog sits above every screen, whichever closes meanwhile; only its buttons answer it. */
  showMyDialog() {
    void showScreenlessConfirm({
      title: '信息提示',
      message: '您的登录信息已失效，是否重新登录！',
      messageAlign: 'left',
      cancelButtonText: '取消',
      confirmButtonText: '确定',
      className: 'expiry-dialog',
    }).then((signIn) => {
      const held = this.expiry.held
      this.expiry.shown = false
      this.expiry.held = []
      if (signIn) {
        AppCommonText.isLogin = false
        RouterKey.navigatorKey.currentState.pushNamedAndRemoveUntilRoot('LoginPage')
        for (const h of held) h.end()
        return
      }
      for (const h of held) {
        try {
          h.fail?.()
        } catch (e) {
          LogPrint.e('exception :  ' + String(e), undefined, 'httpError')
        } finally {
          h.end()
        }
      }
    })
  }
}
