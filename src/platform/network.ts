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
    return 'none'
  },
}

// The browser cannot tell Wi-Fi from mobile; online counts as Wi-Fi.
const webNetwork: NetworkService = {
  async connectionKind() {
    return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'wifi'
  },
}

export let network: NetworkService = isNative() ? nativeNetwork : webNetwork

export function setNetworkService(s: NetworkService) {
  network = s
}
