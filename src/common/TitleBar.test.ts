/*
 * Mounts the title bar at a window width of 360, the design width in ScreenUtil, so one design
 * unit equals one pixel and the title size can be checked as a plain 20px.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TitleBar from './TitleBar.vue'

const wide = window.innerWidth
beforeEach(() => {
  window.innerWidth = 360
})
afterEach(() => {
  // Puts the earlier width back, since the window object outlives each test.
  window.innerWidth = wide
})

describe('title bar', () => {
  it.each([
    ['a pushed screen', { title: '视频详情' }],
    ['a tab without a back arrow', { title: '智能咨询', back: false }],
  ])('%s titles in the view-title style (size 20)', (_n, props) => {
    const w = mount(TitleBar, { props })
    expect((w.find('.title-bar').element as HTMLElement).style.getPropertyValue('--van-nav-bar-title-font-size')).toBe('20px')
    expect(w.find('.van-nav-bar__title').text()).toBe(props.title)
    w.unmount()
  })
})
