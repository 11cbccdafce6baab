import { type Component } from 'vue'
import type { RouteBuild } from '@/navigator/Navigator'
import { Prefs } from '@/platform/prefs'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { lazyScreen } from '@/navigator/lazyScreen'
import SignInScreen from './ui/login/Login.vue'

// Feature screens load on demand, so start-up fetches only the shell. The sign-in screen is
// part of the shell: loaded on demand it would wait for a second round of chunks before it shows.
export const MyHomePage: Component = lazyScreen(() => import('./MyHomePage.vue'))
export const Login: Component = SignInScreen
export const EventDetailPage: Component = lazyScreen(
  () => import('./ui/home/event/handle/EventDetailPage.vue'),
)

export const appTitle = '平安Quarlen'
/** In this order; "CH", not "CN". */
export const supportedLocales = [
  { languageCode: 'zh', countryCode: 'CH' },
  { languageCode: 'en', countryCode: 'US' },
]

export function makeRoutesMap(): Record<string, (args: unknown) => RouteBuild> {
  return {
    home_page: () => ({ component: MyHomePage }),
    LoginPage: () => ({ component: Login }),
  }
}

/** The first screen: the main frame when a token is stored, else sign-in. The token is never logged. */
export function homeWidget(): Component {
  return Prefs.getString('token') === '' ? Login : MyHomePage
}

/** "event_detail" with {"eventId", "eventTypeName"}; anything unusable opens nothing. */
export function onGenerateRoute(name: string, args: unknown): RouteBuild | null {
  if (name !== 'event_detail') return null
  let map: Record<string, unknown>
  try {
    map = AppCommonMethod.judgeReturnMapObject(args)
  } catch {
    return null
  }
  const id = map.eventId
  if (typeof id !== 'string' || id === '') return null
  let typeName = '矛盾纠纷'
  const t = map.eventTypeName
  if (t !== undefined && t !== null && t !== '') {
    if (typeof t !== 'string') return null
    typeName = t
  }
  return {
    component: EventDetailPage,
    props: { id, from: 'eventDetail', listStatus: 1, eventTypeName: typeName },
  }
}
