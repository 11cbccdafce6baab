/**
 * Paged list state for the list screens: pages from 1, pull-down refresh, further pages
 * only when the user asks (ListFrame's pull-up), tap-to-retry, with replies to superseded
 * requests dropped. What a pull-down does, when "没有更多数据了" shows, whether a pull-up
 * checks the total, what an empty, failed or refused page does, what a reload does to the
 * total and how a reply without "total" counts differ between lists, so each list names them.
 *
 *   const list = usePagedList<EventRow>({
 *     pageSize: 10,
 *     failedMore: 'failureView',
 *     reloadTotal: 'keep',
 *     missingTotal: 'keepFormer',
 *     ...reloadPaging, // or each of its settings as the list needs
 *     fetchPage: (page, size) =>
 *       dataOf(
 *         svc.post(url + `?pageNum=${page}&pageSize=${size}`, {
 *           params,
 *           whole: true,
 *           read: (r) => readMessagePage(r, EventRow.fromJson),
 *           rejects: (e) => e instanceof MessageReply,
 *         }),
 *       ),
 *   })
 *   onMounted(() => list.reload())
 *   // a new search or tab: change the filters, then list.reload()
 *
 * and in the template: <ListFrame :list="list" v-slot="{ rows }"> ...rows... </ListFrame>
 */
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { MessageReply } from './pagedReply'

export interface PageResult<T> {
  rows: T[]
  /** Number of rows the server holds; absent: see `missingTotal`. */
  total?: number | null
  /** The service did not accept the request (a code other than its success code): the reply adds nothing. */
  refused?: boolean
}

export type FetchPage<T> = (page: number, pageSize: number) => Promise<PageResult<T>>

/**
 * What a failed further page does: `failureView` replaces the list with the failure view
 * (a tap reloads page 1); `retryFooter` keeps the rows and the footer offers a retry of that page;
 * `idleFooter` keeps the rows with no word and the idle footer, and the next pull-up asks for
 * that page again.
 */
export type FailedMore = 'failureView' | 'retryFooter' | 'idleFooter'
/** What a reload does to the total: `keep` it until a reply brings a new one, or `reset` it. */
export type ReloadTotal = 'keep' | 'reset'
/**
 * How a reply without "total" counts: `keepFormer` leaves the former total (0 at first) to
 * decide the end, so the next pull-up may find nothing more; `shortPage` ends the list at a
 * page shorter than the page size while no total is known.
 */
export type MissingTotal = 'keepFormer' | 'shortPage'
/** What a pull-down does: the list's `reload` (rows emptied, placeholder until the reply) or `keepRows` until the reply. */
export type PullDown = 'reload' | 'keepRows'
/** When "没有更多数据了" shows: `onPullUp`, on the pull-up that finds the loaded rows at the end; `onReply`, as soon as a reply reaches it. */
export type NoMore = 'onPullUp' | 'onReply'
/** Whether a pull-up checks the loaded rows against the total (`total`) or always asks for the next page (`none`). */
export type PullUpCheck = 'total' | 'none'
/** What an empty page does: `ends` the list, or `addsNothing` (a later pull-up asks for the page after it). */
export type EmptyPage = 'ends' | 'addsNothing'
/**
 * When the footer's load-more state completes: `onSend`, right after the request goes out (a
 * further pull-up meanwhile waits for that page, so rows stay in page order), or `onReply`.
 */
export type MoreDone = 'onSend' | 'onReply'
/**
 * What a refused reply (a code other than the service's success code, whatever its "msg") does to
 * an earlier message view: `keepMessage` shows it again, `clearMessage` drops it. Otherwise a
 * refused reload shows the empty view; rows and total stay as they were.
 */
export type Refusal = 'keepMessage' | 'clearMessage'
/**
 * What a refused further page does: `nothing` (rows, message and total stay, the footer is idle,
 * and the next pull-up asks for the same page again) or `asEmptyPage`.
 */
export type RefusedMore = 'nothing' | 'asEmptyPage'

