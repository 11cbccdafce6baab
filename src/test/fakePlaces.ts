/*
 * Holds each place query open until the test settles it. A search stores its query with the
 * promise's resolver in the list for its kind, and the caller waits until the test calls resolve
 * on that entry.
 */
import type { LatLng } from '@/platform/map'
import type { CitySearch, NearbySearch, PlaceService, PoiResult, ReverseGeoResult } from '@/platform/places'

interface Pending<Q, R> {
  query: Q
  /**
   * Settling does not remove the entry, so the indexes of later requests stay put.
   */
  resolve: (r: R | null) => void
}

/** A place service whose answers the test gives, one request at a time, in any order. */
export class FakePlaces implements PlaceService {
  readonly city: Pending<CitySearch, PoiResult>[] = []
  readonly nearby: Pending<NearbySearch, PoiResult>[] = []
  readonly reverse: Pending<LatLng, ReverseGeoResult>[] = []

  searchInCity(query: CitySearch) {
    return new Promise<PoiResult | null>((resolve) => this.city.push({ query, resolve }))
  }
  searchNearby(query: NearbySearch) {
    return new Promise<PoiResult | null>((resolve) => this.nearby.push({ query, resolve }))
  }
  reverseGeocode(query: LatLng) {
    return new Promise<ReverseGeoResult | null>((resolve) => this.reverse.push({ query, resolve }))
  }
}

/** Places named `prefix1`, `prefix2`, … as a search answers them. */
export function poiPage(prefix: string, count: number, totalPageNum: number): PoiResult {
  // The page total is passed through, not worked out from count. With prefix 'a' and count 2 the
  // places are a1 at latitude 39.9 and a2 at about 39.901; count 0 gives an empty list.
  return {
    totalPageNum,
    pois: Array.from({ length: count }, (_, i) => ({
      name: `${prefix}${i + 1}`,
      address: `${prefix}路${i + 1}号`,
      pt: { latitude: 39.9 + i / 1000, longitude: 116.3 + i / 1000 },
      uid: `${prefix}-uid-${i + 1}`,
      province: '北京市',
      city: '北京市',
      area: '西城区',
      streetId: `${prefix}-street-${i + 1}`,
    })),
  }
}
