import { z } from 'zod'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import type { JsonMap } from '@/http/beans/json'
import { isMap } from './replyFields'

/**
 * A nested list of records: absent or null gives an empty list; JSON text
 * and a single object are coerced into a list first; an element that is not an object throws.
 */
export function jCoercedList<T>(read: (m: JsonMap) => T) {
  return z.unknown().transform((v) => {
    if (v === null || v === undefined) return [] as T[]
    return AppCommonMethod.judgeReturnListObject(v).map((e) => {
      if (!isMap(e)) throw new TypeError('list element is not an object')
      return read(e)
    })
  })
}
