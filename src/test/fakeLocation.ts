/*
 * Replaces the location client in tests: calls are logged in order, and results reach the
 * listeners only when the test emits them, whether or not the client is running.
 */
import type { LocationClient, LocationOptions, LocationResult } from '@/platform/location'

/** A location client that records calls; tests push results with `emit`. */
export class FakeLocationClient implements LocationClient {
  readonly calls: string[] = []
  readonly optionsSeen: LocationOptions[] = []
  running = false
  permission = true
  private listeners = new Set<(r: LocationResult) => void>()

  constructor(readonly platform: 'android' | 'ios' = 'android') {}

  setOptions(options: LocationOptions) {
    this.calls.push('setOptions')
    this.optionsSeen.push(options)
  }
  start() {
    this.calls.push('start')
    this.running = true
  }
  stop() {
    this.calls.push('stop')
    this.running = false
  }
  async requestPermission() {
    this.calls.push('requestPermission')
    return this.permission
  }
  onResult(listener: (r: LocationResult) => void) {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  emit(r: LocationResult) {
    // Loops over a copy, so a listener that unsubscribes or adds another during the call does not
    // change who gets this result.
    for (const l of [...this.listeners]) l(r)
  }
  get listenerCount() {
    return this.listeners.size
  }
}
