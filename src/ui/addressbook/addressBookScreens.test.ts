/*
 * Mounts address-book screens inside the navigator host with a fake service behind them, and
 * checks what a tap or the first load leads to. Default replies are set before each test so that
 * the first requests of a screen can finish. The mounted wrapper is shared through one variable,
 * which lets the clean-up unmount it after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { navigator } from '@/navigator/RouterKey'
import { okReply, useFakeAddressBook, type AddressBookFake } from '@/test/fakeAddressBook'
import CrumbsNavigationPage from './CrumbsNavigationPage.vue'
import MailOrgPersonPage from './MailOrgPersonPage.vue'
import QueryMailGroupsPage from './QueryMailGroupsPage.vue'

let svc: AddressBookFake
let w: VueWrapper | null = null
const me = { id: 'me', realName: '张伟', sex: 1, titleUrl: '', unitId: 'au1' }
const chain = { id: 'a1', label: '平安区', userCount: 5, children: [{ id: 'a2', label: '城关街道', userCount: 3, children: [] }] }
/**
 * A person with sex 999 and no picture: in the tree this has to give the man's head and not the
 * group's.
 */
const node = { children: [], userList: [{ id: 'u9', realName: '王五', sex: 999, titleUrl: '' }] }

beforeEach(async () => {
  svc = await useFakeAddressBook(me)
  svc.replies.set('getPreOrgInfo', okReply(chain))
  svc.replies.set('getAddressBook', okReply(node))
  svc.replies.set('searchAddressBook', okReply([]))
  svc.replies.set('searchGroupList', okReply([]))
})
afterEach(() => {
  w?.unmount()
  w = null
})

/**
 * The root screen is set before the host is mounted, so the host shows it from the start. Mounting
 * into the document body matters for the focus checks, because a detached element cannot become
 * the active one.
 */
async function open(screen: unknown, props: Record<string, unknown> = {}) {
  navigator().setRoot(screen as never, props)
  w = mount(NavigatorHost, { attachTo: document.body })
  await flushPromises()
  return w
}

describe('organisation screen', () => {
  it('opens the search from the field, and not from its icon', async () => {
    const page = await open(MailOrgPersonPage, { args: { orgId: 'a2' } })
    // The icon is tapped first, while the stack still holds one screen; the tap on the field then
    // adds the second.
    await page.find('.org-page__icon').trigger('click')
    await flushPromises()
    expect(navigator().stack).toHaveLength(1)
    await page.find('.org-page__field').trigger('click')
    await flushPromises()
    expect(navigator().stack).toHaveLength(2)
  })
})

describe('tree browser, as the tab and as the member picker', () => {
  // The member picker shows the same crumbs without their counts.
  it.each([
    [false, ['平安区(5)', '城关街道(3)'], 'assets/images/man_head.png'],
    [true, ['平安区', '城关街道'], 'assets/images/man_head.png'],
  ])('picking %s: crumbs %j, a 999 person without a picture %s', async (pickable, crumbs, head) => {
    const page = await open(CrumbsNavigationPage, { pickable })
    expect(page.findAll('.crumbs__crumb').map((c) => c.text())).toEqual(crumbs)
    expect(page.find('.crumbs__person img').attributes('src')).toContain(head)
    expect(page.find('.crumbs').classes('crumbs--picker')).toBe(pickable)
  })
})

describe('address-book search', () => {
  it.each([
    [1, '.book-search__empty'],
    [2, '.book-search__empty'],
    [2, '.book-search__header'],
    [1, '.book-search__body'],
  ])('mode %i: a tap on %s takes the focus from the field', async (statusType, target) => {
    const page = await open(QueryMailGroupsPage, { args: { statusType, pageType: 1 } })
    const field = page.find<HTMLInputElement>('.book-search__field').element
    field.focus()
    // Makes sure the field really had the focus, since otherwise the last check would pass without
    // the tap doing anything.
    expect(document.activeElement).toBe(field)
    await page.find(target).trigger('click')
    expect(document.activeElement).not.toBe(field)
  })
})
