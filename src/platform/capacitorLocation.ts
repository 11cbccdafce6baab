import type { Position } from '@capacitor/geolocation'
import type { LocationClient, LocationOptions, LocationResult } from './location'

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

function toResult(p: Position): LocationResult {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    altitude: p.coords.altitude ?? undefined,
    radius: p.coords.accuracy,
    coordType: 'wgs84',
    locTime: new Date(p.timestamp).toISOString(),
  }
}

/**
 * Android client: the Capacitor geolocation plugin, one reading at once and then one
 * per scan span. Positions are WGS-84 as the device gives them.
 */
export class CapacitorLocationClient implements LocationClient {
  readonly platform = 'android' as const
  private options: LocationOptions | null = null
  private listeners = new Set<(r: LocationResult) => void>()
  private timer: ReturnType<typeof setInterval> | null = null
  private running = false

  setOptions(options: LocationOptions) {
    this.options = options
  }

  private get chosen(): Record<string, unknown> {
    return this.options?.android ?? {}
  }

  private emit(r: LocationResult) {
    for (const l of [...this.listeners]) l(r)
  }

  private async readOnce() {
    const timeoutS = Number(this.chosen.locationTimeout ?? 10)
    try {
      const geo = await geolocation()
      const p = await geo.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutS * 1000, maximumAge: 0 })
      if (this.running) this.emit(toResult(p))
    } catch (e) {
      if (this.running) this.emit({ errorCode: NO_POSITION, errorInfo: e instanceof Error ? e.message : String(e) })
    }
  }

  start() {
    this.running = true
    void this.readOnce()
    const span = Number(this.chosen.scanspan ?? 0)
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = span > 0 ? setInterval(() => void this.readOnce(), span) : null
  }

  stop() {
    this.running = false
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  async requestPermission(): Promise<boolean> {
    try {
      return (await askLocation()) === 'granted'
    } catch {
      return false
    }
  }

  onResult(listener: (r: LocationResult) => void) {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
}
