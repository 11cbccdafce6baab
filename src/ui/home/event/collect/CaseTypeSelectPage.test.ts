/*
 * Drives the category page inside a real navigator and checks that each card opens the form with
 * its own type number and name. The form is replaced by a stub that prints its props, so the text
 * on screen shows what was passed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { navigator } from '@/navigator/RouterKey'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import CaseTypeSelectPage from './CaseTypeSelectPage.vue'

// The form itself is tested on its own; here it only shows what it was opened with.
vi.mock('./CollectInfo.vue', () => ({
  default: defineComponent({
    props: { eventType: Number, eventTypeName: String },
    setup: (p) => () => h('div', { class: 'form-stub' }, `${p.eventType} ${p.eventTypeName}`),
  }),
}))

const nav = navigator()
let wrapper: VueWrapper | null = null
const Root = defineComponent({ render: () => h('div', 'root') })

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  nav.setRoot(Root)
})

describe('category choice', () => {
  it('shows the three cards in order and opens a fresh form for each', async () => {
    // Set before mounting because the expected card height is worked out from this width.
    window.innerWidth = 360
    nav.setRoot(Root)
    void nav.push(CaseTypeSelectPage)
    wrapper = mount(NavigatorHost, { attachTo: document.body })
    await flushPromises()
    const cards = wrapper.findAll('.case-type-card')
    expect(cards.map((c) => c.text())).toEqual(['矛盾纠纷', '民众诉求', '安全隐患'])
    // 360 x 243 / 629 on a screen 360 wide
    expect(parseFloat((cards[0]!.element as HTMLElement).style.height)).toBeCloseTo(139.08, 2)
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('选择事件类型')

    for (const [i, want] of ['11 矛盾纠纷', '12 民众诉求', '13 安全隐患'].entries()) {
      // The cards are looked up again in each round, as the form has been opened and closed over
      // the page since the last one.
      await wrapper.findAll('.case-type-card')[i]!.trigger('click')
      await flushPromises()
      expect(wrapper.find('.form-stub').text()).toBe(want)
      nav.pop()
      await flushPromises()
      expect(wrapper.find('.form-stub').exists()).toBe(false)
      // Root and the category page remain, so pop removed the form alone.
      expect(nav.stack).toHaveLength(2)
    }
  })
})
