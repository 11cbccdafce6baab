/*
 * Runs a video call between two signed-in users, each in a browser context of their own, and
 * checks ringing, answering, hanging up and the timeout from both sides. The tests run serially
 * and open their pages through one helper, which records the contexts in a shared list that is
 * closed after each test. While the first call is up, a third context speaks to the room socket
 * directly to show who is refused. The timeout test moves the invited page's clock forward instead
 * of waiting.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { useBroker } from './brokerFixture'
import { backend, resetBackend, signedInAs, testSignIn } from './helpers'

const roomService = backend.replace(/^http:/, 'ws:').replace(/:(\d+)$/, (_m, p: string) => ':' + (Number(p) + 2)) + '/instantmsg_quarlen/liveRoom'

// 孙磊 (u0006) calls 赵敏 (u0005) from her page in the address book; Chromium's fake camera on both sides.
// Neither is a user of the chat tests, whose pages may still run in this browser.
test.describe.configure({ mode: 'serial' })
useBroker()

const contexts: BrowserContext[] = []
test.afterEach(async () => {
  // splice(0) hands over the contexts and empties the list in one step, so the next test does not
  // close them again. This also runs after a failed test.
  for (const c of contexts.splice(0)) await c.close()
})

/**
 * Separate contexts have separate local storage, so two users can be signed in at once. The clock
 * is installed before the page loads, so that the app's timers are created on it.
 */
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

async function callZhao(sun: Page) {
  await sun.locator('[data-tab="addressBook"]').click()
  await sun.locator('.crumbs__org', { hasText: '城关街道' }).click()
  // The opening bracket keeps this substring match off names that merely begin the same way, such
  // as '幸福社区第一网格'.
  await sun.locator('.crumbs__org', { hasText: '幸福社区（' }).click()
  await sun.locator('.crumbs__org', { hasText: '幸福社区第一网格' }).click()
  await sun.locator('.crumbs__person', { hasText: '赵敏' }).click()
  await expect(sun.locator('.person-page__name')).toHaveText('赵敏')
  await sun.getByRole('button', { name: '音视频通话' }).click()
  await expect(sun.locator('.call__title')).toHaveText('赵敏')
}

/** A video element that shows moving pictures. */
async function playing(p: Page, selector: string) {
  // readyState 2 means a frame is available, and a width above 0 means its size is known. The
  // twenty seconds leave time for the connection to be set up.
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
  const sun = await userPage(browser, 'u0006', 'addressBook')
  const zhao = await userPage(browser, 'u0005', 'messages')

  await callZhao(sun)
  await playing(sun, '.call__video--own')
  // The invitation opens 李娜's side with the caller's name and 接听.
  await expect(zhao.locator('.call__title')).toHaveText('孙磊')
  await expect(zhao.getByRole('button', { name: '接听' })).toBeVisible()
  await playing(zhao, '.call__video--own')
  await zhao.screenshot({ path: test.info().outputPath('invited-ringing.png') })
  await zhao.getByRole('button', { name: '接听' }).click()
  await expect(zhao.getByRole('button', { name: '接听' })).toHaveCount(0)

  await playing(zhao, '.call__video--remote')
  await playing(sun, '.call__video--remote')
  await sun.screenshot({ path: test.info().outputPath('caller-in-call.png') })
  await zhao.screenshot({ path: test.info().outputPath('invited-in-call.png') })

  // A third browser without a token, and a signed-in user who was not invited, cannot join.
  const roomId = await sun.evaluate(() => localStorage.getItem('CapacitorStorage.zg_roomID'))
  expect(roomId).toBeTruthy()
  const outsider = await browser.newContext()
  contexts.push(outsider)
  const third = await outsider.newPage()
  await third.goto('/')
  // A genuine token of a user outside this call, so the attempts that use it are not refused for a
  // bad token.
  const stranger = (await testSignIn('u0004')).token
  const attempts = await third.evaluate(
    async ({ url, roomId, stranger }) => {
      // Each try opens a fresh socket and settles on the first message or error. The tries are
      // awaited one by one, so the results keep the order of the list below.
      const tryLogin = (m: object) =>
        new Promise<unknown>((resolve) => {
          const ws = new WebSocket(url)
          ws.onopen = () => ws.send(JSON.stringify({ op: 'login', roomId, userName: 'x', ...m }))
          ws.onmessage = (e) => {
            resolve(JSON.parse(String(e.data)))
            ws.close()
          }
          ws.onerror = () => resolve('error')
        })
      return [
        await tryLogin({ userId: 'u0005' }),
        await tryLogin({ userId: 'u0006', token: 'guess' }),
        await tryLogin({ userId: 'u0004', token: stranger }),
        await tryLogin({ userId: 'u0005', token: stranger }),
      ]
    },
    { url: roomService, roomId: roomId!, stranger },
  )
  // A missing token and an invented one both give 2, a valid token of someone not invited gives 4,
  // and that same token under another user's id gives 3.
  expect(attempts.map((a) => (a as { errorCode?: number }).errorCode)).toEqual([2, 2, 4, 3])
  expect(JSON.stringify(attempts)).not.toContain('streamID')
  // The refused logins must not disturb the running call.
  await playing(sun, '.call__video--remote')

  await sun.getByRole('button', { name: '挂断' }).click()
  await expect(sun.locator('.call')).toHaveCount(0)
  await expect(zhao.locator('.call')).toHaveCount(0)
  await expect(sun.locator('.person-page__name')).toHaveText('赵敏')
})

test('an unanswered call ends when the invited side times out', async ({ browser }) => {
  test.setTimeout(120_000)
  await resetBackend()
  const sun = await userPage(browser, 'u0006', 'addressBook')
  // Only this page gets the movable clock. The caller stays on real time, so the twenty-one
  // seconds run below do not pass there.
  const zhao = await userPage(browser, 'u0005', 'messages', true)

  await callZhao(sun)
  await expect(zhao.getByRole('button', { name: '接听' })).toBeVisible()
  // Twenty seconds of ringing go by unanswered; the 21st ends it and tells the caller.
  await zhao.clock.runFor(20_000)
  await expect(zhao.locator('.call')).toHaveCount(1)
  await zhao.clock.runFor(1_000)
  await expect(zhao.locator('.call')).toHaveCount(0)
  await expect(sun.locator('.call')).toHaveCount(0)
})
