/*
 * Checks the form row, the text area and the button through mounted components. Speech is driven
 * by pressing and releasing the voice button while a shared test helper supplies the recognised
 * phrases, and the bound model value is then read back. The two prompts are module-level objects
 * shared by all rows and all text areas, so the tests read their state directly. Further cases
 * cover which handler a tap on each icon type reaches and how the length limit and counter behave.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { HttpBaiduOCRFile } from '@/http/HttpBaiduOCRFile'
import { speechControls } from '@/test/speechControls'
import FormCommonWidget from './FormCommonWidget.vue'
import TextAreaCommon from './TextAreaCommon.vue'
import ButtonCommon from './ButtonCommon.vue'
import { infoAreaPrompt, infoRowPrompt } from './prompts'

const speech = speechControls()
const { bound, model, speak } = speech

describe('information row speech', () => {
  it.each([
    ['one phrase loses its final mark', '地址：', ['今天下雨。'], '地址：今天下雨'],
    ['two entries joined by ", "', '', ['甲。', '乙。'], '甲。, 乙'],
    ['an empty list', '地址：', [], '地址：'],
    ['an empty first entry', '地址：', ['', '乙。'], '地址：'],
    ['no result', '地址：', null, '地址：'],
  ])('%s', async (_n, start, result, want) => {
    // Stands for the row's voice callback, whose calls are compared with the change of the model
    // below.
    const voice = vi.fn()
    const w = bound(FormCommonWidget, start, { labelText: '地址', iconType: 'voice', onVoiceInput: voice })
    await w.find('.info-row__voice').trigger('pointerdown')
    expect(infoRowPrompt.state).toEqual({ show: true, message: '    请长按说话' })
    // The phrases must be set before pointerup, since releasing the button is what asks for the
    // result.
    speech.said = result
    await w.find('.info-row__voice').trigger('pointerup')
    // The result arrives through promises, so the prompt and the model are only settled after this
    // flush.
    await flushPromises()
    expect(infoRowPrompt.state.show).toBe(false)
    // The entries are joined first and the last character is dropped afterwards: "甲。" and "乙。"
    // become "甲。, 乙。" and then "甲。, 乙", so the inner mark stays. An empty first entry leaves the
    // text as it was, even though a second phrase follows.
    expect(model(w)).toBe(want)
    // The callback gets the whole new text, not just the phrase, and is not called when
    // recognition left the text unchanged.
    expect(voice.mock.calls).toEqual(want === start ? [] : [[want]])
  })

  it('speech goes past the 64-character typing limit; a failed recognition changes nothing', async () => {
    const w = bound(FormCommonWidget, 'x'.repeat(64), { labelText: '地址', iconType: 'voice' })
    // maxlength only restrains typing by the user. Text set by code is not cut, so the 64
    // characters grow to 65 below.
    expect(w.find('textarea').attributes('maxlength')).toBe('64')
    await speak(w, '.info-row__voice', ['东。'])
    expect(model(w)).toBe('x'.repeat(64) + '东')
    // From here on stopping the recorder fails, so the second phrase must not reach the model
    // although the helper has one ready.
    speech.failStop = true
    await speak(w, '.info-row__voice', ['西。'])
    expect(model(w)).toBe('x'.repeat(64) + '东')
  })
})

describe('information row taps', () => {
  it('a read-only select row with tapToSelect: text and arrow both call onSelectTap', async () => {
    const select = vi.fn()
    const icon = vi.fn()
    const w = bound(FormCommonWidget, '', { labelText: '类型', iconType: 'select', readOnly: true, tapToSelect: true, onSelectTap: select, onIconTap: icon })
    await w.find('textarea').trigger('click')
    await w.find('.info-row__select').trigger('click')
    // One call comes from the text and one from the arrow. onIconTap is given as well, to show
    // that onSelectTap goes first.
    expect(select).toHaveBeenCalledTimes(2)
    expect(icon).not.toHaveBeenCalled()
  })

  it.each([
    ['select without onSelectTap falls back to onIconTap', 'select', '.info-row__select', { onIconTap: true }, 'icon'],
    ['select without either does nothing', 'select', '.info-row__select', {}, null],
    ['map calls onSelectTap', 'map', '.info-row__pic', { onSelectTap: true, onIconTap: true }, 'select'],
    ['calendar calls onCalendarTap', 'calendar', '.info-row__pic', { onSelectTap: true, onCalendarTap: true }, 'calendar'],
    ['a level badge calls onIconTap', 'cun', '.info-row__level', { onSelectTap: true, onIconTap: true }, 'icon'],
  ])('%s', async (_n, iconType, selector, given, want) => {
    const calls: string[] = []
    const props: Record<string, unknown> = { labelText: 'x', iconType }
    // Only the handlers named in the case are passed. A handler that is merely idle would still
    // count as present and hide the fallback from onSelectTap to onIconTap.
    if ('onSelectTap' in given) props.onSelectTap = () => calls.push('select')
    if ('onIconTap' in given) props.onIconTap = () => calls.push('icon')
    if ('onCalendarTap' in given) props.onCalendarTap = () => calls.push('calendar')
    const w = bound(FormCommonWidget, '', props)
    await w.find(selector).trigger('click')
    // Comparing the whole array also catches a second handler being called by the same tap.
    expect(calls).toEqual(want ? [want] : [])
  })

  it('the four level words show their badges; other words show no icon cell', () => {
    for (const word of ['shi', 'xian', 'xiang', 'cun']) {
      const w = bound(FormCommonWidget, '', { labelText: 'x', iconType: word })
      expect(w.find('.info-row__level').attributes('alt')).toBe(word)
      w.unmount()
    }
    // An empty word and an unknown one are treated alike: the icon cell is left out altogether,
    // not shown empty.
    for (const word of ['', 'query_calendar']) {
      const w = bound(FormCommonWidget, '', { labelText: 'x', iconType: word })
      expect(w.find('.info-row__icon').exists()).toBe(false)
      w.unmount()
    }
  })
})

describe('information text area', () => {
  it.each([
    ['one phrase', '情况良好', ['今天下雨。'], '情况良好今天下雨'],
    ['two entries', '', ['甲。', '乙。'], '甲。, 乙'],
    ['an empty list', '情况良好', [], '情况良好'],
    ['no result', '情况良好', null, '情况良好'],
  ])('speech: %s', async (_n, start, result, want) => {
    const w = bound(TextAreaCommon, start, { title: '情况', showVoice: true })
    await w.find('.info-area__voice').trigger('pointerdown')
    expect(infoAreaPrompt.state).toEqual({ show: true, message: '    请长按说话' })
    speech.said = result
    await w.find('.info-area__voice').trigger('pointerup')
    await flushPromises()
    // Joining and trimming work as in the information row: the phrase is added straight after the
    // existing text, and without a result the text stays.
    expect(model(w)).toBe(want)
    expect(infoAreaPrompt.state.show).toBe(false)
  })

  it('recognised lines are appended, even to a read-only box and past the 500 limit', async () => {
    // Takes the place of picture choice and recognition: it runs the choice callback, then hands
    // two lines to the success callback at once.
    vi.spyOn(HttpBaiduOCRFile, 'showDialog').mockImplementation(async (_f, choice, ok) => {
      choice?.()
      ok?.([{ text: '第一行' }, { text: '第二行' }])
    })
    const w = bound(TextAreaCommon, '', { title: '', showOcr: true, showVoice: true, readOnly: true, withCounter: true })
    await w.find('.info-area__ocr').trigger('click')
    // The lines are joined without a separator, and readOnly stops typing but not text added by
    // recognition.
    expect(model(w)).toBe('第一行第二行')
    expect(infoAreaPrompt.state.show).toBe(false)
    await w.setProps({ modelValue: 'x'.repeat(500) } as never)
    await speak(w, '.info-area__voice', ['好。'])
    expect(model(w)).toBe('x'.repeat(500) + '好')
    // 500 characters plus one recognised one make 501. The counter shows the true length and does
    // not stop at the limit.
    expect(w.find('.info-area__counter').text()).toBe('501/500')
  })

  it('the counter switch sets the limit; an empty title hides heading and star', () => {
    const w = bound(TextAreaCommon, 'abc', { title: '', isRequired: true, withCounter: true })
    // The star belongs to the heading, so with an empty title isRequired has nothing to show.
    expect(w.find('.info-area__title').exists()).toBe(false)
    expect(w.find('textarea').attributes('maxlength')).toBe('500')
    expect(w.find('.info-area__counter').text()).toBe('3/500')
    w.unmount()
    const free = bound(TextAreaCommon, '', { title: '意见', isRequired: true })
    expect(free.find('.info-area__title').text()).toBe('*意见')
    // Without withCounter there is no limit at all, not just a hidden counter.
    expect(free.find('textarea').attributes('maxlength')).toBeUndefined()
    expect(free.find('.info-area__counter').exists()).toBe(false)
  })
})

describe('ButtonCommon', () => {
  it('every tap calls onTap', async () => {
    const tap = vi.fn()
    const w = speech.keep(mount(ButtonCommon, { props: { text: '提   交', width: 300, onTap: tap, margin: 40 } }))
    await w.find('button').trigger('click')
    await w.find('button').trigger('click')
    // Two quick taps give two calls, so the button does no debouncing; a caller that must not
    // submit twice has to guard itself.
    expect(tap).toHaveBeenCalledTimes(2)
    // text() trims only the ends, so the three inner spaces of the label are really compared.
    expect(w.find('button').text()).toBe('提   交')
  })
})
