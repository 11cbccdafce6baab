/*
 * Exercises the form row, the text area and the selection row as mounted controls. Speech goes
 * through one shared fake client whose next result a test sets before the microphone is released,
 * and picture recognition through a replaced dialog whose callbacks the test runs itself. The
 * checks then compare the bound text, the shared prompts and the calls that reach the screen.
 * Recognition is asynchronous, so pending promises are flushed before the text is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { BaiduSound } from '@/views/baiDuSound/BaiduSound'
import { HttpBaiduOCRFile } from '@/http/HttpBaiduOCRFile'
import { DictInfoBean } from '@/http/beans/DictInfoBean'
import FormCommonWidget from './FormCommonWidget.vue'
import TextAreaWidgetCommon from './TextAreaWidgetCommon.vue'
import SelectCommonRowWidget from './SelectCommonRowWidget.vue'
import { SelectTypeIcon } from './SelectTypeIcon'
import { formRowPrompt, textAreaPrompt } from './prompts'
import { speechControls } from '@/test/speechControls'

/** Every control gets this speech client; `speech.said` is what the next release recognises. */
const speech = speechControls()
const { fake, bound, model, speak } = speech

describe('form row speech', () => {
  it.each([
    ['one phrase loses its brackets and final mark', '地址：', ['东大街。'], '地址：东大街'],
    ['two candidates keep the inner ", "', '', ['好的。', '好。'], '好的。, 好'],
    ['an empty list', '地址：', [], '地址：'],
    ['an empty first item', '地址：', ['', 'x'], '地址：'],
    ['a missing first item', '地址：', [null], '地址：'],
    ['no result', '地址：', null, '地址：'],
  ])('%s', async (_n, start, result, want) => {
    const voice = vi.fn()
    const w = bound(FormCommonWidget, start, { labelText: '地址', iconType: 'voice', onVoiceInput: voice })
    await speak(w, '.form-row__voice', result)
    expect(model(w)).toBe(want)
    // The callback gets the whole new text of the row, not just the spoken part, and isn't called
    // when the speech added nothing.
    expect(voice.mock.calls).toEqual(want === start ? [] : [[want]])
  })

  it('shows the prompt with four blanks while held, hides it on release, and starts and stops the recorder', async () => {
    const w = bound(FormCommonWidget, '', { labelText: '姓名', iconType: 'voice' })
    // Set before the release, since that is when the result is read.
    speech.said = ['张三。']
    await w.find('.form-row__voice').trigger('pointerdown')
    expect(formRowPrompt.state).toEqual({ show: true, message: '    请长按说话' })
    expect(fake.startSound).toHaveBeenCalledTimes(1)
    await w.find('.form-row__voice').trigger('pointerup')
    // Checked before the promises are flushed: the prompt has to go as soon as the finger lifts,
    // without waiting for the recognition.
    expect(formRowPrompt.state.show).toBe(false)
    await flushPromises()
    expect(fake.stopSound).toHaveBeenCalledTimes(1)
    expect(model(w)).toBe('张三')
  })

  it('a read-only row still takes speech, beyond the typing limit, and gives up the focus', async () => {
    // 64 characters already fill the input's maxlength, which limits what a user types but not
    // what code puts into the model, so the spoken text still fits behind them.
    const w = bound(FormCommonWidget, 'x'.repeat(64), { labelText: '地址', iconType: 'voice', readOnly: true })
    const input = w.find('input').element as HTMLInputElement
    expect(input.readOnly).toBe(true)
    expect(input.maxLength).toBe(64)
    // The row has to hold the focus first, or the last check would pass without the row giving
    // anything up.
    input.focus()
    await speak(w, '.form-row__voice', ['东大街。'])
    expect(model(w)).toBe('x'.repeat(64) + '东大街')
    expect(document.activeElement).not.toBe(input)
  })

  it('a failed recognition leaves the text and keeps the prompt hidden', async () => {
    // Makes the stop of the recorder fail, so the 'x' passed below must not reach the text.
    speech.failStop = true
    const w = bound(FormCommonWidget, '地址：', { labelText: '地址', iconType: 'voice' })
    await speak(w, '.form-row__voice', ['x'])
    expect(model(w)).toBe('地址：')
    expect(formRowPrompt.state.show).toBe(false)
  })

  it('a cancelled hold hides the prompt without recognising', async () => {
    const w = bound(FormCommonWidget, '', { labelText: '姓名', iconType: 'voice' })
    await w.find('.form-row__voice').trigger('pointerdown')
    await w.find('.form-row__voice').trigger('pointercancel')
    // The release after a cancel must find the hold already over; otherwise it would stop the
    // recorder and recognise something.
    await w.find('.form-row__voice').trigger('pointerup')
    expect(formRowPrompt.state.show).toBe(false)
    expect(fake.stopSound).not.toHaveBeenCalled()
  })
})

