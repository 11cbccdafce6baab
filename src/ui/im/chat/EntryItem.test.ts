/*
 * Mounts a single bubble from a message built with defaults and checks its name, avatar, content
 * and picture tap. The signed-in user is the same in all cases, so what differs comes from the
 * message alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigator } from '@/navigator/RouterKey'
import { UserInfoBean } from '@/http/beans/UserInfoBean'
import { MailGroupPersonBeam } from '@/ui/addressbook/bean/MailGroupPersonBeam'
import EntryItem from './EntryItem.vue'
import { Message } from './Message'

// Puts the navigator's real push back after the case that replaces it.
afterEach(() => vi.restoreAllMocks())

const me = new UserInfoBean({ id: 'me', titleUrl: 'http://p/me.png' } as never)
const li = new MailGroupPersonBeam({ id: 'u2', realName: '李娜', sex: 2, titleUrl: '' })
/**
 * Defaults give a text from someone else in a two-person chat. The sender id is taken from the
 * person, so a message without a person has no sender id either.
 */
const msg = (o: Partial<{ content: unknown; mine: boolean; kind: string; person: MailGroupPersonBeam; chatType: number }>) =>
  new Message(o.content ?? '你好', o.mine ?? false, o.kind ?? '0', o.person, o.chatType ?? 0, '2024-03-05 14:07:09', o.person?.id, 'k')

const view = (m: Message) => mount(EntryItem, { props: { message: m, user: me } })

describe('chat bubble', () => {
  // The person has an empty picture address and sex 2, which gives the woman's head; with no
  // person at all the man's head is shown.
  it.each([
    ['a group message of another', { person: li, chatType: 1 }, '李娜', 'assets/images/woman_head.png'],
    ['the same in a two-person chat', { person: li, chatType: 0 }, null, 'assets/images/woman_head.png'],
    ['a sender not cached, in a group', { chatType: 1 }, '', 'assets/images/man_head.png'],
  ])('%s', (_, o, name, head) => {
    const w = view(msg(o))
    expect(w.find('.bubble__time').text()).toBe('2024-03-05 14:07')
    // A null name means the element is not rendered at all, while an empty one means it is there
    // without text, as for an unknown sender in a group.
    const n = w.find('.bubble__name')
    if (name === null) expect(n.exists()).toBe(false)
    else expect(n.text()).toBe(name)
    expect(w.find('.bubble__avatar img').attributes('src')).toContain(head)
    expect(w.find('.bubble__text').text()).toBe('你好')
  })

  // The message's person has the same id but another picture address, so the check tells which of
  // the two sources was used.
  it('shows the stored user\'s own picture on own messages, whatever the cache holds', () => {
    const w = view(msg({ mine: true, person: new MailGroupPersonBeam({ id: 'me', titleUrl: 'http://p/other.png' }) }))
    expect(w.find('.bubble').classes()).toContain('bubble--mine')
    expect(w.find('.bubble__avatar img').attributes('src')).toBe('http://p/me.png')
  })

  it.each([
    ['1', 'a.amr', 'none'],
    ['2', 'http://h/up/c.jpg', 'picture'],
  ])('kind %s shows %s', (kind, content, shown) => {
    expect(view(msg({ kind, content })).find('.bubble__box').attributes('data-kind')).toBe(shown)
  })

  it('opens the full-size copy of a picture, and no viewer for an address without a "."', async () => {
    // The replaced push resolves at once and opens no page; its second argument holds the viewer's
    // parameters.
    const push = vi.spyOn(navigator(), 'push').mockResolvedValue(undefined)
    await view(msg({ kind: '2', content: 'http://h/up/c.jpg' })).find('.bubble__pic').trigger('click')
    expect(push.mock.calls[0]![1]).toEqual({ url: 'http://h/up/c_zqOriginImage.jpg' })
    // The last "." here belongs to the host and comes before the last "/", so the file has no
    // extension to put the suffix before. The call count stays at the one from the first tap.
    await view(msg({ kind: '2', content: 'http://h.example.com/up/c' })).find('.bubble__pic').trigger('click')
    expect(push).toHaveBeenCalledTimes(1)
  })
})
