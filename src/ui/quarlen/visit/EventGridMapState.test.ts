/*
 * Drives the picker state directly, without a view, over fake location, place and map objects. A
 * test opens the state, hands it the map, then emits a position, taps or pulls for pages, and
 * resolves the recorded requests in the order it chooses. The checks cover request parameters,
 * paging, the marker and which of the own, tapped and found places is chosen. Several tests answer
 * late on purpose, since replies to a replaced search, an older geocoding or a closed picker must
 * change nothing.
 */
import { describe, expect, it } from 'vitest'
import { FakeLocationClient } from '@/test/fakeLocation'
import { FakeMap } from '@/test/fakeMap'
import { FakePlaces, poiPage } from '@/test/fakePlaces'
import { EventGridMapState, POI_TAGS, START_CENTRE } from './EventGridMapState'

const fix = {
  latitude: 39.918,
  longitude: 116.381,
  province: '北京市',
  city: '北京市',
  street: '安宁街',
  address: '北京市西城区安宁街',
  locationDetail: '在安宁公园附近',
}
/**
 * A zero timeout runs after the pending promise callbacks, so a resolved reply has been applied to
 * the state when this returns.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * The state subscribes to results in opened, and mapCreated starts locating, so this order has the
 * listener in place before a position can arrive. The counter is returned as a function because a
 * plain number would stay at its value on return.
 */
function setUp() {
  const location = new FakeLocationClient('ios')
  const places = new FakePlaces()
  const map = new FakeMap()
  let changes = 0
  const state = new EventGridMapState({ location, places, changed: () => changes++ })
  state.opened()
  state.mapCreated(map)
  return { location, places, map, state, changes: () => changes }
}

