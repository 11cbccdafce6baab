// Control pages for the browser tests: /harness.html?page=<file name in pages/>.
// Built only into the end-to-end bundle, never into the app.
import { createApp, defineComponent, h, type Component } from 'vue'
import 'vant/lib/index.css'
import '@/app.css'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { RouterKey } from '@/navigator/RouterKey'
import { Prefs } from '@/platform/prefs'
import { appService } from '@/platform/app'
import { ServiceLocator } from '@/common/smsService/ServiceLocator'
import { makeRoutesMap, onGenerateRoute } from '@/MyAppRoutes'
import { installOverlayBackKey } from '@/navigator/vantOverlays'

/**
 * Without the eager option each entry is a function that loads its page on demand, keyed by path,
 * so only the page asked for is fetched.
 */
const pages = import.meta.glob<{ default: Component }>('./pages/*.vue')

async function start() {
  installOverlayBackKey()
  await Prefs.init()
  ServiceLocator.setupLocator()
  const name = new URLSearchParams(location.search).get('page') ?? ''
  // An unknown or absent name finds no loader, and the screen then says 'no page' instead of
  // staying blank.
  const load = pages[`./pages/${name}.vue`]
  const root: Component = load
    ? (await load()).default
    : defineComponent({ render: () => h('div', { class: 'harness-missing' }, 'no page ' + name) })
  const nav = RouterKey.navigatorKey.currentState
  // Routes and root are set before the mount below, so the host finds them when it first renders.
  nav.routes = makeRoutesMap()
  nav.onGenerateRoute = onGenerateRoute
  nav.setRoot(root)
  appService.onBackButton(() => void nav.handleBack())
  createApp(NavigatorHost).mount('#app')
}

void start()
