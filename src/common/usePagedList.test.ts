/*
 * Drives `usePagedList` through reloads, refreshes, further pages and failures, and checks the
 * state it exposes after each step. Most cases use a fetch whose promises stay open until the test
 * settles them, so a case can look at the list while a request is out and can answer requests out
 * of order. The usual path is to call a list method, settle the matching entry of `calls`, await
 * the promise the method returned, then read the refs. The first group runs on the `plain`
 * settings with small overrides; the second starts from a list whose first page is already in and
 * varies one or two settings at a time.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import type { ErrorMap } from '@/http/ErrorMap'
import { usePagedList, type PageResult, type PagedListOptions } from './usePagedList'
import { MessageReply } from './pagedReply'

/** The settings the cases below do not look at: the end found at the reply, one further page at a time. */
const plain = {
  failedMore: 'retryFooter',
  reloadTotal: 'reset',
  missingTotal: 'shortPage',
  pullDown: 'keepRows',
  refreshTipMs: 500,
  noMore: 'onReply',
  pullUpCheck: 'total',
  emptyPage: 'ends',
  moreDone: 'onReply',
  refusal: 'clearMessage',
  refusedMore: 'asEmptyPage',
} as const satisfies Partial<PagedListOptions<number>>

/**
 * One request that is still out: the page it asked for, and the two functions that settle its
 * promise.
 */
interface Deferred<T> {
  page: number
  resolve: (v: PageResult<T>) => void
  reject: (e: unknown) => void
}

/** A fetchPage whose replies the test hands out one by one, in any order. */
function controlledFetch<T>() {
  const calls: Deferred<T>[] = []
  const fetchPage = (page: number) =>
    new Promise<PageResult<T>>((resolve, reject) => {
      // The Promise executor runs synchronously, so the entry is in `calls` as soon as `fetchPage`
      // is called. With `moreDone: 'onReply'`, `loadMore()` also reaches the fetch synchronously,
      // which is why cases can use `f.calls[1]` right after calling it. Under `onSend` the request
      // goes out from a promise callback, and the entry would not be there yet.
      calls.push({ page, resolve, reject })
    })
  return { calls, fetchPage }
}

/**
 * Consecutive numbers, so a wrong order or a repeated page shows in the comparison: `rowsOf(11,
 * 3)` is [11, 12, 13].
 */
