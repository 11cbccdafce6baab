import { HttpUtils } from '@/http/HttpUtils'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import type { Params } from '@/http/requestRoad'
import type { MailGroupListInfoBeran } from './bean/MailGroupListInfoBeran'
import { MailUserListInfoBean } from './bean/MailUserListInfoBean'

/**
 * Fills a group row's member names. `current` tells whether the row still belongs to
 * the shown list (a reply for a replaced list is dropped); `filled` follows a fill.
 */
export function loadGroupMembers(g: MailGroupListInfoBeran, current: () => boolean, filled: () => void) {
  void HttpUtils.getInstance(true).post(HttpUrlMap.getUserListInfo, {
    params: (g.userList ?? []) as unknown as Params,
    onSuccess: (data: unknown) => {
      if (!current() || !Array.isArray(data) || data.length === 0) return
      g.userInfoList = data.map((m) => MailUserListInfoBean.fromJson(m))
      filled()
    },
  })
}