describe('map address picker', () => {
  it('takes the first position: point row, marker, recentre, nearby search, then stops locating', () => {
    const { location, places, map, state } = setUp()
    expect(location.calls).toEqual(['requestPermission', 'setOptions', 'start'])
    expect(map.showingUser).toBe(true)
    expect(state.selected).toBe(-1)

    location.emit(fix)
    expect(state.selected).toBe(999)
    // Identity, not equality: one result fills own, point and chosen with the same object.
    expect(state.point).toBe(state.own)
    // The fields change names on the way: locationDetail becomes address, street becomes area, and
    // the full address becomes name.
    expect(state.chosen.toJson()).toEqual({
      address: '在安宁公园附近',
      area: '安宁街',
      city: '北京市',
      isCheck: false,
      isRadio: 999,
      latitude: 39.918,
      longitude: 116.381,
      name: '北京市西城区安宁街',
      province: '北京市',
      streetID: null,
      uid: null,
    })
    expect(map.userLocation).toEqual({
      latitude: 39.918,
      longitude: 116.381,
      altitude: 0,
      horizontalAccuracy: 5,
      verticalAccuracy: -1,
      course: -1,
      speed: -1,
    })
    expect(map.centre).toEqual({ latitude: 39.918, longitude: 116.381 })
    expect(map.optionsSeen.at(-1)).toMatchObject({ zoomLevel: 14, mapPadding: { top: 0, left: 30, bottom: 0, right: 30 } })
    expect(map.markers.get('vantor_marker')).toMatchObject({ title: 'vantorMaker', zIndex: 1, visible: true })
    expect(places.nearby).toHaveLength(1)
    expect(places.nearby[0]!.query).toMatchObject({
      keywords: POI_TAGS,
      location: { latitude: 39.918, longitude: 116.381 },
      radius: 1000,
      isRadiusLimit: true,
      pageIndex: 0,
      pageSize: 10,
    })
    // Stopping comes after the search is started, so one usable position is enough and the client
    // does not keep running.
    expect(location.calls.at(-1)).toBe('stop')
    expect(location.running).toBe(false)
  })

  it('pages the list and stops at the last page; a keyword searches the whole country from page 1', async () => {
    const { location, places, state } = setUp()
    location.emit(fix)
    places.nearby[0]!.resolve(poiPage('近', 10, 2))
    await flush()
    expect(state.places.map((p) => p.isRadio)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(state.loadMore()).toBe(true)
    expect(places.nearby[1]!.query.pageIndex).toBe(1)
    places.nearby[1]!.resolve(poiPage('远', 3, 2))
    await flush()
    expect(state.places).toHaveLength(13)
    // The number continues from the list length at arrival: the second page starts at 10, so its
    // third place gets 12.
    expect(state.places[12]!.isRadio).toBe(12)
    // "没有更多数据了" only once a pull-up finds the last page reached
    expect(state.finished).toBe(false)
    // The page number is now 2 of 2, so the pull sends nothing and sets finished.
    expect(state.loadMore()).toBe(false)
    expect(state.finished).toBe(true)

    state.searchText = '公园'
    state.requery()
    // The list is emptied at once, before the new search has answered.
    expect(state.places).toEqual([])
    expect(places.city[0]!.query).toMatchObject({ keyword: '公园', tags: POI_TAGS, city: '全国', isCityLimit: false, pageIndex: 0 })
  })

  // Pull-ups as the user makes them; `null` is a page the place service did not answer.
  type Step = { pull: true } | { answer: number; with: number | null }
  // The number in answer is a position in the list of requests sent, not a page number, while
  // asked holds zero-based page indexes. In the third case the pulls send pages 2 and 3, page 2
  // fails and page 3 is appended; the next pull repeats page 2 although the page number is already
  // 3, and the last one finds 3 of 3 and finishes.
  it.each<[string, Step[], { asked: number[]; places: number; finished: boolean }]>([
    [
      'a page the service does not answer stops nothing: the next pull asks for it again, then goes on',
      [{ pull: true }, { answer: 1, with: null }, { pull: true }, { answer: 2, with: 10 }, { pull: true }, { answer: 3, with: 10 }],
      { asked: [0, 1, 1, 2], places: 30, finished: false },
    ],
    [
      'a second pull while a page is on its way asks for the next page at once; each appends when it arrives',
      [{ pull: true }, { pull: true }, { answer: 2, with: 10 }, { answer: 1, with: 10 }, { pull: true }],
      { asked: [0, 1, 2], places: 30, finished: true },
    ],
    [
      'a failed page among two on their way is asked for again before the pages after them',
      [{ pull: true }, { pull: true }, { answer: 1, with: null }, { answer: 2, with: 10 }, { pull: true }, { answer: 3, with: 10 }, { pull: true }],
      { asked: [0, 1, 2, 1], places: 30, finished: true },
    ],
  ])('%s', async (_n, steps, want) => {
    const { location, places, state } = setUp()
    location.emit(fix)
    places.nearby[0]!.resolve(poiPage('近', 10, 3))
    await flush()
    for (const step of steps) {
      if ('pull' in step) state.loadMore()
      else places.nearby[step.answer]!.resolve(step.with === null ? null : poiPage('页' + step.answer, step.with, 3))
      await flush()
    }
    expect({ asked: places.nearby.map((n) => n.query.pageIndex), places: state.places.length, finished: state.finished }).toEqual(want)
    // Rows are numbered when they arrive, so the numbers match the positions even if pages come
    // out of order.
    expect(state.places.map((p) => p.isRadio)).toEqual(state.places.map((_, i) => i))
  })

  it('a re-query forgets the pages that failed before it', async () => {
    const { location, places, state } = setUp()
    location.emit(fix)
    places.nearby[0]!.resolve(poiPage('近', 10, 3))
    await flush()
    state.loadMore()
    places.nearby[1]!.resolve(null)
    // The failure has to be recorded before the re-query; after it, the reply would be dropped as
    // belonging to an earlier search.
    await flush()
    state.requery()
    places.nearby[2]!.resolve(poiPage('新', 10, 3))
    await flush()
    state.loadMore()
    expect(places.nearby.map((n) => n.query.pageIndex)).toEqual([0, 1, 0, 1])
  })

  it('drops the answers of a search that a newer one replaced', async () => {
    const { location, places, state } = setUp()
    location.emit(fix)
    state.searchText = '银行'
    state.requery()
    places.city[0]!.resolve(poiPage('银行', 2, 1))
    // This reply belongs to search 1 while the current one is 2. If it were accepted, its ten rows
    // would be appended and the page total would become 3.
    places.nearby[0]!.resolve(poiPage('旧', 10, 3))
    await flush()
    expect(state.places.map((p) => p.name)).toEqual(['银行1', '银行2'])
    expect(state.totalPageNum).toBe(1)
  })

  it('moves the marker at once on a map tap and changes the point row when the geocoding answers', async () => {
    const { location, places, map, state } = setUp()
    location.emit(fix)
    places.nearby[0]!.resolve(poiPage('近', 2, 1))
    await flush()
    const tapped = { latitude: 39.92, longitude: 116.39 }
    map.tap(tapped)
    expect(map.markers.get('vantor_marker')!.position).toEqual(tapped)
    expect(map.centre).toEqual(tapped)
    // Only the marker and centre move before the geocoding answers; the point row still shows the
    // own position.
    expect(state.point.name).toBe('北京市西城区安宁街')
    places.reverse[0]!.resolve({
      location: tapped,
      formattedAddress: '北京市西城区兴隆路',
      addressDetail: { country: '中国', province: '北京市', city: '北京市', district: '西城区', town: '安宁街道', streetName: '兴隆路' },
    })
    await flush()
    expect(state.point).toBe(state.chosen)
    // The address joins country, province, city, district, town and street without separators, so
    // 北京市 appears twice, as province and as city.
    expect(state.chosen).toMatchObject({
      name: '北京市西城区兴隆路',
      address: '中国北京市北京市西城区安宁街道兴隆路',
      area: '西城区',
      isRadio: 999,
      latitude: 39.92,
    })
    expect(state.places.map((p) => p.name)).toEqual(['近1', '近2'])
    // A tap starts no search: the found places stay and the single request is the one from the
    // first position.
    expect(places.nearby).toHaveLength(1)

    // A row brings the own position back into the point row.
    state.chooseRow(1)
    expect(state.selected).toBe(1)
    expect(state.chosen.name).toBe('近2')
    expect(state.point).toBe(state.own)
    expect(map.markers.get('vantor_marker')!.position).toEqual({ latitude: state.places[1]!.latitude, longitude: state.places[1]!.longitude })
  })

  it('keeps only the latest geocoding, and a place tap acts as a map tap at the place', async () => {
    const { location, places, map, state } = setUp()
    location.emit(fix)
    map.tap({ latitude: 1, longitude: 1 })
    map.tapPlace({ name: '安宁公园', position: { latitude: 2, longitude: 2 } })
    expect(places.reverse.map((r) => r.query)).toEqual([
      { latitude: 1, longitude: 1 },
      { latitude: 2, longitude: 2 },
    ])
    // The newer request is answered first, then the older one, which no longer carries the current
    // geocoding number and is ignored.
    places.reverse[1]!.resolve({ formattedAddress: '新', addressDetail: {} })
    places.reverse[0]!.resolve({ formattedAddress: '旧', addressDetail: {} })
    await flush()
    expect(state.point.name).toBe('新')
    // The reply has no location, so the tapped coordinate is used instead.
    expect(state.point.latitude).toBe(2)
  })

  it('without a position: no nearby search, an empty point row, and "确定" gives an empty place', () => {
    const { location, places, map, state } = setUp()
    // A result without coordinates is ignored entirely, and locating is not stopped by it.
    location.emit({ errorCode: 62 })
    state.requery()
    expect(places.nearby).toHaveLength(0)
    // The point row has no coordinate, so choosing it leaves the selection at -1 and the map
    // uncentred.
    state.choosePoint()
    expect(state.selected).toBe(-1)
    expect(map.centre).toBeUndefined()
    expect(state.options.center).toEqual(START_CENTRE)
    expect(Object.values(state.chosen.toJson()).filter((v) => v !== null && v !== false)).toEqual([])
    state.searchText = '超市'
    // A keyword search needs no position, so it is sent even here.
    state.requery()
    expect(places.city).toHaveLength(1)
  })

  it('stops locating and ignores late answers once closed', async () => {
    const { location, places, map, state, changes } = setUp()
    location.emit(fix)
    state.dispose()
    expect(location.listenerCount).toBe(0)
    expect(location.calls.at(-1)).toBe('stop')
    expect(map.destroyed).toBe(true)
    // Counted after closing, so the comparison covers only the late reply, which must neither fill
    // the list nor ask for a redraw.
    const before = changes()
    places.nearby[0]!.resolve(poiPage('近', 3, 1))
    await flush()
    expect(state.places).toEqual([])
    expect(changes()).toBe(before)
  })
})
