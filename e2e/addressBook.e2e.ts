/*
 * Runs the address book, member picker, group editor and chat with several signed-in users at
 * once, each in a browser context of their own. A test signs users in through `userPage`, acts on
 * one page and watches another for the notification or list change that proves delivery. Screens
 * open on top of each other, so the newest one is often reached with `last()`. Where the editor's
 * own display would not prove enough, the messaging service is asked directly for a group's
 * members. The tests run one after another, and contexts are closed after each so that no old page
 * takes a user's messages.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { useBroker } from './brokerFixture'
import { requests, resetBackend, signedInAs, testSignIn } from './helpers'
import { holdReplies, tapLandsOn } from './heldReplies'

// 陈静 (u0004) has the 通讯录 tab; 李娜 (u0002) and 赵敏 (u0005) read their 消息 tab.
const slot = Number(process.env.E2E_SLOT ?? '0')
/**
 * Each slot shifts the port by 100, so parallel runs do not meet: slot 0, also used when the
 * variable is unset, gives 10025, and slot 2 gives 10225.
 */
const messagingBase = `http://127.0.0.1:${10025 + slot * 100}/instantmsg_quarlen/`
// Serial mode keeps these tests in order in one worker, and a failure skips the ones after it.
test.describe.configure({ mode: 'serial' })
useBroker()

// A user's queues take one consumer each: a page left open would share its deliveries.
const contexts: BrowserContext[] = []
test.afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its contents, so the next test starts
  // with none. The hook also runs after a failed test.
  for (const c of contexts.splice(0)) await c.close()
})

/**
 * Opens the app as one user in a fresh context, whose storage is separate, so several users can be
 * signed in side by side. The wait for `firstTab` means the main frame is up when the page is
 * returned.
 */
async function userPage(browser: Browser, userId: string, firstTab: string): Promise<Page> {
  const context = await browser.newContext()
  // Registered before the sign-in steps, so a context is still closed if one of them fails.
  contexts.push(context)
  const page = await context.newPage()
  await signedInAs(page, userId)
  await page.goto('/')
  await expect(page.locator(`[data-tab="${firstTab}"]`)).toBeVisible()
  return page
}

/**
 * The anchors demand the whole text, so a longer message containing it is not counted. The text
 * goes into the pattern as it is and must hold no characters special to regular expressions.
 */
const bubble = (p: Page, text: string) => p.locator('.chat__list .bubble__text', { hasText: new RegExp('^' + text + '$') })

/**
 * Waits for the sender's own bubble, exactly one. A text already sent in the same chat would give
 * two and fail, so each message in a conversation needs its own wording.
 */
async function send(p: Page, text: string) {
  await p.locator('.chat__field').fill(text)
  await p.getByRole('button', { name: '发送' }).click()
  await expect(bubble(p, text)).toHaveCount(1)
}

/**
 * Needs the main frame in front, because it clicks the tab itself. The result is a live locator,
 * not a snapshot, so assertions on it keep retrying while rows come and go.
 */
async function groupRows(p: Page) {
  await p.locator('[data-tab="messages"]').click()
  await p.locator('.im-page__tabs img[data-tab="group"]').click()
  return p.locator('.im-row')
}

