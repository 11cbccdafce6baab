import type { LocationClient, LocationResult } from '@/platform/location'
import type { LatLng, MapController, MapOptions, MarkerSpec } from '@/platform/map'
import type { Poi, PoiResult, PlaceService, ReverseGeoResult } from '@/platform/places'
import { EventMapAddressBean } from './EventMapAddressBean'
import { MapLocationCommon } from '@/common/MapLocationCommon'
import markerIcon from './assets/images/dinwgei.svg'
import { stringOnly } from '@/common/replyFields'

/** The ten tags of every place search, in this order. */
export const POI_TAGS = ['门址', '行政地标', '政府机构', '房地产', '金融', '交通设施', '公司企业', '教育培训', '生活服务', '购物']
export const POINT_ROW = 999
export const PAGE_SIZE = 10
export const START_CENTRE: LatLng = { latitude: 39.917215, longitude: 116.380341 }

export function startOptions(): MapOptions {
  return {
    mapType: 'standard',
    center: { ...START_CENTRE },
    zoomLevel: 14,
    compassEnabled: false,
    showZoomControl: true,
    baiduHeatMapEnabled: false,
    gesturesEnabled: true,
    zoomEnabled: true,
    zoomEnabledWithTap: true,
    zoomEnabledWithDoubleClick: true,
    scrollEnabled: true,
    overlookEnabled: true,
    rotateEnabled: true,
    forceTouchEnabled: false,
    showMapScaleBar: true,
    logoPosition: 'bottomLeft',
    mapPadding: { top: 0, left: 30, bottom: 0, right: 30 },
    updateTargetScreenPtWhenMapPaddingChanged: true,
    changeCenterWithDoubleTouchPointEnabled: true,
    changeCenterWithTouchPointEnabled: false,
    baseIndoorMapEnabled: false,
    showIndoorMapPoi: true,
  }
}

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)

/** The own position from one location result; null when the result has no usable coordinate. */
export function ownPlace(r: LocationResult): EventMapAddressBean | null {
  const latitude = num(r.latitude)
  const longitude = num(r.longitude)
  if (latitude === undefined || longitude === undefined) return null
  return new EventMapAddressBean({
    address: stringOnly(r.locationDetail),
    area: stringOnly(r.street),
    city: stringOnly(r.city),
    isRadio: POINT_ROW,
    latitude,
    longitude,
    name: stringOnly(r.address),
    province: stringOnly(r.province),
  })
}

/** A tapped point from its reverse geocoding. */
export function tappedPlace(g: ReverseGeoResult, at: LatLng): EventMapAddressBean {
  const d = g.addressDetail ?? {}
  const address = [d.country, d.province, d.city, d.district, d.town, d.streetName].map((s) => s ?? '').join('')
  const loc = g.location ?? at
  return new EventMapAddressBean({
    address,
    area: d.district,
    city: d.city,
    isRadio: POINT_ROW,
    latitude: loc.latitude,
    longitude: loc.longitude,
    name: g.formattedAddress,
    province: d.province,
  })
}

export function foundPlace(p: Poi, position: number): EventMapAddressBean {
  return new EventMapAddressBean({
    address: p.address,
    area: p.area,
    city: p.city,
    isRadio: position,
    latitude: p.pt?.latitude,
    longitude: p.pt?.longitude,
    name: p.name,
    province: p.province,
    streetID: p.streetId,
    uid: p.uid,
  })
}

export interface MapPickerDeps {
  location: LocationClient
  places: PlaceService
  /** Called after every change the screen should draw. */
  changed: () => void
}

/**
 * The map address picker without its view: location, marker, point row, found
 * places and the chosen place. Replies to a superseded search or geocoding are dropped.
 */
export class EventGridMapState {
  searchText = ''
  pageNum = 1
  totalPageNum = 0
  selected = -1
  places: EventMapAddressBean[] = []
  own = new EventMapAddressBean()
  point = new EventMapAddressBean()
  chosen = new EventMapAddressBean()
  lastLocation: LatLng | null = null
  readonly options = startOptions()
  map: MapController | null = null
  marker: MarkerSpec | null = null
  /** No further page to load. */
  finished = false

  private open = true
  /** Further pages the place service did not answer: the next pull-up asks for them again. */
  private missed: number[] = []
  private searchGen = 0
  private geoGen = 0
  private unsubscribe: (() => void) | null = null

  constructor(private readonly deps: MapPickerDeps) {}

  /** Screen created: ask for the permission (the answer is not read) and listen to the results. */
  opened() {
    void this.deps.location.requestPermission().catch(() => false)
    this.unsubscribe = this.deps.location.onResult((r) => this.onLocation(r))
  }

  mapCreated(map: MapController) {
    if (!this.open) return
    this.map = map
    map.showUserLocation(true)
    MapLocationCommon.startLocation(this.deps.location)
    map.onPlaceTap((p) => this.mapTap(p.position))
    map.onMapTap((p) => this.mapTap(p))
  }

