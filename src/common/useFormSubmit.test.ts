/*
 * Runs the form submission inside a real navigator with faked timers, a recorded toast and posts
 * answered by hand. Each test opens a form above two other screens, submits, then decides when the
 * reply comes and how far the clock moves. The stack length tells what closed: three entries while
 * the form is open, two once it is gone, and fewer if a late close took a screen below. The toast
 * list and the wrapper are shared between tests, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { navigator } from '@/navigator/RouterKey'
import { useFormSubmit, type FormOutcome, type FormSubmitSettings } from './useFormSubmit'

/**
 * `vi.mock` is lifted above the imports, so the array its factory uses is made in `vi.hoisted` to
 * exist by then.
 */
const { toasts } = vi.hoisted(() => ({ toasts: [] as Array<[string, number | undefined]> }))
vi.mock('./toast', () => ({ toast: (m: string, ms?: number) => toasts.push([m, ms]) }))

type Form = ReturnType<typeof useFormSubmit>
const Under = defineComponent({ render: () => h('div') })
let wrapper: VueWrapper | undefined

/** The form on top of a screen standing for the one below (a late close must never take it). */
async function openForm(settings: FormSubmitSettings) {
  const nav = navigator()
  nav.setRoot(Under)
  void nav.push(Under, {}, { name: 'below' })
  let form!: Form
  // `useFormSubmit` has to run inside a setup, where it finds its page and ties its timers to the
  // component's scope; `form` is therefore set only once the screen has rendered.
  const Screen = defineComponent({ setup: () => ((form = useFormSubmit(settings)), () => h('div')) })
  wrapper = mount(NavigatorHost)
  const closed = { done: false, result: undefined as unknown }
  // The promise of a push settles when that screen closes, which gives both the moment of closing
  // and its result.
  void nav.push(Screen).then((r) => Object.assign(closed, { done: true, result: r }))
  await flushPromises()
  await nextTick()
  return { nav, form, closed }
}

/** A post that answers when told to. */
function pending() {
  let answer!: (o: FormOutcome | null) => void
  const sent: unknown[] = []
  // The body is recorded as soon as the post is called; `answer` belongs to the latest post only.
  const send = (body: unknown) => (sent.push(body), new Promise<FormOutcome | null>((r) => (answer = r)))
  return { send, sent, answer: (o: FormOutcome | null) => answer(o) }
}

