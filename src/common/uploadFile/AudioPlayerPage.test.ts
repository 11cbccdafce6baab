/*
 * Mounts the audio page under fake timers, with play, pause and load of media elements replaced,
 * so no real sound is needed. The element the page plays is caught in `played`; the tests give it
 * a length and a position by hand, dispatch the events a browser would send, and read the page's
 * texts, slider and toasts. The clock has to move on by 1000 ms before there is an element to
 * take.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { closeToast, Slider } from 'vant'
import AudioPlayerPage from './AudioPlayerPage.vue'

/**
 * One entry for each call of `play`, so the length counts starts, and the same element may be in
 * it twice.
 */
let played: HTMLMediaElement[] = []

/**
 * Toasts are drawn outside the mounted page, so they are looked for in the whole document.
 */
function toastText(): string {
  return [...document.querySelectorAll('.van-toast')].map((t) => t.textContent ?? '').join('|')
}

/**
 * `duration` is read-only on media elements, so a property on the element itself covers it.
 * `configurable` lets a test set new times on the same element, and `writable` lets the page's
 * seeks be stored and read back.
 */
function setTimes(el: HTMLMediaElement, duration: number, position: number) {
  Object.defineProperty(el, 'duration', { configurable: true, value: duration })
  Object.defineProperty(el, 'currentTime', { configurable: true, writable: true, value: position })
}

beforeEach(() => {
  vi.useFakeTimers()
  played = []
  // A plain function and not an arrow, because `this` is the element being played.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(this)
    return Promise.resolve()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined)
})
afterEach(() => {
  // Closes all toasts, so that one test's message is not found by the next.
  closeToast(true)
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('audio player page', () => {
  it('plays after one second, shows hours for long sounds and ends on "已经是最后一曲"', async () => {
    const w = mount(AudioPlayerPage, { props: { url: 'http://h/files/a1b2.mp3' }, attachTo: document.body })
    expect(played).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(played).toHaveLength(1)
    expect(played[0]!.src).toBe('http://h/files/a1b2.mp3')
    expect(w.find('.audio-page__name').text()).toBe('a1b2.mp3')
    expect(w.find('.audio-page__play').attributes('data-playing')).toBe('true')
    const el = played[0]!
    // 3725 seconds are 3600 + 120 + 5, shown as 1:02:05; 75 seconds stay below an hour and show as
    // 01:15, without an hour part.
    setTimes(el, 3725, 75)
    el.dispatchEvent(new Event('durationchange'))
    el.dispatchEvent(new Event('timeupdate'))
    await flushPromises()
    expect(w.find('.audio-page__duration').text()).toBe('1:02:05')
    expect(w.find('.audio-page__position').text()).toBe('01:15')
    // The element's position was last set to 75 seconds and no further timeupdate is sent, so the
    // full length shown afterwards comes from the page's handling of `ended`.
    el.dispatchEvent(new Event('ended'))
    await flushPromises()
    expect(toastText()).toContain('已经是最后一曲')
    expect(w.find('.audio-page__position').text()).toBe('1:02:05')
    expect(w.find('.audio-page__play').attributes('data-playing')).toBe('false')
    w.unmount()
  })

  it('previous and next on the single sound only tell that there is no other', async () => {
    const w = mount(AudioPlayerPage, { props: { url: 'http://h/s.wav' }, attachTo: document.body })
    // The clock has not moved, so the buttons already answer before the sound starts.
    await w.find('.audio-page__prev').trigger('click')
    await flushPromises()
    expect(toastText()).toContain('已经是第一曲')
    await w.find('.audio-page__next').trigger('click')
    await flushPromises()
    expect(toastText()).toContain('已经是最后一曲')
    w.unmount()
  })

  it('a position past the length leaves the slider, and leaving within the first second plays nothing', async () => {
    const w = mount(AudioPlayerPage, { props: { url: 'http://h/s.wav' } })
    await vi.advanceTimersByTimeAsync(1000)
    const el = played[0]!
    setTimes(el, 10, 5)
    el.dispatchEvent(new Event('durationchange'))
    el.dispatchEvent(new Event('timeupdate'))
    // 5 of 10 seconds put the slider at 0.5. 12 of 10 would be 1.2, outside its range, and the
    // slider keeps the last good value.
    setTimes(el, 10, 12)
    el.dispatchEvent(new Event('timeupdate'))
    await flushPromises()
    expect(w.find('[role="slider"]').attributes('aria-valuenow')).toBe('0.5')
    w.unmount()
    // Emptied so that the last check counts only the starts of the second page.
    played = []
    const early = mount(AudioPlayerPage, { props: { url: 'http://h/s.wav' } })
    early.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    expect(played).toHaveLength(0)
  })

  it('every move of the slider seeks; while paused the first move starts the sound again', async () => {
    const w = mount(AudioPlayerPage, { props: { url: 'http://h/s.wav' }, attachTo: document.body })
    await vi.advanceTimersByTimeAsync(1000)
    const el = played[0]!
    setTimes(el, 10, 2)
    el.dispatchEvent(new Event('durationchange'))
    // The sound is playing by now, so this click pauses it.
    await w.find('.audio-page__play').trigger('click')
    await flushPromises()
    expect(w.find('.audio-page__play').attributes('data-playing')).toBe('false')
    const slider = w.findComponent(Slider)
    // a drag: moves only, the finger still down
    slider.vm.$emit('update:modelValue', 0.3)
    expect(el.currentTime).toBe(3)
    slider.vm.$emit('update:modelValue', 0.64)
    // 0.64 of 10 seconds is 6.4, and the page seeks to the whole second 6.
    expect(el.currentTime).toBe(6)
    await flushPromises()
    // One start came from the opening second and one from the first move. The second move adds
    // none, as the sound was already on again.
    expect(played).toHaveLength(2)
    expect(w.find('.audio-page__play').attributes('data-playing')).toBe('true')
    slider.vm.$emit('update:modelValue', 0.9)
    expect(el.currentTime).toBe(9)
    expect(played).toHaveLength(2)
    w.unmount()
  })

  it('without an address nothing plays and the buttons do nothing', async () => {
    const w = mount(AudioPlayerPage, { props: { url: '' }, attachTo: document.body })
    await vi.advanceTimersByTimeAsync(2000)
    await w.find('.audio-page__next').trigger('click')
    await w.find('.audio-page__play').trigger('click')
    await flushPromises()
    expect(played).toHaveLength(0)
    // With a sound loaded, the next button gives a toast; without an address it stays silent.
    expect(toastText()).toBe('')
    expect(w.find('.audio-page__disc--turning').exists()).toBe(false)
    w.unmount()
  })
})
