/*
 * Exercises the type lookup, the choice dialog and the styled blocks and buttons. A lookup runs
 * against a fake HTTP adapter holding one reply, and what reaches the callback is judged. The
 * dialog is opened by a plain call, so it is searched for in the document, while the blocks and
 * buttons come back as nodes that a small component renders. Each test begins connected, signed
 * out and with the dialog closed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { closeDialog } from 'vant'
import { AppCommonFunction } from './AppCommonFunction'
import { ScreenUtil } from './ScreenUtil'
import { HttpUtils } from '@/http/HttpUtils'
import { DictInfoBean } from '@/http/beans/DictInfoBean'
import { ServiceLocator } from './smsService/ServiceLocator'
import { TelAndSmsService } from './smsService/TelAndSmsService'
import { AppCommonText } from '@/utils/AppCommonText'
import { fakeAdapter, setConnection, type FakeReply } from '@/test/fakes'
import { resetHttpClients } from '@/test/resets'

const su = new ScreenUtil()

/**
 * The clients are reset before the adapter is installed, so it sits on the client the lookup will
 * use. The returned list is still empty here and fills as requests go out.
 */
function backend(reply: FakeReply) {
  resetHttpClients()
  const f = fakeAdapter([reply])
  HttpUtils.getInstance(true).client.defaults.adapter = f.adapter
  return f.seen
}

async function lookup(reply: FakeReply, opts: { anyCode?: boolean } = {}) {
  const seen = backend(reply)
  // 'none' means the callback never ran, which must stay distinct from null, the answer for a
  // failed lookup.
  let got: DictInfoBean[] | null | 'none' = 'none'
  AppCommonFunction.getServerType('11', (l) => (got = l), opts)
  // The second flush catches work that is only scheduled while the first is draining.
  await flushPromises()
  await flushPromises()
  return { got, seen }
}

beforeEach(() => {
  setConnection('wifi')
  // The sign-in flag is static and one test sets it to true, so it has to be put back each time.
  AppCommonText.isLogin = false
  closeDialog()
})

describe('getServerType', () => {
  const entry = { dicType: 11, id: 1101, key: 1, value: '男' }

  it('asks for the type as text and keeps the order of the entries', async () => {
    const { got, seen } = await lookup({
      status: 200,
      body: { code: 1, data: [entry, { ...entry, id: 1102, key: 2, value: '女' }] },
    })
    expect(seen[0]!.params).toEqual({ type: '11' })
    // The compiler does not follow the assignment made inside the callback and takes `got` for
    // 'none', hence the cast through unknown.
    expect((got as unknown as DictInfoBean[]).map((e) => e.value)).toEqual(['男', '女'])
  })

  // An empty list is a valid answer and stays [], whereas null stands for failure. A lone object
  // becomes a list of one, and JSON text is parsed. A single bad element or field type makes the
  // whole result null.
  it.each([
    ['data []', { status: 200, body: { code: 1, data: [] } }, []],
    ['a single entry object', { status: 200, body: { code: 1, data: entry } }, ['男']],
    ['data as JSON text', { status: 200, body: { code: 1, data: JSON.stringify([entry]) } }, ['男']],
    ['no data', { status: 200, body: { code: 1 } }, null],
    ['a failure code with data', { status: 200, body: { code: 0, msg: '无权限', data: [entry] } }, null],
    ['an element that is not an object', { status: 200, body: { code: 1, data: [1] } }, null],
    ['a wrong field type', { status: 200, body: { code: 1, data: [{ ...entry, key: '1' }] } }, null],
    ['a bad status', { status: 500, body: {} }, null],
    ['no connection', { error: 'network' }, null],
  ] as const)('%s', async (_n, reply, want) => {
    const { got } = await lookup(reply as FakeReply)
    // Had the callback never run, `got` would be the text 'none', which has no map, so the row
    // would fail.
    expect(got === null ? null : (got as unknown as DictInfoBean[]).map((e) => e.value)).toEqual(want)
  })

  // The first row is the same reply that gives null in the table above; here its data is used. A
  // bad HTTP status still ends in null.
  it.each([
    ['a failure code with data', { status: 200, body: { code: 0, msg: '无权限', data: [entry] } }, ['男']],
    ['no code at all', { status: 200, body: { data: [entry] } }, ['男']],
    ['a failure code without data', { status: 200, body: { code: 0, msg: '无权限' } }, null],
    ['a bad status', { status: 500, body: {} }, null],
  ] as const)('with the code not looked at: %s', async (_n, reply, want) => {
    const { got } = await lookup(reply as FakeReply, { anyCode: true })
    expect(got === null ? null : (got as unknown as DictInfoBean[]).map((e) => e.value)).toEqual(want)
  })

  it('signed in with an empty token: the callback never runs', async () => {
    AppCommonText.isLogin = true
    const { got, seen } = await lookup({ status: 200, body: { code: 1, data: [] } })
    // A caller cannot rely on the callback to end a waiting state: in this case neither a request
    // nor an answer happens.
    expect(got).toBe('none')
    expect(seen).toHaveLength(0)
  })
})

