import type { LocationClient, LocationOptions, LocationResult } from './location'

/** A device position (the browser's and the plugin's have this shape) as a location result in WGS-84. */
export function positionResult(p: {
  coords: { latitude: number; longitude: number; altitude?: number | null; accuracy: number }
  timestamp: number
}): LocationResult {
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
 * The reading loop both location clients share: one reading at once, then one per scan
 * span, nothing delivered after stop. A client says how one reading is taken.
 */
export abstract class PollingLocationClient implements LocationClient {
  abstract readonly platform: 'android' | 'ios'
  private options: LocationOptions | null = null
  private listeners = new Set<(r: LocationResult) => void>()
  private timer: ReturnType<typeof setInterval> | null = null
  protected running = false

  setOptions(options: LocationOptions) {
    this.options = options
  }

  /** The option set of this client's platform. */
  protected get chosen(): Record<string, unknown> {
    return (this.options?.[this.platform] ?? {}) as Record<string, unknown>
  }

  protected emit(r: LocationResult) {
    for (const l of [...this.listeners]) l(r)
  }

  /** Takes one reading and emits it (or its failure) while running. */
  protected abstract readOnce(): void

  start() {
    this.running = true
    this.readOnce()
    const span = Number(this.chosen.scanspan ?? 0)
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = span > 0 ? setInterval(() => this.readOnce(), span) : null
  }

  stop() {
    this.running = false
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  abstract requestPermission(): Promise<boolean>

  onResult(listener: (r: LocationResult) => void) {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
}
