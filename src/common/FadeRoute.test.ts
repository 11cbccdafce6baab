/*
 * Opens and closes pages through the navigator in a mounted host and reads the page layers back
 * from the document, to pin how long a closed page stays drawn. Time is faked, so a fade ends only
 * when a test advances the clock. The navigator is shared by the tests; setRoot gives it its
 * bottom page before each mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, onUnmounted } from 'vue'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { navigator } from '@/navigator/RouterKey'
import type { RouteBuild } from '@/navigator/Navigator'
import { FadeRoute, pushRoute } from './FadeRoute'

/**
 * Module-level count of Shown teardowns, so it is reset before each test.
 */
let unmounted = 0
const Shown = defineComponent({
  setup() {
    onUnmounted(() => unmounted++)
    return () => h('div', { class: 'shown' })
  },
})
const Root = defineComponent({ render: () => h('button', { class: 'root' }) })

let host: VueWrapper
beforeEach(() => {
  vi.useFakeTimers()
  unmounted = 0
  navigator().setRoot(Root)
  // The real transition group: the test kit stubs it by default.
  host = mount(NavigatorHost, { attachTo: document.body, global: { stubs: { 'transition-group': false, TransitionGroup: false } } })
})
afterEach(() => {
  host.unmount()
  vi.useRealTimers()
})

/**
 * Queried anew on each call, in document order: index 0 is the root page and the last entry the
 * topmost one.
 */
const layers = () => [...document.querySelectorAll<HTMLElement>('.nav-page')]

describe('pages opened through the fade', () => {
  // [route, entry class, fade-out in ms (0: gone at once)]
  it.each<[string, () => RouteBuild, string, number]>([
    ['the gallery fade: in 300, out 300', () => FadeRoute(Shown), 'nav-fade', 300],
    ['the conversation search: in 500, out 300', () => FadeRoute(Shown, {}, { ms: 500 }), 'nav-fade-500', 300],
    ['an ordinary page: slides in, goes at once', () => ({ component: Shown }), 'nav-slide', 0],
  ])('%s', async (_n, route, entry, out) => {
    // Left unawaited, because the promise settles only when the page closes and the pop comes
    // further down.
    void pushRoute(route())
    await nextTick()
    expect(layers().at(-1)!.classList).toContain(entry)

    navigator().pop()
    await nextTick()
    // The page below is the open one at once, whatever is still fading over it, and the
    // closed screen's own teardown does not wait for its picture to fade.
    expect(layers()[0]!.classList).not.toContain('nav-covered')
    expect(unmounted).toBe(1)
    if (out === 0) {
      expect(layers()).toHaveLength(1)
      return
    }
    const leaving = layers()[1]!
    expect(leaving.classList).toContain('nav-leaving')
    expect(leaving.getAttribute('aria-hidden')).toBe('true')
    expect(leaving.style.transition).toBe(`opacity ${out}ms linear`)
    expect(leaving.style.opacity).toBe('0')
    // For a fade of 300 the clock stops at 299, where the layer must still be there; the one
    // further millisecond removes it.
    vi.advanceTimersByTime(out - 1)
    await nextTick()
    expect(layers()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(layers()).toHaveLength(1)
  })

  it('a page opened again while the former one still fades out is a page of its own', async () => {
    void pushRoute(FadeRoute(Shown))
    await nextTick()
    navigator().pop()
    await nextTick()
    void pushRoute(FadeRoute(Shown))
    await nextTick()
    expect(document.querySelectorAll('.shown')).toHaveLength(2)
    vi.advanceTimersByTime(300)
    await nextTick()
    // What remains is the root and the second page. The end of the first fade took away its own
    // layer and left the newly opened page alone.
    expect(layers().map((l) => l.classList.contains('nav-leaving'))).toEqual([false, false])
    expect(navigator().stack).toHaveLength(2)
  })
})
