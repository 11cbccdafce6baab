/*
 * Mounts a real input or text area with the directive on it, sends it hand-made events and reads
 * what they leave behind: whether the default was prevented, where the selection ended and which
 * style was set. The mounted wrapper is kept in `w`, so that afterEach can unmount it even when an
 * expectation fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { vUnselectable } from './unselectableField'

let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  w = null
})

/**
 * The value has three characters, so the offsets 0 to 3 span the whole text.
 */
function field(tag: 'input' | 'textarea' = 'input') {
  w = mount(defineComponent({ render: () => withDirectives(h(tag, { value: '刘建国' }), [[vUnselectable]]) }), { attachTo: document.body })
  return w.element as HTMLInputElement
}

const fire = (el: Element, e: Event) => el.dispatchEvent(e)

describe('unselectable search field', () => {
  // The events have to be cancelable: on others preventDefault has no effect, and a refused paste
  // would look like an allowed one.
  it.each<[string, () => Event, boolean]>([
    ['paste', () => new Event('paste', { bubbles: true, cancelable: true }), true],
    ['drop', () => new Event('drop', { bubbles: true, cancelable: true }), true],
    ['contextmenu', () => new MouseEvent('contextmenu', { bubbles: true, cancelable: true }), true],
    ['input (typing stays)', () => new Event('input', { bubbles: true, cancelable: true }), false],
    ['keydown (typing stays)', () => new KeyboardEvent('keydown', { key: 'a', bubbles: true, cancelable: true }), false],
    ['copy of nothing selected', () => new Event('copy', { bubbles: true, cancelable: true }), false],
  ])('%s refused: %s', (_name, make, refused) => {
    const el = field()
    const e = make()
    fire(el, e)
    expect(e.defaultPrevented).toBe(refused)
  })

  it.each<[string, 'input' | 'textarea', [number, number], [number, number]]>([
    ['a whole selection collapses to its end', 'input', [0, 3], [3, 3]],
    ['a middle selection collapses to its end', 'input', [1, 2], [2, 2]],
    ['a caret stays where it is', 'input', [1, 1], [1, 1]],
    ['a text area as well', 'textarea', [0, 2], [2, 2]],
  ])('%s', (_name, tag, [from, to], want) => {
    const el = field(tag)
    el.setSelectionRange(from, to)
    // For [1, 2] the handler reads the end, 2, and sets both offsets to it. For the caret [1, 1]
    // start and end already agree, so it sets nothing.
    fire(el, new Event('select', { bubbles: true }))
    expect([el.selectionStart, el.selectionEnd]).toEqual(want)
  })

  // The touch menu's style is checked in the browser (the DOM here has no such property).
  it('draws no selection, and lets go of its listeners when it goes', () => {
    const el = field()
    expect(el.style.getPropertyValue('user-select')).toBe('none')
    w!.unmount()
    // Cleared so that afterEach does not unmount the same wrapper twice.
    w = null
    const e = new Event('paste', { bubbles: true, cancelable: true })
    el.dispatchEvent(e)
    expect(e.defaultPrevented).toBe(false)
  })
})
