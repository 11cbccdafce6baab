// A screen whose code loads on first use. When its chunk cannot be fetched (offline, a
// new deployment replaced it) the screen says so and offers a retry, instead of staying blank.
import { defineComponent, h, markRaw, ref, shallowRef, type Component } from 'vue'
import { errorMessage } from '@/http/ErrorMap'
import { LogPrint } from '@/utils/LogPrint'

type Loader = () => Promise<{ default: Component }>

let firstShown: () => void = () => undefined
const firstScreen = new Promise<void>((r) => (firstShown = r))

/**
 * Resolves once the first lazily loaded screen has been painted; start-up work that the
 * first screen does not need waits for it, so it does not compete with that screen.
 */
export function afterFirstScreen(): Promise<void> {
  return firstScreen
}

/**
 * Runs `fn` once the next frame has been painted, so work the screen does not need for it
 * does not delay it; a hidden page paints no frames, so a timer runs it at the latest.
 */
export function afterNextPaint(fn: () => void, latestMs = 1000) {
  let done = false
  const run = () => {
    if (done) return
    done = true
    fn()
  }
  if (typeof requestAnimationFrame !== 'undefined') requestAnimationFrame(() => setTimeout(run, 0))
  setTimeout(run, typeof requestAnimationFrame === 'undefined' ? 0 : latestMs)
}

/**
 * Runs `fn` once the page is idle (the screens of the start loaded and painted), at the
 * latest after `latestMs`: for start-up work no screen waits for.
 */
export function whenIdle(fn: () => void, latestMs = 3000) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: latestMs })
  else afterNextPaint(fn, latestMs)
}

/** Marks the first screen shown after its next paint; the lazy screens call it themselves. */
export function markShown() {
  afterNextPaint(firstShown)
}

const lazyScreens = new WeakSet<Component>()

export function isLazyScreen(c: Component): boolean {
  return lazyScreens.has(c)
}

/** The error map's message for a failed load: the offline one when there is no network. */
export function chunkFailureText(online = typeof navigator === 'undefined' || navigator.onLine): string {
  return errorMessage(online ? undefined : -1)
}

export function lazyScreen(loader: Loader): Component {
  let loaded: Component | null = null
  const screenComponent = defineComponent({
    name: 'LazyScreen',
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const screen = shallowRef<Component | null>(loaded)
      const failed = ref(false)
      let attempts = 0
      const load = () => {
        failed.value = false
        attempts++
        loader().then(
          (m) => {
            loaded = markRaw(m.default)
            screen.value = loaded
            markShown()
          },
          (e: unknown) => {
            LogPrint.e('screen chunk failed: ' + String(e))
            // A browser may keep a failed module fetch; after a second failure only a reload helps.
            if (attempts > 1 && typeof location !== 'undefined' && navigator.onLine) location.reload()
            failed.value = true
          },
        )
      }
      if (!loaded) load()
      return () => {
        if (screen.value) return h(screen.value, attrs, slots)
        if (!failed.value) return null
        return h('div', { class: 'chunk-failed' }, [
          h('p', { class: 'chunk-failed__text' }, chunkFailureText()),
          h('button', { type: 'button', class: 'chunk-failed__retry', onClick: load }, '重试'),
        ])
      }
    },
  })
  lazyScreens.add(screenComponent)
  return screenComponent
}
