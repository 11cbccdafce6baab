import { expect, test, type Page } from '@playwright/test'
import { expectToast, resetBackend, signedInByPhone } from './helpers'
import { holdReplies, tapLandsOn } from './heldReplies'

// A busy overlay over the whole screen keeps the title bar covered; the sign-in expiry dialog
// belongs to no screen. Replies are held by the test and let go when it says so.

test.beforeEach(async () => {
  await resetBackend()
})

const detail = (page: Page) => page.locator('.event-detail')
const todo = (page: Page) => page.locator('.todo-page')

async function openEvent(page: Page, name: string) {
  await page.goto('/')
  await page.locator('[data-menu-id="m03"]').click()
  await todo(page).locator('.todo-row', { hasText: name }).click()
  await expect(detail(page).locator('.van-nav-bar__title')).toHaveText('事件详情')
}

test('事件处理: its loading overlay lies over the whole screen, title bar included', async ({ page }) => {
  await signedInByPhone(page, '13800000002')
  await page.goto('/')
  const list = await holdReplies(page, 'event/queryProcess')
  await page.locator('[data-menu-id="m03"]').click()
  await list.arrived
  await expect(todo(page).locator('.progress-dialog__overlay')).toBeVisible()
  expect(await tapLandsOn(page, todo(page).locator('.van-nav-bar__left'))).toBe('overlay')
  await page.screenshot({ path: test.info().outputPath('todo-loading.png') })
  await list.release()
  await expect(todo(page).locator('.progress-dialog__overlay')).toHaveCount(0)
  expect(await tapLandsOn(page, todo(page).locator('.van-nav-bar__left'))).toBe('target')
})

test('the expiry dialog stays when the screen it opened over closes itself, and only its buttons answer it', async ({ page }) => {
  await signedInByPhone(page, '13800000002')
  // The frame's sign-in record is held from the start; its answer will be a rejected session.
  const signInRecord = await holdReplies(page, 'integralLogIndex/userLoginAddLog')
  await page.clock.install()
  // The sample hazard's request for more time waits for the community officer.
  await openEvent(page, '沿街商铺占道堆放液化气罐')
  await detail(page).locator('.action-bar__button', { hasText: '退回' }).click()
  const form = page.locator('.small-form')
  await expect(form.locator('.van-nav-bar__title')).toHaveText('事件申请延期退回')
  await form.locator('.text-area-box textarea').fill('延期理由不充分，请补充现场照片和整改计划后重新提交延期申请。')
  await signInRecord.arrived

  // Time stands still: the form's close one second after its success waits for the test.
  await page.clock.pauseAt(Date.now() + 60_000)
  await form.locator('.common-btn').click()
  await expectToast(page, '信息处理完成')
  await expect(form).toBeVisible()
  await signInRecord.rejectSession()
  const expiry = page.locator('.expiry-dialog')
  await expect(expiry).toContainText('您的登录信息已失效，是否重新登录！')

  // The form closes itself, and the detail page with it; the dialog stays, unanswered.
  await page.clock.runFor(1_500)
  await expect(form).toHaveCount(0)
  await expect(detail(page)).toHaveCount(0)
  await expect(expiry).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('expiry-over-list.png') })

  // The back key neither answers it nor closes the screen beneath it.
  await page.goBack()
  await page.clock.runFor(500)
  await expect(expiry).toBeVisible()
  await expect(page.locator('.nav-page').last().locator('.todo-page')).toBeVisible()

  await expiry.getByText('取消', { exact: true }).click()
  await page.clock.runFor(500)
  await expect(expiry).toHaveCount(0)
  await expect(page.locator('.nav-page').last().locator('.todo-page')).toBeVisible()
})
