/*
 * Drives the 工作调度 mailbox of the running app from both ends: a dispatcher sends a notice with a
 * picture, and a recipient reads and answers it. Each user gets a browser context of their own, so
 * two of them can be signed in side by side within one test. The page shows what the user sees,
 * while the demo back end's request log shows what the app really sent. That back end is shared
 * state, so it is reset before each test, and faults are set on it just before the step they
 * should hit.
 */
import { expect, test, type Browser, type Page, type BrowserContext } from '@playwright/test'
import { expectToast, picture, requests, resetBackend, settled, setFault, signedInAs, chooseFiles } from './helpers'

// Phones opened by a test close with it: a frame left running would keep asking the back end as its user.
const opened: BrowserContext[] = []
// splice(0) empties the array as it hands over the contexts, so the next test starts with an empty
// list and does not close the same ones again.
test.afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()))
})

// 王强 (部门负责人) may dispatch; 陈静 (网格员) receives. Both have the 工作调度 entry.
const dispatcher = 'u0003'
const recipient = 'u0004'
/**
 * Any non-empty value switches the screenshots on, even E2E_SHOTS=0.
 */
const shots = !!process.env.E2E_SHOTS

test.beforeEach(async () => {
  await resetBackend()
})

/**
 * Opens the app as one user in a fresh context, so its storage is not shared with another user's
 * page. The context is put on the list before the sign-in, so it is closed even when a later step
 * here fails.
 */
async function as(browser: Browser, userId: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, locale: 'zh-CN' })
  opened.push(context)
  const page = await context.newPage()
  await signedInAs(page, userId)
  await page.goto('/')
  return page
}


/**
 * Adds one picture to an empty upload box and returns once it is uploaded. The tile is awaited
 * first: without that, the check for no veil would already hold before the tile appeared, and a
 * submit right after could meet an upload still running.
 */
async function addPicture(page: Page, box: string, name: string) {
  await page.locator(`${box} .upload-file-box__add`).click()
  const sheet = page.locator('.upload-choice-sheet')
  await chooseFiles(page, sheet.locator('[data-entry="file"]'), { name, mimeType: 'image/png', buffer: await picture(page, name) })
  await expect(page.locator(`${box} .file-tile`)).toHaveCount(1)
  await expect(page.locator(`${box} .file-tile__veil`)).toHaveCount(0)
}

/**
 * A locator is looked up anew at each use, so this also works after the list has been left and
 * shown again.
 */
const list = (page: Page) => page.locator('.mailbox-page')

/** A screenshot once page transitions have ended (only with E2E_SHOTS). */
async function shot(page: Page, path: string) {
  // Leaves before settled, so a normal run does not wait for transitions.
  if (!shots) return
  await settled(page)
  await page.screenshot({ path, fullPage: true })
}

