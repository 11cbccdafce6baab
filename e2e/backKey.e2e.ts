import { expect, test, type Page } from '@playwright/test'
import { resetBackend, serviceLogin, setPrefs, signedInByPhone, openMenuAs } from './helpers'

// The browser's back button is the back key: it closes the topmost dialog or sheet first.

test.beforeEach(async () => {
  await resetBackend()
})

const form = (page: Page) => page.locator('.collect-info')
const leave = (page: Page) => page.locator('.collect-leave-dialog')

async function openReportForm(page: Page) {
  await openMenuAs(page, '13800000001', 'm02')
  await page.locator('.case-type-card', { hasText: '矛盾纠纷' }).click()
  await expect(form(page).locator('.van-nav-bar__title')).toHaveText('事件采集')
}

test('back closes the type dialog, then the source sheet, and a leave dialog closed by back counts as 否', async ({ page }) => {
  await openReportForm(page)

  await form(page).locator('.collect-info__sub-type .select-row__value').click()
  const typeDialog = page.locator('.choice-dialog:visible')
  await expect(typeDialog).toContainText('选择类型')
  await page.screenshot({ path: '/tmp/back-type-dialog.png' })
  await page.goBack()
  await expect(typeDialog).toHaveCount(0)
  await expect(leave(page)).toBeHidden()
  await expect(form(page)).toBeVisible()

  await form(page).locator('.person-box__ocr').first().click()
  const sheet = page.locator('.image-source-sheet')
  await expect(sheet).toContainText('请选择')
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(leave(page)).toBeHidden()
  await expect(form(page)).toBeVisible()

  // The form's own guard: back asks, back again closes the question as 否 ...
  await page.goBack()
  await expect(leave(page)).toContainText('信息未保存是否确定返回?')
  await page.goBack()
  await expect(leave(page)).toBeHidden()
  await expect(form(page)).toBeVisible()
  // ... and the navigator is not left waiting: the title-bar arrow asks again.
  await form(page).locator('.van-nav-bar__left').click()
  await expect(leave(page)).toContainText('信息未保存是否确定返回?')
  await leave(page).getByText('是', { exact: true }).click()
  await expect(form(page)).toHaveCount(0)
  await expect(page.locator('.case-type-page')).toBeVisible()
})

test('a tap outside the date picker keeps the date; "取消" resets it', async ({ page }) => {
  await openReportForm(page)
  const date = form(page).locator('.collect-info__date')
  await date.locator('.select-row__value').click()
  await page.locator('.date-picker-sheet .van-picker__confirm').click()
  await expect(page.locator('.date-picker-sheet')).toBeHidden()
  await expect(date).not.toContainText('请选择发生时间')
  const chosen = await date.textContent()

  await date.locator('.select-row__value').click()
  await page.locator('.van-overlay:visible').click({ position: { x: 180, y: 40 } })
  await expect(page.locator('.date-picker-sheet')).toBeHidden()
  await expect(date).toHaveText(chosen!)

  await date.locator('.select-row__value').click()
  await page.locator('.date-picker-sheet .van-picker__cancel').click()
  await expect(date).toContainText('请选择发生时间')
})

test('double back on the main frame never lands on the sign-in screen', async ({ page }) => {
  await signedInByPhone(page, '13800000001')
  await page.goto('/')
  await expect(page.locator('.van-tabbar')).toBeVisible()
  await page.goBack()
  await expect(page.locator('.van-toast').filter({ hasText: '双击返回键退出App' })).toBeVisible()
  await page.goBack()
  await expect(page.locator('.van-tabbar')).toBeVisible()
  await expect(page.locator('.login-button')).toHaveCount(0)
})

test('a session the service rejects leads back to sign-in through the expiry dialog', async ({ page }) => {
  const { user } = await serviceLogin('13800000001')
  await setPrefs(page, { token: 'not-a-valid-token', UserInfoBean: user, userName: '13800000001' })
  await page.goto('/')
  // The to-do list's requests come back 401: one dialog, however many there are.
  await page.locator('[data-menu-id="m03"]').click()
  const expiry = page.locator('.expiry-dialog')
  await expect(expiry).toContainText('您的登录信息已失效，是否重新登录！')
  await expect(expiry).toHaveCount(1)
  await expiry.getByText('确定', { exact: true }).click()
  await expect(page.locator('.login-button')).toBeVisible()
})