test('browse the tree to a person and start a chat that the other user receives', async ({ browser }) => {
  test.setTimeout(120_000)
  await resetBackend()
  const chen = await userPage(browser, 'u0004', 'addressBook')
  // The receiver's page is open before anything is sent, so the message arrives as a notification
  // in a running app.
  const zhao = await userPage(browser, 'u0005', 'messages')

  await chen.locator('[data-tab="addressBook"]').click()
  await expect(chen.locator('.crumbs__crumb--last')).toHaveText(/^平安区\(\d+\)$/)
  await chen.screenshot({ path: test.info().outputPath('address-book-tree.png') })
  await chen.locator('.crumbs__org', { hasText: '城关街道' }).click()
  // `hasText` matches any part of the text. The full-width bracket marks the end of the name, so
  // 幸福社区第一网格 cannot match as well.
  await chen.locator('.crumbs__org', { hasText: '幸福社区（' }).click()
  await expect(chen.locator('.crumbs__person', { hasText: '李娜' })).toBeVisible()
  // The selected half shows its picture in white; the tree's avatars are 58 by 58.
  await expect(chen.locator('.address-book__half--on img')).toHaveCSS('filter', 'brightness(0) invert(1)')
  await expect(chen.locator('.crumbs__person', { hasText: '李娜' }).locator('.person-avatar')).toHaveCSS('width', '58px')
  await chen.locator('.crumbs__org', { hasText: '幸福社区第一网格' }).click()
  // The crumbs are read as one run of text, which checks the four levels, their order and a count
  // behind each.
  await expect(chen.locator('.crumbs__bar')).toContainText(/平安区\(\d+\)城关街道\(\d+\)幸福社区\(\d+\)幸福社区第一网格\(\d+\)/)
  await expect(chen.locator('.crumbs__band')).toHaveCount(0)
  // An upper crumb goes back up; the last one does nothing.
  await chen.locator('.crumbs__crumb', { hasText: '城关街道' }).click()
  // Going up drops the deeper crumbs, so 城关街道 is now the last one and the path down must be walked
  // again.
  await expect(chen.locator('.crumbs__crumb--last')).toHaveText(/^城关街道\(\d+\)$/)
  await chen.locator('.crumbs__org', { hasText: '幸福社区（' }).click()
  await chen.locator('.crumbs__org', { hasText: '幸福社区第一网格' }).click()
  await chen.screenshot({ path: test.info().outputPath('address-book-node.png') })
  await chen.locator('.crumbs__person', { hasText: '赵敏' }).click()

  await expect(chen.locator('.person-page__name')).toHaveText('赵敏')
  await expect(chen.locator('[data-row="sex"]')).toContainText('女')
  await expect(chen.locator('[data-row="telephone"]')).toContainText('1380000000')
  await chen.screenshot({ path: test.info().outputPath('person-page.png') })
  await chen.getByRole('button', { name: '发消息' }).click()
  await expect(chen.locator('.chat__field')).toBeVisible()
  await send(chen, '你好，赵敏')
  await expect(zhao.locator('.app-notification').filter({ hasText: '你好，赵敏' })).toBeVisible()

  // A second tap on 发消息 opens the same conversation, with the message in it.
  await chen.locator('.chat__bar .van-nav-bar__left').click()
  await chen.getByRole('button', { name: '发消息' }).click()
  // A newly made conversation would be empty and a repeated delivery would show twice; one bubble
  // rules out both.
  await expect(bubble(chen, '你好，赵敏')).toHaveCount(1)
})

