/*
 * Mounts the map picker page in a navigator host over fake location, map and place services, and
 * drives it through typing and touch events. An emitted position starts the first search; the
 * tests then answer the recorded queries by hand and so decide the order in which pages arrive.
 * What is checked is the queries sent, the footer text and the rows drawn.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { navigator } from '@/navigator/RouterKey'
import { setLocationClientFactory } from '@/platform/location'
import { setMapFactory } from '@/platform/map'
import { setPlaceServiceFactory } from '@/platform/places'
import { FakeLocationClient } from '@/test/fakeLocation'
import { FakeMap } from '@/test/fakeMap'
import { FakePlaces, poiPage } from '@/test/fakePlaces'
import EventGridMapPage from './EventGridMapPage.vue'

let host: VueWrapper | null = null
afterEach(() => {
  host?.unmount()
  host = null
})

async function openPicker() {
  const location = new FakeLocationClient('ios')
  const places = new FakePlaces()
  // The factories are replaced before the page is mounted, so that it gets these fakes.
  setLocationClientFactory(() => location)
  setPlaceServiceFactory(() => places)
  setMapFactory(async (_el, o) => new FakeMap(o))
  const nav = navigator()
  nav.setRoot(defineComponent({ render: () => h('div') }))
  void nav.push(EventGridMapPage)
  host = mount(NavigatorHost, { attachTo: document.body })
  await flushPromises()
  return { location, places, w: host }
}

describe('map picker search', () => {
  it('a typed keyword that was never submitted is the one the next re-query and pull-up use', async () => {
    const { location, places, w } = await openPicker()
    // Typed but not submitted. The position emitted next starts a re-query, and a non-empty
    // keyword takes the city search even though a coordinate is known.
    await w.find('.map-page__input').setValue('公园')
    location.emit({ latitude: 39.918, longitude: 116.381, coordType: 'bd09ll', address: '安宁街' })
    await flushPromises()
    expect(places.nearby).toHaveLength(0)
    expect(places.city.map((c) => c.query.keyword)).toEqual(['公园'])
    places.city[0]!.resolve(poiPage('公园', 10, 3))
    await flushPromises()
    expect(w.find('[data-test="list-footer"]').text()).toBe('上拉加载')

    // Typing alone does not restart the search: the page count stays at 1 of 3, so the pull asks
    // for page 2 (index 1) with the new keyword.
    await w.find('.map-page__input').setValue('学校')
    const list = w.find('.map-page__list')
    await list.trigger('touchstart', { touches: [{ clientY: 300 }] })
    await list.trigger('touchmove', { touches: [{ clientY: 200 }] })
    expect(w.find('[data-test="list-footer"]').text()).toBe('松手,加载更多!')
    await list.trigger('touchend')
    await flushPromises()
    expect(places.city.map((c) => [c.query.keyword, c.query.pageIndex])).toEqual([
      ['公园', 0],
      ['学校', 1],
    ])
  })
})

describe('map picker place list pull-ups', () => {
  async function pull(w: VueWrapper) {
    const list = w.find('.map-page__list')
    await list.trigger('touchstart', { touches: [{ clientY: 300 }] })
    await list.trigger('touchmove', { touches: [{ clientY: 200 }] })
    await list.trigger('touchend')
    await flushPromises()
  }

  it('a page the place service did not answer does not stop the next pull, and a pull while a page is on its way is sent', async () => {
    const { location, places, w } = await openPicker()
    location.emit({ latitude: 39.918, longitude: 116.381, coordType: 'bd09ll', address: '安宁街' })
    await flushPromises()
    places.nearby[0]!.resolve(poiPage('近', 10, 4))
    await flushPromises()
    await pull(w)
    // Page 2 fails here and is remembered, so the first pull below repeats index 1 and the second,
    // sent before any answer, goes on to index 2.
    places.nearby[1]!.resolve(null)
    await flushPromises()
    expect(w.find('[data-test="list-footer"]').text()).toBe('上拉加载')
    await pull(w)
    await pull(w)
    expect(places.nearby.map((n) => n.query.pageIndex)).toEqual([0, 1, 1, 2])
    // Page 3 is answered before page 2. Both are still appended, giving 10 + 10 + 10 rows.
    places.nearby[3]!.resolve(poiPage('三', 10, 4))
    places.nearby[2]!.resolve(poiPage('二', 10, 4))
    await flushPromises()
    expect(w.findAll('[data-test="place-row"]')).toHaveLength(30)
  })
})
