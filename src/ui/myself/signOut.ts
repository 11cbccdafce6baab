import { Prefs } from '@/platform/prefs'
import { emptyUserJson, userInfoPrefKey } from '@/http/beans/UserInfoBean'
import { rabitMQ } from '@/common/rabbitmq/rabitMQ'
import { AppCommonText } from '@/utils/AppCommonText'
import { RouterKey } from '@/navigator/RouterKey'

/**
 * Sign-out, in this order: the token and area preferences, an all-null user record,
 * the broker's subscriptions and message store, the signed-in mark, then the entry
 * screen in place of everything above the root. "userName", "roleId" and the
 * remembered password stay.
 */
export function signOut() {
  for (const key of ['token', 'areaId', 'areaName', 'upperAreaId']) void Prefs.setString(key, '')
  void Prefs.setObject(userInfoPrefKey, emptyUserJson())
  rabitMQ.clearRoutingKeys()
  AppCommonText.isLogin = false
  RouterKey.navigatorKey.currentState.pushNamedAndRemoveUntilRoot('LoginPage')
}
