import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useFormPost } from './useFormPost'

const { posts, replies } = vi.hoisted(() => ({ posts: [] as string[], replies: [] as unknown[] }))
vi.mock('@/http/serviceCall', async (importOriginal) => {
  const orig = await importOriginal<typeof import('@/http/serviceCall')>()
  return { ...orig, service: { ...orig.service, post: async (url: string) => (posts.push(url), { kind: 'ok', data: replies.shift() }) } }
})
vi.mock('@/common/toast', () => ({ toast: () => {} }))

function form() {
  let api!: ReturnType<typeof useFormPost>
  mount(defineComponent({ setup: () => ((api = useFormPost('保存成功', '保存失败')), () => h('div')) }))
  return api
}

describe('a form post', () => {
  it.each([
    ['a success', [{ code: 1 }], 1],
    ['a refusal', [{ code: 0, msg: '重复' }, { code: 1 }], 2],
  ])('after %s a second tap posts only while nothing has succeeded', async (_name, answers, expected) => {
    posts.length = 0
    replies.push(...answers)
    const f = form()
    const tap = () => f.submit(() => null, () => 'site/save', () => ({}))
    await tap()
    await flushPromises()
    expect(f.busy.value).toBe(false)
    await tap()
    await flushPromises()
    await tap()
    expect(posts).toHaveLength(expected)
  })
})