describe('form row icons', () => {
  it('each word shows its icon and calls its own callback; others show none', async () => {
    const iconTap = vi.fn()
    const calendarTap = vi.fn()
    const props = { labelText: 'x', onIconTap: iconTap, onCalendarTap: calendarTap }
    const select = bound(FormCommonWidget, '', { ...props, iconType: 'select' })
    await select.find('.form-row__select').trigger('click')
    // The counts run on across the three rows because they share both mocks: the select icon
    // raises the first, the calendar icon the second, and the map icon leaves both at 1.
    expect([iconTap.mock.calls.length, calendarTap.mock.calls.length]).toEqual([1, 0])
    select.unmount()
    const cal = bound(FormCommonWidget, '', { ...props, iconType: 'calendar' })
    await cal.find('.form-row__calendar').trigger('click')
    expect([iconTap.mock.calls.length, calendarTap.mock.calls.length]).toEqual([1, 1])
    cal.unmount()
    const map = bound(FormCommonWidget, '', { ...props, iconType: 'map' })
    await map.find('.form-row__map').trigger('click')
    expect([iconTap.mock.calls.length, calendarTap.mock.calls.length]).toEqual([1, 1])
    map.unmount()
    for (const word of ['', 'xian', 'query_calendar']) {
      // The required star is checked along with the missing icon, so an unknown word can't pass
      // merely because the row failed to render.
      const none = bound(FormCommonWidget, '', { ...props, iconType: word, isRequired: true })
      expect(none.find('.form-row__icon').exists()).toBe(false)
      expect(none.find('.form-row__star').text()).toBe('*')
      none.unmount()
    }
    // Every row has its own speech client, whatever its icon.
    expect(BaiduSound.create).toHaveBeenCalledTimes(6)
  })
})

