import { isNative } from './native'
import { navigationBar } from './navigationBar'
import { screenOrientationPlugin } from './orientation'

/** The call's full screen: landscape with the system bars hidden, and back to portrait with the bars. */
export interface CallScreenService {
  enter(): Promise<void>
  leave(): Promise<void>
}

// The status-bar plugin is loaded with the first call, not with the first screen. It hides
// the status bar only: the navigation bar goes through the app's own plugin.
const statusBarPlugin = () => import('@capacitor/status-bar').then((m) => m.StatusBar)

const nativeCallScreen: CallScreenService = {
  async enter() {
    await (await screenOrientationPlugin()).lock({ orientation: 'landscape' })
    await (await statusBarPlugin()).hide()
    await navigationBar().hide()
  },
  async leave() {
    await (await screenOrientationPlugin()).lock({ orientation: 'portrait' })
    await (await statusBarPlugin()).show()
    await navigationBar().show()
  },
}

interface LockableOrientation {
  lock?: (o: string) => Promise<void>
}

async function webLock(orientation: 'portrait' | 'landscape') {
  const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as unknown as LockableOrientation | undefined
  await o?.lock?.(orientation)
}

// A browser locks only in fullscreen and has no system bars: best effort.
const webCallScreen: CallScreenService = {
  enter: () => webLock('landscape'),
  leave: () => webLock('portrait'),
}

let service: CallScreenService = isNative() ? nativeCallScreen : webCallScreen

export function setCallScreenService(s: CallScreenService) {
  service = s
}

/** Takes the call's screen; the returned function gives it back (once). */
export function holdCallScreen(): () => void {
  void service.enter().catch(() => undefined)
  let released = false
  return () => {
    if (released) return
    released = true
    void service.leave().catch(() => undefined)
  }
}