// Both pages stay open throughout: the dispatcher's page waits on the mailbox while the recipient
// works, and must then show the new state without being reloaded.
test('a notice goes from the dispatcher to a recipient, who reads and answers it; the dispatcher sees both', async ({ browser }) => {
  const boss = await as(browser, dispatcher)
  await boss.locator('[data-menu-id="m17"]').click()
  await expect(list(boss).locator('.van-nav-bar__title')).toHaveText('工作调度')
  await expect(list(boss).locator('.mailbox-tabs')).toContainText('收件箱')
  await expect(list(boss).locator('.mailbox-count')).toHaveText('收件总数：0件')

  // new notice: recipients picked on the hosted tree page (another origin)
  await boss.locator('[data-test="add-notice"]').click()
  const form = boss.locator('.add-mailbox')
  await expect(form.locator('.van-nav-bar__title')).toHaveText('新增工作调度')
  // Recipients and title are both empty here, so the toast also shows that the recipients are
  // checked first.
  await form.locator('.add-mailbox__submit > *').first().click()
  await expectToast(boss, '请选择收件人!')
  await boss.locator('[data-test="choose-recipients"]').click()
  const tree = boss.frameLocator('.tree-for-web iframe')
  await expect(tree.locator('#state')).toHaveText('请选择收件人')
  await tree.locator('label', { hasText: '陈静' }).locator('input').check()
  await tree.locator('label', { hasText: '张伟' }).locator('input').check()
  if (shots) await boss.screenshot({ path: '/tmp/dispatch-tree.png' })
  await tree.locator('#ok').click()
  const chips = form.locator('.add-mailbox__chip-label')
  // 陈静 was ticked first but comes second, so the chips do not follow the order of ticking. Chip 0
  // is therefore 张伟, and removing it leaves u0004.
  await expect(chips).toHaveText(['张伟', '陈静'])
  // a deleted chip's person is not sent
  await form.locator('[data-test="remove-chip-0"]').click()
  await expect(chips).toHaveText(['陈静'])
  await form.locator('input[placeholder="请填写标题（必填）"]').fill('防汛物资清点')
  await form.locator('textarea').fill('请于周五前清点网格内防汛物资，并回复照片。')
  await addPicture(boss, '[data-test="notice-pictures"]', 'wuzi.png')
  if (shots) await boss.screenshot({ path: '/tmp/dispatch-form.png' })
  await form.locator('.add-mailbox__submit > *').first().click()
  await expectToast(boss, '发布成功')
  await expect(form).toHaveCount(0)
  // The success toast has been seen, so the request is already in the log and one look is enough.
  const sent = (await requests()).find((r) => r.path === 'tab-notice/addNotice')!
  // Other fields of the body may differ, but arrays must agree in length: a leftover id of 张伟 in
  // userIds would fail here.
  expect(sent.body).toMatchObject({ title: '防汛物资清点', userIds: [recipient], areaIds: [] })
  // toEqual is strict about the entry's fields: a notice sends just the path of a picture, where
  // the reply below also sends its name.
  expect((sent.body as { fileList: { path: string }[] }).fileList).toEqual([{ path: expect.stringMatching(/^http:\/\/.*\.png$/) }])

  // the recipient finds it unread, opens it (read), replies with a picture
  const reader = await as(browser, recipient)
  await reader.locator('[data-menu-id="m17"]').click()
  const tile = list(reader).locator('.notice-tile', { hasText: '防汛物资清点' })
  await expect(tile.locator('.notice-tile__badge')).toHaveText('未读')
  // The tile has been seen above, so the list is loaded and a count of 0 means that a recipient
  // really has no tabs and no add button.
  await expect(list(reader).locator('.mailbox-tabs')).toHaveCount(0)
  await expect(list(reader).locator('[data-test="add-notice"]')).toHaveCount(0)
  await shot(reader, '/tmp/dispatch-inbox.png')
  await tile.click()
  const detail = reader.locator('.mailbox-detail')
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('工作调度详情')
  await expect(detail).toContainText('请于周五前清点网格内防汛物资')
  await expect(detail.locator('.mailbox-detail__counts')).toHaveCount(0)
  // Opening the notice reports it as read without any sign on the page, so the log is polled until
  // the report arrives.
  await expect.poll(async () => (await requests()).filter((r) => r.path === 'tab-notice/noticeRead').length).toBe(1)
  await detail.locator('.mailbox-detail__submit > *').first().click()
  await expectToast(reader, '请填写回复内容!')
  await detail.locator('textarea').fill('已清点完毕，物资齐全。')
  await addPicture(reader, '[data-test="reply-pictures"]', 'qingdian.png')
  if (shots) await reader.screenshot({ path: '/tmp/dispatch-detail.png', fullPage: true })
  await detail.locator('.mailbox-detail__submit > *').first().click()
  await expectToast(reader, '回复成功')
  await expect(detail).toHaveCount(0)
  // The badge must turn from 未读 to 已读 on the list the reader returns to, with no reload by the
  // test.
  await expect(tile.locator('.notice-tile__badge')).toHaveText('已读')
  const reply = (await requests()).find((r) => r.path === 'tab-notice-comment/addNoticeComment')!
  expect(reply.body).toMatchObject({ content: '已清点完毕，物资齐全。', fileList: [{ name: 'qingdian.png', path: expect.stringMatching(/\.png$/) }] })

  // the dispatcher sees the read count, the reader and the reply
  await list(boss).locator('.box-tabs__tab', { hasText: '发件箱' }).click()
  // One of the two is the notice sent above, the other comes with the demo data.
  await expect(list(boss).locator('.mailbox-count')).toHaveText('发件总数：2件')
  await list(boss).locator('.notice-tile', { hasText: '防汛物资清点' }).click()
  const sentDetail = boss.locator('.mailbox-detail')
  // The notice has one recipient, who has read it: 1 read and 0 unread.
  await expect(sentDetail.locator('.mailbox-detail__counts')).toContainText('已读人数(1)')
  await expect(sentDetail.locator('.mailbox-detail__counts')).toContainText('未读人数(0)')
  await expect(sentDetail.locator('.mailbox-chip')).toHaveText(['陈静'])
  await shot(boss, '/tmp/dispatch-sent.png')
  const card = sentDetail.locator('.reply-card')
  await expect(card).toContainText('陈静')
  await expect(card).toContainText('已清点完毕，物资齐全。')
  await card.locator('.reply-card__file', { hasText: 'qingdian.png' }).click()
  await expect(boss.locator('.photo-gallery')).toBeVisible()
  await boss.locator('.photo-gallery__close').click()
  await expect(boss.locator('.photo-gallery')).toHaveCount(0)
  // The first count is the one of readers, so the page opens with 陈静 listed; the 未读 tab is then
  // empty.
  await sentDetail.locator('.mailbox-detail__counts > *').first().click()
  const readers = boss.locator('.recipients-page')
  await expect(readers.locator('.recipient-row')).toHaveCount(1)
  await expect(readers.locator('.recipient-row')).toContainText('陈静')
  await shot(boss, '/tmp/dispatch-readers.png')
  await readers.locator('.box-tabs__tab', { hasText: '未读' }).click()
  await expect(readers).toContainText('暂无相关数据,轻触重试~')
})

