import { isNative, platformName } from './native'
import { CapacitorLocationClient } from './capacitorLocation'
import { toBd09 } from './datum'
import { PollingLocationClient, positionResult } from './pollingLocation'
import { asksAddress, wantsAddress, withAddress } from './locationAddress'
import { createPlaceService } from './places'

/**
 * One position result, as a map of named values. An implementation names the datum of its
 * reading in "coordType" ("wgs84" when absent); screens always get BD-09 ("bd09ll").
 */
export type LocationResult = Record<string, unknown> & { latitude?: number; longitude?: number }

/** The options of one start: both platform sets are built; the client hands over the one of its platform. */
export interface LocationOptions {
  android: Record<string, unknown>
  ios: Record<string, unknown>
}

/**
 * A screen's own client of the location service. Results arrive on the result
 * stream until `stop`; a failure to locate is a result with an "errorCode".
 */
export interface LocationClient {
  /** Which option set this client hands to its service. */
  readonly platform: 'android' | 'ios'
  setOptions(options: LocationOptions): void
  start(): void
  stop(): void
  /** Asks for the location permission; true when granted. */
  requestPermission(): Promise<boolean>
  onResult(listener: (r: LocationResult) => void): () => void
}

type Factory = () => LocationClient

/** Browser client: the Geolocation API, one reading at once and then one per scan span. */
class WebLocationClient extends PollingLocationClient {
  // The web build behaves as the non-Android platform of the option table.
  readonly platform = isNative() ? ('android' as const) : ('ios' as const)

  protected readOnce() {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) {
      this.emit({ errorCode: 62, errorInfo: 'no location service' })
      return
    }
    const timeoutS = Number(this.chosen.locationTimeout ?? 10)
    geo.getCurrentPosition(
      (p) => {
        if (this.running) this.emit(positionResult(p))
      },
      (e) => {
        if (this.running) this.emit({ errorCode: e.code, errorInfo: e.message })
      },
      { enableHighAccuracy: true, timeout: timeoutS * 1000, maximumAge: 0 },
    )
  }

  async requestPermission(): Promise<boolean> {
    const perms = typeof navigator !== 'undefined' ? navigator.permissions : undefined
    if (!perms) return true
    try {
      const s = await perms.query({ name: 'geolocation' as PermissionName })
      return s.state !== 'denied'
    } catch {
      return true
    }
  }
}

/** A result in the map's datum: positions are converted, everything else passes unchanged. */
export function inMapDatum(r: LocationResult): LocationResult {
  if (typeof r.latitude !== 'number' || typeof r.longitude !== 'number') return r
  if (!Number.isFinite(r.latitude) || !Number.isFinite(r.longitude)) return r
  const p = toBd09({ latitude: r.latitude, longitude: r.longitude }, r.coordType)
  return { ...r, latitude: p.latitude, longitude: p.longitude, coordType: 'bd09ll' }
}

/**
 * Every implementation's results leave through here: in the map's datum, and, when the
 * options ask for an address, named once per reading by the place service's reverse look-up.
 * A look-up still running at `stop` delivers nothing.
 */
class PortClient implements LocationClient {
  private readonly listeners = new Set<(r: LocationResult) => void>()
  private options: LocationOptions | null = null
  private run = 0
  private unsubscribe: (() => void) | null = null

  constructor(private readonly inner: LocationClient) {}
  get platform() {
    return this.inner.platform
  }
  setOptions(options: LocationOptions) {
    this.options = options
    this.inner.setOptions(options)
  }
  start() {
    this.inner.start()
  }
  stop() {
    this.run++
    this.inner.stop()
  }
  requestPermission() {
    return this.inner.requestPermission()
  }
  /** One subscription to the implementation while any screen listens, so a reading is looked up once. */
  onResult(listener: (r: LocationResult) => void) {
    this.listeners.add(listener)
    this.unsubscribe ??= this.inner.onResult((r) => this.reading(inMapDatum(r)))
    return () => {
      this.listeners.delete(listener)
      if (this.listeners.size > 0) return
      this.unsubscribe?.()
      this.unsubscribe = null
    }
  }

  private reading(r: LocationResult) {
    if (!asksAddress(this.options, this.platform) || !wantsAddress(r)) return this.deliver(r)
    const run = this.run
    const at = { latitude: r.latitude!, longitude: r.longitude! }
    void createPlaceService()
      .reverseGeocode(at)
      .catch(() => null)
      .then((g) => {
        if (run === this.run) this.deliver(withAddress(r, g))
      })
  }

  private deliver(r: LocationResult) {
    for (const l of [...this.listeners]) l(r)
  }
}

// Android reads through the geolocation plugin; the browser build through the Geolocation API.
let factory: Factory = () => (platformName() === 'android' ? new CapacitorLocationClient() : new WebLocationClient())

/** A new location client for one screen; its positions are in BD-09, with an address when asked. */
export function createLocationClient(): LocationClient {
  return new PortClient(factory())
}

/** Swaps the client factory (the Android shell's plugin, or a test fake). */
export function setLocationClientFactory(f: Factory) {
  factory = f
}
