import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { useBroker } from './brokerFixture'
import { resetBackend, signedInAs } from './helpers'

// 陈静 (u0004) calls 李娜 (u0002) from 李娜's page in the address book; Chromium's fake camera on both sides.
test.describe.configure({ mode: 'serial' })
useBroker()

const contexts: BrowserContext[] = []
test.afterEach(async () => {
  for (const c of contexts.splice(0)) await c.close()
})

async function userPage(browser: Browser, userId: string, firstTab: string, clock = false): Promise<Page> {
  const context = await browser.newContext({ permissions: ['camera', 'microphone'] })
  contexts.push(context)
  const page = await context.newPage()
  if (clock) await page.clock.install()
  await signedInAs(page, userId)
  await page.goto('/')
  await expect(page.locator(`[data-tab="${firstTab}"]`)).toBeVisible()
  return page
}

async function callLi(chen: Page) {
  await chen.locator('[data-tab="addressBook"]').click()
  await chen.locator('.crumbs__org', { hasText: '城关街道' }).click()
  await chen.locator('.crumbs__org', { hasText: '幸福社区（' }).click()
  await chen.locator('.crumbs__person', { hasText: '李娜' }).click()
  await expect(chen.locator('.person-page__name')).toHaveText('李娜')
  await chen.getByRole('button', { name: '音视频通话' }).click()
  await expect(chen.locator('.call__title')).toHaveText('李娜')
}

/** A video element that shows moving pictures. */
async function playing(p: Page, selector: string) {
  await expect
    .poll(
      () =>
        p.locator(selector).evaluate((v: HTMLVideoElement) => v.srcObject !== null && !v.paused && v.readyState >= 2 && v.videoWidth > 0),
      { timeout: 20_000 },
    )
    .toBe(true)
}

test('a call: the other side rings and answers, each sees the other, the caller hangs up and both close', async ({ browser }) => {
  test.setTimeout(120_000)
  await resetBackend()
  const chen = await userPage(browser, 'u0004', 'addressBook')
  const li = await userPage(browser, 'u0002', 'messages')

  await callLi(chen)
  await playing(chen, '.call__video--own')
  // The invitation opens 李娜's side with the caller's name and 接听.
  await expect(li.locator('.call__title')).toHaveText('陈静')
  await expect(li.getByRole('button', { name: '接听' })).toBeVisible()
  await playing(li, '.call__video--own')
  await li.screenshot({ path: test.info().outputPath('invited-ringing.png') })
  await li.getByRole('button', { name: '接听' }).click()
  await expect(li.getByRole('button', { name: '接听' })).toHaveCount(0)

  await playing(li, '.call__video--remote')
  await playing(chen, '.call__video--remote')
  await chen.screenshot({ path: test.info().outputPath('caller-in-call.png') })
  await li.screenshot({ path: test.info().outputPath('invited-in-call.png') })

  await chen.getByRole('button', { name: '挂断' }).click()
  await expect(chen.locator('.call')).toHaveCount(0)
  await expect(li.locator('.call')).toHaveCount(0)
  await expect(chen.locator('.person-page__name')).toHaveText('李娜')
})

test('an unanswered call ends when the invited side times out', async ({ browser }) => {
  test.setTimeout(120_000)
  await resetBackend()
  const chen = await userPage(browser, 'u0004', 'addressBook')
  const li = await userPage(browser, 'u0002', 'messages', true)

  await callLi(chen)
  await expect(li.getByRole('button', { name: '接听' })).toBeVisible()
  // Twenty seconds of ringing go by unanswered; the 21st ends it and tells the caller.
  await li.clock.runFor(20_000)
  await expect(li.locator('.call')).toHaveCount(1)
  await li.clock.runFor(1_000)
  await expect(li.locator('.call')).toHaveCount(0)
  await expect(chen.locator('.call')).toHaveCount(0)
})
