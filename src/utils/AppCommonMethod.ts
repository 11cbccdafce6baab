import { isMap } from '@/common/replyFields'
import { parseJson } from '@/http/beans/jsonText'

export class AppCommonMethod {
  /** null → [], object → [object], list → the same list, JSON text → decoded and again. */
  static judgeReturnListObject(value: unknown): unknown[] {
    if (value === null || value === undefined) return []
    if (Array.isArray(value)) return value
    if (isMap(value)) return [value]
    if (typeof value === 'string') return AppCommonMethod.judgeReturnListObject(parseJson(value))
    throw new TypeError('not a list: ' + typeof value)
  }

  /** null → {}, object → itself, list → its first element (or {}), JSON text → decoded and again. */
  static judgeReturnMapObject(value: unknown): Record<string, unknown> {
    if (value === null || value === undefined) return {}
    if (isMap(value)) return value
    if (Array.isArray(value)) {
      if (value.length === 0) return {}
      const first: unknown = value[0]
      if (!isMap(first)) throw new TypeError('first element is not an object')
      return first
    }
    if (typeof value === 'string') return AppCommonMethod.judgeReturnMapObject(parseJson(value))
    throw new TypeError('not an object: ' + typeof value)
  }
}
