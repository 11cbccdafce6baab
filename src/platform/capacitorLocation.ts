import { PollingLocationClient, positionResult } from './pollingLocation'

// The plugin is loaded with the first reading or question, so screens without a map do not carry it.
export const geolocation = () => import('@capacitor/geolocation').then((m) => m.Geolocation)

/** Precise or approximate: either grant lets the client locate (Android 12 lets the user pick). */
export function locationState(s: { location: string; coarseLocation: string }): string {
  return s.coarseLocation === 'granted' ? 'granted' : s.location
}

/** The location permission's state, asking the user first when it is undecided. */
export async function askLocation(): Promise<string> {
  const geo = await geolocation()
  const now = locationState(await geo.checkPermissions())
  if (now === 'granted' || now === 'denied') return now
  return locationState(await geo.requestPermissions({ permissions: ['location', 'coarseLocation'] }))
}

/** What a failed reading reports: the service's "no position" code and the plugin's text. */
const NO_POSITION = 62

/**
 * Android client: the Capacitor geolocation plugin, one reading at once and then one
 * per scan span. Positions are WGS-84 as the device gives them.
 */
export class CapacitorLocationClient extends PollingLocationClient {
  readonly platform = 'android' as const

  protected readOnce() {
    void this.readAsync()
  }

  private async readAsync() {
    const timeoutS = Number(this.chosen.locationTimeout ?? 10)
    try {
      const geo = await geolocation()
      const p = await geo.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutS * 1000, maximumAge: 0 })
      if (this.running) this.emit(positionResult(p))
    } catch (e) {
      if (this.running) this.emit({ errorCode: NO_POSITION, errorInfo: e instanceof Error ? e.message : String(e) })
    }
  }

  async requestPermission(): Promise<boolean> {
    try {
      return (await askLocation()) === 'granted'
    } catch {
      return false
    }
  }
}
