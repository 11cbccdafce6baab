/*
 * Mounts the loading dialog around a button and checks what is drawn over that content, and how
 * far the layer reaches. The first group varies the loading flag and the message; the second
 * places the dialog under a title bar, as a screen would, and varies the cover prop. Components
 * are attached to the document body and unmounted at the end of each test.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import ProgressDialog from './ProgressDialog.vue'

/**
 * Mounts the dialog with one button as its content. The tap count is returned as a function,
 * because a plain number would be copied before any click happened.
 */
function mountDialog(props: { loading: boolean; msg?: string | null }) {
  let taps = 0
  const w = mount(ProgressDialog, {
    props,
    slots: { default: () => h('button', { class: 'content', onClick: () => taps++ }, '提交') },
    attachTo: document.body,
  })
  return { w, taps: () => taps }
}

describe('ProgressDialog', () => {
  it('with loading false shows only the content, which stays operable', async () => {
    const { w, taps } = mountDialog({ loading: false, msg: '正在加载...' })
    expect(w.find('.progress-dialog__overlay').exists()).toBe(false)
    await w.find('.content').trigger('click')
    expect(taps()).toBe(1)
    w.unmount()
  })

  // Null and the empty string both count as no message: the spinner then stands directly on the
  // overlay.
  it.each([null, ''])('with loading true and msg %j shows the spinner without a box', (msg) => {
    const { w } = mountDialog({ loading: true, msg })
    expect(w.find('.content').exists()).toBe(true)
    expect(w.find('.progress-dialog__overlay .van-loading').exists()).toBe(true)
    expect(w.find('.progress-dialog__box').exists()).toBe(false)
    w.unmount()
  })

  it('with a message shows spinner and white text in the dark box, dims at 0.6 and takes the taps', async () => {
    const { w } = mountDialog({ loading: true, msg: '正在加载...' })
    const box = w.find('.progress-dialog__box')
    expect(box.find('.van-loading').exists()).toBe(true)
    expect(box.find('.progress-dialog__msg').text()).toBe('正在加载...')
    // Accepts either notation, as a DOM may keep the hex colour or turn it into its rgb form.
    expect((box.find('.progress-dialog__msg').element as HTMLElement).style.color).toMatch(/#ffffff|rgb\(255, 255, 255\)/i)
    expect((w.find('.progress-dialog__barrier').element as HTMLElement).style.opacity).toBe('0.6')
    // The overlay covers the screen: a tap lands on it, not on the content underneath.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('.progress-dialog__overlay').element.dispatchEvent(click)
    // Can only become true because the event was created cancelable; it shows that the overlay
    // handled the tap and suppressed its default action.
    expect(click.defaultPrevented).toBe(true)
    w.unmount()
  })
})

describe('ProgressDialog cover', () => {
  // A screen as the callers build it: the title bar with its back arrow, then the body in the dialog.
  const backs = { count: 0 }
  const Screen = defineComponent({
    props: { cover: { type: String as () => 'screen' | 'body' | undefined, default: undefined } },
    setup(props) {
      // True from the start, so the overlay is part of the first render.
      const loading = ref(true)
      return () =>
        h('div', { class: 'screen' }, [
          h('button', { class: 'back-arrow', onClick: () => backs.count++ }, '返回'),
          h(
            ProgressDialog,
            { class: 'body', loading: loading.value, msg: '正在加载...', ...(props.cover ? { cover: props.cover } : {}) },
            () => h('button', { class: 'content' }, '提交'),
          ),
        ])
    },
  })

  // The undefined case passes no cover prop at all, so it pins the dialog's own default, which is
  // the whole screen.
  it.each<{ cover: 'screen' | 'body' | undefined; covers: string; bodyClass: boolean }>([
    { cover: undefined, covers: 'screen', bodyClass: false },
    { cover: 'screen', covers: 'screen', bodyClass: false },
    { cover: 'body', covers: 'body', bodyClass: true },
  ])('cover $cover: the layer covers the $covers', async ({ cover, bodyClass }) => {
    // The counter is shared by the three cases, so it starts from zero in each.
    backs.count = 0
    const w = mount(Screen, { props: { cover }, attachTo: document.body })
    const overlay = w.find('.progress-dialog__overlay')
    // Laid inside the body's own box (absolute there) or over the whole screen (fixed).
    expect(overlay.element.parentElement).toBe(w.find('.body').element)
    expect(overlay.classes('progress-dialog__overlay--body')).toBe(bodyClass)
    // The back arrow is outside the dialog, so only a screen cover lies over it.
    expect(w.find('.body').element.contains(w.find('.back-arrow').element)).toBe(false)
    // The event is dispatched on the arrow itself, whatever lies over it, so the count is 1 for
    // every cover.
    await w.find('.back-arrow').trigger('click')
    expect(backs.count).toBe(1)
    w.unmount()
  })
})