const ok: FormOutcome = { ok: true, message: '提交成功' }
const tick = async (ms: number) => {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

beforeEach(() => {
  toasts.length = 0
  // Only these two are faked, so promises and Vue's own ticks keep running while the clock stands
  // still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  // Comes before the real timers return, so that the form's disposal clears its timers with the
  // same faked `clearTimeout`.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('a form submission', () => {
  it.each([
    // name, settings, busy right after the success, closed at once, closed after a second, result
    ['closes a second later, busy until then', { closeAfterMs: 1000, closeResult: 'submit', busyUntilClose: true }, true, false, true, 'submit'],
    ['closes a second later, busy off with the reply', { closeAfterMs: 1000 }, false, false, true, undefined],
    ['closes at once', { closeAfterMs: 0, closeResult: 'refresh' }, false, true, true, 'refresh'],
    ['stays open', {}, false, false, false, undefined],
  ] as const)('after a success: %s', async (_n, settings, busyAfter, atOnce, later, result) => {
    const afterClose = vi.fn()
    const { form, closed, nav } = await openForm({ ...settings, toastMs: 3000, afterClose })
    const p = pending()
    const done = form.submit(() => null, () => ({ a: 1 }), p.send)
    expect(form.busy.value).toBe(true)
    p.answer(ok)
    expect(await done).toBe(true)
    expect(toasts).toEqual([['提交成功', 3000]])
    expect(form.busy.value).toBe(busyAfter)
    expect(closed.done).toBe(atOnce)
    // One millisecond short of the second: a delayed close must not have happened yet, and the
    // next tick completes the 1000.
    await tick(999)
    expect(closed.done).toBe(atOnce)
    await tick(1)
    expect(closed.done).toBe(later)
    expect(closed.result).toBe(result)
    expect(afterClose).toHaveBeenCalledTimes(later ? 1 : 0)
    expect(form.busy.value).toBe(false)
    // The screen below is never closed by this form.
    expect(nav.stack).toHaveLength(later ? 2 : 3)
  })

  it.each([
    ['a failure with its text', { ok: false, message: '提交失败' }, false, [['提交失败', undefined]]],
    ['a reply without a body', { ok: false, message: null }, false, []],
    ['a request the client dropped', null, true, []],
  ] as const)('%s: busy %s afterwards, toasts as given', async (_n, outcome, busyAfter, shown) => {
    const { form, closed } = await openForm({ closeAfterMs: 1000 })
    const p = pending()
    const done = form.submit(() => null, () => ({}), p.send)
    p.answer(outcome)
    expect(await done).toBe(false)
    // A null outcome returns before busy is cleared, so only the dropped request leaves it on.
    expect(form.busy.value).toBe(busyAfter)
    expect(toasts).toEqual(shown)
    await tick(2000)
    expect(closed.done).toBe(false)
  })

  it('ignores a second tap while busy and after a success, not after a failure', async () => {
    const { form } = await openForm({ closeAfterMs: 1000 })
    const p = pending()
    void form.submit(() => null, () => 1, p.send)
    // Without a send delay the first submit has already posted by now, so busy alone stops this
    // one and its body is never built.
    void form.submit(() => null, () => 2, p.send)
    expect(p.sent).toEqual([1])
    p.answer({ ok: false, message: 'x' })
    await flushPromises()
    void form.submit(() => null, () => 3, p.send)
    expect(p.sent).toEqual([1, 3])
    p.answer(ok)
    await flushPromises()
    // Busy went off with the reply here, so it is the remembered success that refuses this tap.
    expect(await form.submit(() => null, () => 4, p.send)).toBe(false)
    expect(p.sent).toEqual([1, 3])
  })

  it.each([
    ['a text', '请输入退回意见!'],
    ['a text with what follows', { message: '登录信息已失效，请重新登录！', after: vi.fn() }],
  ] as const)('a refusal (%s) is toasted, clears busy and sends nothing', async (_n, refusal) => {
    const { form } = await openForm({ toastMs: 3000 })
    const p = pending()
    const body = vi.fn()
    expect(await form.submit(() => refusal, body, p.send)).toBe(false)
    expect(form.busy.value).toBe(false)
    // The body is built only after the check has passed.
    expect(body).not.toHaveBeenCalled()
    expect(p.sent).toEqual([])
    const text = typeof refusal === 'string' ? refusal : refusal.message
    expect(toasts).toEqual([[text, 3000]])
    if (typeof refusal !== 'string') expect(refusal.after).toHaveBeenCalledOnce()
  })

  it.each([
    ['passes', null, ['x'], false],
    ['refuses with its own message shown', { message: null }, [], false],
    ['answers after the form closed', null, [], true],
  ] as const)('a check that answers later %s', async (_n, answer, sent, leave) => {
    const { form, nav } = await openForm({})
    const p = pending()
    let decide!: (r: typeof answer) => void
    const done = form.submit(() => new Promise((r) => (decide = r)), () => 'x', p.send)
    expect(form.busy.value).toBe(true)
    // Leaves the screen while the check is still undecided, so its answer arrives at a closed
    // form.
    if (leave) nav.popEntry(nav.top!)
    decide(answer)
    await flushPromises()
    expect(p.sent).toEqual(sent)
    // Busy stays on in two rows: the passed check has a post still unanswered, and the closed form
    // drops the answer before anything clears the flag.
    expect(form.busy.value).toBe(sent.length > 0 || leave)
    expect(toasts).toEqual([])
    // Skipped for the row that posts, whose promise would never settle because `p.answer` is not
    // called.
    if (!sent.length) expect(await done).toBe(false)
  })

  it('a form left during its second of success closes nothing else', async () => {
    const afterClose = vi.fn()
    const { form, nav } = await openForm({ closeAfterMs: 1000, afterClose })
    const p = pending()
    void form.submit(() => null, () => ({}), p.send)
    p.answer(ok)
    await flushPromises()
    nav.popEntry(nav.top!)
    await tick(1000)
    // The root and the screen below remain; a close that hit whatever is on top would leave one.
    expect(nav.stack).toHaveLength(2)
    expect(afterClose).not.toHaveBeenCalled()
  })

  it('a reply after the screen closed shows nothing and closes nothing', async () => {
    const afterClose = vi.fn()
    const { form, nav } = await openForm({ closeAfterMs: 0, afterClose })
    const p = pending()
    const done = form.submit(() => null, () => ({}), p.send)
    nav.popEntry(nav.top!)
    await flushPromises()
    p.answer(ok)
    // A success that arrives too late counts as false, since nobody is left to act on it.
    expect(await done).toBe(false)
    expect(toasts).toEqual([])
    expect(nav.stack).toHaveLength(2)
    expect(afterClose).not.toHaveBeenCalled()
  })

  it.each<[string, FormOutcome, string[]]>([
    ['a success', ok, ['提交成功']],
    ['a failure', { ok: false, message: '提交失败' }, ['提交失败']],
    ['a failure that shows nothing', { ok: false, message: null }, []],
  ])('with toastWhenLeft, %s after the screen closed is still told, and nothing closes', async (_n, outcome, told) => {
    const afterClose = vi.fn()
    const { form, nav } = await openForm({ closeAfterMs: 1000, afterClose, toastWhenLeft: true, toastMs: 3000 })
    const p = pending()
    const done = form.submit(() => null, () => ({}), p.send)
    nav.popEntry(nav.top!)
    await flushPromises()
    p.answer(outcome)
    expect(await done).toBe(false)
    await tick(1000)
    // The told texts keep the form's own toast time, while the null message adds no entry.
    expect(toasts).toEqual(told.map((m) => [m, 3000]))
    expect(nav.stack).toHaveLength(2)
    expect(afterClose).not.toHaveBeenCalled()
  })

  it('waits before the post with the body fixed at the tap, and a form closed meanwhile sends nothing', async () => {
    const first = await openForm({ sendDelayMs: 1000 })
    const p = pending()
    let text = 'a'
    void first.form.submit(() => null, () => text, p.send)
    // Changed after the tap; the post must still carry 'a', because the body is built before the
    // wait begins.
    text = 'b'
    expect(first.form.waiting()).toBe(true)
    await tick(999)
    expect(p.sent).toEqual([])
    await tick(1)
    expect(p.sent).toEqual(['a'])
    expect(first.form.waiting()).toBe(false)
    // The next `openForm` overwrites `wrapper`, so the cleanup after the test would miss this
    // first host.
    wrapper?.unmount()

    const second = await openForm({ sendDelayMs: 1000 })
    void second.form.submit(() => null, () => 'c', p.send)
    second.nav.popEntry(second.nav.top!)
    // Lets the popped screen unmount, which is what clears the waiting send; the timer's callback
    // itself does not ask whether the form is open.
    await flushPromises()
    await tick(2000)
    expect(p.sent).toEqual(['a'])
  })

  it('closeNow closes a pending close at once, and only then', async () => {
    const afterClose = vi.fn()
    const { form, closed } = await openForm({ closeAfterMs: 1000, closeResult: 'refresh', afterClose })
    // Nothing has succeeded yet, so there is no close to bring forward.
    expect(form.closeNow()).toBe(false)
    const p = pending()
    void form.submit(() => null, () => ({}), p.send)
    p.answer(ok)
    await flushPromises()
    expect(form.closeNow()).toBe(true)
    await flushPromises()
    expect(closed).toEqual({ done: true, result: 'refresh' })
    // Passes the original closing time to show that the timer was cancelled and `afterClose` does
    // not run a second time.
    await tick(1000)
    expect(afterClose).toHaveBeenCalledOnce()
  })
})
