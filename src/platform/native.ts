// Read from the bridge the Android shell injects before any of our code runs, so the first
// screen does not have to load the Capacitor runtime to learn that it runs in a browser.
type Bridged = { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } }

/** "android", "ios" or "web", as Capacitor names them. */
export function platformName(): 'android' | 'ios' | 'web' {
  if (typeof window === 'undefined') return 'web'
  const w = window as unknown as Bridged
  if (w.androidBridge) return 'android'
  if (w.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

/** True inside the Android shell; the browser build uses web stand-ins. */
export function isNative(): boolean {
  return platformName() !== 'web'
}
