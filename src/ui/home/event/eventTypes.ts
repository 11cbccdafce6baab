// The event types below a parent (1 for the categories), as the detail, query and statistics screens read them.
import { fromCallbacks } from '@/common/fromCallbacks'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { HttpUtils } from '@/http/HttpUtils'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { EventTypeBean } from './bean/EventTypeBean'

/** The types of the reply's "data", whatever its code; undefined when it holds none or the request failed. */
export function loadEventTypes(parentId: number | string): Promise<EventTypeBean[] | undefined> {
  return fromCallbacks(
    (onSuccess, onFailure) =>
      void HttpUtils.getInstance(true).get(HttpUrlMap.getEventType, { params: { id: parentId }, isCustom: true, onSuccess, onFailure }),
    (reply: unknown) => {
      const data = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>).data : undefined
      return data === null || data === undefined ? undefined : AppCommonMethod.judgeReturnListObject(data).map((m) => EventTypeBean.fromJson(m))
    },
    // A wrongly typed entry is left to the client, which then takes the failure road.
    { onFailure: () => undefined, rejects: () => false },
  )
}