test('a reply waits for a picture still uploading; a failed list says so and a tap retries', async ({ browser }) => {
  const page = await as(browser, recipient)
  await page.locator('[data-menu-id="m17"]').click()
  await list(page).locator('.notice-tile', { hasText: '春季安全隐患排查' }).click()
  const detail = page.locator('.mailbox-detail')
  await expect(detail.locator('.reply-card')).toContainText('第一网格已完成排查')
  // Must be set before the file is chosen. It holds back one upload by 2.5 seconds, which leaves
  // time to press submit while the veil is still up.
  await setFault({ path: 'tab-notice/uploadFile', method: 'POST', kind: 'delay', delayMs: 2500, times: 1 })
  await detail.locator('textarea').fill('正在整改')
  await page.locator('[data-test="reply-pictures"] .upload-file-box__add').click()
  await chooseFiles(page, page.locator('.upload-choice-sheet [data-entry="file"]'), { name: 'slow.png', mimeType: 'image/png', buffer: await picture(page, 'slow') })
  await expect(page.locator('[data-test="reply-pictures"] .file-tile__veil')).toBeVisible()
  await detail.locator('.mailbox-detail__submit > *').first().click()
  await expectToast(page, '有图片正在上传，请稍后再试!')
  // Read right after the refusal: the tap must have sent nothing, not merely shown a toast.
  expect((await requests()).some((r) => r.path === 'tab-notice-comment/addNoticeComment')).toBe(false)
  await expect(page.locator('[data-test="reply-pictures"] .file-tile__veil')).toHaveCount(0)
  await detail.locator('.mailbox-detail__submit > *').first().click()
  await expectToast(page, '回复成功')
  // The array form also demands exactly one badge, so this recipient's list holds a single notice.
  await expect(list(page).locator('.notice-tile .notice-tile__badge')).toHaveText(['已读'])

  // One failure only: the search tap gets the 500, and the retry by tapping the message gets the
  // list.
  await setFault({ path: 'tab-notice/getNoticeListByType', kind: 'status', status: 500, times: 1 })
  await list(page).locator('[data-test="search-icon"]').click()
  await expect(list(page)).toContainText('网络不佳，轻触重试~')
  // The loading overlay has to go after a failure too, or it would lie over the message to be
  // tapped.
  await expect(page.locator('.progress-dialog__overlay')).toHaveCount(0)
  await list(page).locator('.no-data-view').click()
  await expect(list(page).locator('.notice-tile')).toHaveCount(1)
  // the title search sends the text and shows only matching notices
  await list(page).locator('input[type="search"]').fill('防汛')
  await list(page).locator('input[type="search"]').press('Enter')
  // The one notice here is 春季安全隐患排查, which does not contain 防汛. The 防汛物资清点 notice of the other
  // test is gone with the reset.
  await expect(list(page).locator('.notice-tile')).toHaveCount(0)
  await expect(list(page)).toContainText('当前搜索条件，暂无相关数据,轻触重试~')
})
