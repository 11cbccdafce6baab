/*
 * Drives paged lists in a real browser and checks both what the screen shows and which pages the
 * backend was asked for. A test brings a list to a known state, plants a fault for a coming
 * request, then drags or taps and compares the rows, the footer and the recorded requests. Faults
 * are set before the gesture or navigation that should meet them, since a request already sent
 * would miss them. Where the same path has been asked earlier in a test, the count at that moment
 * is kept and sliced off, so only later requests are compared.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { openMenuAs, requests, resetBackend, setFault, signedInAs, signedInByPhone } from './helpers'
import { list as register, openRegister, tab } from './familyHelpers'

/**
 * Any non-empty value turns the pictures on, even "0", because environment variables are strings.
 */
const shots = !!process.env.E2E_SHOTS
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `/tmp/paged-${name}.png` })
}

test.beforeEach(async () => {
  await resetBackend()
})

/** A finger drag upwards on the list and its release, through the browser's own touch input. */
async function dragUp(page: Page, on: Locator, px = 120, steps = 6) {
  // boundingBox gives null for an element that is not visible, so callers wait for the list's
  // content before dragging.
  const box = (await on.boundingBox())!
  const x = box.x + box.width / 2
  // The finger starts 10 px above the list's lower edge but never below 600, which matters for a
  // list longer than the screen. A list at 100 with a height of 400 starts the drag at 490; with a
  // height of 900 it starts at 600, not 990.
  const y = Math.min(box.y + box.height - 10, 600)
  // Playwright's own touchscreen only taps, so the drag goes through the DevTools protocol, which
  // ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // The way is cut into equal moves: 120 px in 6 steps is 20 px a move. The longer drags below
  // raise steps along with px and keep the same 20 px.
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (px * i) / steps }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger drag downwards from the top of the list and its release (the pull-down refresh). */
async function dragDown(page: Page, on: Locator, px = 160) {
  const box = (await on.boundingBox())!
  const x = box.x + box.width / 2
  // Starting just inside the upper edge leaves room for the whole downward way, 160 px in 8 moves
  // of 20.
  const y = box.y + 10
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (px * i) / 8 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Lists send pageNum either in the body or in the query. Number() makes the query's "2" equal to a
 * body's 2; a request with neither gives NaN, which shows up in the comparison instead of being
 * dropped.
 */
const pagesAsked = async (path: string) =>
  (await requests()).filter((r) => r.path === path).map((r) => Number((r.body as Record<string, unknown> | undefined)?.pageNum ?? r.query.pageNum))

test('我的评估 with one record and a total of 1 reads "上拉加载", and a pull-up asks for page 2', async ({ page }) => {
  await openRegister(page, '13800000007')
  await expect(register(page).locator('.family-card').first()).toBeVisible()
  // Opening the register has already asked this path, so those requests are counted here and
  // sliced off below.
  const before = (await pagesAsked('tabRiskFamily/queryList')).length
  const one = { id: 'rf9001', name: '测试一户', handleStatus: 1, processStatus: 1 }
  await setFault({ path: 'tabRiskFamily/queryList', page: 1, times: 1, kind: 'status', status: 200, body: { code: 1, msg: '', data: { total: 1, records: [one] } } })
  await tab(page, '我的评估')
  await expect(register(page).locator('.family-card')).toHaveCount(1)
  await expect(register(page).locator('.list-frame__idle')).toHaveText('上拉加载')
  // An unwanted automatic request for page 2 would come late, and comparing at once would pass
  // before it was sent. The pause gives it time to appear.
  await page.waitForTimeout(3000)
  await shot(page, 'one-of-one')
  expect((await pagesAsked('tabRiskFamily/queryList')).slice(before)).toEqual([1])

  // The family lists page past "total": an empty page adds nothing and the footer stays idle.
  await setFault({ path: 'tabRiskFamily/queryList', page: 2, times: 1, kind: 'status', status: 200, body: { code: 1, msg: '', data: { total: 1, records: [] } } })
  await dragUp(page, register(page).locator('.list-frame'))
  // The request follows the release of the finger asynchronously, so the record is polled rather
  // than read once.
  await expect.poll(async () => (await pagesAsked('tabRiskFamily/queryList')).slice(before)).toEqual([1, 2])
  await expect(register(page).locator('.family-card')).toHaveCount(1)
  await expect(register(page).locator('.list-frame__idle')).toHaveText('上拉加载')
  await page.waitForTimeout(1000)
  expect((await pagesAsked('tabRiskFamily/queryList')).slice(before)).toEqual([1, 2])
  // The empty page 2 still counts as loaded: the next pull moves on to 3 and does not repeat 2.
  await dragUp(page, register(page).locator('.list-frame'))
  await expect.poll(async () => (await pagesAsked('tabRiskFamily/queryList')).slice(before)).toEqual([1, 2, 3])
})

test('注册审核: a pull-down shows the placeholder rows under the overlay at once, the header says "刷新完成" and the back arrow stays above the overlay', async ({ page }) => {
  await signedInByPhone(page, '13800000002')
  await page.goto('/')
  await page.locator('[data-menu-id="m06"]').click()
  const review = page.locator('.registration-review')
  await expect(review.locator('.review-row').first()).toBeVisible()
  // Set only after the first rows are in, so the delay meets the refresh and not the opening load.
  // The checks down to the tap position have to finish within these 3 seconds.
  await setFault({ path: 'user/getRegistedUserListForDorrelin', times: 1, kind: 'delay', delayMs: 3000 })
  await dragDown(page, review.locator('.list-frame'))
  await expect(review.locator('.shimmer__block').first()).toBeVisible()
  await expect(review.locator('.review-row')).toHaveCount(0)
  // The header already reads as finished while the reply is still held; the overlay checked next
  // is what shows the waiting.
  await expect(review.locator('.van-pull-refresh__head')).toHaveText('刷新完成')
  await expect(review.locator('.progress-dialog__overlay')).toContainText('正在加载...')
  await shot(page, 'review-pull-down')
  // The overlay covers the body only: the title bar's back arrow is what a tap there meets.
  const back = (await review.locator('.title-bar').boundingBox())!
  // elementFromPoint and boundingBox both count from the viewport's corner, so the numbers can be
  // passed straight in. closest() accepts a child of the title bar, such as the arrow itself.
  const onTop = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.title-bar'), [back.x + 20, back.y + back.height / 2])
  expect(onTop).toBe(true)
  await expect(review.locator('.review-row').first()).toBeVisible()
  await expect(review.locator('.progress-dialog__overlay')).toHaveCount(0)
})

test('行业安全: a tab tap during the pull-down sends nothing', async ({ page }) => {
  await signedInByPhone(page, '13800000004')
  await page.goto('/')
  await page.locator('[data-menu-id="m14"]').click()
  const register = page.locator('.industry-page').last()
  await expect(register.locator('[data-test="site-card"]').first()).toBeVisible()
  // Both tabs use one path, so the queryType tells which tab's list was asked for, where a page
  // number could not.
  const kinds = async () =>
    (await requests()).filter((r) => r.path === 'tabIndustrySafety/queryList').map((r) => (r.body as Record<string, unknown>).queryType)
  const before = (await kinds()).length
  await setFault({ path: 'tabIndustrySafety/queryList', times: 1, kind: 'delay', delayMs: 2500 })
  await dragDown(page, register.locator('.list-frame'))
  await expect(register.locator('.shimmer__block').first()).toBeVisible()
  // The tap falls inside the 2.5 second delay; the placeholder seen just before proves the refresh
  // is still running.
  await register.locator('[data-test="tab"]', { hasText: '我的评定' }).click()
  await expect(register.locator('[data-test="site-card"]').first()).toBeVisible()
  await page.waitForTimeout(500)
  // One entry, 0, is the refresh itself. A tab tap that got through would add a second entry, and
  // the half second before gives it time to arrive.
  expect((await kinds()).slice(before)).toEqual([0])
  await expect(register.locator('[data-test="tab"]', { hasText: '我的录入' })).toHaveClass(/industry-tabs__cell--on/)
})

const mailbox = (page: Page) => page.locator('.mailbox-page')

test('a failed page 2 of the notice list shows the network view; a tap reloads page 1', async ({ page }) => {
  await signedInAs(page, 'u0004')
  // One record out of a total of 12 leaves more to load, so the pull-up below has a reason to ask
  // for page 2.
  await setFault({
    path: 'tab-notice/getNoticeListByType', page: 1, times: 1, kind: 'status', status: 200,
    body: { code: 1, msg: '', data: { total: 12, records: [{ id: 901, title: '第一页的通知', userName: '王强', readType: 2 }] } },
  })
  await setFault({ path: 'tab-notice/getNoticeListByType', page: 2, times: 1, kind: 'status', status: 500 })
  await page.goto('/')
  await page.locator('[data-menu-id="m17"]').click()
  // An array in toHaveText fixes the number of tiles too: exactly one, with this title.
  await expect(mailbox(page).locator('.notice-tile')).toHaveText([/第一页的通知/])
  await dragUp(page, mailbox(page).locator('.list-frame'))
  await expect(mailbox(page).locator('.no-data-view')).toContainText('网络不佳，轻触重试~')
  await expect(mailbox(page).locator('.notice-tile')).toHaveCount(0)
  await shot(page, 'failed-page-2')
  await mailbox(page).locator('.no-data-view').click()
  await expect(mailbox(page).locator('.notice-tile').first()).toBeVisible()
  // The planted page 1 was good for one request, so the reload brings the backend's own notices
  // and the planted title must be gone.
  await expect(mailbox(page).locator('.notice-tile', { hasText: '第一页的通知' })).toHaveCount(0)
  // The tap starts over from page 1; it does not repeat the failed page 2.
  expect(await pagesAsked('tab-notice/getNoticeListByType')).toEqual([1, 2, 1])
})

test('the outbox keeps its count while a reload waits', async ({ page }) => {
  await signedInAs(page, 'u0003')
  await page.goto('/')
  await page.locator('[data-menu-id="m17"]').click()
  await mailbox(page).getByText('发件箱', { exact: true }).click()
  const count = mailbox(page).locator('.mailbox-count')
  // The count has to be above zero, otherwise "unchanged" could also be met by a counter that
  // falls back to 0 during the reload.
  await expect(count).toHaveText(/^发件总数：[1-9]\d*件$/)
  const shown = await count.textContent()
  await setFault({ path: 'tab-notice/getNoticeListByType', times: 1, kind: 'delay', delayMs: 2000 })
  // Tapping the box that is already open reloads it, which gives a waiting state without leaving
  // the outbox.
  await mailbox(page).getByText('发件箱', { exact: true }).click()
  await expect(mailbox(page).locator('.shimmer__block').first()).toBeVisible()
  await expect(count).toHaveText(shown!)
  await shot(page, 'outbox-reload')
  await expect(mailbox(page).locator('.notice-tile').first()).toBeVisible()
  await expect(count).toHaveText(shown!)
})

test('a rejected session leaves no screen loading after "取消"; "确定" opens the sign-in screen', async ({ page }) => {
  await signedInAs(page, 'u0004')
  await page.goto('/')
  // Two rejections are needed: the opening load takes the first and the retry further down takes
  // the second.
  await setFault({ path: 'party/articleList', times: 2, kind: 'status', status: 401, body: { code: 401, msg: '登录信息已失效' } })
  await page.locator('[data-menu-id="m01"]').click()
  const policy = page.locator('.policy-page')
  const expiry = page.locator('.expiry-dialog')
  await expect(expiry).toContainText('您的登录信息已失效，是否重新登录！')
  await expiry.locator('.van-dialog__cancel').click()
  await expect(policy.locator('.no-data-view')).toContainText('网络不佳，轻触重试~')
  // Cancelling must also end the loading state of the request that was rejected, or the overlay
  // would stay over the retry view.
  await expect(page.locator('.progress-dialog__overlay')).toHaveCount(0)
  // The retry meets the rejection once more.
  await policy.locator('.no-data-view').click()
  await expiry.locator('.van-dialog__confirm').click()
  await expect(page.locator('.login-screen')).toBeVisible()
})

const todoRow = (i: number) => ({
  id: 'td' + i, name: '待办事件' + i, reportName: '张伟', reporterRole: '(网格员)', areaName: '幸福社区第一网格',
  createTime: '2024-05-20 09:00:00', typeName: '矛盾纠纷', progressTime: -50, backColor: '#FF0000', titleColor: '#FFFFFF',
})

test('事件办理: a refused page 2 with a message keeps the 10 rows, the footer idle, and the next pull asks for page 2 again', async ({ page }) => {
  await signedInByPhone(page, '13800000002')
  const path = 'event/queryProcess'
  // With 10 rows of 25 the list knows there is more, so the footer stays ready for a pull.
  await setFault({ path, page: 1, times: 1, kind: 'status', status: 200, body: { code: 1, msg: '成功', data: { total: 25, records: Array.from({ length: 10 }, (_, i) => todoRow(i + 1)) } } })
  // This refusal is an HTTP 200 with code 0 and a message. It is handled differently from the
  // status 500 in the notice list above, which replaces the rows with the network view.
  await setFault({ path, page: 2, times: 1, kind: 'status', status: 200, body: { code: 0, msg: '无权限查看' } })
  // Once the refusal is used up, page 2 answers with its rows.
  await setFault({ path, page: 2, times: 1, kind: 'status', status: 200, body: { code: 1, msg: '成功', data: { total: 25, records: Array.from({ length: 10 }, (_, i) => todoRow(i + 11)) } } })
  await page.goto('/')
  await page.locator('[data-menu-id="m03"]').click()
  const todo = page.locator('.todo-page')
  await expect(todo.locator('.todo-row')).toHaveCount(10)
  const before = (await pagesAsked(path)).length
  // The first pull: one long drag that scrolls the list down to its end asks once.
  await dragUp(page, todo.locator('.list-frame'), 500, 25)
  await expect.poll(async () => (await pagesAsked(path)).slice(before)).toEqual([2])
  await expect(todo.locator('.list-frame__idle')).toHaveText('上拉加载')
  await expect(todo.locator('.todo-row')).toHaveCount(10)
  await expect(todo.locator('.no-data-view')).toHaveCount(0)
  await expect(todo.getByText('无权限查看')).toHaveCount(0)
  await shot(page, 'todo-refused-page-2')
  expect((await pagesAsked(path)).slice(before)).toEqual([2])
  // The next pull, a drag at the end, asks for page 2 again, and its rows follow the first ten.
  await dragUp(page, todo.locator('.list-frame'))
  await expect.poll(async () => (await pagesAsked(path)).slice(before)).toEqual([2, 2])
  await expect(todo.locator('.todo-row')).toHaveCount(20)
  // nth() counts from 0, so 10 is the eleventh row, the first one of page 2.
  await expect(todo.locator('.todo-row__name').nth(10)).toHaveText('待办事件11')
})

test('the map\'s place list: a page the place service did not answer does not stop the next pull-up; the footer is 55 high', async ({ page, context }) => {
  // Permission and position are set before the map opens, because the place list is asked for
  // around the current position.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 39.910337, longitude: 116.368523 })
  await openMenuAs(page, '13800000001', 'm11')
  await page.locator('.visit-report [data-test="family-card"]', { hasText: '王建国' }).click()
  await page.locator('.visit-family').getByText('添加走访记录').click()
  await page.locator('.add-visit .info-row', { hasText: '走访地址' }).locator('.info-row__pic').click()
  const picker = page.locator('.map-page')
  const rows = picker.locator('[data-test="place-row"]')
  await expect(rows).toHaveCount(10)
  const footer = picker.locator('[data-test="list-footer"]')
  expect((await footer.boundingBox())!.height).toBe(55)
  // The place service names its parameter pageIndex, so pagesAsked would find nothing to read
  // here. The first pull after the opening ten rows asks for index 1.
  const nearby = async () => (await requests()).filter((r) => r.path === 'demo-map/place/nearby').map((r) => Number(r.query.pageIndex))
  const before = (await nearby()).length
  await setFault({ path: 'demo-map/place/nearby', times: 1, kind: 'status', status: 500 })
  await dragUp(page, picker.locator('.map-page__list'), 400, 20)
  await expect.poll(async () => (await nearby()).slice(before)).toEqual([1])
  await expect(footer).toHaveText('上拉加载')
  await expect(rows).toHaveCount(10)
  await shot(page, 'map-failed-page')
  await dragUp(page, picker.locator('.map-page__list'), 200, 10)
  // The failed index is asked again; had the counter moved on, this would read 1, 2 and a page of
  // places would be skipped.
  await expect.poll(async () => (await nearby()).slice(before)).toEqual([1, 1])
  await expect(rows).not.toHaveCount(10)
})

test('注册审核 opens without the loading mark: placeholder rows under the search field and tabs, no "正在加载..."', async ({ page }) => {
  await signedInByPhone(page, '13800000002')
  // The first page is held long past the checks, so they never race its reply.
  await setFault({ path: 'user/getRegistedUserListForDorrelin', times: 1, kind: 'delay', delayMs: 30_000 })
  await page.goto('/')
  await page.locator('[data-menu-id="m06"]').click()
  const review = page.locator('.registration-review')
  await expect(review.locator('.shimmer__block').first()).toBeVisible()
  // Only the opening load goes without the overlay; the pull-down test above expects it on a
  // refresh.
  await expect(review.locator('.progress-dialog__overlay')).toHaveCount(0)
  // Nothing covers the search field: a tap there reaches it.
  const field = (await review.locator('.review-search__input').boundingBox())!
  const reached = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.review-search'), [field.x + 20, field.y + field.height / 2])
  expect(reached).toBe(true)
  await shot(page, 'review-opening')
  // A tab tap is a reload: it sets the mark.
  await review.locator('.review-tab', { hasText: '已审核' }).click()
  // The one delay went to the opening request, so the tab's own request is answered while the
  // first is still held, and its rows can show.
  await expect(review.locator('.review-row').first()).toBeVisible()
})
