/*
 * Keeps what a map was asked to do in plain fields, so tests can inspect it without drawing
 * anything. Marker, location and option calls are logged and update state. Taps go the other way,
 * from the test to the listeners registered earlier.
 */
import type { LatLng, MapController, MapOptions, MapPlace, MarkerSpec, UserLocationData } from '@/platform/map'

/** A map that records what it was asked; tests tap it with `tap` and `tapPlace`. */
export class FakeMap implements MapController {
  readonly calls: string[] = []
  readonly optionsSeen: MapOptions[] = []
  readonly markers = new Map<string, MarkerSpec>()
  showingUser = false
  userLocation: UserLocationData | null = null
  places: MapPlace[] = []
  destroyed = false
  private mapTaps: Array<(p: LatLng) => void> = []
  private placeTaps: Array<(p: MapPlace) => void> = []

  constructor(readonly createdWith?: MapOptions) {}

  showUserLocation(on: boolean) {
    this.calls.push('showUserLocation')
    this.showingUser = on
  }
  updateLocationData(d: UserLocationData) {
    this.calls.push('updateLocationData')
    this.userLocation = d
  }
  updateMapOptions(o: MapOptions) {
    this.calls.push('updateMapOptions')
    // Stores a snapshot, so an options object the caller changes and passes again does not rewrite
    // earlier entries.
    this.optionsSeen.push(structuredClone(o))
  }
  addMarker(m: MarkerSpec) {
    this.calls.push('addMarker')
    // Adding an id that is already present replaces its marker, though both calls stay in the log.
    this.markers.set(m.id, m)
  }
  removeMarker(id: string) {
    this.calls.push('removeMarker')
    this.markers.delete(id)
  }
  showPlaces(p: MapPlace[]) {
    this.places = p
  }
  onMapTap(l: (p: LatLng) => void) {
    this.mapTaps.push(l)
  }
  onPlaceTap(l: (p: MapPlace) => void) {
    this.placeTaps.push(l)
  }
  destroy() {
    this.destroyed = true
  }
  tap(p: LatLng) {
    for (const l of this.mapTaps) l(p)
  }
  tapPlace(p: MapPlace) {
    for (const l of this.placeTaps) l(p)
  }
  get centre(): LatLng | undefined {
    // Looks at the last update only: undefined if that one had no center, even when an earlier one
    // did.
    return this.optionsSeen[this.optionsSeen.length - 1]?.center
  }
}
