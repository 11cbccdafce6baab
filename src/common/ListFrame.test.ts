import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { List, PullRefresh } from 'vant'
import ListFrame from './ListFrame.vue'
import { usePagedList, type PageResult } from './usePagedList'

function screen(replies: Array<PageResult<string> | Error>, props: Record<string, unknown> = {}) {
  const asked: number[] = []
  let list!: ReturnType<typeof usePagedList<string>>
  const Host = defineComponent({
    setup() {
      list = usePagedList<string>({
        fetchPage: async (page) => {
          asked.push(page)
          const r = replies.shift() ?? { rows: [] }
          if (r instanceof Error) throw r
          return r
        },
      })
      return () =>
        h(ListFrame<string>, { list, ...props }, { default: ({ rows }: { rows: string[] }) => rows.map((r) => h('div', { class: 'row' }, r)) })
    },
  })
  const w = mount(Host)
  return { w, asked, list: () => list }
}

describe('ListFrame', () => {
  it('shows the placeholder, then the rows through the slot', async () => {
    const s = screen([{ rows: ['a', 'b'], total: 2 }])
    const p = s.list().reload()
    await s.w.vm.$nextTick()
    expect(s.w.findAll('.shimmer__block')).toHaveLength(5)
    await p
    await flushPromises()
    expect(s.w.findAll('.row').map((r) => r.text())).toEqual(['a', 'b'])
    expect(s.w.find('.van-list__finished-text').text()).toBe('没有更多数据了')
  })

  it.each([
    ['a failure', [new Error('x')], {}, '网络不佳，轻触重试~'],
    ['an empty result', [{ rows: [], total: 0 }], {}, '暂无相关数据,轻触重试~'],
    ['an empty result with the screen’s own text', [{ rows: [], total: 0 }], { emptyText: '暂无历史记录,轻触重试~' }, '暂无历史记录,轻触重试~'],
  ])('after %s shows the empty view, and a tap asks for page 1 again', async (_n, replies, props, text) => {
    const s = screen([...(replies as Array<PageResult<string> | Error>), { rows: ['c'], total: 1 }], props)
    await s.list().reload()
    await flushPromises()
    expect(s.w.find('.no-data-view__text').text()).toBe(text)
    await s.w.find('.no-data-view').trigger('click')
    await flushPromises()
    expect(s.asked).toEqual([1, 1])
    expect(s.w.findAll('.row').map((r) => r.text())).toEqual(['c'])
  })

  it('a pull-up loads the next page, and at the end gives the footer back without a request', async () => {
    const s = screen([{ rows: ['a'], total: 2 }, { rows: ['b'] }])
    await s.list().reload()
    await flushPromises()
    const pullUp = async () => {
      const footer = s.w.findComponent(List)
      footer.vm.$emit('update:loading', true)
      footer.vm.$emit('load')
      await flushPromises()
    }
    await pullUp()
    expect(s.asked).toEqual([1, 2])
    expect(s.w.findAll('.row').map((r) => r.text())).toEqual(['a', 'b'])
    expect(s.w.findComponent(List).props('loading')).toBe(false)
    await pullUp()
    expect(s.asked).toEqual([1, 2])
    expect(s.w.findComponent(List).props('loading')).toBe(false)
  })

  it('a failed further page keeps the rows and offers "加载失败！点击重试！" in the footer', async () => {
    const s = screen([{ rows: ['a', 'b'], total: 4 }, new Error('down'), { rows: ['c', 'd'] }])
    await s.list().reload()
    await flushPromises() // the footer asks for page 2 at once, which fails
    expect(s.asked).toEqual([1, 2])
    expect(s.w.findAll('.row').map((r) => r.text())).toEqual(['a', 'b'])
    const retry = s.w.find('.van-list__error-text')
    expect(retry.text()).toBe('加载失败！点击重试！')
    await retry.trigger('click')
    await flushPromises()
    expect(s.asked).toEqual([1, 2, 2])
    expect(s.w.findAll('.row').map((r) => r.text())).toEqual(['a', 'b', 'c', 'd'])
    expect(s.w.find('.van-list__finished-text').text()).toBe('没有更多数据了')
  })

  it.each([
    ['fails', '刷新失败', [new Error('down')]],
    ['succeeds', '刷新完成', [{ rows: ['c'], total: 1 }]],
  ])('a pull-down that %s says "%s" in the header before the list shows the outcome', async (_n, text, replies) => {
    const s = screen([{ rows: ['a', 'b'], total: 2 }, ...(replies as Array<PageResult<string> | Error>)])
    await s.list().reload()
    await flushPromises()
    vi.useFakeTimers()
    try {
      s.w.findComponent(PullRefresh).vm.$emit('update:modelValue', true)
      s.w.findComponent(PullRefresh).vm.$emit('refresh')
      await flushPromises()
      expect(s.asked).toEqual([1, 1])
      expect(s.w.find('.van-pull-refresh__head').text()).toBe(text)
      expect(s.w.find('.no-data-view').exists()).toBe(false)
      vi.advanceTimersByTime(500)
      await flushPromises()
      if (text === '刷新失败') expect(s.w.find('.no-data-view__text').text()).toBe('网络不佳，轻触重试~')
      else expect(s.w.findAll('.row').map((r) => r.text())).toEqual(['c'])
    } finally {
      vi.useRealTimers()
    }
  })
})
