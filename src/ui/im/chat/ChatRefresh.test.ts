import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { PullRefresh } from 'vant'
import ChatRefresh from './ChatRefresh.vue'

describe('chat pull-down view', () => {
  it('takes the shared header texts, only asks for a redraw, and ends with "刷新完成"', async () => {
    const w = mount(ChatRefresh, { slots: { default: () => h('div', { class: 'bubble' }, '你好') } })
    const pull = w.findComponent(PullRefresh)
    expect(pull.props()).toMatchObject({ pullingText: '拉动刷新', loosingText: '释放刷新', loadingText: '正在刷新...', successText: '刷新完成' })
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(w.emitted('redraw')).toHaveLength(1)
    expect(w.find('.van-pull-refresh__head').text()).toBe('刷新完成')
    expect(w.find('.bubble').text()).toBe('你好')
  })
})
