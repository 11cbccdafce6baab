import { expect, test, type Locator, type Page } from '@playwright/test'
import { requests, resetBackend, setFault, signedInAs } from './helpers'
import { list as register, openRegister, tab } from './familyHelpers'

const shots = !!process.env.E2E_SHOTS
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `/tmp/paged-${name}.png` })
}

test.beforeEach(async () => {
  await resetBackend()
})

/** A finger drag upwards on the list and its release, through the browser's own touch input. */
async function dragUp(page: Page, on: Locator, px = 120) {
  const box = (await on.boundingBox())!
  const x = box.x + box.width / 2
  const y = Math.min(box.y + box.height - 10, 600)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (px * i) / 6 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const pagesAsked = async (path: string) =>
  (await requests()).filter((r) => r.path === path).map((r) => Number((r.body as Record<string, unknown> | undefined)?.pageNum ?? new URL(r.url).searchParams.get('pageNum')))

test('a short first page with a larger total asks for page 2 only on a pull-up', async ({ page }) => {
  await openRegister(page, '13800000007')
  await expect(register(page).locator('.family-card').first()).toBeVisible()
  const before = (await pagesAsked('tabRiskFamily/queryList')).length
  const one = { id: 'rf9001', name: '测试一户', handleStatus: 1, processStatus: 1 }
  await setFault({ path: 'tabRiskFamily/queryList', page: 1, times: 1, kind: 'status', status: 200, body: { code: 1, msg: '', data: { total: '12', records: [one] } } })
  await tab(page, '我的评估')
  await expect(register(page).locator('.family-card')).toHaveCount(1)
  await expect(register(page).locator('.list-frame__idle')).toHaveText('上拉加载')
  await page.waitForTimeout(3000)
  await shot(page, 'short-page')
  expect((await pagesAsked('tabRiskFamily/queryList')).slice(before)).toEqual([1])
  await expect(register(page).locator('.family-card')).toHaveCount(1)

  await dragUp(page, register(page).locator('.list-frame'))
  await expect.poll(async () => (await pagesAsked('tabRiskFamily/queryList')).slice(before)).toEqual([1, 2])
  await expect(register(page).locator('.list-frame__finished')).toHaveText('没有更多数据了')
  await page.waitForTimeout(1000)
  expect((await pagesAsked('tabRiskFamily/queryList')).slice(before)).toEqual([1, 2])
})

const mailbox = (page: Page) => page.locator('.mailbox-page')

test('a failed page 2 of the notice list shows the network view; a tap reloads page 1', async ({ page }) => {
  await signedInAs(page, 'u0004')
  await setFault({
    path: 'tab-notice/getNoticeListByType', page: 1, times: 1, kind: 'status', status: 200,
    body: { code: 1, msg: '', data: { total: 12, records: [{ id: 901, title: '第一页的通知', userName: '王强', readType: 2 }] } },
  })
  await setFault({ path: 'tab-notice/getNoticeListByType', page: 2, times: 1, kind: 'status', status: 500 })
  await page.goto('/')
  await page.locator('[data-menu-id="m17"]').click()
  await expect(mailbox(page).locator('.notice-tile')).toHaveText([/第一页的通知/])
  await dragUp(page, mailbox(page).locator('.list-frame'))
  await expect(mailbox(page).locator('.no-data-view')).toContainText('网络不佳，轻触重试~')
  await expect(mailbox(page).locator('.notice-tile')).toHaveCount(0)
  await shot(page, 'failed-page-2')
  await mailbox(page).locator('.no-data-view').click()
  await expect(mailbox(page).locator('.notice-tile').first()).toBeVisible()
  await expect(mailbox(page).locator('.notice-tile', { hasText: '第一页的通知' })).toHaveCount(0)
  expect(await pagesAsked('tab-notice/getNoticeListByType')).toEqual([1, 2, 1])
})

test('the outbox keeps its count while a reload waits', async ({ page }) => {
  await signedInAs(page, 'u0003')
  await page.goto('/')
  await page.locator('[data-menu-id="m17"]').click()
  await mailbox(page).getByText('发件箱', { exact: true }).click()
  const count = mailbox(page).locator('.mailbox-count')
  await expect(count).toHaveText(/^发件总数：[1-9]\d*件$/)
  const shown = await count.textContent()
  await setFault({ path: 'tab-notice/getNoticeListByType', times: 1, kind: 'delay', delayMs: 2000 })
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
  await setFault({ path: 'party/articleList', times: 2, kind: 'status', status: 401, body: { code: 401, msg: '登录信息已失效' } })
  await page.locator('[data-menu-id="m01"]').click()
  const policy = page.locator('.policy-page')
  const expiry = page.locator('.expiry-dialog')
  await expect(expiry).toContainText('您的登录信息已失效，是否重新登录！')
  await expiry.locator('.van-dialog__cancel').click()
  await expect(policy.locator('.no-data-view')).toContainText('网络不佳，轻触重试~')
  await expect(page.locator('.progress-dialog__overlay')).toHaveCount(0)
  // The retry meets the rejection once more.
  await policy.locator('.no-data-view').click()
  await expiry.locator('.van-dialog__confirm').click()
  await expect(page.locator('.login-screen')).toBeVisible()
})