  onLocation(r: LocationResult) {
    if (!this.open) return
    const place = ownPlace(r)
    if (!place) return
    const at = { latitude: place.latitude!, longitude: place.longitude! }
    this.lastLocation = at
    this.own = place
    this.point = place
    this.chosen = place
    this.selected = POINT_ROW
    this.map?.updateLocationData({ ...at, altitude: 0, horizontalAccuracy: 5, verticalAccuracy: -1, course: -1, speed: -1 })
    this.markerAt(at)
    this.requery()
    MapLocationCommon.stopLocation(this.deps.location)
    this.deps.changed()
  }

  markerAt(p: LatLng) {
    this.options.center = { latitude: p.latitude, longitude: p.longitude }
    if (this.map) this.map.updateMapOptions(this.options)
    if (this.map && this.marker) this.map.removeMarker(this.marker.id)
    this.marker = { id: 'vantor_marker', title: 'vantorMaker', icon: markerIcon, position: { ...p }, visible: true, zIndex: 1 }
    this.map?.addMarker(this.marker)
  }

  async mapTap(p: LatLng) {
    if (!this.open) return
    this.markerAt(p)
    this.deps.changed()
    const my = ++this.geoGen
    const g = await this.deps.places.reverseGeocode(p)
    if (!this.open || my !== this.geoGen || !g) return
    const place = tappedPlace(g, p)
    this.point = place
    this.chosen = place
    this.selected = POINT_ROW
    this.deps.changed()
  }

  choosePoint() {
    if (!this.point.hasPoint()) return
    this.selected = POINT_ROW
    this.chosen = this.point
    this.markerAt({ latitude: this.point.latitude!, longitude: this.point.longitude! })
    this.deps.changed()
  }

  chooseRow(i: number) {
    const place = this.places[i]
    if (!place) return
    // A geocoding still on its way must not take the point row back.
    this.geoGen++
    this.selected = i
    this.chosen = place
    this.point = this.own
    if (place.hasPoint()) this.markerAt({ latitude: place.latitude!, longitude: place.longitude! })
    this.deps.changed()
  }

  /** One page of the current search (the page number by default); its places are appended when it answers. */
  async query(pageNum = this.pageNum): Promise<void> {
    const my = this.searchGen
    const pageIndex = pageNum - 1
    let reply: Promise<PoiResult | null>
    if (this.searchText !== '') {
      reply = this.deps.places.searchInCity({
        keyword: this.searchText,
        tags: POI_TAGS,
        city: '全国',
        isCityLimit: false,
        scope: 'basic',
        pageIndex,
        pageSize: PAGE_SIZE,
      })
    } else if (this.lastLocation) {
      reply = this.deps.places.searchNearby({
        keywords: POI_TAGS,
        tags: POI_TAGS,
        location: this.lastLocation,
        radius: 1000,
        isRadiusLimit: true,
        scope: 'basic',
        pageIndex,
        pageSize: PAGE_SIZE,
      })
    } else {
      return
    }
    const r = await reply
    if (!this.open || my !== this.searchGen) return
    if (!r || !Array.isArray(r.pois)) {
      // The list stays as it was; the page is not skipped, so its places are not lost.
      if (pageNum > 1) this.missed.push(pageNum)
      return
    }
    if (typeof r.totalPageNum === 'number') this.totalPageNum = r.totalPageNum
    const start = this.places.length
    this.places = [...this.places, ...r.pois.map((p, i) => foundPlace(p, start + i))]
    this.showPlacesOnMap()
    this.deps.changed()
  }

  private showPlacesOnMap() {
    this.map?.showPlaces(
      this.places
        .filter((p) => p.hasPoint())
        .map((p) => ({ name: p.name ?? '', position: { latitude: p.latitude!, longitude: p.longitude! } })),
    )
  }

  /** From page 1 with an empty list; answers of earlier searches are dropped. */
  requery() {
    this.searchGen++
    this.pageNum = 1
    this.missed = []
    this.places = []
    this.finished = false
    this.showPlacesOnMap()
    void this.query()
    this.deps.changed()
  }

  /**
   * Pull-up: each one asks at once, also while an earlier page is on its way (each page appends
   * its places when it arrives); a page the service did not answer is asked for first. False
   * when there is no further page ("没有更多数据了").
   */
  loadMore(): boolean {
    const again = this.missed.shift()
    if (again !== undefined) {
      void this.query(again)
      return true
    }
    if (this.pageNum < this.totalPageNum) {
      this.pageNum++
      void this.query()
      return true
    }
    this.finished = true
    this.deps.changed()
    return false
  }

  /** Closing: location off, results no longer listened to. */
  dispose() {
    this.open = false
    MapLocationCommon.stopLocation(this.deps.location)
    this.unsubscribe?.()
    this.unsubscribe = null
    this.map?.destroy()
    this.map = null
  }
}
