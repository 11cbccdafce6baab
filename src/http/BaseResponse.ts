/*
 * Reads a reply through a zod schema into a class instance and writes it back as a plain object
 * with the same six keys.
 */
import { z } from 'zod'
import { jAny, jBool, jInt, jText, n, readJson } from './beans/json'

const schema = z.object({
  msg: jText,
  code: jInt,
  succ: jBool,
  success: jBool,
  data: jAny,
  oper: jText,
})

/** The business service's reply envelope; code 1 means success. */
export class BaseResponse<T = unknown> {
  msg?: string
  code?: number
  succ?: boolean
  success?: boolean
  data?: T
  oper?: string

  static fromJson<T = unknown>(map: unknown): BaseResponse<T> {
    const v = readJson(schema, map)
    const r = new BaseResponse<T>()
    r.msg = v.msg
    r.code = v.code
    r.succ = v.succ
    r.success = v.success
    // T does not exist at run time, so this cast checks nothing: the caller vouches for the shape
    // of data.
    r.data = v.data as T | undefined
    r.oper = v.oper
    return r
  }

  toJson() {
    return {
      msg: n(this.msg),
      code: n(this.code),
      succ: n(this.succ),
      success: n(this.success),
      data: n(this.data),
      oper: n(this.oper),
    }
  }
}
