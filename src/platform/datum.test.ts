/*
 * Pins the datum arithmetic to fixed numbers, then checks that results pass through it on their
 * way from a location client to a subscriber. The first suite calls the pure conversion functions
 * directly. The second puts a fake client behind the factory and emits raw results into it; its
 * shifted position is computed with toBd09 itself, so only the first suite can catch a wrong
 * formula.
 */
import { describe, expect, it } from 'vitest'
import { gcj02ToBd09, toBd09, wgs84ToGcj02 } from './datum'
import { createLocationClient, setLocationClientFactory, type LocationResult } from './location'
import { FakeLocationClient } from '@/test/fakeLocation'

/**
 * Nine digits allow a difference under 5e-10 degrees, enough for floating-point noise in the
 * sines.
 */
const close = (got: { latitude: number; longitude: number }, lat: number, lng: number) => {
  expect(got.latitude).toBeCloseTo(lat, 9)
  expect(got.longitude).toBeCloseTo(lng, 9)
}

describe('datum conversion', () => {
  // Reference values published with the GCJ-02 and BD-09 formulas.
  it.each([
    ['WGS-84 to GCJ-02', () => wgs84ToGcj02({ latitude: 39.915, longitude: 116.404 }), 39.91640428150164, 116.41024449916938],
    ['GCJ-02 to BD-09', () => gcj02ToBd09({ latitude: 39.915, longitude: 116.404 }), 39.92133699351022, 116.41036949371029],
    ['WGS-84 outside China is not shifted', () => wgs84ToGcj02({ latitude: 48.8584, longitude: 2.2945 }), 48.8584, 2.2945],
    ['a BD-09 reading stays as it is', () => toBd09({ latitude: 39.9178, longitude: 116.3812 }, 'bd09ll'), 39.9178, 116.3812],
    ['a GCJ-02 reading gets only the BD shift', () => toBd09({ latitude: 39.915, longitude: 116.404 }, 'gcj02'), 39.92133699351022, 116.41036949371029],
  ])('%s', (_name, run, lat, lng) => close(run(), lat, lng))

  it.each([['wgs84'], [undefined], ['something else']])('a reading named %s counts as WGS-84 and goes through both steps', (from) => {
    // Neither step alone meets the bounds below: the first adds about 0.0014 and 0.0062 degrees,
    // the second about 0.0063 and 0.0064, together roughly 0.0077 and 0.0126.
    const both = gcj02ToBd09(wgs84ToGcj02({ latitude: 39.915, longitude: 116.404 }))
    close(toBd09({ latitude: 39.915, longitude: 116.404 }, from), both.latitude, both.longitude)
    // About 1 km north-east in Beijing.
    expect(both.latitude - 39.915).toBeGreaterThan(0.007)
    expect(both.longitude - 116.404).toBeGreaterThan(0.012)
  })
})

describe('the location port', () => {
  it('hands every implementation position to the screens in BD-09 and leaves failures alone', () => {
    const fake = new FakeLocationClient()
    setLocationClientFactory(() => fake)
    const client = createLocationClient()
    const seen: LocationResult[] = []
    client.onResult((r) => seen.push(r))
    fake.emit({ latitude: 39.915, longitude: 116.404, coordType: 'wgs84', radius: 12 })
    // Already in BD-09, so it must come out unchanged; a second shift would move it again.
    fake.emit({ latitude: 39.9178, longitude: 116.3812, coordType: 'bd09ll' })
    fake.emit({ errorCode: 62, errorInfo: 'no location service' })
    const bd = toBd09({ latitude: 39.915, longitude: 116.404 }, 'wgs84')
    expect(seen).toEqual([
      { ...bd, coordType: 'bd09ll', radius: 12 },
      { latitude: 39.9178, longitude: 116.3812, coordType: 'bd09ll' },
      { errorCode: 62, errorInfo: 'no location service' },
    ])
  })
})
