import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { navigator } from '@/navigator/RouterKey'
import type { CustomTreeNode } from '@/views/customTreeView/CustomTreeNode'
import { personRecord } from '@/common/personTree'
import SelectPerson from './SelectPerson.vue'

const { toasts } = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('vant', async (importOriginal) => {
  const orig = await importOriginal<typeof import('vant')>()
  return { ...orig, showToast: (o: unknown) => void toasts.push(typeof o === 'string' ? o : (o as { message: string }).message) }
})

const person = (id: string, label: string) => ({ id, label, type: 2, roleName: '网格员', children: [] })
const treeList = [
  { id: 'a1', label: '城关街道', type: 1, children: [person('u1', '李娜'), person('u2', '王强')] },
  { id: 'a2', label: '东湖街道', type: 1, children: [person('u3', '何芳')] },
]
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  toasts.length = 0
})

async function open(pickedList: unknown[] | null = null) {
  const nav = navigator()
  nav.setRoot(defineComponent({ setup: () => () => h('div') }))
  const result = nav.push<CustomTreeNode[]>(SelectPerson, { treeList, pickedList, title: '参与走访人' })
  wrapper = mount(NavigatorHost, { attachTo: document.body })
  await flushPromises()
  const label = (name: string) => wrapper!.findAll('.org-tree__row').find((r) => r.text().includes(name))!.find('.org-tree__label')
  const button = (text: string) => wrapper!.findAll('.common-btn, button').find((b) => b.text() === text)!
  return { w: wrapper, result, label, button, nav }
}

describe('person picker', () => {
  it('closes with the ticked persons in tapping order after the pre-ticked ones', async () => {
    const { w, result, label, button } = await open([person('u2', '王强')])
    expect(w.find('.van-nav-bar__title').text()).toBe('参与走访人')
    await label('城关街道').trigger('click')
    expect(toasts).toEqual(['不能选择单位'])
    await label('李娜').trigger('click')
    await button('确定').trigger('click')
    expect((await result)!.map((n) => personRecord(n).label)).toEqual(['王强', '李娜'])
  })

  it('"全选" sends persons only; "取消" unticks all and keeps the picker open', async () => {
    const { result, button, nav } = await open()
    await button('全选').trigger('click')
    await button('取消').trigger('click')
    expect(nav.stack).toHaveLength(2)
    await button('全选').trigger('click')
    await button('确定').trigger('click')
    const picked = (await result)!.map((n) => personRecord(n))
    expect(picked.map((r) => r.label)).toEqual(['李娜', '王强', '何芳'])
    expect(picked.every((r) => r.type === 2)).toBe(true)
  })
})
