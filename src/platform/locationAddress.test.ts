/*
 * Exercises the address step between a location client and its listeners, using fakes for both the
 * readings and the place service. A reading emitted by the fake client passes through the port
 * client, which either delivers it at once or holds it until the reverse look-up settles. The
 * tests settle each look-up by hand, so they control whether it ends before or after `stop`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { MapLocationCommon } from '@/common/MapLocationCommon'
import { FakeLocationClient } from '@/test/fakeLocation'
import { FakePlaces } from '@/test/fakePlaces'
import { createLocationClient, setLocationClientFactory, type LocationOptions, type LocationResult } from './location'
import { HttpPlaceService, setPlaceServiceFactory } from './places'

/**
 * A zero timeout runs after the pending promise callbacks, so the look-up's catch and then steps
 * have finished once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const at = { latitude: 39.918, longitude: 116.381, coordType: 'bd09ll' }
const named = {
  location: { latitude: 39.918, longitude: 116.381 },
  formattedAddress: '北京市西城区安宁街',
  addressDetail: { country: '中国', province: '北京市', city: '北京市', district: '西城区', town: '安宁街道', streetName: '安宁街' },
}
/**
 * `locationDetail` joins country, province, city, district, town and street without separators;
 * 北京市 appears twice because province and city are equal.
 */
const address = {
  province: '北京市',
  city: '北京市',
  street: '安宁街',
  address: '北京市西城区安宁街',
  locationDetail: '中国北京市北京市西城区安宁街道安宁街',
}

function setUp(platform: 'android' | 'ios', options: LocationOptions | null) {
  const fake = new FakeLocationClient(platform)
  const places = new FakePlaces()
  // Must precede `createLocationClient`, which calls the client factory immediately.
  setLocationClientFactory(() => fake)
  setPlaceServiceFactory(() => places)
  const client = createLocationClient()
  // With null, `setOptions` is never called, so the port client keeps its initial null options and
  // asks for no address.
  if (options) client.setOptions(options)
  const seen: LocationResult[] = []
  client.onResult((r) => seen.push(r))
  client.start()
  return { fake, places, client, seen }
}
afterEach(() => setPlaceServiceFactory(() => new HttpPlaceService()))

describe('addresses at the location port', () => {
  it.each([
    ['Android', 'android'],
    ['iOS and the browser', 'ios'],
  ] as const)('with the options asking for one (%s), each reading is named by one reverse look-up', async (_n, platform) => {
    const { fake, places, client, seen } = setUp(platform, MapLocationCommon.buildOptions())
    // a second screen listener shares the reading's look-up
    const other: LocationResult[] = []
    // The port client subscribes to the fake only for its first listener, so this one adds no
    // second look-up.
    client.onResult((r) => other.push(r))
    fake.emit(at)
    expect(seen).toEqual([])
    expect(places.reverse.map((r) => r.query)).toEqual([{ latitude: 39.918, longitude: 116.381 }])
    places.reverse[0]!.resolve(named)
    await flush()
    expect(seen).toEqual([{ ...at, ...address }])
    expect(other).toEqual(seen)
  })

  // The first two rows stop at `asksAddress`, the last two at `wantsAddress`: one already has an
  // address, the other has no coordinates.
  it.each<[string, LocationOptions | null, LocationResult]>([
    ['options that ask for no address', { android: { isNeedAddress: false }, ios: {} }, at],
    ['no options', null, at],
    ['a reading that has its address', MapLocationCommon.buildOptions(), { ...at, address: '安宁街1号' }],
    ['a failure', MapLocationCommon.buildOptions(), { errorCode: 62, errorInfo: 'no location service' }],
  ])('%s: the reading goes out as it came, without a look-up', (_n, options, reading) => {
    const { fake, places, seen } = setUp('android', options)
    fake.emit(reading)
    expect(seen).toEqual([reading])
    expect(places.reverse).toHaveLength(0)
  })

  it('a failed or odd look-up leaves the reading bare; a look-up running at stop delivers nothing', async () => {
    const { fake, places, client, seen } = setUp('android', MapLocationCommon.buildOptions())
    fake.emit(at)
    places.reverse[0]!.resolve(null)
    await flush()
    expect(seen).toEqual([at])
    fake.emit(at)
    // The result is a map, so it is not treated as a failed look-up, but 7 is no text and 'x' is
    // no map, so each address part becomes ''.
    places.reverse[1]!.resolve({ formattedAddress: 7, addressDetail: 'x' } as never)
    await flush()
    expect(seen[1]).toEqual({ ...at, province: '', city: '', street: '', address: '', locationDetail: '' })
    fake.emit(at)
    // `stop` raises the run number, so the one saved when this look-up began no longer matches and
    // its result is dropped.
    client.stop()
    places.reverse[2]!.resolve(named)
    await flush()
    expect(seen).toHaveLength(2)
  })
})
