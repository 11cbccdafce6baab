/*
 * Drives the chat's refresh wrapper from both ends: the pull-down through events emitted on the
 * vant component, the pull-up through touch events sent to the root element. Both gestures must
 * end in a single redraw event.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { PullRefresh } from 'vant'
import ChatRefresh from './ChatRefresh.vue'

describe('chat pull-down view', () => {
  it('takes the shared header texts, only asks for a redraw, and ends with "刷新完成"', async () => {
    const w = mount(ChatRefresh, { slots: { default: () => h('div', { class: 'bubble' }, '你好') } })
    const pull = w.findComponent(PullRefresh)
    expect(pull.props()).toMatchObject({ pullingText: '拉动刷新', loosingText: '释放刷新', loadingText: '正在刷新...', successText: '刷新完成' })
    // Vant sets the model to true before it emits refresh; the success text appears when the model
    // then returns to false.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(w.emitted('redraw')).toHaveLength(1)
    expect(w.find('.van-pull-refresh__head').text()).toBe('刷新完成')
    expect(w.find('.bubble').text()).toBe('你好')
  })
})

describe('chat pull-up footer', () => {
  let host: HTMLElement | undefined
  afterEach(() => host?.remove())

  // A plain Event given a touches list by hand; without y the list is empty, as when the last
  // finger lifts.
  const touch = (el: Element, type: string, y?: number) =>
    el.dispatchEvent(Object.assign(new Event(type), { touches: y === undefined ? [] : [{ clientY: y }] }))

  // The wrapper is mounted inside a scrollable element in the document, so that it has a scrolling
  // ancestor as in the chat.
  function mountInList() {
    host = document.createElement('div')
    host.style.overflowY = 'auto'
    document.body.appendChild(host)
    return mount(ChatRefresh, { attachTo: host, slots: { default: () => h('div', { class: 'bubble' }, '你好') } })
  }

  it('shows the shared pulsing dots while pulled up past the end, and its release only redraws, once', async () => {
    const w = mountInList()
    const root = w.element as HTMLElement
    expect(w.find('.pulsing-dots').exists()).toBe(false)
    touch(root, 'touchstart', 300)
    // The first move stays at the starting point; the next goes from 300 to 220, an upward pull of
    // 80.
    touch(root, 'touchmove', 300)
    touch(root, 'touchmove', 220)
    await w.vm.$nextTick()
    expect(w.find('.pulsing-dots').exists()).toBe(true)
    expect(w.emitted('redraw')).toBeUndefined()
    touch(root, 'touchend')
    await w.vm.$nextTick()
    expect(w.emitted('redraw')).toHaveLength(1)
    // Nothing but the gesture asks: scrolling to the end (as a new message does) redraws nothing.
    host!.scrollTop = 10
    // The scroll event is sent by hand so that listeners run; the count checked below is still the
    // one redraw from the release.
    host!.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(w.emitted('redraw')).toHaveLength(1)
  })
})
