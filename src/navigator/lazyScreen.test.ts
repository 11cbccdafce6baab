/*
 * Checks the lazy screen from outside: what it renders when its loader rejects, and when deferred
 * work is let go. A loader's promise settles in microtasks, so assertions follow flushPromises.
 * The first-screen promise is module state that resolves once, so the case that watches it imports
 * a new copy of the module.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { afterNextPaint, chunkFailureText, lazyScreen } from './lazyScreen'

const Screen = defineComponent({ props: { title: String }, setup: (p) => () => h('div', { class: 'screen' }, p.title) })

describe('lazyScreen', () => {
  it('a chunk that fails shows the message and a retry that loads it', async () => {
    let fail = true
    // The loader reads `fail` at each call, so clearing the flag lets the retry succeed. A second
    // rejection could reach location.reload() instead.
    const lazy = lazyScreen(() => (fail ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve({ default: Screen })))
    const w = mount(lazy, { props: { title: '事件详情' } })
    await flushPromises()
    expect(w.find('.chunk-failed__text').text()).toBe(chunkFailureText())
    fail = false
    await w.find('.chunk-failed__retry').trigger('click')
    await flushPromises()
    expect(w.find('.screen').text()).toBe('事件详情')
  })

  it.each([
    [true, '网络请求异常，请联系管理员！'],
    [false, '网络已断开，请连接无线网络或移动网络！'],
  ])('online %s: "%s"', (online, text) => {
    expect(chunkFailureText(online)).toBe(text)
  })

  it('a first screen built into the shell releases the deferred start-up work once marked shown', async () => {
    vi.resetModules()
    const fresh = await import('./lazyScreen')
    const lazy = fresh.lazyScreen(() => Promise.resolve({ default: Screen }))
    expect([fresh.isLazyScreen(lazy), fresh.isLazyScreen(Screen)]).toEqual([true, false])
    let released = false
    void fresh.afterFirstScreen().then(() => (released = true))
    await flushPromises()
    expect(released).toBe(false)
    fresh.markShown()
    // Being marked shown still waits for a frame and a zero timeout; 50 ms covers both and stays
    // far below the 1000 ms fallback.
    await new Promise((r) => setTimeout(r, 50))
    expect(released).toBe(true)
  })

  it('work after the next paint runs once, and still runs on a page that paints no frames', () => {
    vi.useFakeTimers()
    const frames: FrameRequestCallback[] = []
    // Collecting the callbacks without running them imitates a page that paints nothing, which
    // leaves the timer as the way to run the work.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    try {
      let runs = 0
      afterNextPaint(() => runs++, 1000)
      vi.advanceTimersByTime(999)
      expect(runs).toBe(0)
      vi.advanceTimersByTime(1)
      expect(runs).toBe(1)
      // A frame painted later does not run it again.
      for (const f of frames) f(0)
      vi.runAllTimers()
      expect(runs).toBe(1)
      afterNextPaint(() => runs++, 1000)
      // The last frame belongs to the second call. It only queues a zero-delay timer, hence the
      // advance by 0.
      frames.at(-1)!(0)
      vi.advanceTimersByTime(0)
      expect(runs).toBe(2)
      vi.runAllTimers()
      expect(runs).toBe(2)
    } finally {
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })
})
