import { expect, test } from '@playwright/test'
import { resetBackend, signedInAs } from './helpers'

// No broker runs for this file: the app works on and the 消息 tab says why no messages come.
test('without the broker the 消息 tab lists the conversations and says the service is unreachable', async ({ page }) => {
  await resetBackend()
  await signedInAs(page, 'u0002')
  await page.goto('/')
  await page.locator('[data-tab="messages"]').click()
  await expect(page.locator('.im-page__down')).toContainText('消息服务暂时无法连接')
  await expect(page.locator('.im-row[data-conversation="g-pair-2"] .im-row__name')).toHaveText('陈静')
  await page.screenshot({ path: test.info().outputPath('offline.png') })
  await page.locator('[data-tab="home"]').click()
  await expect(page.locator('.quarlen-home__tile').first()).toBeVisible()
})
