/*
 * Drives the browser picker by hand: pickFiles puts a file input into the page, and the tests fire
 * the event that the user's choice would cause.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pickFiles } from './picker'

// input() returns the first file input in the document, so a leftover one would mislead the next
// test.
afterEach(() => {
  document.body.innerHTML = ''
})

function input(): HTMLInputElement {
  return document.querySelector('input[type=file]') as HTMLInputElement
}

describe('browser file picker', () => {
  it('opens a hidden input with the filter and capture, and gives the chosen files', async () => {
    const picked = pickFiles({ accept: 'video/*', capture: 'environment' })
    // The input is attached synchronously, before the promise settles.
    const el = input()
    expect(el.accept).toBe('video/*')
    expect(el.getAttribute('capture')).toBe('environment')
    expect(el.multiple).toBe(false)
    const f = new File(['x'], 'v.mp4')
    // The native `files` setter takes only a FileList, so an own property shadows it with a plain
    // array.
    Object.defineProperty(el, 'files', { value: [f] })
    el.dispatchEvent(new Event('change'))
    await expect(picked).resolves.toEqual([f])
    expect(input()).toBeNull()
  })

  it('a cancelled chooser gives no files', async () => {
    const picked = pickFiles({ accept: '', multiple: true })
    expect(input().multiple).toBe(true)
    input().dispatchEvent(new Event('cancel'))
    await expect(picked).resolves.toEqual([])
  })
})
