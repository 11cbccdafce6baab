// Test set-up of the speech controls: every control gets the same fake speech client,
// and is mounted bound to a v-model the way a screen binds it.
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { BaiduSound } from '@/views/baiDuSound/BaiduSound'

/** Call once at the top of a test file; the hooks reset it before and after each test. */
export function speechControls() {
  const s = {
    /** What the next release recognises. */
    said: null as unknown,
    /** Makes the recognition end with an error. */
    failStop: false,
    fake: {
      startSound: vi.fn(async () => undefined),
      stopSound: vi.fn(async () => {
        if (s.failStop) throw new Error('no recorder')
        return s.said
      }),
    },
    /** The control mounted last; unmounted after each test. */
    wrapper: null as VueWrapper | null,

    /** Keeps a mounted control for the clean-up. */
    keep<W extends VueWrapper>(w: W): W {
      s.wrapper = w
      return w
    },

    /** Mounts a control bound to a v-model like a screen does. */
    bound(component: unknown, value: string, props: Record<string, unknown> = {}) {
      const w = mount(component as never, {
        props: {
          modelValue: value,
          'onUpdate:modelValue': (v: string) => void w.setProps({ modelValue: v } as never),
          ...props,
        } as never,
        attachTo: document.body,
      }) as VueWrapper
      return s.keep(w)
    },

    model: (w: VueWrapper) => w.props('modelValue' as never) as unknown as string,

    /** One hold and release of the microphone at `selector`, recognising `result`. */
    async speak(w: VueWrapper, selector: string, result: unknown) {
      s.said = result
      await w.find(selector).trigger('pointerdown')
      await w.find(selector).trigger('pointerup')
      await flushPromises()
    },
  }

  beforeEach(() => {
    s.said = null
    s.failStop = false
    s.fake.startSound.mockClear()
    s.fake.stopSound.mockClear()
    vi.spyOn(BaiduSound, 'create').mockImplementation(() => s.fake as unknown as BaiduSound)
  })

  afterEach(() => {
    s.wrapper?.unmount()
    s.wrapper = null
    vi.restoreAllMocks()
  })

  return s
}
