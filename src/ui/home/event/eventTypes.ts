// The event types below a parent (1 for the categories), as the detail, query and statistics screens read them,
// and the lenient data reader they and the correction share.
import { fromCallbacks } from '@/common/fromCallbacks'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { HttpUtils } from '@/http/HttpUtils'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { EventTypeBean } from './bean/EventTypeBean'

/** GETs and reads the reply's "data", whatever its code; undefined when it holds none or the request failed. */
export function getData<T>(url: string, params: Record<string, unknown>, signIn: boolean, read: (data: unknown) => T): Promise<T | undefined> {
  return fromCallbacks(
    (onSuccess, onFailure) => void HttpUtils.getInstance(signIn).get(url, { params, isCustom: true, onSuccess, onFailure }),
    (reply: unknown) => {
      const data = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>).data : undefined
      return data === null || data === undefined ? undefined : read(data)
    },
    // A wrongly typed entry is left to the client, which then takes the failure road.
    { onFailure: () => undefined, rejects: () => false },
  )
}

/** The types of the reply's "data", whatever its code; undefined when it holds none or the request failed. */
export function loadEventTypes(parentId: number | string): Promise<EventTypeBean[] | undefined> {
  return getData(HttpUrlMap.getEventType, { id: parentId }, true, (data) =>
    AppCommonMethod.judgeReturnListObject(data).map((m) => EventTypeBean.fromJson(m)),
  )
}