/** A setting fixed for the list, or read at each use where it follows the list's current variant. */
export type Setting<V> = V | (() => V)

/**
 * The paging most list screens have: the pull-down is the list's reload, reported done at once;
 * a pull-up asks for the next page while fewer rows than the total are loaded, and its footer
 * is idle again as soon as the request is out; only the pull-up that finds them all says
 * "没有更多数据了"; an empty page adds nothing; a refused reply changes nothing (a message view stays).
 */
export const reloadPaging = {
  pullDown: 'reload',
  refreshTipMs: 500,
  noMore: 'onPullUp',
  pullUpCheck: 'total',
  emptyPage: 'addsNothing',
  moreDone: 'onSend',
  refusal: 'keepMessage',
  refusedMore: 'nothing',
} as const satisfies Partial<PagedListOptions<unknown>>

export interface PagedListOptions<T> {
  fetchPage: FetchPage<T>
  pageSize?: number
  failedMore: FailedMore
  reloadTotal: ReloadTotal
  missingTotal: MissingTotal
  pullDown: PullDown
  /** How long the pull-down header shows "刷新完成"; it reports done at once, not on the reply. */
  refreshTipMs: number
  noMore: Setting<NoMore>
  pullUpCheck: Setting<PullUpCheck>
  emptyPage: Setting<EmptyPage>
  moreDone: Setting<MoreDone>
  refusal: Refusal
  refusedMore: Setting<RefusedMore>
  /**
   * Failures that are the service's message instead of a page; on any page they replace
   * the list with the message view, whatever `failedMore` says.
   */
  isMessage?: (e: unknown) => boolean
}

export interface PagedList<T> {
  rows: ShallowRef<T[]>
  /** Last page asked for and answered (0 before the first). */
  page: Ref<number>
  total: Ref<number | undefined>
  /** First page under way after `reload()`: the placeholder shows. */
  loading: Ref<boolean>
  /** Pull-down refresh under way with the rows kept until the reply. */
  refreshing: Ref<boolean>
  /** A further page under way (bind to the list footer). */
  loadingMore: Ref<boolean>
  finished: Ref<boolean>
  failed: Ref<boolean>
  /** The last further page failed; the rows stay (bind to the footer's failure state). */
  moreFailed: Ref<boolean>
  /** Why the list shows its failure or message view (the error map for service calls). */
  error: Ref<unknown>
  empty: ComputedRef<boolean>
  lastRefreshed: Ref<Date | null>
  /** How long the pull-down header shows "刷新完成". */
  readonly refreshTipMs: number
  reload(): Promise<void>
  refresh(): Promise<void>
  loadMore(): Promise<void>
}

/** The service answered with a message instead of a page. */
export function isMessageReply(e: unknown): boolean {
  return e instanceof MessageReply
}

