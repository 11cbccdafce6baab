import { createApp } from 'vue'
import { Locale } from 'vant'
import 'vant/es/style/base.css'
import './app.css'
import MyApp from './MyApp.vue'
import { QaMessage } from './ProvideModel/QaMessage'
import { Prefs } from './platform/prefs'
import { appService } from './platform/app'
import { RouterKey } from './navigator/RouterKey'
import { appTitle, homeWidget, makeRoutesMap, onGenerateRoute } from './MyAppRoutes'
import { ServiceLocator } from './common/smsService/ServiceLocator'
import { installOverlayBackKey } from './navigator/vantOverlays'
import { afterFirstScreen, isLazyScreen, markShown } from './navigator/lazyScreen'

export const qaMessageKey = Symbol('QaMessage')

/** Start-up: the state provider's model, the preference store, services, then the root. */
function main() {
  installOverlayBackKey()
  // The first supported locale; Vant's texts in Chinese. Its messages are Vant's own
  // defaults, so they are not assigned again.
  Locale.use('zh-CN')
  const qaMessage = new QaMessage()
  const app = createApp(MyApp)
  app.provide(qaMessageKey, qaMessage)
  void _spInit(app)
}

async function _spInit(app: ReturnType<typeof createApp>) {
  await Prefs.init()
  ServiceLocator.setupLocator()
  // Not awaited, and loaded once the first screen shows: the root does not depend on it.
  void afterFirstScreen()
    .then(() => import('./common/notifications/LocalNotifications'))
    .then((m) => m.LocalNotifications.initNotifications())
  document.title = appTitle
  const nav = RouterKey.navigatorKey.currentState
  nav.routes = makeRoutesMap()
  nav.onGenerateRoute = onGenerateRoute
  const first = homeWidget()
  nav.setRoot(first)
  appService.onBackButton(() => void nav.handleBack())
  app.mount('#app')
  // A screen in the shell (sign-in) is on screen once mounted.
  if (!isLazyScreen(first)) markShown()
}

main()
