import type { DictInfoBean } from '@/http/beans/DictInfoBean'
import { outsideServiceAddress } from '@/common/serviceAddress'
import { QaVisitCommon } from '@/common/QaVisitCommon'
import { isMap } from '@/common/replyFields'
import { AppCommonMethod } from '@/utils/AppCommonMethod'

export interface ServiceChoice {
  address: string
  params: Record<string, unknown> | null
}

/** Dictionary 110: key 1 the address, key 2 the parameters as JSON text; the last entry of a key wins. */
export function readDict110(list: DictInfoBean[], was: ServiceChoice): ServiceChoice {
  const next = { ...was }
  for (const e of list) {
    // An address that is not http(s) (https in production) is not taken; the last good one stays.
    if (e.key === 1) next.address = outsideServiceAddress(e.value) ?? next.address
    else if (e.key === 2) {
      try {
        const v: unknown = JSON.parse(e.value ?? '')
        // A value that is not the text of an object leaves the parameters as they were.
        if (isMap(v)) next.params = v
      } catch {
        /* not JSON */
      }
    }
  }
  return next
}

/** True when the dictionary must be read again before a command goes out. */
export function needsDict(c: ServiceChoice): boolean {
  return c.address === '' || c.params === null
}

/** Address and body of one command: the defaults where the dictionary gave nothing. */
export function instructionRequest(question: string, c: ServiceChoice, realName: string): { url: string; body: Record<string, unknown> } {
  const url = c.address !== '' ? c.address : QaVisitCommon.manageVisitUrl
  const params = c.params ?? QaVisitCommon.manageVisitParams
  params.user_id = realName
  params.question = question
  return { url, body: { ...params } }
}

/**
 * What goes out on the menu exchange for an intention reply: the reply as a map (nothing,
 * JSON null included, gives an empty one). A reply that no map can be made of sends nothing.
 */
export function replyToPublish(reply: unknown): Record<string, unknown> | null {
  try {
    return AppCommonMethod.judgeReturnMapObject(reply)
  } catch {
    return null
  }
}
