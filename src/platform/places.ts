/*
 * Searches places and turns coordinates into addresses over HTTP. Each method of the default
 * service flattens its query into text parameters, and getJson fetches the answer and turns any
 * failure into null. Callers get a service from createPlaceService, whose factory can be swapped.
 */
import type { LatLng } from './map'
import { ConfigTable } from '@/utils/ConfigTable'
import { isMap } from '@/common/replyFields'

/** One found place. */
export interface Poi {
  /**
   * Answers are cast without a check of their fields, so each field is optional and a reader has
   * to cope with its absence.
   */
  name?: string
  pt?: LatLng
  address?: string
  uid?: string
  province?: string
  city?: string
  area?: string
  streetId?: string
}

export interface PoiResult {
  totalPageNum?: number
  pois?: Poi[]
}

export interface CitySearch {
  keyword: string
  tags: string[]
  city: string
  isCityLimit: boolean
  scope: 'basic'
  pageIndex: number
  pageSize: number
}

export interface NearbySearch {
  keywords: string[]
  tags: string[]
  location: LatLng
  radius: number
  isRadiusLimit: boolean
  scope: 'basic'
  pageIndex: number
  pageSize: number
}

export interface AddressDetail {
  country?: string
  province?: string
  city?: string
  district?: string
  town?: string
  streetName?: string
}

export interface ReverseGeoResult {
  location?: LatLng
  formattedAddress?: string
  addressDetail?: AddressDetail
}

/** Place search and reverse geocoding; a failure resolves with null. */
export interface PlaceService {
  searchInCity(q: CitySearch): Promise<PoiResult | null>
  searchNearby(q: NearbySearch): Promise<PoiResult | null>
  reverseGeocode(p: LatLng): Promise<ReverseGeoResult | null>
}

/**
 * Joins address and path with nothing between them, so the configured address must bring its own
 * trailing separator: path 'search' becomes the address followed by 'search?keyword=...'.
 */
async function getJson(path: string, params: Record<string, string>): Promise<unknown> {
  const base = ConfigTable.map.placeUrl
  // Without a configured address no request is sent, and each search resolves with null.
  if (!base) return null
  try {
    const r = await fetch(base + path + '?' + new URLSearchParams(params).toString())
    if (!r.ok) return null
    // The await matters: returned bare, a rejection from a body that is not JSON would escape the
    // catch and reach the caller.
    return await r.json()
  } catch {
    return null
  }
}

/** The place service at the build setting's address (the demo back end answers from its fixture). */
export class HttpPlaceService implements PlaceService {
  async searchInCity(q: CitySearch): Promise<PoiResult | null> {
    // Lists travel as one comma-joined value: tags ['a', 'b'] are sent as "a,b", so a tag that
    // itself contains a comma cannot be told from two.
    const r = await getJson('search', {
      keyword: q.keyword,
      tags: q.tags.join(','),
      city: q.city,
      cityLimit: String(q.isCityLimit),
      pageIndex: String(q.pageIndex),
      pageSize: String(q.pageSize),
    })
    // Valid JSON of the wrong kind, such as a bare number, is treated like a failed request.
    return isMap(r) ? (r as PoiResult) : null
  }

  async searchNearby(q: NearbySearch): Promise<PoiResult | null> {
    // The nearby search takes several keywords, joined like the tags of the city search, and
    // splits the centre into lat and lng.
    const r = await getJson('nearby', {
      keywords: q.keywords.join(','),
      lat: String(q.location.latitude),
      lng: String(q.location.longitude),
      radius: String(q.radius),
      radiusLimit: String(q.isRadiusLimit),
      pageIndex: String(q.pageIndex),
      pageSize: String(q.pageSize),
    })
    return isMap(r) ? (r as PoiResult) : null
  }

  async reverseGeocode(p: LatLng): Promise<ReverseGeoResult | null> {
    const r = await getJson('reverse', { lat: String(p.latitude), lng: String(p.longitude) })
    return isMap(r) ? (r as ReverseGeoResult) : null
  }
}

/**
 * Called anew for each createPlaceService, so by default every caller gets its own instance.
 */
let factory: () => PlaceService = () => new HttpPlaceService()

export function createPlaceService(): PlaceService {
  return factory()
}

/** Swaps the place service (a test fake, or a deployment's own). */
export function setPlaceServiceFactory(f: () => PlaceService) {
  // Affects later createPlaceService calls only; services already handed out stay as they are.
  factory = f
}
