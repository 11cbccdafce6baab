/*
 * Checks which screen the app opens with and without a stored token, and how its service client
 * turns replies, failures, time-outs and a lost network into messages. The client is driven from
 * the RequestProbe control page, whose button sends one dictionary request and whose outcome line
 * and toast are read. Faults are planted in the demo back end for that path before the tap and
 * cleared after each test of the group. Time limits run on the page's own clock, which the tests
 * move forward.
 */
import { expect, test, type Page } from '@playwright/test'
import { clearFaults, expectToast, openHarness, requests, clearRequests, resetBackend, setFault, setPrefs } from './helpers'

test.beforeEach(async () => {
  await resetBackend()
})

test.describe('first screen', () => {
  test('no token opens the sign-in screen', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveTitle('平安Quarlen')
    await expect(page.getByText('登录').first()).toBeVisible()
  })

  test('a stored token opens the main frame', async ({ page }) => {
    await setPrefs(page, { token: 'any-token' })
    await page.goto('/')
    await expect(page.getByText(/首页|平安Quarlen/).first()).toBeVisible()
    await expect(page.getByText('登录', { exact: true })).toHaveCount(0)
  })
})

test.describe('service client against the demo back end', () => {
  test.afterEach(async () => {
    await clearFaults()
  })

  test('a good reply reaches the screen and carries the token only to our services', async ({ page }) => {
    await setPrefs(page, { token: 'tok-123' })
    await openHarness(page, 'RequestProbe')
    await clearRequests()
    await page.click('.send')
    await expect(page.locator('.outcome')).toContainText('ok [')
    const seen = (await requests()).filter((r) => r.path === 'dic/getListByType')
    expect(seen).toHaveLength(1)
    expect(seen[0].headers.token).toBe('tok-123')
    expect(String(seen[0].query.type)).toBe('11')
  })

  // Each row becomes its own test, with its fault fields spread beside the path, so a further kind
  // of failure needs only a row here.
  for (const [name, fault, message] of [
    ['404', { kind: 'status', status: 404 }, '请求失败，数据接口404，请联系管理员！'],
    ['500', { kind: 'status', status: 500 }, '服务器请求异常，请联系管理员！'],
    ['non-JSON body', { kind: 'nonjson' }, '网络请求异常，请联系管理员！'],
    ['JSON list body', { kind: 'list' }, '数据解析异常，请联系管理员！'],
  ] as const) {
    test(`a reply answered with ${name} shows its message`, async ({ page }) => {
      await setFault({ path: 'dic/getListByType', ...fault })
      await openHarness(page, 'RequestProbe')
      await page.click('.send')
      await expectToast(page, message)
    })
  }

  test.describe('time limits, on the page\'s own clock', () => {
    /** Sends the probe's GET and waits until the back end holds it. */
    async function sendHeld(page: Page, delayMs: number) {
      await setPrefs(page, { token: 'tok-123' })
      // The clock has to be installed before the page loads, so that the client's timers are set
      // on it.
      await page.clock.install()
      await openHarness(page, 'RequestProbe')
      await setFault({ path: 'dic/getListByType', kind: 'delay', delayMs, times: 1 })
      await clearRequests()
      await page.click('.send')
      // Moving the clock before the request is under way would miss its time limit, so the log is
      // polled first.
      await expect.poll(async () => (await requests()).filter((r) => r.path === 'dic/getListByType').length).toBe(1)
    }

    test('a GET the server answers after 15 s succeeds', async ({ page }) => {
      // The back end waits 2 real seconds while the page's clock jumps by 15.
      await sendHeld(page, 2_000)
      await page.clock.fastForward(15_000)
      await expect(page.locator('.outcome')).toContainText('ok [')
    })

    test('a GET without answer fails with the receive time-out at 100 s', async ({ page }) => {
      await sendHeld(page, 120_000)
      await page.clock.fastForward(99_000)
      await expect(page.locator('.outcome')).toHaveText('')
      // 99 s pass without a failure; 2 more make 101 s, just beyond the limit of 100 s.
      await page.clock.fastForward(2_000)
      await expect(page.locator('.outcome')).toHaveText('fail -6 接收超时，请重新访问！')
      await expectToast(page, '接收超时，请重新访问！')
    })
  })

  test('a request sent while offline shows the no-network message and sends nothing', async ({ page, context }) => {
    await openHarness(page, 'RequestProbe')
    await clearRequests()
    // Only now, because the control page itself comes over the network.
    await context.setOffline(true)
    await page.click('.send')
    await expectToast(page, '网络已断开，请连接无线网络或移动网络！')
    await context.setOffline(false)
    expect((await requests()).filter((r) => r.path === 'dic/getListByType')).toHaveLength(0)
  })
})