describe('text area', () => {
  // The given props are spread last, so a test can override the length of 200 or switch an icon
  // off.
  const area = (start: string, props: Record<string, unknown> = {}) =>
    bound(TextAreaWidgetCommon, start, { hintText: '请输入', maxLength: 200, showVoice: true, showOcr: true, ...props })

  it.each([
    ['one phrase', '情况：', ['良好。'], '情况：良好'],
    ['two candidates', '', ['好的。', '好。'], '好的。, 好'],
    ['an empty list', 'a', [], 'a'],
    ['no result', 'a', null, 'a'],
    ['speech cut to the length', 'x'.repeat(199), ['东大街。'], 'x'.repeat(199) + '东'],
  ])('speech: %s', async (_n, start, result, want) => {
    const w = area(start)
    await w.find('.text-area-box__voice').trigger('pointerdown')
    // Read between press and release, the only time the speech prompt is up. Its text has no
    // leading blanks, unlike the form row's.
    expect(textAreaPrompt.state).toEqual({ show: true, message: '请长按说话' })
    speech.said = result
    await w.find('.text-area-box__voice').trigger('pointerup')
    await flushPromises()
    // In the last row 199 characters leave room for one more, so only '东' of the phrase is kept.
    expect(model(w)).toBe(want)
    expect(textAreaPrompt.state.show).toBe(false)
    // The counter follows the text after the cut, so that row ends at 200/200.
    expect(w.find('.text-area-box__counter').text()).toBe(`${want.length}/200`)
  })

  // Replaces the recognition dialog: `run` gets the control's own callbacks for failure, for a
  // chosen picture and for the recognised lines, and decides which fire and in what order.
  function recognise(run: (fail: (v: null) => void, choice: () => void, ok: (t: unknown) => void) => void) {
    return vi.spyOn(HttpBaiduOCRFile, 'showDialog').mockImplementation(async (fail, choice, ok) => run(fail!, choice!, ok!))
  }

  it.each([
    ['lines joined with nothing between', '', [{ text: '第一行' }, { text: '第二行' }], '第一行第二行'],
    ['a page cut to the length', 'x'.repeat(190), [{ text: 'y'.repeat(50) }], 'x'.repeat(190) + 'y'.repeat(10)],
    ['an empty list', 'a', [], 'a'],
  ])('recognition: %s', async (_n, start, lines, want) => {
    const shown: unknown[] = []
    recognise((_f, choice, ok) => {
      // Choosing a picture is what brings up the reading prompt; the lines arrive after it.
      choice()
      // A copy is kept because the prompt's state changes again once the lines are handled, and
      // the check comes later.
      shown.push({ ...textAreaPrompt.state })
      ok(lines)
    })
    const w = area(start)
    await w.find('.text-area-box__ocr').trigger('click')
    await flushPromises()
    expect(shown).toEqual([{ show: true, message: '信息读取中……' }])
    // With 190 characters in place, 10 of the 50 recognised ones fit under the limit of 200.
    expect(model(w)).toBe(want)
    expect(textAreaPrompt.state.show).toBe(false)
  })

  it('a text already over the length takes neither speech nor recognition', async () => {
    const start = 'x'.repeat(600)
    recognise((_f, choice, ok) => {
      choice()
      ok([{ text: 'more' }])
    })
    const w = area(start, { maxLength: 500 })
    await speak(w, '.text-area-box__voice', ['好。'])
    await w.find('.text-area-box__ocr').trigger('click')
    await flushPromises()
    // The text is neither extended nor cut back to 500: the limit stops additions but doesn't
    // shorten what was already there, and the counter shows 600/500.
    expect(model(w)).toBe(start)
    expect(w.find('.text-area-box__counter').text()).toBe('600/500')
    expect(textAreaPrompt.state.show).toBe(false)
  })

  it('a failed recognition hides the prompt', async () => {
    recognise((fail, choice) => {
      choice()
      // The prompt is already up from the choice, so the failure itself has to take it down.
      fail(null)
    })
    const w = area('a')
    await w.find('.text-area-box__ocr').trigger('click')
    await flushPromises()
    expect(textAreaPrompt.state.show).toBe(false)
    expect(model(w)).toBe('a')
  })

  it('typing past the length is cut; one line gives a one-line input; icons follow their switches', async () => {
    const w = area('', { showVoice: false, showOcr: false })
    expect(w.find('.text-area-box__voice').exists()).toBe(false)
    expect(w.find('.text-area-box__ocr').exists()).toBe(false)
    const ta = w.find('textarea')
    ;(ta.element as HTMLTextAreaElement).value = 'z'.repeat(205)
    // Setting the value from code bypasses the input's own limit, so the 205 characters reach the
    // handler and the control has to cut them to 200.
    await ta.trigger('input')
    expect(model(w)).toBe('z'.repeat(200))
    w.unmount()
    const one = area('', { maxLines: 1 })
    // With a single line the textarea gives way to an input, which carries the limit as its
    // maxlength attribute.
    expect(one.find('textarea').exists()).toBe(false)
    expect(one.find('input').attributes('maxlength')).toBe('200')
  })
})