test('create a group with two members, rename it, remove one; the member left out no longer gets its messages', async ({ browser }) => {
  test.setTimeout(150_000)
  await resetBackend()
  const chen = await userPage(browser, 'u0004', 'addressBook')
  const li = await userPage(browser, 'u0002', 'messages')
  const zhao = await userPage(browser, 'u0005', 'messages')

  await chen.locator('[data-tab="addressBook"]').click()
  await chen.locator('[data-view="groups"]').click()
  await expect(chen.locator('.address-book__group').first()).toContainText('群组成员：')
  await chen.locator('img[alt="添加讨论群组"]').click()
  // The screens beneath keep their title bars in the document, so the last one belongs to the
  // screen on top.
  await expect(chen.locator('.title-bar').last()).toContainText('创建讨论群组')
  await expect(chen.locator('.group-editor__input')).not.toHaveAttribute('maxlength')
  await chen.locator('.group-editor__input').fill('巡查组')
  await chen.locator('img[alt="添加成员"]').click()

  // In the picker: 李娜 from the tree, 赵敏 through the search.
  await expect(chen.locator('.title-bar').last()).toContainText('添加群组成员')
  await chen.locator('.crumbs__org', { hasText: '城关街道' }).click()
  await chen.locator('.crumbs__org', { hasText: '幸福社区（' }).click()
  await chen.locator('.crumbs__person', { hasText: '李娜' }).click()
  // The choice must be registered before the search opens, so that the two ways of picking are
  // shown to add up.
  await expect(chen.locator('[data-picked="u0002"]')).toBeVisible()
  await chen.locator('.picker__search').click()
  await chen.locator('.book-search__field').fill('赵')
  await chen.locator('.book-search__row[data-hit="u0005"]').click()
  await expect(chen.locator('[data-picked="u0005"]')).toBeVisible()
  await chen.screenshot({ path: test.info().outputPath('member-picker.png') })
  await chen.getByRole('button', { name: '确定' }).click()

  // The two picked members and the creator, who is counted without being picked, make 3.
  await expect(chen.locator('.group-editor__persons')).toHaveText('3人')
  await chen.screenshot({ path: test.info().outputPath('group-editor.png') })
  await chen.getByRole('button', { name: '确定' }).click()
  const row = chen.locator('.address-book__group', { hasText: '巡查组' })
  await expect(row).toContainText('群组成员：')
  await expect(row.locator('.address-book__group-members')).toContainText('李娜')
  await expect(row.locator('.address-book__group-members')).toContainText('赵敏')
  await chen.screenshot({ path: test.info().outputPath('group-list.png') })

  // In the chat: the settings rename the group and drop 赵敏.
  await row.click()
  await expect(chen.locator('.chat__bar')).toContainText('巡查组')
  await send(chen, '第一条')
  await expect(li.locator('.app-notification').filter({ hasText: '第一条' })).toBeVisible()
  await expect(zhao.locator('.app-notification').filter({ hasText: '第一条' })).toBeVisible()
  // Both members list the new group.
  await expect((await groupRows(li)).filter({ hasText: '巡查组' })).toHaveCount(1)
  await expect((await groupRows(zhao)).filter({ hasText: '巡查组' })).toHaveCount(1)
  await chen.locator('.chat__more').click()
  await expect(chen.locator('.title-bar').last()).toContainText('巡查组群信息')
  await chen.locator('img[alt="移除成员"]').click()
  await chen.locator('img[alt="移除赵敏"]').click()
  // Removing one of the 3 leaves 2, and the new name is saved together with the confirm button
  // below.
  await expect(chen.locator('.group-editor__persons')).toHaveText('2人')
  await chen.locator('.group-editor__input').fill('巡查一组')
  await chen.getByRole('button', { name: '确定' }).click()
  await expect(chen.locator('.chat__bar')).toContainText('巡查一组')

  // 赵敏's client dropped the group: its row goes from her list.
  await expect((await groupRows(zhao)).filter({ hasText: '巡查组' })).toHaveCount(0)
  await send(chen, '赵敏看不到这条')
  await expect(li.locator('.app-notification').filter({ hasText: '赵敏看不到这条' })).toBeVisible()
  // A later message to 赵敏 arrives behind it in her one queue: the group message never came.
  await chen.locator('.chat__bar .van-nav-bar__left').click()
  await chen.locator('[data-view="tree"]').click()
  await chen.locator('.crumbs__org', { hasText: '城关街道' }).click()
  await chen.locator('.crumbs__org', { hasText: '幸福社区（' }).click()
  await chen.locator('.crumbs__org', { hasText: '幸福社区第一网格' }).click()
  await chen.locator('.crumbs__person', { hasText: '赵敏' }).click()
  await chen.getByRole('button', { name: '发消息' }).click()
  await send(chen, '单独告诉你')
  // This message is the marker for the next check: once it has shown, anything queued before it
  // has been delivered too, so the absence below is not just a matter of timing.
  await expect(zhao.locator('.app-notification').filter({ hasText: '单独告诉你' })).toBeVisible()
  await expect(zhao.locator('.app-notification').filter({ hasText: '赵敏看不到这条' })).toHaveCount(0)
})

test('while a group save is under way its body is covered and the back arrow still leaves the editor', async ({ browser }) => {
  await resetBackend()
  const chen = await userPage(browser, 'u0004', 'addressBook')
  await chen.locator('[data-tab="addressBook"]').click()
  await chen.locator('[data-view="groups"]').click()
  await chen.locator('.address-book__group').first().click()
  await expect(chen.locator('.chat__bar')).toBeVisible()
  await chen.locator('.chat__more').click()
  const bar = chen.locator('.title-bar').last()
  await expect(bar).toContainText('群信息')
  // The hold must be set before the button is clicked, otherwise the reply could end the save
  // before the covered state is looked at.
  const save = await holdReplies(chen, 'imgroup/modifyImGroup')
  await chen.getByRole('button', { name: '确定' }).click()
  await save.arrived
  await expect(chen.locator('.group-editor .progress-dialog__overlay')).toBeVisible()
  // Asks what a tap at the input's position would hit. Visibility alone would not tell, since an
  // input under an overlay still counts as visible.
  expect(await tapLandsOn(chen, chen.locator('.group-editor__input'))).toBe('overlay')
  const arrow = bar.locator('.van-nav-bar__left')
  // The overlay has to stop short of the title bar; if it covered the arrow, a slow save would
  // lock the user in the editor.
  expect(await tapLandsOn(chen, arrow)).toBe('target')
  await arrow.click()
  await expect(chen.locator('.group-editor')).toHaveCount(0)
  await expect(chen.locator('.chat__bar')).toBeVisible()
  // The reply is let go after the editor has closed, so the request does not stay pending when the
  // test ends.
  await save.release()
})

