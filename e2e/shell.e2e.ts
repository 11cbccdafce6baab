/*
 * Drives the app's outer frame: tabs, home tiles, update notice, notifications and the expired
 * login. Tests start either at the root page or, through openHarness, at a named probe page whose
 * buttons and setup trigger the state under test. Navigation is judged by the number of .nav-page
 * elements: one is the frame alone, two means a screen lies on top. What the app sent is checked
 * against the list that requests() returns.
 */
import { expect, test, type Page } from '@playwright/test'
import { clearRequests, openHarness, requests, resetBackend, setFault, signedInAs } from './helpers'
import { useBroker } from './brokerFixture'

// The frame loads the conversations once the broker client has started.
useBroker()

const tabs = (page: Page) => page.locator('.van-tabbar-item')
/**
 * Covered pages stay in the document, so the last .nav-page is the one on top.
 */
const topTitle = (page: Page) => page.locator('.nav-page').last().locator('.van-nav-bar__title')

test.beforeEach(async () => {
  await resetBackend()
})

test('a three-tab user lands on the home grid with banners', async ({ page }) => {
  await signedInAs(page, 'u0001')
  await page.goto('/')
  await expect(page.locator('.quarlen-home__tile')).toHaveCount(8)
  await expect(tabs(page)).toHaveText(['首页', '智能咨询', '我的'])
  await expect(page.locator('.quarlen-home__slide img').first()).toHaveAttribute('src', /\/files\/banner1\.png$/)
  await page.screenshot({ path: '/tmp/shell-home.png' })
  const seen = await requests()
  const menu = seen.find((r) => r.path === 'menu/getMenuListForDorrelin')
  // If the request was never sent, the optional chaining yields undefined and the comparison
  // fails. The values are strings because they come from a query string.
  expect(menu?.query).toEqual({ platformType: '2', authUnitId: 'au0001' })
  expect(seen.some((r) => r.path === 'integralLogIndex/userLoginAddLog')).toBe(true)
  expect(seen.find((r) => r.path === 'imgroup/getMyGroupList')?.query).toEqual({ userId: 'u0001', type: '2' })
})

test('a five-tab user sees 消息 and 通讯录, and the assistant overlay opens at position 2', async ({ page }) => {
  await signedInAs(page, 'u0004')
  await page.goto('/')
  await expect(tabs(page)).toHaveText(['首页', '消息', '智能咨询', '通讯录', '我的'])
  // nth counts from zero, so this is the third tab, 智能咨询.
  await tabs(page).nth(2).click()
  await expect(page.locator('.my-home__question--shown .question-for-web')).toBeVisible()
  await tabs(page).nth(3).click()
  await expect(page.locator('.my-home__question--shown')).toHaveCount(0)
  await expect(page.locator('[data-kind="addressBook"]')).toBeVisible()
  await page.screenshot({ path: '/tmp/shell-five-tabs.png' })
})

