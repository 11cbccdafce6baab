/*
 * Checks which text the empty view shows for a given message, and that taps on its parts reach the
 * caller.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NoDataView from './NoDataView.vue'

describe('NoDataView', () => {
  // A missing message, an empty one and the text ok all give the default wording; the other texts
  // are shown as they are.
  it.each([
    [undefined, '暂无相关数据,轻触重试'],
    [null, '暂无相关数据,轻触重试'],
    ['', '暂无相关数据,轻触重试'],
    ['ok', '暂无相关数据,轻触重试'],
    ['网络不佳，轻触重试~', '网络不佳，轻触重试~'],
    ['暂无历史记录,轻触重试~', '暂无历史记录,轻触重试~'],
  ])('msg %j shows %s', (msg, text) => {
    const w = mount(NoDataView, { props: { msg } })
    expect(w.find('.no-data-view__text').text()).toBe(text)
    expect(w.find('img').attributes('src')).toBe('/assets/velmarImages/nodata.png')
  })

  it('a tap anywhere on it calls the tap callback, given either way', async () => {
    let viaProp = 0
    // Vue treats an onTap prop as the listener of the tap event, so two clicks give two calls and
    // two emitted events.
    const w = mount(NoDataView, { props: { msg: null, onTap: () => viaProp++ } })
    await w.find('img').trigger('click')
    await w.find('.no-data-view__text').trigger('click')
    expect(viaProp).toBe(2)
    expect(w.emitted('tap')).toHaveLength(2)
  })
})
