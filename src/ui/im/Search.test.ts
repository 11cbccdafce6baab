/*
 * Mounts the search page as the navigator's root over a fake messaging service, types a text, and
 * compares the listed hits with the person requests the service saw. The setup must install the
 * fake before a page mounts, and the teardown unmounts the page it attached to the body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { navigator } from '@/navigator/RouterKey'
import { useFakeMessaging, type MessagingFake } from '@/test/fakeMessaging'
import { UsersInfo } from '@/ui/usersInfo/UsersInfo'
import { SingleChatPageBean } from './bean/SingleChatPageBean'
import Search from './Search.vue'

let svc: MessagingFake
let w: VueWrapper | null = null

beforeEach(async () => {
  // The person cache is shared by the cases, so persons left from one could spare the next its
  // request.
  UsersInfo.clear()
  svc = await useFakeMessaging('me')
  svc.persons = [
    { id: 'u2', realName: '李娜', sex: 2, titleUrl: '' },
    { id: 'u3', realName: '王强', sex: 1 },
  ]
})
afterEach(() => {
  w?.unmount()
  w = null
})

/**
 * g4 has no member list, so it can be a hit without causing a request.
 */
const rows = () => [
  new SingleChatPageBean({ id: 'g1', type: 1, name: '网格一群', userList: ['me', 'u2'] }),
  new SingleChatPageBean({ id: 'g2', type: 1, name: '巡查组', userList: ['me', 'u4'] }),
  new SingleChatPageBean({ id: 'g3', type: 1, name: '网格二群', userList: ['me', 'u3'] }),
  new SingleChatPageBean({ id: 'g4', type: 1, name: '网格三群' }),
]
/**
 * Request bodies are JSON text; parsed, each is one id list, in sending order.
 */
const asked = () => svc.seen.filter((r) => String(r.url).includes('getUserListInfo')).map((r) => JSON.parse(String(r.data)) as string[])

async function search(text: string) {
  navigator().setRoot(Search, { rows: rows(), mode: 'group' })
  w = mount(NavigatorHost, { attachTo: document.body })
  // The input exists only once the host has rendered its root page.
  await flushPromises()
  await w.find('.im-search__input').setValue(text)
  await flushPromises()
  return w
}

describe('conversation search, person cache', () => {
  it.each([
    ['网格', [['me', 'u2'], ['me', 'u3']], ['g1', 'g3', 'g4']],
    ['巡查', [['me', 'u4']], ['g2']],
    ['没有', [], []],
  ])('%j asks the cache once per hit with its own members: %j', async (text, requests, hits) => {
    const page = await search(text)
    expect(page.findAll('.im-hit').map((h) => h.attributes('data-conversation'))).toEqual(hits)
    // A hit without members asks for none: the cache holds all of nothing.
    expect(asked()).toEqual(requests)
  })
})