test('search finds an organisation, a person and a group', async ({ browser }) => {
  await resetBackend()
  const chen = await userPage(browser, 'u0004', 'addressBook')
  await chen.locator('[data-tab="addressBook"]').click()
  await chen.locator('.address-book__search').click()
  await chen.locator('.book-search__field').fill('和谐')
  await expect(chen.locator('.book-search__row[data-hit="a010102"]')).toBeVisible()
  await expect(chen.locator('.book-search__hit').first()).toHaveText('和谐')
  // `fill` replaces the earlier text, so the new results come from this search alone.
  await chen.locator('.book-search__field').fill('李')
  await expect(chen.locator('.book-search__row[data-hit="u0002"]')).toContainText('李娜')
  await chen.screenshot({ path: test.info().outputPath('search-person.png') })
  await chen.locator('.book-search__row[data-hit="u0002"]').click()
  await expect(chen.locator('.person-page__name')).toHaveText('李娜')
  await chen.locator('.person-page__bar .van-nav-bar__left').click()
  await chen.locator('.book-search__field').fill('和谐社区')
  await chen.locator('.book-search__row[data-hit="a010102"]').click()
  // Unlike the tree, this screen shows the plain name: a count behind it would fail the exact
  // match.
  await expect(chen.locator('.org-page .crumbs__crumb--last')).toHaveText('和谐社区')
  // The search icon of the organisation screen does nothing; its field opens the search.
  await chen.locator('.org-page__icon').click()
  // The search screen stays in the document beneath this one with its field. Still one field means
  // the icon did not open a second search.
  await expect(chen.locator('.book-search__field')).toHaveCount(1)
  await chen.locator('.org-page__bar .van-nav-bar__left').click()
  await chen.locator('.book-search__bar .van-nav-bar__left').click()

  await chen.locator('[data-view="groups"]').click()
  // The same search field follows the view it is opened from; from the group view the hits are
  // groups.
  await chen.locator('.address-book__search').click()
  await expect(chen.locator('.book-search__header')).toHaveText('你是否想找')
  await chen.locator('.book-search__field').fill('网格')
  const g = chen.locator('.book-search__row[data-group="g-grid-1"]')
  await expect(g).toContainText('包含：')
  await expect(g.locator('.book-search__members')).toContainText('陈静')
  await chen.screenshot({ path: test.info().outputPath('search-group.png') })
  await g.click()
  await expect(chen.locator('.chat__bar')).toContainText('幸福社区网格群')
})

test('the tree counts its crumbs, the picker shows labels alone, and the person page rows are 50 high', async ({ browser }) => {
  await resetBackend()
  const chen = await userPage(browser, 'u0004', 'addressBook')
  await chen.locator('[data-tab="addressBook"]').click()
  await chen.locator('.crumbs__org', { hasText: '城关街道' }).click()
  // Anchored at both ends, so there are exactly two crumbs, each with its count.
  await expect(chen.locator('.crumbs__bar')).toContainText(/^平安区\(\d+\)城关街道\(\d+\)$/)

  await chen.locator('.crumbs__org', { hasText: '幸福社区（' }).click()
  await chen.locator('.crumbs__org', { hasText: '幸福社区第一网格' }).click()
  await chen.locator('.crumbs__person', { hasText: '赵敏' }).click()
  await expect(chen.locator('.person-page__name')).toHaveText('赵敏')
  await chen.screenshot({ path: test.info().outputPath('person-rows.png') })
  // `all()` takes the rows present at that moment without waiting, so the page must have loaded
  // first; the name check above ensures that. A row that is not visible has no box, and reading
  // its height would throw.
  const heights = async (sel: string) => Promise.all((await chen.locator(sel).all()).map(async (r) => (await r.boundingBox())!.height))
  const rows = await heights('.person-page__row')
  expect(rows.slice(0, 4)).toEqual([50, 50, 50, 50])
  // The fifth row may grow beyond 50 with its content, so it has a lower bound and no exact
  // height.
  expect(rows[4]).toBeGreaterThanOrEqual(50)
  expect(await heights('.person-page__action')).toEqual([50, 50, 50, 50])
  await chen.locator('.person-page__bar .van-nav-bar__left').click()

  // The member picker: the label alone at 16, light above and bold at the end; names at 14.
  await chen.locator('[data-view="groups"]').click()
  await chen.locator('img[alt="添加讨论群组"]').click()
  await chen.locator('img[alt="添加成员"]').click()
  await expect(chen.locator('.title-bar').last()).toContainText('添加群组成员')
  await chen.locator('.picker .crumbs__org', { hasText: '城关街道' }).click()
  const crumbs = chen.locator('.picker .crumbs__crumb')
  // An array of texts checks the number, the order and the full text of the crumbs, so a member
  // count in brackets would fail.
  await expect(crumbs).toHaveText(['平安区', '城关街道'])
  await expect(crumbs.first()).toHaveCSS('font-size', '16px')
  await expect(crumbs.first()).toHaveCSS('font-weight', '100')
  await expect(crumbs.last()).toHaveCSS('font-weight', '600')
  await chen.locator('.picker .crumbs__org', { hasText: '幸福社区（' }).click()
  await expect(chen.locator('.picker .crumbs__person-name').first()).toHaveCSS('font-size', '14px')
  await chen.screenshot({ path: test.info().outputPath('picker-crumbs.png') })
})