describe('getDicDialog', () => {
  // The second entry has no value, so it appears as an item with an empty label and can still be
  // chosen.
  const list = [new DictInfoBean({ id: 1, value: '户主' }), new DictInfoBean({ id: 2 })]
  // These are functions because the dialog enters the document later, so each use has to search
  // again.
  const dialog = () => document.querySelector<HTMLElement>('.dic-dialog')
  // A closed dialog may stay in the document hidden, so both absent and `display: none` count as
  // closed.
  const open = () => !!dialog() && dialog()!.style.display !== 'none'
  const items = () => [...document.querySelectorAll<HTMLButtonElement>('.dic-dialog__item')]

  it('lists the entries by value under "选择类型"; a choice closes it and reports the entry', async () => {
    const chosen = vi.fn()
    AppCommonFunction.getDicDialog(list, true, chosen)
    await flushPromises()
    expect(dialog()!.textContent).toContain('选择类型')
    expect(items().map((b) => b.textContent)).toEqual(['户主', ''])
    items()[0]!.click()
    await flushPromises()
    // toBe asks for the very object from the list, not an equal copy.
    expect(chosen.mock.calls[0]![0]).toBe(list[0])
    // Polled, because the dialog need not be hidden by the time the promises are flushed.
    await vi.waitFor(() => expect(open()).toBe(false), { timeout: 30_000 })
  })

  it('with close-on-choice off it stays open until the caller closes it', async () => {
    let close: (() => void) | undefined
    // The second argument is the function that closes the dialog; it is kept so the test can first
    // show that the choice alone left it open.
    AppCommonFunction.getDicDialog(list, false, (_e, c) => (close = c))
    await flushPromises()
    items()[1]!.click()
    await flushPromises()
    expect(open()).toBe(true)
    close!()
    await vi.waitFor(() => expect(open()).toBe(false), { timeout: 30_000 })
  })

  it('"取消" closes it without a choice', async () => {
    const chosen = vi.fn()
    AppCommonFunction.getDicDialog(list, true, chosen)
    await flushPromises()
    const cancel = [...dialog()!.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === '取消')!
    cancel.click()
    await vi.waitFor(() => expect(open()).toBe(false), { timeout: 30_000 })
    expect(chosen).not.toHaveBeenCalled()
  })
})

describe('information blocks', () => {
  const render = (node: () => ReturnType<typeof h>) => mount(defineComponent({ render: node }))

  it('the telephone icon shows only when asked and dials the shown value', async () => {
    ServiceLocator.setupLocator()
    // The spy sits on the instance the locator hands out, so setupLocator must run first. The
    // mocked result keeps a real call from being placed.
    const call = vi.spyOn(ServiceLocator.locator.get(TelAndSmsService), 'call').mockResolvedValue()
    expect(render(() => AppCommonFunction.getTabInfoWidget(su, '电话', '13800000000')).find('.tab-info__tel').exists()).toBe(false)
    const w = render(() => AppCommonFunction.getTabInfoWidget(su, '电话', '13800000000', { isShowTel: true, isTextRight: true }))
    expect(w.find('.tab-info__value').attributes('style')).toContain('text-align: right')
    await w.find('.tab-info__tel').trigger('click')
    expect(call).toHaveBeenCalledWith('13800000000')
  })

  it('a null text keeps the framed box at its least height', () => {
    const w = render(() => AppCommonFunction.getContentWidget(su, '情况说明', null))
    expect(w.find('.content-widget__label').text()).toBe('情况说明')
    expect(w.find('.content-widget__box').text()).toBe('')
    expect(w.find('.content-widget__box').attributes('style')).toContain('min-height: 100px')
  })

  it('a button tap calls its callback; a missing callback is fine', async () => {
    const tap = vi.fn()
    const w = render(() => AppCommonFunction.btnRectangleWidgetStyle(su, '删除', tap))
    await w.trigger('click')
    expect(tap).toHaveBeenCalledTimes(1)
    const n = render(() => AppCommonFunction.btnCircularWidgetStyle(su, null))
    // With no callback passed, the click must simply do nothing; the null title is then shown as
    // empty text.
    await n.trigger('click')
    expect(n.text()).toBe('')
  })
})

