/*
 * Plays scripts of gestures, replies and waits against a mounted paged list and compares what the
 * page then shows. Each case pairs a set of list settings with its steps; `screen` mounts a host
 * whose requests stay open, and `run` carries out one step at a time. Because a reply arrives just
 * when the script gives it, a case can look at the screen between a request and its answer. Timers
 * are faked, so the time a header text stays up is measured in exact milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PullRefresh } from 'vant'
import ListFrame from './ListFrame.vue'
import { reloadPaging, usePagedList, type PageResult, type PagedListOptions } from './usePagedList'
import { MessageReply } from './pagedReply'
import { usePageFailureText } from './usePageFailureText'
import { dragUp } from '@/test/pullUp'

/**
 * `fetchPage` is left out because `screen` supplies its own, which records the page number and
 * holds the reply back.
 */
type Settings = Omit<PagedListOptions<string>, 'fetchPage'>

/** The settings most list screens take: the pull-down is the reload, the end is found by the pull-up. */
const common: Settings = { pageSize: 2, failedMore: 'failureView', reloadTotal: 'keep', missingTotal: 'keepFormer', ...reloadPaging }
/** The family lists: no check against the total. */
const families: Settings = { ...common, pullUpCheck: 'none' }
/** The road as it behaved before these settings: rows kept on pull-down, the end shown at the reply. */
const former: Settings = { ...common, pullDown: 'keepRows', noMore: 'onReply', emptyPage: 'ends', moreDone: 'onReply', refusal: 'clearMessage', refusedMore: 'asEmptyPage' }

/**
 * An Error is what the request rejects with, and MessageReply is one of them. A refused page is no
 * Error: it resolves like an ordinary page and differs by its flag.
 */
type Reply = PageResult<string> | Error
/**
 * `run` tells the object steps apart by key, testing `answer`, then `wait`, then `see`. Give each
 * object one key: in a step holding two, the later one would be skipped without a word.
 */
type Step =
  | 'pullDown'
  | 'pullUp'
  /** a tap on the empty, failure or message view */
  | 'tapView'
  /** the oldest open request gets this reply */
  | { answer: Reply }
  | { wait: number }
  | { see: Seen }

/** What the screen shows: the pages asked so far, rows, footer, header and the view in place of the rows. */
interface Seen {
  /**
   * Page numbers in the order they were requested, repeats included: [1, 2, 2] is the first page,
   * then page 2 asked twice.
   */
  asked?: number[]
  rows?: string[]
  /**
   * An empty text also stands for a footer that is not rendered at all.
   */
  footer?: string
  header?: string
  placeholder?: boolean
  /**
   * null demands that no view is shown; leaving the key out means the view is not compared.
   */
  view?: string | null
}

const refused: PageResult<string> = { rows: [], refused: true }
/**
 * Leaves the "total" key out, which differs from a total of 0 in the reply: under `keepFormer` the
 * list goes on with the total it had.
 */
const page = (...rows: string[]): PageResult<string> => ({ rows })
const withTotal = (total: number, ...rows: string[]): PageResult<string> => ({ rows, total })

/**
 * Mounting already sends the first request, so a script starts with page 1 asked and open, and its
 * first step is the answer to it. `asked` and `open` are shared by the host's `fetchPage`, which
 * fills them, and by `run`, which reads the one and empties the other.
 */