const read = <V>(s: Setting<V>): V => (typeof s === 'function' ? (s as () => V)() : s)

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = options.pageSize ?? 10
  const isMessage = options.isMessage ?? isMessageReply
  // With `keepFormer` the count starts at 0, as the screens show it before any reply.
  const startTotal = options.missingTotal === 'keepFormer' ? 0 : undefined
  const rows = shallowRef<T[]>([])
  const page = ref(0)
  const total = ref<number | undefined>(startTotal)
  const loading = ref(false)
  const refreshing = ref(false)
  const loadingMore = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  const moreFailed = ref(false)
  const error = shallowRef<unknown>(undefined)
  const lastRefreshed = ref<Date | null>(null)
  const empty = computed(() => !loading.value && !failed.value && rows.value.length === 0)

  // Every first-page request starts a new generation; replies of older ones are dropped.
  let seq = 0
  let moreInFlight = false
  // Further pages of one generation go out one after another, each on its own gesture.
  let moreQueue: Promise<void> = Promise.resolve()
  let lastPageShort = false
  // The message view stays until a reply is accepted.
  let shownMessage: unknown = undefined

  function atEnd(): boolean {
    return total.value !== undefined ? rows.value.length >= total.value : lastPageShort
  }

  function applyPage(result: PageResult<T>, pageNo: number, append: boolean) {
    const got = result.rows ?? []
    rows.value = append ? [...rows.value, ...got] : got
    page.value = pageNo
    if (typeof result.total === 'number' && Number.isFinite(result.total)) total.value = result.total
    lastPageShort = got.length < pageSize
    const endsHere = read(options.emptyPage) === 'ends' && got.length === 0
    finished.value = endsHere || (read(options.noMore) === 'onReply' && read(options.pullUpCheck) === 'total' && atEnd())
    failed.value = false
    moreFailed.value = false
    error.value = undefined
    shownMessage = undefined
  }

  function applyRefusal() {
    const keep = options.refusal === 'keepMessage' && shownMessage !== undefined
    failed.value = keep
    error.value = keep ? shownMessage : undefined
    moreFailed.value = false
  }

  function applyFailure(e: unknown) {
    failed.value = true
    error.value = e
    if (isMessage(e)) shownMessage = e
  }

  async function firstPage(showPlaceholder: boolean): Promise<void> {
    const my = ++seq
    moreInFlight = false
    moreQueue = Promise.resolve()
    loadingMore.value = false
    moreFailed.value = false
    if (showPlaceholder) {
      loading.value = true
      refreshing.value = false
      failed.value = false
      rows.value = []
      page.value = 0
      if (options.reloadTotal === 'reset') total.value = startTotal
      finished.value = false
    } else {
      refreshing.value = true
    }
    try {
      const result = await options.fetchPage(1, pageSize)
      if (my !== seq) return
      if (result.refused) applyRefusal()
      else applyPage(result, 1, false)
      lastRefreshed.value = new Date()
    } catch (e) {
      if (my !== seq) return
      applyFailure(e)
    } finally {
      if (my === seq) {
        loading.value = false
        refreshing.value = false
      }
    }
  }

  function reload(): Promise<void> {
    return firstPage(true)
  }

  function refresh(): Promise<void> {
    return firstPage(options.pullDown === 'reload')
  }

  async function nextPage(my: number): Promise<void> {
    if (my !== seq || loading.value || refreshing.value || finished.value || failed.value) return
    if (read(options.pullUpCheck) === 'total' && atEnd()) {
      finished.value = true
      return
    }
    const next = page.value + 1
    const atOnce = read(options.moreDone) === 'onSend'
    moreFailed.value = false
    const reply = options.fetchPage(next, pageSize)
    loadingMore.value = !atOnce
    try {
      const result = await reply
      if (my !== seq) return
      if (!result.refused) applyPage(result, next, true)
      else if (read(options.refusedMore) === 'asEmptyPage') applyPage({ rows: [] }, next, true)
    } catch (e) {
      if (my !== seq) return
      if (options.failedMore === 'failureView' || isMessage(e)) applyFailure(e)
      else if (options.failedMore === 'retryFooter') {
        moreFailed.value = true
        error.value = e
      }
    } finally {
      if (my === seq) loadingMore.value = false
    }
  }

  function loadMore(): Promise<void> {
    const my = seq
    if (read(options.moreDone) === 'onReply') {
      if (moreInFlight) return Promise.resolve()
      moreInFlight = true
      return nextPage(my).finally(() => {
        if (my === seq) moreInFlight = false
      })
    }
    const run = moreQueue.then(() => nextPage(my))
    moreQueue = run.catch(() => undefined)
    return run
  }

  // Replies that come after the screen is gone change nothing.
  if (getCurrentScope()) onScopeDispose(() => void ++seq)

  return {
    rows,
    page,
    total,
    loading,
    refreshing,
    loadingMore,
    finished,
    failed,
    moreFailed,
    error,
    empty,
    lastRefreshed,
    refreshTipMs: options.refreshTipMs,
    reload,
    refresh,
    loadMore,
  }
}
