import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** How far a drag upwards at the end of a list must go before releasing it asks for more. */
export const pullUpDistance = 50

type Scroller = HTMLElement | Window
const isWindow = (s: Scroller): s is Window => !('nodeType' in s)

/** The element itself when it scrolls, else the nearest ancestor that does, else the window. */
function scrollParent(from: HTMLElement): Scroller {
  for (let el: HTMLElement | null = from; el; el = el.parentElement) {
    const y = getComputedStyle(el).overflowY
    if (y === 'auto' || y === 'scroll' || y === 'overlay') return el
  }
  return window
}

const topOf = (s: Scroller) => (isWindow(s) ? s.scrollY : s.scrollTop)
const atEnd = (s: Scroller) =>
  isWindow(s)
    ? s.scrollY + s.innerHeight >= document.documentElement.scrollHeight - 2
    : s.scrollTop + s.clientHeight >= s.scrollHeight - 2
const bottomOf = (s: Scroller) => (isWindow(s) ? s.innerHeight : s.getBoundingClientRect().bottom)

/**
 * Asks for a further page only on the user's own gesture: scrolling down until the footer
 * comes into view, or, at the end of the list (the only way for a list shorter than the
 * screen), a drag upwards past `pullUpDistance` and its release, or a wheel turn downwards.
 * Nothing is asked after a page arrives, so a short page cannot pull in the next by itself.
 * One gesture asks once: a scroll asks when the footer comes into view, not again on every
 * scroll event while it stays there, and a drag that has asked by scrolling does not ask again
 * on its release.
 * `armed` is on while a released drag would ask ("松手,加载更多!").
 * whenScrolledTo false: only the drag and the wheel ask, for a view whose footer is always in
 * view at its end (a chat follows its newest end by scrolling).
 */
export function usePullUp(
  root: Ref<HTMLElement | undefined>,
  footer: Ref<HTMLElement | undefined>,
  canAsk: () => boolean,
  ask: () => void,
  o: { whenScrolledTo?: boolean } = {},
) {
  const armed = ref(false)
  let scroller: Scroller | undefined
  let lastTop = 0
  let startY: number | undefined
  // Asked by scrolling since the footer last came into view; asked during the current touch.
  let askedInView = false
  let askedInTouch = false

  const footerInView = () => !!footer.value && !!scroller && footer.value.getBoundingClientRect().top < bottomOf(scroller)

  function onScroll() {
    if (!scroller || o.whenScrolledTo === false) return
    const top = topOf(scroller)
    // Only a move downwards: a list that shrinks (a reload) also scrolls, upwards.
    const down = top > lastTop
    lastTop = top
    if (!footerInView()) {
      askedInView = false
      return
    }
    if (down && !askedInView && canAsk()) {
      askedInView = true
      askedInTouch = true
      ask()
    }
  }
  function onTouchStart(e: TouchEvent) {
    askedInTouch = false
    startY = scroller && atEnd(scroller) ? e.touches[0]?.clientY : undefined
  }
  function onTouchMove(e: TouchEvent) {
    const y = e.touches[0]?.clientY
    if (y === undefined || !scroller) return
    if (startY === undefined) {
      if (atEnd(scroller)) startY = y
      return
    }
    armed.value = startY - y >= pullUpDistance && !askedInTouch && canAsk()
  }
  function onTouchEnd() {
    const go = armed.value && !askedInTouch
    armed.value = false
    startY = undefined
    askedInTouch = false
    if (go && canAsk()) ask()
  }
  function onWheel(e: WheelEvent) {
    if (e.deltaY > 0 && scroller && atEnd(scroller) && canAsk()) ask()
  }

  onMounted(() => {
    const el = root.value
    if (!el) return
    scroller = scrollParent(el)
    lastTop = topOf(scroller)
    scroller.addEventListener('scroll', onScroll, { passive: true })
    el.addEventListener('touchstart', onTouchStart, { passive: true })
    el.addEventListener('touchmove', onTouchMove, { passive: true })
    el.addEventListener('touchend', onTouchEnd)
    el.addEventListener('touchcancel', onTouchEnd)
    el.addEventListener('wheel', onWheel, { passive: true })
  })
  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', onScroll)
    const el = root.value
    if (!el) return
    el.removeEventListener('touchstart', onTouchStart)
    el.removeEventListener('touchmove', onTouchMove)
    el.removeEventListener('touchend', onTouchEnd)
    el.removeEventListener('touchcancel', onTouchEnd)
    el.removeEventListener('wheel', onWheel)
  })
  return { armed }
}
