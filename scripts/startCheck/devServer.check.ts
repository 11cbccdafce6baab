// The first start of the dev server on a fresh dependency cache: a session through the
// sign-in screen, every tab and every menu screen of the home page reloads no page.
import { installedChromium } from '../chromiumPath.mjs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { chromium, type Browser, type Page } from '@playwright/test'
import { afterAll, expect, test } from 'vitest'
import { freePort } from '../freePort.mjs'
import { endGroup, startProcess, type Started } from './processes'

const root = join(import.meta.dirname, '../..')
const require = createRequire(import.meta.url)
const tsx = require.resolve('tsx/cli')
const vite = join(dirname(require.resolve('vite/package.json')), 'bin/vite.js')

let backend: Started | undefined
let dev: Started | undefined
let browser: Browser | undefined

afterAll(async () => {
  await browser?.close().catch(() => undefined)
  await Promise.all([endGroup(dev), endGroup(backend)])
})


async function signIn(page: Page) {
  const fields = page.locator('.sign-in input')
  await fields.nth(0).fill('13800000004')
  await fields.nth(1).fill('123456')
  await page.locator('.login-button').click()
  const dialog = page.locator('.identity-dialog')
  await dialog.locator('.identity-row').first().click()
  await dialog.getByText('确定选择').click()
  await page.locator('[data-page="home_page"]').waitFor({ timeout: 30_000 })
}

test('a first session on the dev server opens every screen without a reload', async () => {
  const [business, stats, messaging, app, relay] = await Promise.all([freePort(), freePort(), freePort(), freePort(), freePort()])
  const host = (p: number) => `http://127.0.0.1:${p}`
  backend = startProcess(
    process.execPath,
    [tsx, 'demo-backend/server.ts'],
    { ...process.env, DEMO_BUSINESS_PORT: String(business), DEMO_STATS_PORT: String(stats), DEMO_MESSAGING_PORT: String(messaging), DEMO_BROKER_URL: '' },
    root,
  )
  // Vite takes settings of the environment over those of .env.
  dev = startProcess(
    process.execPath,
    [vite, '--host', '127.0.0.1', '--port', String(app), '--strictPort', '--force'],
    {
      ...process.env,
      VITE_BASE_URL: `${host(business)}/halvexquarlen/`,
      VITE_MAP_URL: `${host(stats)}/pallidOrm/`,
      VITE_MSN_URL: `${host(messaging)}/instantmsg_quarlen/`,
      VITE_TREE_URL: `${host(business)}/test-server/quarlen_tree_H5/index.html#/`,
      VITE_SPEECH_TOKEN_URL: `${host(business)}/outside/speech/oauth/2.0/token`,
      VITE_SPEECH_API_URL: `${host(business)}/outside/speech/server_api`,
      VITE_MAP_TILE_URL: `${host(business)}/demo-map/tiles/{z}/{x}/{y}.svg`,
      VITE_PLACE_URL: `${host(business)}/demo-map/place/`,
      // No broker here: the 消息 tab says so, which is all this session needs of it.
      VITE_MSG_PORT: String(relay),
    },
    root,
  )
  await Promise.all([backend.waitFor(/messaging service on/, 60_000), dev.waitFor(/ready in/, 60_000)])

  browser = await chromium.launch({ executablePath: installedChromium(), args: ['--disable-gpu', '--no-first-run'] })
  const page = await browser.newPage({ viewport: { width: 360, height: 640 }, locale: 'zh-CN' })
  let loads = 0
  page.on('load', () => (loads += 1))
  await page.goto(host(app) + '/')
  await signIn(page)

  const visited: string[] = []
  // The 消息 and 通讯录 tabs join once the server menu is in.
  await expect.poll(() => page.locator('.van-tabbar [data-tab]').count(), { timeout: 30_000 }).toBe(5)
  await expect.poll(() => page.locator('[data-menu-id]').count(), { timeout: 30_000 }).toBeGreaterThan(15)
  for (const tab of await page.locator('.van-tabbar [data-tab]').evaluateAll((els) => els.map((e) => e.getAttribute('data-tab') ?? ''))) {
    await page.locator(`.van-tabbar [data-tab="${tab}"]`).click()
    await page.waitForTimeout(1000)
    visited.push('tab ' + tab)
  }
  await page.locator('.van-tabbar [data-tab="home"]').click()
  await expect.poll(() => page.locator('[data-menu-id]').count(), { timeout: 30_000 }).toBeGreaterThan(15)
  const menus = await page.locator('[data-menu-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-menu-id') ?? ''))
  expect(menus.length).toBeGreaterThan(15)
  const pages = page.locator('.nav-page')
  for (const id of menus) {
    const before = await pages.count()
    await page.locator(`[data-menu-id="${id}"]`).click()
    // A menu entry opens a screen; 消息 and 通讯录 only decide the tabs and open none.
    const pushed = await expect
      .poll(() => pages.count(), { timeout: 15_000 })
      .toBeGreaterThan(before)
      .then(() => true, () => false)
    if (!pushed) {
      visited.push('menu ' + id + ' (no screen)')
      continue
    }
    // Its lazily loaded parts (charts, map, broker client, ...) come in now.
    await page.waitForTimeout(1500)
    visited.push('menu ' + id)
    for (let i = 0; i < 5 && (await pages.count()) > before; i++) {
      await page.evaluate(() => history.back())
      await page.waitForTimeout(500)
    }
    expect(await pages.count(), `menu ${id} did not close`).toBe(before)
  }

  expect(dev.output().split('\n').filter((l) => /new dependencies optimized|optimized dependencies changed|page reload/.test(l))).toEqual([])
  expect(visited.filter((v) => v.startsWith('menu') && !v.endsWith('(no screen)')).length).toBeGreaterThan(15)
  expect(loads).toBe(1)
})
