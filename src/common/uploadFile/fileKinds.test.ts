/*
 * Pins the rules that sort files by ending, limit their size, split their paths and name the
 * full-size copy of a picture. The cases run from ending to kind to refusal in the order an added
 * file takes, with the exact refusal texts and byte limits written out here instead of imported,
 * so a changed rule in the source shows up as a failure.
 */
import { describe, expect, it } from 'vitest'
import { endingOf, fileTypeOf, fullSizePath, hasEnding, kindOfEnding, loadedFullSizePath, nameOf, refusalFor } from './fileKinds'

const MiB = 1024 * 1024

describe('kinds by ending', () => {
  it.each([
    ['png', 1], ['jpg', 1], ['jpeg', 1], ['JPG', 1], ['Jpeg', 1],
    ['mkv', 2], ['mp4', 2], ['avi', 2], ['rm', 2], ['rmvb', 2], ['MP4', 2],
    ['mp3', 3], ['wma', 3], ['amr', 3], ['wav', 3], ['WAV', 3],
    ['pdf', 4], ['txt', 4], ['doc', 4], ['docx', 4], ['xls', 4], ['xlsx', 4], ['PDF', 4],
  ])('%s is kind %i', (ending, kind) => {
    expect(kindOfEnding(ending)).toBe(kind)
  })

  it('anything else has no kind when added and kind 0 when loaded', () => {
    // 'a/b' is what `endingOf` returns for a path with a slash and no ".": the whole text, which
    // must match no kind.
    for (const e of ['gif', 'webm', 'zip', '', 'a/b']) {
      expect(kindOfEnding(e)).toBeUndefined()
      expect(fileTypeOf(e)).toBe(0)
    }
  })
})

describe('size limits', () => {
  const cases: [string, number, string][] = [
    ['a.jpg', 15 * MiB, '您的文件过大超过15M，请重新选择文件'],
    ['v.mp4', 50 * MiB, '您的文件过大超过50M，请重新选择文件'],
    ['s.wav', 15 * MiB, '您的文件过大超过15M，请重新选择文件'],
    ['d.docx', 100 * MiB, '您的文件过大超过100M，请重新选择文件'],
  ]
  it.each(cases)('%s: taken below and at %i bytes, refused above', (name, limit, refusal) => {
    const e = endingOf(name)
    expect(refusalFor(e, limit - 1)).toBeNull()
    // The limit itself is still accepted: a picture of 15 * 1024 * 1024 = 15728640 bytes passes,
    // and 15728641 is refused.
    expect(refusalFor(e, limit)).toBeNull()
    expect(refusalFor(e, limit + 1)).toBe(refusal)
  })

  it('an unknown ending is refused whatever its size', () => {
    expect(refusalFor('gif', 1)).toBe('当前版本暂不支持该文件格式,请重新选择')
  })
})

describe('path parts', () => {
  it('keeps the ending as written and takes the name after the last "/"', () => {
    expect(endingOf('DCIM/IMG_0001.JPG')).toBe('JPG')
    expect(endingOf('noending')).toBe('noending')
    expect(nameOf('http://h/files/a1b2.mp3')).toBe('a1b2.mp3')
    expect(nameOf('plain.txt')).toBe('plain.txt')
  })

  // The search for "." starts at the second character, so a leading dot alone, as in '.hidden',
  // does not count.
  it.each([
    ['a.jpg', true],
    ['http://h/up/x.png', true],
    ['abc', false],
    ['.hidden', false],
    ['', false],
  ])('%s has an ending: %s', (p, yes) => {
    expect(hasEnding(p)).toBe(yes)
  })
})

describe('full-size copy', () => {
  it('inserts "_zqOriginImage" before the last "."', () => {
    // The "." in the folder "a.b" stays untouched, because only the last one is used.
    expect(fullSizePath('http://h/up/a.b/c.jpg')).toBe('http://h/up/a.b/c_zqOriginImage.jpg')
  })

  // A path already carrying the mark is not marked twice, and notice mode returns the path as it
  // came.
  it.each([
    ['http://h/a.jpg', false, 'http://h/a_zqOriginImage.jpg'],
    ['http://h/a_zqOriginImage.jpg', false, 'http://h/a_zqOriginImage.jpg'],
    ['http://h/a.jpg', true, 'http://h/a.jpg'],
  ])('loaded %s (notice mode %s) → %s', (p, all, full) => {
    expect(loadedFullSizePath(p, all)).toBe(full)
  })
})
