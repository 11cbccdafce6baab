import { isNative, platformName } from './native'

// Loaded only in the shell.
const capApp = () => import('@capacitor/app').then((m) => m.App)

/** The Android back key and app exit; the browser maps its back button onto the same road. */
export interface AppService {
  onBackButton(handler: () => void): void
  exitApp(): void
  /** True where a downloaded package can be installed (the Android shell); the browser cannot. */
  canInstallPackages?(): boolean
}

const nativeApp: AppService = {
  onBackButton(handler) {
    void capApp().then((App) => App.addListener('backButton', () => handler()))
  },
  exitApp() {
    void capApp().then((App) => App.exitApp())
  },
  canInstallPackages: () => platformName() === 'android',
}

// In the browser there is nothing to close; a guard history entry turns the
// browser's back button into a back-key press.
const webApp: AppService = {
  onBackButton(handler) {
    if (typeof window === 'undefined') return
    history.pushState({ quarlenGuard: true }, '')
    window.addEventListener('popstate', () => {
      history.pushState({ quarlenGuard: true }, '')
      handler()
    })
  },
  exitApp() {
    webExitRequests++
  },
  canInstallPackages: () => false,
}

export let webExitRequests = 0

export let appService: AppService = isNative() ? nativeApp : webApp

export function setAppService(s: AppService) {
  appService = s
}
