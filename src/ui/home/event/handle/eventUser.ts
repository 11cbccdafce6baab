import { readStoredUser, UserInfoBean } from '@/http/beans/UserInfoBean'
import { LogPrint } from '@/utils/LogPrint'

/** The signed-in user as the event screens read it at start; an empty record when none is usable. */
export function eventScreenUser(): UserInfoBean {
  try {
    return readStoredUser() ?? new UserInfoBean()
  } catch (e) {
    LogPrint.v('stored user unreadable: ' + String(e))
    return new UserInfoBean()
  }
}

export { shownMsg } from '@/common/replyMessage'
