import { expect, test } from '@playwright/test'
import { requests, resetBackend, signedInByPhone, scriptSpeech } from './helpers'

test.beforeEach(async () => {
  await resetBackend()
})

test('a spoken question reaches the consultation page; leaving the tab tells the page', async ({ page }) => {
  const { user } = await signedInByPhone(page, '13800000001')
  await scriptSpeech([["社区矫正人员'如何'报到？"]])
  await page.goto('/')
  await page.locator('[data-tab="question"]').click()
  const qa = page.locator('.question-for-web')
  await expect(qa.locator('.van-nav-bar__title')).toHaveText('智能咨询')
  await expect(qa.locator('.van-nav-bar__title')).toHaveCSS('font-size', '20px')
  await page.screenshot({ path: '/tmp/title-qa.png' })
  const frame = page.frameLocator('.question-for-web iframe')
  await expect(qa.locator('iframe')).toHaveAttribute('src', new RegExp('qa\\.html\\?uid=' + user.id + '$'))

  const hold = frame.locator('#hold')
  const box = (await hold.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(1200)
  await page.mouse.up()
  await expect(frame.locator('.q')).toHaveText(["社区矫正人员'如何'报到"])
  // The stand-in page answers the question.
  await expect(frame.locator('.a')).toHaveText([/^社区矫正人员应在判决生效之日起十日内/])
  await expect(frame.locator('body')).not.toContainText('uid=')
  await page.screenshot({ path: '/tmp/qa-tab.png' })

  // The session token never went to the consultation page's address.
  const seen = (await requests()).filter((r) => r.path.includes('qa.html'))
  expect(seen.every((r) => !('token' in r.headers))).toBe(true)

  await page.locator('[data-tab="home"]').click()
  await expect(frame.locator('#left')).toHaveText('已离开 1 次')
  await page.locator('[data-tab="profile"]').click()
  await expect(frame.locator('#left')).toHaveText('已离开 1 次')
})