const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('usePagedList', () => {
  it('pages from 1 and ends at the total', async () => {
    const f = controlledFetch<number>()
    const list = usePagedList<number>({ ...plain, pageSize: 10, fetchPage: f.fetchPage })
    const first = list.reload()
    // `reload()` sets its flags before its first await, so they can be checked without waiting.
    expect(list.loading.value).toBe(true)
    expect(f.calls.map((c) => c.page)).toEqual([1])
    f.calls[0].resolve({ rows: rowsOf(1, 10), total: 23 })
    await first
    expect(list.loading.value).toBe(false)
    expect(list.finished.value).toBe(false)

    const second = list.loadMore()
    expect(list.loadingMore.value).toBe(true)
    // a second pull while one is out sends nothing
    await list.loadMore()
    expect(f.calls.map((c) => c.page)).toEqual([1, 2])
    // This reply has no total, so the 23 from page 1 stays. 20 loaded rows are fewer than 23, and
    // the list goes on.
    f.calls[1].resolve({ rows: rowsOf(11, 10) })
    await second
    expect(list.loadingMore.value).toBe(false)
    expect(list.finished.value).toBe(false)

    const third = list.loadMore()
    f.calls[2].resolve({ rows: rowsOf(21, 3) })
    await third
    expect(f.calls.map((c) => c.page)).toEqual([1, 2, 3])
    expect(list.rows.value).toEqual(rowsOf(1, 23))
    // 20 + 3 rows reach the total of 23, and with `noMore: 'onReply'` the reply itself sets
    // `finished`. The pull-up below then returns before any fetch.
    expect(list.finished.value).toBe(true)
    await list.loadMore()
    expect(f.calls).toHaveLength(3)
  })

  it.each([
    ['a short page without total ends the list', { rows: rowsOf(1, 4) }, true],
    ['a full page without total does not', { rows: rowsOf(1, 10) }, false],
    ['a total of 0 ends it', { rows: [], total: 0 }, true],
    ['an empty page ends it even when the total says more', { rows: [], total: 50 }, true],
  ])('%s', async (_name, reply, finished) => {
    // No `pageSize` is given, so the default of 10 decides what is short: 4 rows end the list, 10
    // do not. In the last case 0 of 50 rows are loaded, and it is `emptyPage: 'ends'` that
    // finishes the list.
    const list = usePagedList<number>({ ...plain, fetchPage: async () => reply })
    await list.reload()
    expect(list.finished.value).toBe(finished)
  })

  it('an empty first page is empty, not failed; a failure is failed, not empty; retry clears it', async () => {
    const f = controlledFetch<number>()
    const list = usePagedList<number>({ ...plain, fetchPage: f.fetchPage })
    let p = list.reload()
    f.calls[0].resolve({ rows: [], total: 0 })
    await p
    expect([list.empty.value, list.failed.value]).toEqual([true, false])

    const err: ErrorMap = { errorData: {}, errorCode: '-1', errorMsg: '网络已断开，请连接无线网络或移动网络！' }
    p = list.reload()
    // The rows are empty here too, but `empty` stays false while `loading` is on, so the empty
    // view does not flash during a reload.
    expect(list.empty.value).toBe(false)
    f.calls[1].reject(err)
    await p
    expect([list.empty.value, list.failed.value, list.loading.value]).toEqual([false, true, false])
    // `toBe` holds because the error sits in a shallowRef, which hands back the same object and
    // not a reactive proxy of it.
    expect(list.error.value).toBe(err)

    p = list.reload()
    f.calls[2].resolve({ rows: [1], total: 1 })
    await p
    expect([list.failed.value, list.error.value, list.rows.value]).toEqual([false, undefined, [1]])
  })

  it.each([
    ['retryFooter: the footer shows the failure', 'retryFooter', { failed: false, moreFailed: true }],
    ['failureView: the failure view replaces the list', 'failureView', { failed: true, moreFailed: false }],
  ] as const)('a failed further page keeps the rows and the page number, so a retry asks for the same page: %s', async (_n, failedMore, flags) => {
    const f = controlledFetch<number>()
    const list = usePagedList<number>({ ...plain, fetchPage: f.fetchPage, failedMore })
    let p = list.reload()
    f.calls[0].resolve({ rows: rowsOf(1, 10), total: 30 })
    await p
    p = list.loadMore()
    f.calls[1].reject(new Error('timeout'))
    await p
    expect({ failed: list.failed.value, moreFailed: list.moreFailed.value }).toEqual(flags)
    expect(list.rows.value).toHaveLength(10)
    // Behind the failure view the footer is gone; its tap reloads page 1. The footer's retry asks again.
    if (failedMore === 'retryFooter') p = list.loadMore()
    else {
      // `failed` is on, so `loadMore` returns without a request; the way out is a reload.
      await list.loadMore()
      expect(f.calls).toHaveLength(2)
      return
    }
    // `page` moves only when a reply is applied. After the failure it is still 1, so the retry
    // asks for 1 + 1 = 2 and no rows are skipped.
    expect(f.calls[2].page).toBe(2)
    f.calls[2].resolve({ rows: rowsOf(11, 10) })
    await p
    expect(list.rows.value).toEqual(rowsOf(1, 20))
    expect([list.failed.value, list.moreFailed.value]).toEqual([false, false])
  })

  it('reloadTotal reset: a reload starts without the old total; a refresh keeps it when the reply has none', async () => {
    const f = controlledFetch<number>()
    const list = usePagedList<number>({ ...plain, fetchPage: f.fetchPage })
    let p = list.reload()
    f.calls[0].resolve({ rows: rowsOf(1, 10), total: 30 })
    await p
    p = list.refresh()
    f.calls[1].resolve({ rows: rowsOf(1, 10) })
    await p
    // A refresh with `keepRows` leaves the total alone, and a reply without one does not overwrite
    // it.
    expect(list.total.value).toBe(30)
    p = list.reload()
    expect(list.total.value).toBeUndefined()
    f.calls[2].resolve({ rows: rowsOf(1, 3) })
    await p
    // With no total known, the length of the last page decides: 3 rows are fewer than 10, so the
    // list ends.
    expect([list.total.value, list.finished.value]).toEqual([undefined, true])
  })

  it('drops the reply of a page that a refresh replaced, instead of appending it', async () => {
    const f = controlledFetch<number>()
    const list = usePagedList<number>({ ...plain, fetchPage: f.fetchPage })
    let p = list.reload()
    f.calls[0].resolve({ rows: rowsOf(1, 10), total: 30 })
    await p

    const stale = list.loadMore()
    // The refresh starts a new generation and clears the further page's in-flight state, so the
    // request for page 2 no longer counts although its promise is still open.
    const fresh = list.refresh()
    expect(list.refreshing.value).toBe(true)
    expect(list.rows.value).toHaveLength(10) // rows stay during a pull-down
    expect(f.calls.map((c) => c.page)).toEqual([1, 2, 1])

    f.calls[2].resolve({ rows: rowsOf(101, 10), total: 30 })
    await fresh
    // The older reply arrives last. Its generation no longer matches, so it returns before
    // touching rows, page or flags; otherwise 11 to 20 would follow 101 to 110.
    f.calls[1].resolve({ rows: rowsOf(11, 10), total: 30 })
    await stale
    expect(list.rows.value).toEqual(rowsOf(101, 10))
    expect(list.page.value).toBe(1)
    expect([list.refreshing.value, list.loadingMore.value]).toEqual([false, false])

    // the page after the refresh is page 2 again
    p = list.loadMore()
    expect(f.calls[3].page).toBe(2)
    f.calls[3].resolve({ rows: rowsOf(111, 10) })
    await p
    expect(list.rows.value).toEqual([...rowsOf(101, 10), ...rowsOf(111, 10)])
  })

  it('keeps only the newest of overlapping first pages (new search or tab), whatever order they answer in', async () => {
    const f = controlledFetch<number>()
    const list = usePagedList<number>({ ...plain, fetchPage: f.fetchPage })
    const old = list.reload()
    const latest = list.reload()
    f.calls[1].resolve({ rows: [2], total: 1 })
    await latest
    // A late failure is dropped by the same generation check as a late page, so it cannot put the
    // failure view over the newer rows.
    f.calls[0].reject(new Error('late failure'))
    f.calls[0].resolve({ rows: [1], total: 1 })
    await old
    expect(list.rows.value).toEqual([2])
    expect([list.failed.value, list.loading.value]).toEqual([false, false])
  })

  it('pullDown reload: a pull-down empties the rows and shows the placeholder', async () => {
    const f = controlledFetch<number>()
    const list = usePagedList<number>({ ...plain, fetchPage: f.fetchPage, pullDown: 'reload' })
    let p = list.reload()
    f.calls[0].resolve({ rows: [1, 2], total: 2 })
    await p
    p = list.refresh()
    // With `pullDown: 'reload'` a refresh takes the reload's path, so `loading` is on and
    // `refreshing` stays off.
    expect([list.loading.value, list.refreshing.value, list.rows.value]).toEqual([true, false, []])
    f.calls[1].resolve({ rows: [3], total: 1 })
    await p
    expect(list.rows.value).toEqual([3])
  })

  it('ignores replies that come after its scope is gone', async () => {
    const f = controlledFetch<number>()
    const scope = effectScope()
    // The list registers its cleanup only when a scope is active at creation, so it must be built
    // inside `scope.run`. Stopping the scope then makes the open request stale.
    const list = scope.run(() => usePagedList<number>({ ...plain, fetchPage: f.fetchPage }))!
    const p = list.reload()
    scope.stop()
    f.calls[0].resolve({ rows: [1], total: 1 })
    await p
    expect(list.rows.value).toEqual([])
  })
})