/** The members of a group as the messaging service holds them, read by its creator 李娜. */
async function serviceMembers(groupId: string): Promise<string[]> {
  // Asks over HTTP with its own token, past the pages under test, so the answer does not depend on
  // what an editor displays.
  const { token } = await testSignIn('u0002')
  const r = await (await fetch(`${messagingBase}imgroup/getImGroupInfo?groupId=${groupId}`, { headers: { token } })).json()
  return r.data.userList as string[]
}

/** Waits until the service received a request of the path, and answers its body. */
async function received(path: string): Promise<unknown> {
  // Resolves as soon as one request of the path is on record, so it waits for a new one only if
  // the test has made none before. With several, the latest body is returned.
  await expect.poll(async () => (await requests()).some((r) => r.path === path)).toBe(true)
  return (await requests()).filter((r) => r.path === path).at(-1)!.body
}

/**
 * Opens the group's chat from either list, then its settings. It returns once the title shows the
 * name followed by 群信息, so the caller can use the editor at once.
 */
async function openGroupEditor(p: Page, name: string, from: 'messages' | 'addressBook') {
  if (from === 'messages') {
    await (await groupRows(p)).filter({ hasText: name }).click()
  } else {
    await p.locator('[data-tab="addressBook"]').click()
    await p.locator('[data-view="groups"]').click()
    await p.locator('.address-book__group', { hasText: name }).click()
  }
  await expect(p.locator('.chat__bar')).toContainText(name)
  await p.locator('.chat__more').click()
  await expect(p.locator('.title-bar').last()).toContainText(name + '群信息')
}

test('a member’s group editor cannot take the group from its creator; the creator’s editor changes it', async ({ browser }) => {
  test.setTimeout(150_000)
  await resetBackend()
  // 幸福社区网格群 (g-grid-1): created by 李娜, with 张伟 and 陈静.
  const chen = await userPage(browser, 'u0004', 'addressBook')
  await openGroupEditor(chen, '幸福社区网格群', 'addressBook')
  await chen.locator('img[alt="移除成员"]').click()
  await chen.locator('img[alt="移除李娜"]').click()
  // The editor does send the removal, so the unchanged list below shows that the service refuses
  // it to a member who did not create the group.
  expect(await received('imgroup/delUserForGroup')).toEqual({ id: 'g-grid-1', userList: ['u0002'] })
  expect(await serviceMembers('g-grid-1')).toEqual(['u0001', 'u0002', 'u0004'])

  await chen.locator('img[alt="添加成员"]').click()
  await expect(chen.locator('.title-bar').last()).toContainText('添加群组成员')
  await chen.locator('.picker__search').click()
  await chen.locator('.book-search__field').fill('赵')
  await chen.locator('.book-search__row[data-hit="u0005"]').click()
  await expect(chen.locator('[data-picked="u0005"]')).toBeVisible()
  await chen.getByRole('button', { name: '确定' }).click()
  // `toMatchObject` lets the request carry further fields, whereas the removal above must match
  // exactly.
  expect(await received('imgroup/addUserForGroup')).toMatchObject({ id: 'g-grid-1', userList: ['u0005'] })
  expect(await serviceMembers('g-grid-1')).toEqual(['u0001', 'u0002', 'u0004'])
  await chen.screenshot({ path: test.info().outputPath('member-editor.png') })

  // The creator's own editor: 张伟 goes.
  const li = await userPage(browser, 'u0002', 'messages')
  await openGroupEditor(li, '幸福社区网格群', 'messages')
  await li.locator('img[alt="移除成员"]').click()
  await li.locator('img[alt="移除张伟"]').click()
  // Nothing on the page is awaited after the click, so the service is asked repeatedly until u0001
  // is gone and the other two remain.
  await expect.poll(() => serviceMembers('g-grid-1')).toEqual(['u0002', 'u0004'])
})
