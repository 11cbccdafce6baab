/*
 * Checks the badge's time text, its padding and its colours as pure functions of a row, with no
 * mounted view. The hour cases cover both signs, whole days, and zero, which counts as overdue.
 */
import { describe, expect, it } from 'vitest'
import { EventHandleBean } from '../bean/EventHandleBean'
import { badgeColours, badgeText, pendingTimeText } from './timeBadge'

describe('time badge', () => {
  it.each([
    [-50, '剩余2天2小时'],
    [30, '超期1天6小时'],
    [24, '超期1天'],
    [5, '超期5小时'],
    [0, '超期'],
    [-24, '剩余1天'],
    [-1, '剩余1小时'],
    [-49, '剩余2天1小时'],
  ])('%s hours read %s', (h, text) => {
    expect(pendingTimeText(h)).toBe(text)
  })

  it('pads with one blank on each side; the handled tab shows progressDes', () => {
    expect(badgeText(new EventHandleBean({ progressTime: -50 }), 0)).toBe(' 剩余2天2小时 ')
    expect(badgeText(new EventHandleBean({ progressTime: 0 }), 0)).toBe(' 超期 ')
    expect(badgeText(new EventHandleBean({ progressTime: 5, progressDes: '按期办结' }), 2)).toBe(' 按期办结 ')
    // A handled row without progressDes gives empty text, so just the two padding blanks remain.
    expect(badgeText(new EventHandleBean({}), 2)).toBe('  ')
  })

  // Readable hex comes back in upper case; empty, missing or unreadable values such as "red" fall
  // back to white and black.
  it.each([
    [{ backColor: '#FF0000', titleColor: '#00ff00' }, { background: '#FF0000', color: '#00FF00' }],
    [{ backColor: '', titleColor: undefined }, { background: '#FFFFFF', color: '#000000' }],
    [{ backColor: 'red', titleColor: 'zz' }, { background: '#FFFFFF', color: '#000000' }],
  ])('colours of %j', (f, c) => {
    expect(badgeColours(new EventHandleBean(f))).toEqual(c)
  })
})
