import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { rabitMQ } from '@/common/rabbitmq/rabitMQ'
import { chatFrom, sendChat, settle, useFakeChatBroker, endFakeChatBroker } from '@/test/chatBroker'
import type { FakeBroker } from '@/test/fakeBroker'
import { useFakeMessaging } from '@/test/fakeMessaging'
import { UsersInfo } from '@/ui/usersInfo/UsersInfo'
import groupChat from './groupChat.vue'

vi.mock('@/utils/LogPrint', () => ({ LogPrint: { v: vi.fn(), e: vi.fn(), d: vi.fn() } }))

let broker: FakeBroker

beforeEach(async () => {
  ;({ broker } = useFakeChatBroker())
  UsersInfo.clear()
  const svc = await useFakeMessaging('me', '张伟')
  svc.persons = [
    { id: 'me', realName: '张伟', sex: 1, titleUrl: '' },
    { id: 'u2', realName: '李娜', sex: 2, titleUrl: '' },
  ]
  await rabitMQ.initClient('me')
  await rabitMQ.initRabbitMq('p1', 'me', 0)
})
afterEach(endFakeChatBroker)

/** The list's layout, which happy-dom does not compute: a 400 high view over `content`. */
function layout(el: HTMLElement, content: { height: number }) {
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 400 })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => content.height })
}

const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))

describe('chat screen', () => {
  it.each([
    ['at the newest end: the view follows the picture once it has its size', true, 1600],
    ['scrolled up to read: the view stays where the user is', false, 200],
  ])('a picture arriving %s', async (_n, atEnd, expected) => {
    const w = mount(groupChat, { props: { conversation: { id: 'p1', name: '李娜', type: 0, userList: ['me', 'u2'] } }, attachTo: document.body })
    await flushPromises()
    const list = w.find('.chat__list').element as HTMLElement
    const content = { height: 1000 }
    layout(list, content)
    list.scrollTop = atEnd ? 600 : 200
    list.dispatchEvent(new Event('scroll'))
    sendChat(broker, chatFrom('p1', 'u2', 'http://pic.test/a.png', { msgType: 2 }))
    await settle()
    await w.vm.$nextTick()
    await frame()
    // The bubble is drawn with the picture still without its size…
    content.height = 1100
    if (atEnd) list.scrollTop = 700
    // …then the picture loads and grows the list.
    content.height = 1600
    const pic = w.find('.bubble__pic')
    expect(pic.exists()).toBe(true)
    pic.element.dispatchEvent(new Event('load'))
    await w.vm.$nextTick()
    await frame()
    expect(list.scrollTop).toBe(expected)
    w.unmount()
  })

  // A picture bubble at the newest end: the view scrolls to the end of the bubble before the
  // picture has its size, then the picture grows the list by 90. The frame's scroll event for
  // that scroll, a text arriving and the picture's load then come in whatever order.
  type Step = 'scroll' | 'load' | 'text' | 'read up'
  it.each<[string, Step[], number]>([
    ['the scroll event after the picture grew the list, then its load', ['scroll', 'load'], 790],
    ['its load, then the scroll event', ['load', 'scroll'], 790],
    ['a text arriving before the picture\'s load', ['scroll', 'text'], 890],
    ['the user scrolling up to read before the load: the view stays with the user', ['read up', 'scroll', 'load'], 300],
  ])('the view ends at the newest end whatever the order: %s', async (_n, steps, expected) => {
    const w = mount(groupChat, { props: { conversation: { id: 'p1', name: '李娜', type: 0, userList: ['me', 'u2'] } }, attachTo: document.body })
    await flushPromises()
    const list = w.find('.chat__list').element as HTMLElement
    // What the browser would lay out: 1000 high, 100 more for each bubble drawn, 90 more once
    // the picture has its size; the view is 400 high and scrolls at most to the end.
    let sized = false
    const height = () => 1000 + 100 * list.querySelectorAll('.chat__bubble').length + (sized ? 90 : 0)
    let top = 0
    Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 400 })
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: height })
    Object.defineProperty(list, 'scrollTop', {
      configurable: true,
      get: () => top,
      set: (v: number) => (top = Math.max(0, Math.min(v, height() - 400))),
    })
    list.scrollTop = 600
    list.dispatchEvent(new Event('scroll'))
    sendChat(broker, chatFrom('p1', 'u2', 'http://pic.test/a.png', { msgType: 2 }))
    await settle()
    await w.vm.$nextTick()
    await frame()
    // The bubble is drawn, its picture still without a size, and the view is at its end.
    expect(list.scrollTop).toBe(700)
    sized = true
    for (const step of steps) {
      if (step === 'scroll') list.dispatchEvent(new Event('scroll'))
      if (step === 'load') w.find('.bubble__pic').element.dispatchEvent(new Event('load'))
      if (step === 'read up') {
        list.scrollTop = 300
        list.dispatchEvent(new Event('scroll'))
      }
      if (step === 'text') {
        sendChat(broker, chatFrom('p1', 'u2', '看到了吗'))
        await settle()
      }
    }
    await w.vm.$nextTick()
    await frame()
    expect(list.scrollTop).toBe(expected)
    w.unmount()
  })
})