function screen(settings: Settings) {
  const asked: number[] = []
  // The handles of unanswered requests, oldest first, so that replies go out in the order the
  // pages were asked for.
  const open: Array<{ resolve: (r: PageResult<string>) => void; reject: (e: unknown) => void }> = []
  const Host = defineComponent({
    setup() {
      const list = usePagedList<string>({
        ...settings,
        // Stands after the spread so that no setting can replace it. The promise body runs at
        // once, so a page counts as asked before any reply exists.
        fetchPage: (p) =>
          new Promise((resolve, reject) => {
            asked.push(p)
            open.push({ resolve, reject })
          }),
      })
      const failedText = usePageFailureText(list)
      // Not awaited: setup has to hand back the render function straight away, and this request
      // stays open until the first `answer` step.
      void list.reload()
      // The failure text is read inside the render function, so a text that changes later is drawn
      // again; read once in setup it would stay as it was at mount.
      return () =>
        h(ListFrame<string>, { list, failedText: failedText.value }, { default: ({ rows }: { rows: string[] }) => rows.map((r) => h('div', { class: 'row' }, r)) })
    },
  })
  const w = mount(Host)
  // Reads the DOM anew on each call, and copies `asked` so that later requests do not alter a
  // result already taken. The header is read without an existence check: a frame lacking the
  // pull-refresh head throws instead of passing as an empty text.
  const seen = (): Required<Seen> => ({
    asked: [...asked],
    rows: w.findAll('.row').map((r) => r.text()),
    footer: w.find('.list-frame__footer').exists() ? w.find('.list-frame__footer').text() : '',
    header: w.find('.van-pull-refresh__head').text(),
    placeholder: w.find('.shimmer__block').exists(),
    view: w.find('.no-data-view__text').exists() ? w.find('.no-data-view__text').text() : null,
  })
  // Gestures, answers and waits end by flushing promises, so the next step meets a settled screen.
  // A `see` step only compares and moves nothing on.
  async function run(step: Step) {
    if (step === 'pullDown') {
      // The model goes to true before `refresh` is emitted, the order in which the component
      // itself reports a completed pull. No touch is simulated here.
      w.findComponent(PullRefresh).vm.$emit('update:modelValue', true)
      w.findComponent(PullRefresh).vm.$emit('refresh')
      await flushPromises()
    } else if (step === 'pullUp') {
      await dragUp(w, 80)
      await flushPromises()
    } else if (step === 'tapView') {
      // Also checks that a view is there: triggering on an element that was not found throws and
      // fails the case.
      await w.find('.no-data-view').trigger('click')
      await flushPromises()
    } else if ('answer' in step) {
      // With no request open this yields undefined and the next lines throw, so a script cannot
      // answer a page that the list never asked for.
      const r = open.shift()!
      if (step.answer instanceof Error) r.reject(step.answer)
      else r.resolve(step.answer)
      await flushPromises()
    } else if ('wait' in step) {
      await vi.advanceTimersByTimeAsync(step.wait)
      await flushPromises()
    } else {
      const now = seen()
      // Compares just the keys the step names, so a case states what it is about and leaves the
      // other fields free.
      expect(Object.fromEntries(Object.keys(step.see).map((k) => [k, now[k as keyof Seen]]))).toEqual(step.see)
    }
  }
  return { run }
}

// Has to come before the mount inside the test, since a timer started on the real clock would not
// move with a `wait` step.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

