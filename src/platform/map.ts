import type { Map as LeafletMap, Marker, CircleMarker, LayerGroup } from 'leaflet'
import { ConfigTable } from '@/utils/ConfigTable'

/** A place name as the map's tooltip content: text only, never markup. */
export function placeLabel(name: unknown, doc: Document = document): HTMLElement {
  const el = doc.createElement('span')
  el.className = 'map-place-label'
  el.textContent = typeof name === 'string' ? name : ''
  return el
}

export interface LatLng {
  latitude: number
  longitude: number
}

export interface MapPadding {
  top: number
  left: number
  bottom: number
  right: number
}

/** The map's options; the picker sends the whole object again at every recentre. */
export interface MapOptions {
  mapType: 'standard'
  center: LatLng
  zoomLevel: number
  compassEnabled: boolean
  showZoomControl: boolean
  baiduHeatMapEnabled: boolean
  gesturesEnabled: boolean
  zoomEnabled: boolean
  zoomEnabledWithTap: boolean
  zoomEnabledWithDoubleClick: boolean
  scrollEnabled: boolean
  overlookEnabled: boolean
  rotateEnabled: boolean
  forceTouchEnabled: boolean
  showMapScaleBar: boolean
  logoPosition: 'bottomLeft'
  mapPadding: MapPadding
  updateTargetScreenPtWhenMapPaddingChanged: boolean
  changeCenterWithDoubleTouchPointEnabled: boolean
  changeCenterWithTouchPointEnabled: boolean
  baseIndoorMapEnabled: boolean
  showIndoorMapPoi: boolean
}

export interface MarkerSpec {
  id: string
  title: string
  icon: string
  position: LatLng
  visible: boolean
  zIndex: number
}

/** The drawn own position. */
export interface UserLocationData {
  latitude: number
  longitude: number
  altitude: number
  horizontalAccuracy: number
  verticalAccuracy: number
  course: number
  speed: number
}

/** A named place drawn on the map; tapping it is a place tap. */
export interface MapPlace {
  name: string
  position: LatLng
}

/** One created map view. */
export interface MapController {
  showUserLocation(on: boolean): void
  updateLocationData(d: UserLocationData): void
  /** Applies the options; the map recentres on `center` at `zoomLevel`, inside the padding. */
  updateMapOptions(o: MapOptions): void
  addMarker(m: MarkerSpec): void
  removeMarker(id: string): void
  /** Places the map draws as tappable points. */
  showPlaces(places: MapPlace[]): void
  onMapTap(listener: (p: LatLng) => void): void
  onPlaceTap(listener: (p: MapPlace) => void): void
  destroy(): void
}

export type MapFactory = (el: HTMLElement, options: MapOptions) => Promise<MapController>

/** Recentring inside the padding: the centre goes to the middle of the padded area. */
export function paddedCentre(
  project: (p: LatLng) => { x: number; y: number },
  unproject: (x: number, y: number) => LatLng,
  o: MapOptions,
): LatLng {
  const p = project(o.center)
  const pad = o.mapPadding
  return unproject(p.x - (pad.left - pad.right) / 2, p.y - (pad.top - pad.bottom) / 2)
}

/** Leaflet behind the port; tiles come from the build setting's address. */
async function createLeafletMap(el: HTMLElement, options: MapOptions): Promise<MapController> {
  const L = (await import('leaflet')).default
  await import('leaflet/dist/leaflet.css')
  const map: LeafletMap = L.map(el, {
    center: [options.center.latitude, options.center.longitude],
    zoom: options.zoomLevel,
    zoomControl: options.showZoomControl,
    attributionControl: false,
    // A double tap zooms at the tapped point; a pinch keeps the centre.
    doubleClickZoom: options.zoomEnabledWithDoubleClick ? (options.changeCenterWithDoubleTouchPointEnabled ? true : 'center') : false,
    scrollWheelZoom: options.zoomEnabled,
    dragging: options.scrollEnabled,
    touchZoom: options.zoomEnabled ? (options.changeCenterWithTouchPointEnabled ? true : 'center') : false,
  })
  if (ConfigTable.map.tileUrl) L.tileLayer(ConfigTable.map.tileUrl, { maxZoom: 19, minZoom: 3 }).addTo(map)
  if (options.showMapScaleBar) L.control.scale({ position: 'bottomleft', imperial: false }).addTo(map)

  let own: CircleMarker | null = null
  let showOwn = false
  const markers = new Map<string, Marker>()
  const places: LayerGroup = L.layerGroup().addTo(map)
  const mapTaps: Array<(p: LatLng) => void> = []
  const placeTaps: Array<(p: MapPlace) => void> = []

  map.on('click', (e) => {
    const p = { latitude: e.latlng.lat, longitude: e.latlng.lng }
    for (const l of mapTaps) l(p)
  })

  return {
    showUserLocation(on) {
      showOwn = on
      if (!on && own) {
        own.remove()
        own = null
      }
    },
    updateLocationData(d) {
      if (!showOwn) return
      const at: [number, number] = [d.latitude, d.longitude]
      if (own) own.setLatLng(at)
      else own = L.circleMarker(at, { radius: 7, color: '#ffffff', weight: 2, fillColor: '#0066ff', fillOpacity: 1 }).addTo(map)
    },
    updateMapOptions(o) {
      const zoom = o.zoomLevel
      const c = paddedCentre(
        (p) => map.project([p.latitude, p.longitude], zoom),
        (x, y) => {
          const ll = map.unproject([x, y], zoom)
          return { latitude: ll.lat, longitude: ll.lng }
        },
        o,
      )
      map.setView([c.latitude, c.longitude], zoom, { animate: false })
    },
    addMarker(m) {
      markers.get(m.id)?.remove()
      const icon = L.icon({ iconUrl: m.icon, iconSize: [30, 38], iconAnchor: [15, 38] })
      const mk = L.marker([m.position.latitude, m.position.longitude], {
        icon,
        title: m.title,
        zIndexOffset: m.zIndex,
        opacity: m.visible ? 1 : 0,
        interactive: false,
      })
      mk.addTo(map)
      mk.getElement()?.setAttribute('data-marker', m.id)
      markers.set(m.id, mk)
    },
    removeMarker(id) {
      markers.get(id)?.remove()
      markers.delete(id)
    },
    showPlaces(list) {
      places.clearLayers()
      for (const p of list) {
        const dot = L.circleMarker([p.position.latitude, p.position.longitude], {
          radius: 5,
          color: '#ff881f',
          weight: 1,
          fillColor: '#ff881f',
          fillOpacity: 0.9,
        })
        // Leaflet takes a text tooltip as HTML: the service's place name goes in as a text node.
        dot.bindTooltip(placeLabel(p.name), { direction: 'top' })
        dot.on('click', (e) => {
          L.DomEvent.stopPropagation(e)
          for (const l of placeTaps) l(p)
        })
        places.addLayer(dot)
      }
    },
    onMapTap(l) {
      mapTaps.push(l)
    },
    onPlaceTap(l) {
      placeTaps.push(l)
    },
    destroy() {
      map.remove()
    },
  }
}

let factory: MapFactory = createLeafletMap

/** Creates the map view inside `el`. */
export function createMap(el: HTMLElement, options: MapOptions): Promise<MapController> {
  return factory(el, options)
}

/** Swaps the map (a test fake, or another map SDK). */
export function setMapFactory(f: MapFactory) {
  factory = f
}
