import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import ProgressDialog from './ProgressDialog.vue'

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
    expect((box.find('.progress-dialog__msg').element as HTMLElement).style.color).toMatch(/#ffffff|rgb\(255, 255, 255\)/i)
    expect((w.find('.progress-dialog__barrier').element as HTMLElement).style.opacity).toBe('0.6')
    // The overlay covers the screen: a tap lands on it, not on the content underneath.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('.progress-dialog__overlay').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    w.unmount()
  })
})