test('every configured tile opens its screen; 消息 and 通讯录 tiles open nothing', async ({ page }) => {
  await signedInAs(page, 'u0004')
  await page.goto('/')
  // Non-numeric keys keep their insertion order, so the loop visits the tiles from m01 to m18.
  const titles: Record<string, string> = {
    m01: '政策公告',
    m02: '选择事件类型',
    m03: '事件处理',
    m04: '事件查询',
    m05: '事件统计',
    m06: '注册审核',
    m07: '平台管理',
    m08: '特殊人群',
    m09: '智慧党建',
    m10: '道德模范',
    m11: '走访记录',
    m12: '关爱服务家庭',
    m13: '家庭统计',
    m14: '行业安全',
    m15: '行业稳控',
    m16: '我的提醒',
    m17: '工作调度',
    m18: '积分排名',
  }
  // 18 titled screens, the law app m19, and the two tiles m20 and m21 that open nothing.
  await expect(page.locator('.quarlen-home__tile')).toHaveCount(21)
  for (const [id, title] of Object.entries(titles)) {
    await page.locator(`[data-menu-id="${id}"]`).click()
    // Must come before the title check: until the second page exists, last() still points at the
    // frame.
    await expect(page.locator('.nav-page')).toHaveCount(2)
    // List screens carry a second line under their title ("全部人员", "全部人群", "全部行业").
    await expect(topTitle(page)).toHaveText(new RegExp(`^${title}`))
    if (id === 'm12') {
      await expect(page.locator('.risk-family-page__tab').first()).toHaveText('我的录入')
      await expect(page.locator('.risk-family-page__tab').last()).toHaveText('全部列表')
    }
    // Closing through browser history also tests the back button. The count must return to one
    // before the next tap, or a page left over from this tile could pass for the next tile's
    // screen.
    await page.goBack()
    await expect(page.locator('.nav-page')).toHaveCount(1)
  }
  // the law app is a full-screen web page without a title bar
  await page.locator('[data-menu-id="m19"]').click()
  await expect(page.locator('.nav-page')).toHaveCount(2)
  await expect(page.locator('.law-app iframe')).toBeVisible()
  await page.goBack()
  await expect(page.locator('.nav-page')).toHaveCount(1)
  for (const id of ['m20', 'm21']) {
    await page.locator(`[data-menu-id="${id}"]`).click()
    // The count is already one at the moment of the tap, so without a pause the check would pass
    // before a wrongly opened page could appear.
    await page.waitForTimeout(300)
    await expect(page.locator('.nav-page')).toHaveCount(1)
  }
})

