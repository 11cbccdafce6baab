import { registerPlugin } from '@capacitor/core'
import { isNative } from './native'

/** The call's full screen: landscape with the system bars hidden, and back to portrait with the bars. */
export interface CallScreenService {
  enter(): Promise<void>
  leave(): Promise<void>
}

interface ScreenOrientationPlugin {
  lock(o: { orientation: 'portrait' | 'landscape' }): Promise<void>
}
interface StatusBarPlugin {
  hide(): Promise<void>
  show(): Promise<void>
}

// Same bridge names and calls as the Capacitor screen-orientation and status-bar plugins.
const NativeScreenOrientation = registerPlugin<ScreenOrientationPlugin>('ScreenOrientation')
const NativeStatusBar = registerPlugin<StatusBarPlugin>('StatusBar')

const nativeCallScreen: CallScreenService = {
  async enter() {
    await NativeScreenOrientation.lock({ orientation: 'landscape' })
    await NativeStatusBar.hide()
  },
  async leave() {
    await NativeScreenOrientation.lock({ orientation: 'portrait' })
    await NativeStatusBar.show()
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
