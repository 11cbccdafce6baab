/*
 * Tells how the device is connected and reports later changes, through the Capacitor plugin in the
 * shell and the browser's own signals elsewhere. Both sources are picked once, when the module
 * loads. setNetworkService replaces only the one-off query; the change watch keeps its platform's
 * source.
 */
import { Network } from '@capacitor/network'
import { isNative } from './native'

export type ConnectionKind = 'mobile' | 'wifi' | 'none'

export interface NetworkService {
  connectionKind(): Promise<ConnectionKind>
}

const nativeNetwork: NetworkService = {
  async connectionKind() {
    const s = await Network.getStatus()
    if (!s.connected) return 'none'
    if (s.connectionType === 'wifi') return 'wifi'
    if (s.connectionType === 'cellular') return 'mobile'
    // Connected, but through a type that is neither of the two, counts as no connection;
    // watchNative maps it the same way.
    return 'none'
  },
}

// The browser cannot tell Wi-Fi from mobile; online counts as Wi-Fi.
const webNetwork: NetworkService = {
  async connectionKind() {
    // Only an explicit false means offline, so a missing navigator also gives 'wifi'.
    return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'wifi'
  },
}

export let network: NetworkService = isNative() ? nativeNetwork : webNetwork

export function setNetworkService(s: NetworkService) {
  network = s
}

type ConnectivityWatch = (listener: (kind: ConnectionKind) => void) => () => void

const watchNative: ConnectivityWatch = (listener) => {
  const handle = Network.addListener('networkStatusChange', (s) =>
    listener(!s.connected ? 'none' : s.connectionType === 'wifi' ? 'wifi' : s.connectionType === 'cellular' ? 'mobile' : 'none'),
  )
  // The plugin hands out its handle asynchronously, so stopping waits for it; a change that
  // arrives before the removal still reaches the listener.
  return () => void handle.then((h) => h.remove())
}

const watchWeb: ConnectivityWatch = (listener) => {
  const off = () => listener('none')
  const on = () => listener('wifi')
  window.addEventListener('offline', off)
  window.addEventListener('online', on)
  return () => {
    window.removeEventListener('offline', off)
    window.removeEventListener('online', on)
  }
}

/** Calls back with the connection kind after each change; returns the way to stop. */
export const onConnectivityChange: ConnectivityWatch = isNative() ? watchNative : watchWeb