// Message cases rely on memory across replies: a network failure shows its own text, yet a refused
// retry after it brings the earlier message back. With "ok" as the very first reply there is no
// earlier text, so the empty view's own words appear.
describe('paged list settings, gesture by gesture', () => {
  // Traced for total 3 with `common`: page 1 brings a and b, the pull-up finds 2 of 3 and asks for
  // page 2, which brings c without a total, so 3 stays. The footer remains idle until the next
  // pull-up finds 3 of 3, shows the end and sends nothing. Waits bracket a header's time rather
  // than hit it: for 600 ms it is seen at 550 and gone at 650.
  const cases: Array<[string, Settings, Step[]]> = [
    [
      'pullDown reload: the placeholder shows at once and the header says "刷新完成" before the reply',
      common,
      [
        { answer: withTotal(4, 'a', 'b') },
        'pullDown',
        { see: { asked: [1, 1], placeholder: true, rows: [], header: '刷新完成' } },
        { wait: 400 },
        { see: { header: '刷新完成' } },
        { wait: 200 },
        { see: { header: '' } },
        { answer: withTotal(4, 'c', 'd') },
        { see: { placeholder: false, rows: ['c', 'd'], footer: '上拉加载' } },
      ],
    ],
    [
      'a failed pull-down reload: no "刷新失败", the network view once the reply is in',
      common,
      [{ answer: withTotal(2, 'a') }, 'pullDown', { see: { header: '刷新完成' } }, { answer: new Error('down') }, { see: { view: '网络不佳，轻触重试~', header: '刷新完成' } }],
    ],
    [
      'refreshTipMs 600: "刷新完成" stays 600 ms',
      { ...common, refreshTipMs: 600 },
      [{ answer: withTotal(2, 'a') }, 'pullDown', { wait: 550 }, { see: { header: '刷新完成' } }, { wait: 100 }, { see: { header: '' } }],
    ],
    [
      'pullDown keepRows: the rows stay under the header until the reply, which reports done at once as well',
      { ...common, pullDown: 'keepRows' },
      [{ answer: withTotal(2, 'a') }, 'pullDown', { see: { rows: ['a'], placeholder: false, header: '刷新完成' } }, { answer: withTotal(1, 'b') }, { see: { rows: ['b'] } }],
    ],
    [
      'noMore onPullUp: "上拉加载" with all rows in; the pull-up that finds loaded ≥ total says "没有更多数据了" and sends nothing',
      common,
      [{ answer: withTotal(1, 'a') }, { see: { footer: '上拉加载' } }, 'pullUp', { see: { asked: [1], footer: '没有更多数据了' } }],
    ],
    [
      'noMore onPullUp: the last page in still reads "上拉加载"',
      common,
      [{ answer: withTotal(3, 'a', 'b') }, 'pullUp', { answer: page('c') }, { see: { asked: [1, 2], rows: ['a', 'b', 'c'], footer: '上拉加载' } }, 'pullUp', { see: { asked: [1, 2], footer: '没有更多数据了' } }],
    ],
    [
      'noMore onReply: the reply that reaches the total ends the list at once',
      former,
      [{ answer: withTotal(1, 'a') }, { see: { footer: '没有更多数据了' } }],
    ],
    [
      'keepFormer: a reply without total leaves 0, so the next pull-up finds the end',
      common,
      [{ answer: page('a', 'b') }, { see: { footer: '上拉加载' } }, 'pullUp', { see: { asked: [1], footer: '没有更多数据了' } }],
    ],
    [
      'pullUpCheck none: with one record and total 1 a pull-up asks for page 2; an empty page adds nothing and the next pull asks for page 3',
      families,
      [
        { answer: withTotal(1, 'a') },
        { see: { footer: '上拉加载' } },
        'pullUp',
        { see: { asked: [1, 2], footer: '上拉加载' } },
        { answer: page() },
        { wait: 3000 },
        { see: { asked: [1, 2], rows: ['a'], footer: '上拉加载' } },
        'pullUp',
        { answer: page('b') },
        { see: { asked: [1, 2, 3], rows: ['a', 'b'] } },
      ],
    ],
    [
      'pullUpCheck none: full pages without "total" reach pages 2 and 3',
      families,
      [{ answer: page('a', 'b') }, 'pullUp', { answer: page('c', 'd') }, 'pullUp', { answer: page('e') }, { see: { asked: [1, 2, 3], rows: ['a', 'b', 'c', 'd', 'e'], footer: '上拉加载' } }],
    ],
    [
      'emptyPage ends (the whole list): an empty page marks the end at its reply',
      { ...families, emptyPage: 'ends' },
      [{ answer: page('a', 'b') }, 'pullUp', { answer: page() }, { see: { footer: '没有更多数据了' } }, 'pullUp', { see: { asked: [1, 2] } }],
    ],
    [
      'moreDone onSend: the footer is idle while the page is out; a second pull waits for it, so rows stay in page order',
      families,
      [
        { answer: page('a', 'b') },
        'pullUp',
        { see: { asked: [1, 2], footer: '上拉加载' } },
        'pullUp',
        { see: { asked: [1, 2] } },
        { answer: page('c', 'd') },
        { see: { asked: [1, 2, 3], rows: ['a', 'b', 'c', 'd'] } },
        { answer: page('e') },
        { see: { rows: ['a', 'b', 'c', 'd', 'e'] } },
      ],
    ],
    [
      'refusal keepMessage: a message view stays through a retry answered with another code, and through a network failure',
      common,
      [
        { answer: new MessageReply('无权限查看') },
        { see: { view: '无权限查看' } },
        'tapView',
        { see: { asked: [1, 1], placeholder: true } },
        { answer: refused },
        { see: { view: '无权限查看' } },
        'tapView',
        { answer: new Error('down') },
        { see: { view: '网络不佳，轻触重试~' } },
        'tapView',
        { answer: refused },
        { see: { view: '无权限查看' } },
        'tapView',
        { answer: withTotal(1, 'a') },
        { see: { rows: ['a'], view: null } },
      ],
    ],
    [
      'refusal clearMessage: a retry answered with another code drops the message view',
      { ...common, refusal: 'clearMessage' },
      [{ answer: new MessageReply('无权限查看') }, 'tapView', { answer: refused }, { see: { view: '暂无相关数据,轻触重试~' } }],
    ],
    [
      'refusal keepMessage: a refused further page changes nothing shown and leaves the next pull free; a message view stays through a refused reload',
      common,
      [
        { answer: withTotal(25, 'a', 'b') },
        'pullUp',
        { answer: refused },
        { see: { rows: ['a', 'b'], view: null, footer: '上拉加载' } },
        'pullUp',
        { answer: new MessageReply('无权限查看') },
        { see: { asked: [1, 2, 2], rows: [], view: '无权限查看' } },
        'tapView',
        { answer: refused },
        { see: { view: '无权限查看' } },
      ],
    ],
    [
      '"ok" keeps the former message text, also after a page in between and a refused reload',
      common,
      [
        { answer: new MessageReply('无权限查看') },
        'tapView',
        { answer: new MessageReply(undefined) },
        { see: { view: '无权限查看' } },
        'tapView',
        { answer: new MessageReply('ok') },
        { see: { view: '无权限查看' } },
        'tapView',
        { answer: withTotal(1, 'a') },
        'pullDown',
        { answer: new MessageReply('ok') },
        { see: { view: '无权限查看' } },
        'tapView',
        { answer: refused },
        { see: { view: '无权限查看' } },
      ],
    ],
    [
      '"ok" as the first message: the empty view\'s own text',
      common,
      [{ answer: new MessageReply('ok') }, { see: { view: '暂无相关数据,轻触重试' } }],
    ],
    [
      'failedMore idleFooter: a failed further page keeps the rows with no word and the idle footer; the next pull asks for that page again',
      { ...common, failedMore: 'idleFooter' },
      [
        { answer: withTotal(25, 'a', 'b') },
        'pullUp',
        { answer: new Error('down') },
        { see: { rows: ['a', 'b'], view: null, footer: '上拉加载' } },
        'pullUp',
        { answer: withTotal(25, 'c', 'd') },
        { see: { asked: [1, 2, 2], rows: ['a', 'b', 'c', 'd'] } },
      ],
    ],
    [
      'refusedMore nothing: a refused further page leaves the list with the idle footer; the next pull-up asks for that page again',
      common,
      [{ answer: withTotal(25, 'a', 'b') }, 'pullUp', { answer: refused }, { see: { rows: ['a', 'b'], footer: '上拉加载' } }, 'pullUp', { see: { asked: [1, 2, 2] } }],
    ],
    [
      'refusedMore asEmptyPage: a refused further page counts as an empty one',
      { ...common, refusedMore: 'asEmptyPage', emptyPage: 'ends' },
      [{ answer: withTotal(25, 'a', 'b') }, 'pullUp', { answer: refused }, { see: { footer: '没有更多数据了' } }],
    ],
  ]

  // The first element fills %s as the test's name. Each case mounts its own screen, so no rows,
  // totals or messages carry over.
  it.each(cases)('%s', async (_name, settings, steps) => {
    const s = screen(settings)
    // Awaited one by one, as each step builds on the state the former left; the first failing step
    // ends the script.
    for (const step of steps) await s.run(step)
  })
})