describe('selection row', () => {
  // The first record, with id and key -99, is the "no value" entry; the other two are real
  // choices.
  const sex = [
    new DictInfoBean({ id: -99, key: -99, value: '请选择' }),
    new DictInfoBean({ id: 1101, key: 1, value: '男' }),
    new DictInfoBean({ id: 1102, key: 2, value: '女' }),
  ]
  // Searched in the whole document, because the sheet's lines don't sit inside the mounted row.
  const lines = () => [...document.querySelectorAll<HTMLElement>('.select-row__line')]
  const row = (props: Record<string, unknown>) => {
    return speech.keep(mount(SelectCommonRowWidget, { props: { labelText: '性别', ...props } as never, attachTo: document.body }))
  }

  it.each([
    ['a value in dark text', '男', '请选择性别', '男', '#333333'],
    ['a placeholder in grey', '', '请选择性别', '请选择性别', '#A6A6A6'],
    ['nothing at all', null, null, '', '#A6A6A6'],
  ])('shows %s', (_n, viewInfo, defaultInfo, text, colour) => {
    const w = row({ viewInfo, defaultInfo })
    const span = w.find('.select-row__text')
    expect(span.text()).toBe(text)
    // An empty or null value falls back to the placeholder and its grey; with both missing the
    // text is empty but the colour stays grey.
    expect(span.attributes('style')).toBe(`color: ${colour};`)
  })

  it('a chosen entry goes to the screen, the "no value" entry as null', async () => {
    const chosen = vi.fn()
    const w = row({ dicList: sex, onSelectTap: chosen, showDivider: true })
    await w.find('.select-row__value').trigger('click')
    await flushPromises()
    expect(lines().map((l) => l.textContent)).toEqual(['请选择', '男', '女'])
    // One divider per entry, the last one included.
    expect(document.querySelectorAll('.select-row__divider')).toHaveLength(3)
    lines()[2]!.click()
    await w.find('.select-row__value').trigger('click')
    await flushPromises()
    lines()[0]!.click()
    // The real choice arrives as the same record the row was given, while the first entry is
    // turned into null, so the screen never sees the -99 record.
    expect(chosen.mock.calls).toEqual([[sex[2]], [null]])
  })

  it('without entries it asks the screen each time; null opens nothing, [] an empty sheet', async () => {
    const load = vi.fn()
    const w = row({ selectIcon: SelectTypeIcon.other, onLoadDicList: load })
    expect(w.find('.select-row__arrow').exists()).toBe(false)
    await w.find('.select-row__value').trigger('click')
    // The first argument of each load call is the row's callback for the entries; the test answers
    // it by hand, each time from a new call, which shows that earlier answers aren't reused.
    load.mock.calls[0]![0](null)
    await flushPromises()
    expect(document.querySelector('.select-row__sheet')).toBeNull()
    await w.find('.select-row__value').trigger('click')
    load.mock.calls[1]![0]([])
    await flushPromises()
    // An empty list still counts as an answer and opens the sheet; null is the way to say there is
    // nothing to open.
    expect(document.querySelector('.select-row__sheet')).not.toBeNull()
    expect(lines()).toHaveLength(0)
    await w.find('.select-row__value').trigger('click')
    load.mock.calls[2]![0](sex)
    await flushPromises()
    expect(lines()).toHaveLength(3)
    // Dividers are off unless the row asks for them.
    expect(document.querySelectorAll('.select-row__divider')).toHaveLength(0)
  })

  it.each([SelectTypeIcon.calendar, SelectTypeIcon.map, SelectTypeIcon.custom])('%s hands the tap to the screen', async (icon) => {
    const chosen = vi.fn()
    const load = vi.fn()
    // Entries and a loader are both supplied, so only the icon can be what keeps the sheet closed.
    const w = row({ selectIcon: icon, dicList: sex, onSelectTap: chosen, onLoadDicList: load })
    await w.find('.select-row__value').trigger('click')
    await flushPromises()
    // One call without arguments, which the screen can tell apart from the null sent for the "no
    // value" entry.
    expect(chosen.mock.calls).toEqual([[]])
    expect(load).not.toHaveBeenCalled()
    expect(lines()).toHaveLength(0)
  })
})
