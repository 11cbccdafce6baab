import { z } from 'zod'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import type { JsonMap } from '@/http/beans/json'
import { isMap } from '@/common/replyFields'

/** A nested record: absent or null stays undefined; anything but an object throws. */
export function jRecord<T>(read: (m: JsonMap) => T) {
  return z
    .record(z.string(), z.unknown())
    .nullish()
    .transform((m) => (m == null ? undefined : read(m)))
}

/**
 * Lenient list of objects: absent or null gives an empty list; a JSON text is
 * decoded and a single object is taken as a one-element list. Each element must
 * be an object.
 */
export function jLenientList<T>(read: (m: JsonMap) => T) {
  return z.unknown().transform((v) => {
    if (v === undefined || v === null) return [] as T[]
    return AppCommonMethod.judgeReturnListObject(v).map((e) => {
      if (!isMap(e)) throw new TypeError('list element is not an object')
      return read(e)
    })
  })
}

/** Comma-joined stored paths as a list; empty pieces are kept, an empty text gives none. */
export function splitPaths(text: string | undefined): string[] {
  return text !== undefined && text !== '' ? text.split(',') : []
}
