/*
 * Checks that an event type reads its three keys, writes them back in a fixed order with null for
 * a missing one, and refuses wrongly typed input.
 */
import { describe, expect, it } from 'vitest'
import { EventTypeBean } from './EventTypeBean'

describe('EventTypeBean', () => {
  it('reads the three keys and ignores others', () => {
    const b = EventTypeBean.fromJson({ id: 5, name: 'A', parentId: 1, extra: true })
    expect([b.id, b.name, b.parentId]).toEqual([5, 'A', 1])
    expect(b.toJson()).toEqual({ id: 5, name: 'A', parentId: 1 })
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(b.toJson())).toEqual(['id', 'name', 'parentId'])
  })

  it('writes a missing parent as null', () => {
    const b = EventTypeBean.fromJson({ id: 5, name: 'A' })
    expect(b.parentId).toBeUndefined()
    expect(b.toJson()).toEqual({ id: 5, name: 'A', parentId: null })
  })

  it.each([
    ['a text id', { id: '5', name: 'A' }],
    ['a numeric name', { id: 5, name: 7 }],
    ['a fractional parent', { id: 5, parentId: 1.5 }],
    ['a list', [{ id: 5 }]],
  ])('refuses %s', (_n, json) => {
    // Neither "5" for a number nor 7 for a name is converted.
    expect(() => EventTypeBean.fromJson(json)).toThrow()
  })
})
