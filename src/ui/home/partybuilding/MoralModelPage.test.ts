/*
 * Mounts the tabbed page with three children and checks which tabs appear and which title the
 * inner page gets.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { MenuBean } from '@/http/beans/MenuBean'
import MoralModelPage from './MoralModelPage.vue'
import MoralModelDetailsPage from './MoralModelDetailsPage.vue'

describe('model-citizen tabs', () => {
  it("each tab gets its own entry's menu name as title, not the screen's", async () => {
    // No channel in the remarks: the tabs ask for nothing.
    const children = [new MenuBean({ id: 'c1', menuName: '身边好人' }), new MenuBean({ id: 'c2', menuName: '' }), new MenuBean({ id: 'c3', menuName: '见义勇为' })]
    const w = mount(MoralModelPage, { props: { title: '道德模范栏目', children }, attachTo: document.body })
    await flushPromises()
    // Three children give two tabs, because the one with an empty name gets none.
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['身边好人', '见义勇为'])
    // findComponent returns the first match, here the page of the first tab. Its title must be
    // 身边好人 and not 道德模范栏目, which was given to the outer page.
    expect(w.findComponent(MoralModelDetailsPage).props('title')).toBe('身边好人')
    w.unmount()
  })
})
