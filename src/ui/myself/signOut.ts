import { Prefs } from '@/platform/prefs'
import { emptyUserJson, userInfoPrefKey } from '@/http/beans/UserInfoBean'
import { rabitMQ } from '@/common/rabbitmq/rabitMQ'
import { AppCommonText } from '@/utils/AppCommonText'
import { RouterKey } from '@/navigator/RouterKey'
import { UsersInfo } from '@/ui/usersInfo/UsersInfo'

/**
 * Sign-out, in this order: the token and area preferences, an all-null user record,
 * the broker's subscriptions and message store, its connection (leaving the
 * messages tab keeps it) and the cached persons, the signed-in mark, then the entry
 * screen in place of everything above the root. "userName", "roleId" and the
 * remembered password stay.
 */
export function signOut() {
  for (const key of ['token', 'areaId', 'areaName', 'upperAreaId']) void Prefs.setString(key, '')
  void Prefs.setObject(userInfoPrefKey, emptyUserJson())
  rabitMQ.clearRoutingKeys()
  rabitMQ.closeClient()
  UsersInfo.clear()
  AppCommonText.isLogin = false
  RouterKey.navigatorKey.currentState.pushNamedAndRemoveUntilRoot('LoginPage')
}
