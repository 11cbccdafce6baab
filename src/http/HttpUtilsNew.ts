/*
 * Sends requests through one shared client with long time-outs and turns each reply into a
 * callback. The public calls only pick the HTTP method; the request then passes the connectivity
 * check, goes out through sendRequest, and its reply is read as an envelope. Code 1 hands the
 * envelope's data to onSuccess, while another code or an unreadable reply goes to onFailure.
 */
import { LogPrint } from '@/utils/LogPrint'
import { BaseResponse } from './BaseResponse'
import { callError, type OnFailure } from './ErrorMap'
import { RequestKinds } from './HttpUtils'
import { connectivityOk, createClient, requestGET, requestPOST, sendRequest, type OnSendProgress, type OnSuccess, type Params } from './requestRoad'

export interface TransferOptions {
  params?: Params
  onSuccess?: OnSuccess
  onFailure?: OnFailure
  formData?: FormData
  contentType?: string
  onSendProgress?: OnSendProgress
}

/** The client for long transfers (uploads): 600 s time-outs, progress, no sign-in check, no raw mode. */
export class HttpUtilsNew extends RequestKinds {
  private static _instance: HttpUtilsNew | null = null
  /** Connect and receive 600 s each, no send limit. */
  readonly client = createClient({ connectMs: 600_000, receiveMs: 600_000 })

  /**
   * The argument is not read: every call gets the same client, created on first use.
   */
  static getInstance(_isTokenVoidNull = false): HttpUtilsNew {
    return (HttpUtilsNew._instance ??= new HttpUtilsNew())
  }

  get(url: string, o: TransferOptions = {}) {
    return this.checkConnectivityRequestHttp(url, { ...o, method: requestGET })
  }

  uploadFile(url: string, o: TransferOptions = {}) {
    return this.checkConnectivityRequestHttp(url, { ...o, method: requestPOST })
  }

  async checkConnectivityRequestHttp(url: string, o: TransferOptions & { method: string }): Promise<void> {
    // When the check answers false no request is sent, yet the promise still resolves.
    if (!(await connectivityOk(o.onFailure))) return
    await this.requestHttp(url, o)
  }

  requestHttp(url: string, o: TransferOptions & { method: string }): Promise<void> {
    return sendRequest(this.client, url, o, (onSuccess, onFailure, reply) =>
      HttpUtilsNew._success(onSuccess, onFailure, reply),
    )
  }

  static _success(onSuccess: OnSuccess | undefined, onFailure: OnFailure | undefined, reply: Params) {
    try {
      LogPrint.d(reply)
      const env = BaseResponse.fromJson(reply)
      if (env.code === 1) {
        onSuccess?.(env.data)
        return
      }
      const d = env.data
      // typeof gives 'object' for null and lists too, so both are ruled out separately. Failure
      // data such as [1] throws here and is reported by the catch as -3 with the whole reply.
      if (d !== undefined && (d === null || typeof d !== 'object' || Array.isArray(d))) {
        throw new TypeError('failure data is not an object')
      }
      callError(onFailure, undefined, d as Params | undefined)
    } catch (e) {
      LogPrint.v('successCallBack > exception :  ' + String(e), undefined, 'http')
      callError(onFailure, -3, reply)
    }
  }

  static _error(onFailure: OnFailure | undefined, errorCode?: number, errorData?: Params) {
    callError(onFailure, errorCode, errorData)
  }
}
