/*
 * Runs ListFrame together with a real usePagedList whose page fetches are answered by the tests.
 * The asked array records each requested page number, so the tests can tell both what is drawn and
 * which requests a tap, drag or scroll caused. The first group feeds prepared replies through
 * screen(); the nested group puts the list in a scrolling box and moves the footer by hand, to
 * check that one gesture leads to one request.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import ListFrame from './ListFrame.vue'
import { reloadPaging, usePagedList, type PageResult, type PagedListOptions } from './usePagedList'
import { dragUp } from '@/test/pullUp'

/**
 * Mounts the list with replies handed out in order: an Error is thrown, and once they run out a
 * page comes back empty. The settings argument overrides the defaults below, but not fetchPage,
 * which is written after the spread.
 */
function screen(
  replies: Array<PageResult<string> | Error>,
  props: Record<string, unknown> = {},
  settings: Partial<PagedListOptions<string>> = {},
) {
  const asked: number[] = []
  // Assigned inside setup, which mount runs synchronously, so list() is usable as soon as screen()
  // returns.
  let list!: ReturnType<typeof usePagedList<string>>
  const Host = defineComponent({
    setup() {
      list = usePagedList<string>({
        failedMore: 'retryFooter',
        reloadTotal: 'keep',
        missingTotal: 'shortPage',
        pullDown: 'reload',
        refreshTipMs: 500,
        noMore: 'onReply',
        pullUpCheck: 'total',
        emptyPage: 'ends',
        moreDone: 'onReply',
        refusal: 'keepMessage',
        refusedMore: 'nothing',
        ...settings,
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
    // Kept as a promise so that the placeholder can be checked while the first page is still
    // loading.
    const p = s.list().reload()
    await s.w.vm.$nextTick()
    expect(s.w.findAll('.shimmer__block')).toHaveLength(5)
    await p
    await flushPromises()
    expect(s.w.findAll('.row').map((r) => r.text())).toEqual(['a', 'b'])
    expect(s.w.find('.list-frame__finished').text()).toBe('没有更多数据了')
  })

  it.each([
    ['a failure', [new Error('x')], {}, '网络不佳，轻触重试~'],
    ['an empty result', [{ rows: [], total: 0 }], {}, '暂无相关数据,轻触重试~'],
    ['an empty result with the screen’s own text', [{ rows: [], total: 0 }], { emptyText: '暂无历史记录,轻触重试~' }, '暂无历史记录,轻触重试~'],
  ])('after %s shows the empty view, and a tap asks for page 1 again', async (_n, replies, props, text) => {
    // The added last reply answers the tap, so row c can only come from the second request.
    const s = screen([...(replies as Array<PageResult<string> | Error>), { rows: ['c'], total: 1 }], props)
    await s.list().reload()
    await flushPromises()
    expect(s.w.find('.no-data-view__text').text()).toBe(text)
    await s.w.find('.no-data-view').trigger('click')
    await flushPromises()
    expect(s.asked).toEqual([1, 1])
    expect(s.w.findAll('.row').map((r) => r.text())).toEqual(['c'])
  })

  it('a short first page with a larger total asks for nothing more until the user drags up, then for page 2', async () => {
    vi.useFakeTimers()
    try {
      const s = screen([{ rows: ['a'], total: 12 }, { rows: ['b'] }])
      void s.list().reload()
      await flushPromises()
      // Three seconds without a gesture: a list that loaded further pages by itself would show up
      // in asked.
      await vi.advanceTimersByTimeAsync(3000)
      expect(s.asked).toEqual([1])
      expect(s.w.find('.list-frame__idle').text()).toBe('上拉加载')
      // a drag shorter than the pull distance, or one downwards, asks for nothing
      await dragUp(s.w, 20)
      await dragUp(s.w, -80)
      expect(s.asked).toEqual([1])
      await dragUp(s.w, 80, async () => expect(s.w.find('.list-frame__release').text()).toBe('松手,加载更多!'))
      await flushPromises()
      expect(s.asked).toEqual([1, 2])
      expect(s.w.findAll('.row').map((r) => r.text())).toEqual(['a', 'b'])
      await vi.advanceTimersByTimeAsync(3000)
      expect(s.asked).toEqual([1, 2])
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock running for the
      // tests that follow.
      vi.useRealTimers()
    }
  })

  it('at the end a pull-up sends nothing and the footer says so', async () => {
    const s = screen([{ rows: ['a', 'b'], total: 2 }])
    await s.list().reload()
    await flushPromises()
    await dragUp(s.w, 80)
    expect(s.asked).toEqual([1])
    expect(s.w.find('.list-frame__finished').text()).toBe('没有更多数据了')
  })

  it.each([
    ['retryFooter', 'the rows stay and the footer retries page 2', [1, 2, 2]],
    ['failureView', 'the failure view replaces them and its tap reloads page 1', [1, 2, 1]],
  ] as const)('a failed further page, %s: %s', async (failedMore, _n, asked) => {
    // The third reply serves both modes: it answers page 2 again after the footer's retry, or page
    // 1 after a tap on the failure view. Hence c and d are appended to a and b in the first mode
    // and stand alone in the second.
    const s = screen([{ rows: ['a', 'b'], total: 4 }, new Error('down'), { rows: ['c', 'd'], total: 4 }], {}, { failedMore })
    await s.list().reload()
    await flushPromises()
    await dragUp(s.w, 80)
    await flushPromises()
    if (failedMore === 'retryFooter') {
      expect(s.w.findAll('.row').map((r) => r.text())).toEqual(['a', 'b'])
      const retry = s.w.find('.list-frame__retry')
      expect(retry.text()).toBe('加载失败！点击重试！')
      await retry.trigger('click')
    } else {
      expect(s.w.findAll('.row')).toHaveLength(0)
      expect(s.w.find('.no-data-view__text').text()).toBe('网络不佳，轻触重试~')
      await s.w.find('.no-data-view').trigger('click')
    }
    await flushPromises()
    expect(s.asked).toEqual(asked)
    expect(s.w.findAll('.row').map((r) => r.text())).toEqual(failedMore === 'retryFooter' ? ['a', 'b', 'c', 'd'] : ['c', 'd'])
  })

  describe('one gesture asks once', () => {
    /** The list in a scrolling box; the footer's place is set by the test. */
    function scrolled() {
      const asked: number[] = []
      const Host = defineComponent({
        setup() {
          const list = usePagedList<string>({
            pageSize: 2,
            failedMore: 'failureView',
            reloadTotal: 'keep',
            missingTotal: 'keepFormer',
            ...reloadPaging,
            fetchPage: async (page) => {
              asked.push(page)
              // Two rows a page against a total of 100, so the list does not reach its end within
              // these tests.
              return { rows: ['r' + page + 'a', 'r' + page + 'b'], total: 100 }
            },
          })
          // Loads page 1 during setup, which is why asked already holds 1 before the first scroll.
          void list.reload()
          return () => h('div', { class: 'box', style: 'overflow-y: auto' }, [h(ListFrame<string>, { list }, { default: ({ rows }: { rows: string[] }) => rows.map((r) => h('div', { class: 'row' }, r)) })])
        },
      })
      const w = mount(Host, { attachTo: document.body })
      const box = w.find('.box').element as HTMLElement
      // Positions are stubbed: the lower edge of the box stays at 600, so a footer top of 700 is
      // out of view and one of 590 is in view.
      box.getBoundingClientRect = () => ({ bottom: 600 }) as DOMRect
      let footerTop = 700
      // Looks the footer up each time, so that the stub sits on the element rendered at that
      // moment.
      const place = () => {
        const footer = w.find('.list-frame__footer').element as HTMLElement
        footer.getBoundingClientRect = () => ({ top: footerTop }) as DOMRect
      }
      let top = 0
      const scroll = async (footerAt: number) => {
        footerTop = footerAt
        place()
        // Each call moves the box 10 further down, so every scroll event comes with a new
        // position.
        top += 10
        box.scrollTop = top
        box.dispatchEvent(new Event('scroll'))
        await flushPromises()
      }
      return { w, asked, scroll }
    }

    it('scrolling asks when the footer comes into view, not again while it stays there', async () => {
      const s = scrolled()
      await flushPromises()
      await s.scroll(700)
      expect(s.asked).toEqual([1])
      // 590 is the first place above the edge at 600 and asks for page 2; at 560, 520 and 500 the
      // footer is merely still in view, so nothing more is sent.
      for (const at of [590, 560, 520, 500]) await s.scroll(at)
      expect(s.asked).toEqual([1, 2])
      // 650 takes the footer out of view again, which makes the next entry count: 580 asks for
      // page 3 and 560 does not.
      await s.scroll(650)
      await s.scroll(580)
      await s.scroll(560)
      expect(s.asked).toEqual([1, 2, 3])
      s.w.unmount()
    })

    it('a drag that scrolled the footer into view does not ask again on its release; the next drag does', async () => {
      const s = scrolled()
      await flushPromises()
      const frame = s.w.find('.list-frame')
      await frame.trigger('touchstart', { touches: [{ clientX: 100, clientY: 400 }] })
      // The finger is still down here, so the request for page 2 belongs to this touch.
      await s.scroll(590)
      await frame.trigger('touchmove', { touches: [{ clientX: 100, clientY: 380 }] })
      // The finger is now 100 above its start at 400, more than the 80 that is enough elsewhere,
      // yet no release text appears because this touch has already asked.
      await frame.trigger('touchmove', { touches: [{ clientX: 100, clientY: 300 }] })
      expect(s.w.find('.list-frame__release').exists()).toBe(false)
      await frame.trigger('touchend')
      await flushPromises()
      expect(s.asked).toEqual([1, 2])
      // A new touch may ask again, although the footer has not left the view since the last
      // request.
      await dragUp(s.w, 80)
      await flushPromises()
      expect(s.asked).toEqual([1, 2, 3])
      s.w.unmount()
    })
  })
})
