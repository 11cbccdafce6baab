import { Capacitor } from '@capacitor/core'

/** True inside the Android shell; the browser build uses web stand-ins. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform()
}
