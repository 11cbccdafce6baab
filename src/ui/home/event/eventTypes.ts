// The event types below a parent (1 for the categories), as the detail, query and statistics screens read them.
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { HttpUtils } from '@/http/HttpUtils'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { EventTypeBean } from './bean/EventTypeBean'

/** The types of the reply's "data", whatever its code; undefined when it holds none or the request failed. */
export function loadEventTypes(parentId: number | string): Promise<EventTypeBean[] | undefined> {
  return new Promise((resolve) => {
    void HttpUtils.getInstance(true).get(HttpUrlMap.getEventType, {
      params: { id: parentId },
      isCustom: true,
      onSuccess: (reply: unknown) => {
        const data = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>).data : undefined
        // A wrongly typed entry throws here: the client then takes the failure road.
        resolve(data === null || data === undefined ? undefined : AppCommonMethod.judgeReturnListObject(data).map((m) => EventTypeBean.fromJson(m)))
      },
      onFailure: () => resolve(undefined),
    })
  })
}
