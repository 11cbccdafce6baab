/*
 * Hands addresses to apps outside this one through the shared `launcher`, picked once when the
 * module loads: the Capacitor plugin if a native bridge is present, plain browser calls otherwise.
 */
import { isNative } from './native'

// Loaded only in the shell.
const appLauncher = () => import('@capacitor/app-launcher').then((m) => m.AppLauncher)

/** Hands an address to the phone's own apps (dialler, messages, browser, viewers). */
export interface LauncherService {
  canLaunch(url: string): Promise<boolean>
  launch(url: string): Promise<void>
}

const nativeLauncher: LauncherService = {
  async canLaunch(url) {
    return (await (await appLauncher()).canOpenUrl({ url })).value
  },
  async launch(url) {
    await (await appLauncher()).openUrl({ url })
  },
}

const webSchemes = ['tel:', 'sms:', 'http:', 'https:', 'blob:', 'data:', 'mailto:']

const webLauncher: LauncherService = {
  async canLaunch(url) {
    // Lower-casing first lets `TEL:110` match `tel:`; `launch` does not consult this list.
    return webSchemes.some((s) => url.toLowerCase().startsWith(s))
  },
  async launch(url) {
    // These schemes go to a handler app, so a link click follows them without asking for a new
    // window.
    if (/^(tel|sms|mailto):/i.test(url)) {
      const a = document.createElement('a')
      a.href = url
      a.click()
      return
    }
    window.open(url, '_blank', 'noopener')
  },
}

export let launcher: LauncherService = isNative() ? nativeLauncher : webLauncher

export function setLauncherService(s: LauncherService) {
  launcher = s
}
