// The event types below a parent (1 for the categories), as the detail, query and statistics screens read them,
// and the lenient data reader they and the correction share.
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { dataOf, service, type ServiceScope } from '@/http/serviceCall'
import { isMap } from '@/common/replyFields'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { EventTypeBean } from './bean/EventTypeBean'

/** The calls of the screen asking (by default unbound to one). */
export type EventCalls = Pick<ServiceScope, 'get' | 'post'>

/** GETs and reads the reply's "data", whatever its code; undefined when it holds none or the request failed. */
export function getData<T>(
  url: string,
  params: Record<string, unknown>,
  signIn: boolean,
  read: (data: unknown) => T,
  calls: EventCalls = service,
): Promise<T | undefined> {
  const reply = calls.get<T | undefined>(url, {
    params,
    whole: true,
    signInCheck: signIn,
    // A wrongly typed entry is left to the client, which then takes the failure road.
    read: (r) => {
      const data = isMap(r) ? r.data : undefined
      return data === null || data === undefined ? undefined : read(data)
    },
  })
  return dataOf(reply).catch(() => undefined)
}

/** The types of the reply's "data", whatever its code; undefined when it holds none or the request failed. */
export function loadEventTypes(parentId: number | string, calls: EventCalls = service): Promise<EventTypeBean[] | undefined> {
  return getData(
    HttpUrlMap.getEventType,
    { id: parentId },
    true,
    (data) => AppCommonMethod.judgeReturnListObject(data).map((m) => EventTypeBean.fromJson(m)),
    calls,
  )
}
