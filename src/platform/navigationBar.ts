import { isNative } from './native'

/** The system navigation bar: the call screen takes it away and gives it back. */
export interface NavigationBarService {
  hide(): Promise<void>
  show(): Promise<void>
}

/** The app's own Android plugin (the status-bar plugin cannot hide the navigation bar). */
interface NavigationBarPlugin {
  hide(): Promise<void>
  show(): Promise<void>
}

// The Capacitor runtime is loaded with the first call.
let plugin: Promise<NavigationBarPlugin> | null = null
const navigationBarPlugin = () =>
  (plugin ??= import('@capacitor/core').then((m) => m.registerPlugin<NavigationBarPlugin>('TesmoraNavigationBar')))

const nativeNavigationBar: NavigationBarService = {
  hide: async () => (await navigationBarPlugin()).hide(),
  show: async () => (await navigationBarPlugin()).show(),
}

// A browser has no navigation bar of its own.
const webNavigationBar: NavigationBarService = {
  hide: async () => undefined,
  show: async () => undefined,
}

let service: NavigationBarService = isNative() ? nativeNavigationBar : webNavigationBar

export function navigationBar(): NavigationBarService {
  return service
}

export function setNavigationBarService(s: NavigationBarService) {
  service = s
}
