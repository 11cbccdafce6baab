/*
 * Mounts the video page inside a real navigator host and drives it through its buttons, checking
 * the full-screen toggle, the 30-second jumps and the page without an address. Every test starts
 * from the same helper, which puts a blank root under the player so that going back has somewhere
 * to land. The page renders only after a tick, so each test awaits one before its first lookup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { navigator } from '@/navigator/RouterKey'
import VideoPlayerPage from './VideoPlayerPage.vue'

afterEach(() => {
  // Clears what a failed test leaves in the body, since the host is attached there and its own
  // unmount is the test's last step.
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

function open(url: string) {
  const nav = navigator()
  nav.setRoot(defineComponent({ render: () => h('div') }))
  const host = mount(NavigatorHost, { attachTo: document.body })
  void nav.push(VideoPlayerPage, { url })
  return { host, nav }
}

describe('video player page', () => {
  it('full screen swaps the title bar for the player top bar, whose arrow goes back', async () => {
    const { host, nav } = open('http://h/v.mp4')
    await nextTick()
    // Looked up afresh on every call, because each toggle re-renders the parts being checked.
    const page = () => host.find('.video-page')
    expect(page().find('.title-bar').text()).toContain('视频详情')
    expect(page().find('.video-page__top').exists()).toBe(false)
    await page().find('.video-page__fullscreen').trigger('click')
    await nextTick()
    expect(page().find('.title-bar').exists()).toBe(false)
    expect(page().find('.video-page__top').exists()).toBe(true)
    await page().find('.video-page__fullscreen').trigger('click')
    await nextTick()
    expect(page().find('.title-bar').exists()).toBe(true)
    await page().find('.video-page__fullscreen').trigger('click')
    await nextTick()
    await page().find('.video-page__top button').trigger('click')
    // Polled, as the pop need not be finished when the click returns; the one entry left is the
    // blank root.
    await vi.waitFor(() => expect(nav.stack).toHaveLength(1), { timeout: 30_000 })
    host.unmount()
  })

  it('rewind and forward move the position by 30 seconds', async () => {
    const { host } = open('http://h/v.mp4')
    await nextTick()
    const video = host.find('video').element as HTMLVideoElement
    let t = 40
    // Own properties on the element hide the built-in ones, so the jumps work on a length of 120
    // and on `t` without any media loaded.
    Object.defineProperty(video, 'duration', { configurable: true, value: 120 })
    Object.defineProperty(video, 'currentTime', { configurable: true, get: () => t, set: (v: number) => (t = v) })
    await host.find('.video-page__forward').trigger('click')
    expect(t).toBe(70)
    await host.find('.video-page__rewind').trigger('click')
    await host.find('.video-page__rewind').trigger('click')
    expect(t).toBe(10)
    // From 10 a further rewind would give -20; the position stops at 0.
    await host.find('.video-page__rewind').trigger('click')
    expect(t).toBe(0)
    host.unmount()
  })

  it('without an address shows only the spinner box', async () => {
    const { host } = open('')
    await nextTick()
    expect(host.find('video').exists()).toBe(false)
    expect(host.find('.video-page__frame .van-loading').exists()).toBe(true)
    host.unmount()
  })
})
