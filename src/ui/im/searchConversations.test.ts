/*
 * Runs the name search against a small list built fresh by a factory, because a search can rename
 * the records it is given. The table covers matching: "网格" returns two groups in list order,
 * "grid" misses "Grid", and the group without a name never hits. The last test reuses one list to
 * follow the renaming.
 */
import { describe, expect, it } from 'vitest'
import { MailGroupPersonBeam } from '@/ui/addressbook/bean/MailGroupPersonBeam'
import { SingleChatPageBean } from './bean/SingleChatPageBean'
import { searchConversations } from './searchConversations'

const rows = () => [
  new SingleChatPageBean({ id: 'p1', type: 0, name: '张伟、李娜', userList: ['me', 'u2'] }),
  new SingleChatPageBean({ id: 'g1', type: 1, name: 'Grid 网格群', userList: ['me', 'u2', 'u3'] }),
  new SingleChatPageBean({ id: 'g2', type: 1, userList: ['me'] }),
  new SingleChatPageBean({ id: 'g3', type: 1, name: '网格二群', userList: ['me', 'u4'] }),
]
const li = new MailGroupPersonBeam({ id: 'u2', realName: '李娜', sex: 2, titleUrl: 'http://p/2.png' })

describe('conversation search', () => {
  it.each([
    ['', []],
    ['网格', ['g1', 'g3']],
    ['grid', []],
    ['Grid', ['g1']],
    ['没有', []],
  ])('%j finds %j', (text, ids) => {
    expect(searchConversations(rows(), text, [], 'me').hits.map((r) => r.id)).toEqual(ids)
  })

  it('matches a two-person chat by the service name until its person is cached, then by the person', () => {
    const list = rows()
    const first = searchConversations(list, '张伟', [], 'me')
    expect(first.hits.map((r) => r.id)).toEqual(['p1'])
    expect(first.fetch).toEqual([['me', 'u2']])
    // The service name still holds the typed character, so the row hits first and is renamed
    // afterwards; that is why the old name finds nothing in the next search.
    const later = searchConversations(list, '李', [li], 'me')
    expect(later.hits.map((r) => r.id)).toEqual(['p1'])
    // The list's own records now carry the person's name and network picture.
    expect(list[0]).toMatchObject({ name: '李娜', headpic: 'http://p/2.png', picState: 'network' })
    expect(searchConversations(list, '张伟', [li], 'me').hits).toEqual([])
  })
})