describe('button sizes follow the screen', () => {
  const render = (node: () => ReturnType<typeof h>) => mount(defineComponent({ render: node }))
  // Overrides the sizes on a fresh ScreenUtil, leaving the shared `su` untouched.
  const screen = (width: number, height: number) => Object.assign(new ScreenUtil(), { screenWidth: width, screenHeight: height })
  const buttons = {
    btnCircularWidgetStyle: (s: ScreenUtil) => AppCommonFunction.btnCircularWidgetStyle(s, '确定'),
    btnNewWidgetStyle: (s: ScreenUtil) => AppCommonFunction.btnNewWidgetStyle(s, '确定'),
    btnWidgetStyle: (s: ScreenUtil) => AppCommonFunction.btnWidgetStyle(s, '重置'),
    btnRectangleWidgetStyle: (s: ScreenUtil) => AppCommonFunction.btnRectangleWidgetStyle(s, '删除'),
  }

  // [button, screen width, height, corner radius, frame width (0: none), letter and word spacing (null: none), font size, padding]
  it.each<[keyof typeof buttons, number, number, string, string, string | null, string, string]>([
    ['btnCircularWidgetStyle', 360, 640, '30px', '0', '5px', '16px', '8px 0px'],
    ['btnCircularWidgetStyle', 720, 1280, '60px', '0', '10px', '32px', '16px 0px'],
    ['btnNewWidgetStyle', 720, 1280, '60px', '0', '10px', '32px', '16px 0px'],
    ['btnWidgetStyle', 360, 640, '30px', '1.5px', '5px', '16px', '8px 0px'],
    ['btnWidgetStyle', 720, 1280, '60px', '3px', '10px', '32px', '16px 0px'],
    ['btnRectangleWidgetStyle', 360, 640, '5px', '1.5px', null, '14px', '2px 10px'],
    ['btnRectangleWidgetStyle', 720, 1280, '10px', '3px', null, '28px', '4px 20px'],
  ])('%s at %i x %i', (name, width, height, radius, frame, spacing, font, padding) => {
    // The larger screen is twice the smaller in both directions, so each size doubles: radius 30
    // to 60, frame 1.5 to 3, font 16 to 32.
    const w = render(() => buttons[name](screen(width, height)))
    const box = (w.element as HTMLElement).style
    const text = (w.find('span').element as HTMLElement).style
    expect(box.borderRadius).toBe(radius)
    // For a frameless button the border style is compared, with unset and 'none' treated alike;
    // otherwise the width is.
    expect(frame === '0' ? box.borderStyle || 'none' : box.borderWidth).toBe(frame === '0' ? 'none' : frame)
    // An unset style reads as '', turned into null to match the table. Letter and word spacing
    // share one expected value.
    expect(text.letterSpacing || null).toBe(spacing)
    expect(text.wordSpacing || null).toBe(spacing)
    expect(text.fontSize).toBe(font)
    expect(box.padding).toBe(padding)
  })

  it('a title style given by the screen replaces the scaled one', () => {
    // At this size the scaled spacing would be 10px, so 20px can only come from the given style.
    const w = render(() => AppCommonFunction.btnCircularWidgetStyle(screen(720, 1280), '确定', undefined, { titleTextStyle: { letterSpacing: '20px' } }))
    expect((w.find('span').element as HTMLElement).style.letterSpacing).toBe('20px')
  })
})
