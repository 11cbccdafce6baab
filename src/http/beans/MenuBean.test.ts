/*
 * Checks how MenuBean reads nested menu JSON, writes it back and prints itself. The cases keep
 * three states of the child list apart (missing or null, empty, filled), then cover nesting, key
 * order and rejection of wrong types. Everything runs on literal objects, so the tests share
 * nothing but the key list.
 */
import { describe, expect, it } from 'vitest'
import { MenuBean } from './MenuBean'

/**
 * In the order toJson writes them, since the tests compare key arrays. "children" is left out
 * because it is written only when a list exists.
 */
const simpleKeys = ['createTime', 'icon', 'createUserId', 'deleteFlag', 'id', 'menuName', 'parentId', 'remarks', 'type']

describe('MenuBean', () => {
  it('reads a bare tile with no children list and writes the nine simple members', () => {
    // The unknown member "extra" must neither fail the read nor turn up in the output.
    const m = MenuBean.fromJson({ id: 'm01', menuName: '事件上报', icon: 'http://x/i.png', extra: 1 })
    expect(m.children).toBeUndefined()
    const out = m.toJson()
    expect(Object.keys(out)).toEqual(simpleKeys)
    expect(out).toEqual({
      createTime: null,
      icon: 'http://x/i.png',
      createUserId: null,
      deleteFlag: null,
      id: 'm01',
      menuName: '事件上报',
      parentId: null,
      remarks: null,
      type: null,
    })
  })

  it.each([
    ['null children', { id: 'a', children: null }, undefined],
    ['empty children', { id: 'a', children: [] }, []],
  ])('%s', (_, src, want) => {
    const m = MenuBean.fromJson(src)
    expect(m.children).toEqual(want)
    const out = m.toJson()
    // toEqual treats a key holding undefined like a missing one, so the presence of the key is
    // checked separately.
    expect('children' in out).toBe(want !== undefined)
    expect(out.children).toEqual(want)
  })

  it('reads and writes children two levels deep in order, "children" last', () => {
    const src = {
      id: 'root',
      type: 1,
      deleteFlag: 0,
      remarks: '{"idChannel":105}',
      children: [
        { id: 'c1', menuName: '我的录入', children: [{ id: 'g1' }, { id: 'g2' }] },
        { id: 'c2', menuName: '全部列表' },
      ],
    }
    const m = MenuBean.fromJson(src)
    expect(m.children?.map((c) => c.id)).toEqual(['c1', 'c2'])
    expect(m.children?.[0].children?.map((c) => c.id)).toEqual(['g1', 'g2'])
    expect(m.children?.[1].children).toBeUndefined()
    const out = m.toJson()
    expect(Object.keys(out)).toEqual([...simpleKeys, 'children'])
    const kids = out.children as Record<string, unknown>[]
    expect(kids.map((k) => k.id)).toEqual(['c1', 'c2'])
    expect((kids[0].children as Record<string, unknown>[]).map((k) => k.id)).toEqual(['g1', 'g2'])
    // c2 came without a list, so its output has no "children" key, even though its sibling c1 has
    // one.
    expect('children' in kids[1]).toBe(false)
    // Round trip keeps everything.
    expect(MenuBean.fromJson(JSON.parse(JSON.stringify(m))).toJson()).toEqual(out)
  })

  // Each case has a single wrong member. The last one sits in a grandchild, and it must still make
  // the read of the root throw rather than drop that entry.
  it.each([
    ['id as a number', { id: 5 }],
    ['menuName as a number', { menuName: 1 }],
    ['type as text', { type: '1' }],
    ['deleteFlag as a fraction', { deleteFlag: 0.5 }],
    ['children not a list', { children: {} }],
    ['children holding a non-object', { children: ['x'] }],
    ['a wrong type deep in the children', { children: [{ children: [{ type: '2' }] }] }],
  ])('fails as a whole on %s', (_, src) => {
    expect(() => MenuBean.fromJson(src)).toThrow()
  })

  it('toString names the menu name "label" and shows empty values as null', () => {
    const m = MenuBean.fromJson({ id: 'p', menuName: '通讯录', type: 2, children: [{ id: 'c' }] })
    // The text has its own member order, with icon and children first, and prints child entries in
    // full inside the brackets.
    expect(m.toString()).toBe(
      'MenuBean{icon: null, children: [MenuBean{icon: null, children: null, createTime: null, createUserId: null, ' +
        'deleteFlag: null, id: c, label: null, parentId: null, remarks: null, type: null}], createTime: null, ' +
        'createUserId: null, deleteFlag: null, id: p, label: 通讯录, parentId: null, remarks: null, type: 2}',
    )
  })
})
