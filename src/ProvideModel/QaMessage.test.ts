/*
 * Checks the listener bookkeeping of the model: adding, removing, and removing in the middle of a
 * round, each judged by how many times a mock was called.
 */
import { describe, expect, it, vi } from 'vitest'
import { QaMessage } from './QaMessage'

describe('QaMessage', () => {
  it('starts with two empty lists and no listeners', () => {
    const m = new QaMessage()
    expect(m.list).toEqual([])
    expect(m.list2).toEqual([])
    expect(m.list).not.toBe(m.list2)
    expect(m.hasListeners).toBe(false)
  })

  it('tells every current listener, and no removed one', () => {
    const m = new QaMessage()
    const a = vi.fn()
    const b = vi.fn()
    m.addListener(a)
    m.addListener(b)
    m.notifyListeners()
    m.removeListener(a)
    m.notifyListeners()
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).toHaveBeenCalledTimes(2)
  })

  it('lets a listener remove itself while being told', () => {
    const m = new QaMessage()
    const later = vi.fn()
    // The arrow can name `once` inside its own initialiser because its body runs only later, when
    // notifyListeners calls it.
    const once = vi.fn(() => m.removeListener(once))
    m.addListener(once)
    m.addListener(later)
    m.notifyListeners()
    m.notifyListeners()
    expect(once).toHaveBeenCalledTimes(1)
    expect(later).toHaveBeenCalledTimes(2)
  })
})