describe('usePagedList settings', () => {
  /** A list with the given settings, its first page (10 of `total`) already in. */
  async function started(settings: Partial<PagedListOptions<number>>, first: PageResult<number> = { rows: rowsOf(1, 10), total: 30 }) {
    // `settings` is spread after `plain` and so overrides it. The first page is awaited, so
    // `f.calls[0]` is used up and a case's own first request is `f.calls[1]`.
    const f = controlledFetch<number>()
    const list = usePagedList<number>({ ...plain, ...settings, fetchPage: f.fetchPage })
    const p = list.reload()
    f.calls[0].resolve(first)
    await p
    return { f, list }
  }

  it.each([
    ['keep', 30, 30],
    ['reset', undefined, 30],
  ] as const)('reloadTotal %s: the total during a delayed reload is %s, and the reply sets it', async (reloadTotal, during, after) => {
    const { f, list } = await started({ reloadTotal, missingTotal: 'shortPage' })
    const p = list.reload()
    // Read while the reload is still out: `keep` shows the former 30, `reset` goes back to the
    // starting total, which is undefined under `shortPage`.
    expect([list.loading.value, list.rows.value, list.total.value]).toEqual([true, [], during])
    f.calls[1].resolve({ rows: rowsOf(1, 10), total: after })
    await p
    expect(list.total.value).toBe(after)
  })

  it.each([
    // setting, first reply, finished after it, the total shown
    ['keepFormer', { rows: rowsOf(1, 10) }, true, 0],
    ['shortPage', { rows: rowsOf(1, 10) }, false, undefined],
    ['shortPage', { rows: rowsOf(1, 4) }, true, undefined],
  ] as const)('missingTotal %s: a first reply without total (%o) ends the list: %s', async (missingTotal, first, finished, total) => {
    const { f, list } = await started({ missingTotal }, first)
    // Under `keepFormer` the total starts at 0, so 10 loaded rows already reach it and the list
    // ends. Under `shortPage` the total stays undefined and the page length decides.
    expect([list.finished.value, list.total.value]).toEqual([finished, total])
    // Not awaited, because a request sent here is never answered. The count includes the first
    // page: 1 means the pull-up sent nothing, 2 that it asked for page 2.
    void list.loadMore()
    expect(f.calls).toHaveLength(finished ? 1 : 2)
  })

  it('missingTotal keepFormer: a later reply without total keeps the former one, so the next pull-up finds the end', async () => {
    const { f, list } = await started({ missingTotal: 'keepFormer', reloadTotal: 'keep' }, { rows: rowsOf(1, 10), total: 25 })
    const p = list.loadMore()
    f.calls[1].resolve({ rows: rowsOf(11, 10) })
    await p
    // 10 + 10 rows are still below the kept total of 25.
    expect([list.total.value, list.finished.value]).toEqual([25, false])
    const q = list.reload()
    f.calls[2].resolve({ rows: rowsOf(1, 10) })
    await q
    expect(list.total.value).toBe(25)
  })

  it.each([
    ['retryFooter', new MessageReply('本月数据已归档')],
    ['failureView', new MessageReply(undefined)],
    ['idleFooter', new MessageReply('ok')],
  ] as const)('failedMore %s: a message instead of a later page replaces the list with the message view', async (failedMore, e) => {
    const { f, list } = await started({ failedMore })
    const p = list.loadMore()
    // A `MessageReply` is tested before the `retryFooter` branch, so it sets `failed` and not
    // `moreFailed` under each of the three settings.
    f.calls[1].reject(e)
    await p
    expect([list.failed.value, list.moreFailed.value, list.error.value]).toEqual([true, false, e])
    // The rows stay in the state; it is `failed` that tells the view to show something else.
    expect(list.rows.value).toHaveLength(10)
  })

  it('drops a stale further page whose list was reloaded meanwhile, under either failure setting', async () => {
    for (const failedMore of ['retryFooter', 'failureView'] as const) {
      const { f, list } = await started({ failedMore })
      const stale = list.loadMore()
      const fresh = list.reload()
      // The old page fails while the reload is still waiting. `loading` must stay true: the stale
      // request's cleanup is skipped as well, so it cannot end the newer request's placeholder.
      f.calls[1].reject(new Error('late'))
      await stale
      expect([list.failed.value, list.moreFailed.value, list.loading.value]).toEqual([false, false, true])
      f.calls[2].resolve({ rows: [7], total: 1 })
      await fresh
      expect(list.rows.value).toEqual([7])
    }
  })
})