test('the update notice leads to a download that runs to "下载完成" and is handed over', async ({ page }) => {
  await signedInAs(page, 'u0001')
  // Has to be registered before the page opens, because init scripts run ahead of the app's own.
  // The progress texts change too quickly to catch from outside, so they are logged inside the
  // page and read back at the end.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { progressTexts: string[] }).progressTexts = seen
    // Observes the whole document since the progress element does not exist yet. Empty text is
    // skipped and repeats in a row are stored once: A, A, B, A becomes A, B, A.
    new MutationObserver(() => {
      const t = document.querySelector('.update-progress__msg')?.textContent ?? ''
      if (t && seen[seen.length - 1] !== t) seen.push(t)
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  // Only where a package can be installed (the Android shell) is there an update line.
  await openHarness(page, 'ShellUpdateProbe')
  const notice = page.locator('.quarlen-home__update')
  await expect(notice).toHaveText('检测到新版本APP，点击进行更新')
  await notice.click()
  await expect(page.locator('.update-dialog')).toContainText('检测到新版本APP，是否进行更新？')
  await page.screenshot({ path: '/tmp/shell-update-dialog.png' })
  // The wait is armed before the click and awaited after it, so a quick download event cannot slip
  // past.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '安装更新' }).click()
  expect((await download).suggestedFilename()).toBe('QXVT.apk')
  const texts = await page.evaluate(() => (window as unknown as { progressTexts: string[] }).progressTexts)
  expect(texts[0]).toBe('开始下载...')
  expect(texts).toContain('下载完成')
  // At least one percentage must have been shown; which ones is left open, as that depends on how
  // the data arrives.
  expect(texts.some((t) => /^下载进度：\d+%$/.test(t))).toBe(true)
  await expect(page.locator('.update-progress')).toBeHidden()
})

test('the browser build asks for no update and shows no update line', async ({ page }) => {
  await signedInAs(page, 'u0001')
  await page.goto('/')
  // The check would go out with the menu request, so once the menu shows it would have been sent.
  await expect(page.locator('[data-menu-id]').first()).toBeVisible()
  await expect(page.locator('.quarlen-home__update')).toHaveCount(0)
  expect((await requests()).filter((r) => r.path.includes('tab-app-version'))).toEqual([])
})

test('a failed package download is reported and not handed over', async ({ page }) => {
  await signedInAs(page, 'u0001')
  await openHarness(page, 'ShellUpdateProbe')
  // The fault names only the package path and is set after the page has opened, so the notice
  // still appears and just the download fails.
  await setFault({ path: 'tab-app-version/package/QXVT.apk', kind: 'status', status: 500 })
  // A listener counts because the expected result is no event at all, which waitForEvent could not
  // confirm without running into its timeout. The count is read after the error toast is up and
  // the progress box is gone.
  let downloads = 0
  page.on('download', () => downloads++)
  await page.locator('.quarlen-home__update').click()
  await page.getByRole('button', { name: '安装更新' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '安装包下载失败，请稍后重试' })).toBeVisible()
  await expect(page.locator('.update-progress')).toBeHidden()
  expect(downloads).toBe(0)
})

test('a tapped system-message notification opens the event detail page', async ({ page }) => {
  await openHarness(page, 'ShellNotificationProbe')
  await expect(page.locator('.shell-probe__ready')).toBeVisible()
  await page.locator('.shell-probe__system').click()
  const banner = page.locator('.app-notification')
  await expect(banner).toContainText('系统消息')
  await expect(banner).toContainText('您有一条新的待办事件')
  await banner.click()
  await expect(page.locator('.nav-page[data-page="event_detail"]')).toBeVisible()
})

test('with the browser\'s notifications allowed, a tap on one opens the event detail page', async ({ page }) => {
  await page.addInitScript(() => {
    const shown: { title: string; body?: string; click: () => void }[] = []
    // Native notifications are drawn outside the page, where the test cannot tap them. This
    // replacement records each one with a click function that looks up onclick when called, so a
    // handler assigned after construction still runs. Permission reads as granted from the start,
    // and close exists so that calling it does not throw.
    class FakeNotification {
      static permission = 'granted'
      static requestPermission = async () => 'granted'
      onclick: (() => void) | null = null
      constructor(title: string, o: { body?: string }) {
        shown.push({ title, body: o.body, click: () => this.onclick?.() })
      }
      close() {}
    }
    ;(window as unknown as { Notification: unknown; shown: unknown }).Notification = FakeNotification
    ;(window as unknown as { shown: unknown }).shown = shown
  })
  await openHarness(page, 'ShellNotificationProbe')
  await expect(page.locator('.shell-probe__ready')).toBeVisible()
  await page.locator('.shell-probe__chat').click()
  await page.locator('.shell-probe__system').click()
  // The order fixes the indexes used below: 0 is the chat message, 1 the system message.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shown: { title: string }[] }).shown.map((s) => s.title)))
    .toEqual(['李娜', '系统消息'])
  // Functions cannot be passed out of evaluate, so the recorded click is called inside the page.
  await page.evaluate(() => (window as unknown as { shown: { click: () => void }[] }).shown[0].click())
  // Gives a wrongly opened page time to appear: tapping the chat message must leave the frame
  // alone, while tapping the system message opens the detail.
  await page.waitForTimeout(300)
  await expect(page.locator('.nav-page')).toHaveCount(1)
  await page.evaluate(() => (window as unknown as { shown: { click: () => void }[] }).shown[1].click())
  await expect(page.locator('.nav-page[data-page="event_detail"]')).toBeVisible()
})

test('an empty token while signed in shows the expiry dialog once and sends nothing', async ({ page }) => {
  await signedInAs(page, 'u0001')
  await openHarness(page, 'ShellFrameProbe')
  await expect(page.locator('.quarlen-home__tile')).toHaveCount(8)
  // The frame's opening requests go out once the first tab is up; the token goes after them.
  await expect.poll(async () => (await requests()).some((r) => r.path === 'integralLogIndex/userLoginAddLog')).toBe(true)
  await page.locator('.shell-frame-probe__empty').click()
  // Drops the menu request from the frame's opening, which would otherwise fail the final check.
  // From here the list holds only what is sent with the empty token.
  await clearRequests()
  // Two tab changes give the app more than one occasion to notice the empty token, yet only one
  // dialog may result.
  await tabs(page).filter({ hasText: '我的' }).click()
  await tabs(page).filter({ hasText: '首页' }).click()
  await expect(page.locator('.expiry-dialog')).toBeVisible()
  await expect(page.locator('.expiry-dialog')).toHaveCount(1)
  await expect(page.locator('.expiry-dialog')).toContainText('您的登录信息已失效，是否重新登录！')
  const seen = await requests()
  expect(seen.filter((r) => r.path === 'menu/getMenuListForDorrelin' || r.path === 'dic/getListByType')).toEqual([])
})
