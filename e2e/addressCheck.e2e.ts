import { expect, test } from '@playwright/test'
import { backend, resetBackend, setFault, signedInAs } from './helpers'

// A service-supplied address is opened in the form it was checked in: "http:host/…" is
// http://host/…, never a path the browser resolves against the app's own page.
test.beforeEach(async () => {
  await resetBackend()
})

test('dictionary 913 naming the hosted origin without slashes loads the page from there, not from the app', async ({ page, baseURL }) => {
  const page913 = backend + '/files/hosted/law.html'
  await signedInAs(page, 'u0004')
  await page.goto('/')
  await expect(page.locator('[data-menu-id="m01"]')).toBeVisible()
  await setFault({ path: 'dic/getListByType', kind: 'status', status: 200, body: { code: 1, data: [{ key: 1, value: page913.replace('http://', 'http:') }] } })
  await page.locator('[data-menu-id="m19"]').click()

  // The page gets its uuid appended to the checked address.
  const loaded = new RegExp('^' + page913.replace(/[.?/]/g, '\\$&') + '\\?uuid=')
  await expect(page.locator('.law-app iframe')).toHaveAttribute('src', loaded)
  await expect.poll(() => page.frames().some((f) => loaded.test(f.url()))).toBe(true)
  expect(page.frames().filter((f) => f !== page.mainFrame() && f.url().startsWith(baseURL!))).toEqual([])
  await expect(page.locator('.law-app')).not.toContainText('页面地址无效，无法打开')
})
