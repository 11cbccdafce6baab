import type { ServiceScope } from '@/http/serviceCall'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import type { Params } from '@/http/requestRoad'
import type { MailGroupListInfoBeran } from './bean/MailGroupListInfoBeran'
import { MailUserListInfoBean } from './bean/MailUserListInfoBean'

/**
 * Fills a group row's member names. `current` tells whether the row still belongs to
 * the shown list (a reply for a replaced list is dropped); `filled` follows a fill.
 */
export async function loadGroupMembers(svc: ServiceScope, g: MailGroupListInfoBeran, current: () => boolean, filled: () => void) {
  const r = await svc.post(HttpUrlMap.getUserListInfo, {
    params: (g.userList ?? []) as unknown as Params,
    read: (data) => (!current() || !Array.isArray(data) || data.length === 0 ? null : data.map((m) => MailUserListInfoBean.fromJson(m))),
  })
  if (r.kind !== 'ok' || r.data === null || !current()) return
  g.userInfoList = r.data
  filled()
}
