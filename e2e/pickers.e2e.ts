/*
 * Runs the grid picker and the filter chip panel inside small probe pages that print what the
 * components hand back. The .picked element holds the chosen record as JSON, and .query holds what
 * the chip getters return when .run is clicked. Picker tests sign in first, open the probe next
 * and clear the recorded requests last, so that only the picker's own calls are left to compare.
 */
import { expect, test, type Page } from '@playwright/test'
import { clearRequests, openHarness, requests, resetBackend, signedInAs } from './helpers'

/**
 * The anchors keep 幸福社区 from also matching 幸福社区第一网格. The name goes into the pattern unescaped, so
 * it must not contain regular expression signs.
 */
const row = (page: Page, name: string) => page.locator('.single-tree__dir, .single-tree__file').filter({ hasText: new RegExp(`^${name}$`) })
/**
 * The branch image only unfolds a row; a click on the name chooses it, even when it has children.
 */
const openBranch = (page: Page, name: string) => row(page, name).locator('img.single-tree__branch').click()

test.beforeEach(async () => {
  await resetBackend()
})

test.describe('grid picker', () => {
  test('picks a grid from the user’s area tree and returns its whole record', async ({ page }) => {
    const token = await signedInAs(page, 'u0004')
    await openHarness(page, 'GridPickerProbe')
    await clearRequests()
    await page.click('.pick-grid')
    await expect(page.locator('.van-nav-bar__title')).toHaveText('网格选择')
    await expect(row(page, '平安区')).toBeVisible()
    // Children of a folded branch are not in the page at all, so the tree has to be opened from
    // the top down.
    await expect(row(page, '城关街道')).toHaveCount(0)
    await openBranch(page, '平安区')
    await openBranch(page, '城关街道')
    await openBranch(page, '幸福社区')
    await expect(row(page, '幸福社区第一网格')).toBeVisible()
    await page.screenshot({ path: '/tmp/pickers-grid.png' })
    await row(page, '幸福社区第一网格').click()

    // This waits for the result to arrive; innerText below reads once and does not retry.
    await expect(page.locator('.picked')).toContainText('"id":"a01010101"')
    const picked = JSON.parse(await page.locator('.picked').innerText())
    expect(picked).toMatchObject({ id: 'a01010101', label: '幸福社区第一网格', parentId: 'a010101', code: '3701000100010001' })

    const seen = (await requests()).filter((r) => r.path === 'area/getAreaTreeByUserId')
    // One request covers the whole tree: unfolding three branches asked for nothing more.
    expect(seen).toHaveLength(1)
    expect(seen[0].query).toEqual({ authUnitId: 'au0004' })
    expect(seen[0].headers.token).toBe(token)
  })

  test('a branch can be chosen too; the points tree carries levelId; back returns nothing', async ({ page }) => {
    await signedInAs(page, 'u0001')
    await openHarness(page, 'GridPickerProbe')
    await clearRequests()
    await page.click('.pick-points')
    await openBranch(page, '平安区')
    await row(page, '城关街道').locator('.single-tree__name').click()
    const picked = JSON.parse(await page.locator('.picked').innerText())
    expect(picked).toMatchObject({ id: 'ia0101', label: '城关街道', levelId: 2 })
    // The chosen branch comes back with its children, not just its id and label.
    expect(picked.children).toHaveLength(2)
    const seen = (await requests()).filter((r) => r.path === 'integralArea/queryIntegralAreaTree')
    expect(seen.map((r) => r.query)).toEqual([{ unitId: 'au0001' }])

    await page.click('.pick-address')
    await expect(page.locator('.van-nav-bar__title')).toHaveText('居住地选择')
    await expect(row(page, '平安区')).toBeVisible()
    await page.locator('.van-nav-bar__left').click()
    // The previous choice was still displayed here, so 无 shows that going back replaces it with an
    // empty result.
    await expect(page.locator('.picked')).toHaveText('无')
  })

  test('a tree the user may not see shows the empty view', async ({ page }) => {
    await signedInAs(page, 'u0001')
    // An init script runs before the page's own scripts on each load, so the changed unit is in
    // storage by the time the probe reads it. It has to be added before openHarness, and the
    // spread keeps the other stored fields.
    await page.addInitScript(() => {
      const k = 'CapacitorStorage.UserInfoBean'
      const u = JSON.parse(localStorage.getItem(k) ?? '{}')
      localStorage.setItem(k, JSON.stringify({ ...u, unitId: 'au0003' }))
    })
    await openHarness(page, 'GridPickerProbe')
    await page.click('.pick-grid')
    await expect(page.getByText('暂无数据')).toBeVisible()
  })
})

test.describe('filter chip panel', () => {
  test('multiple choice, expand toggle, two-per-row panel and the getters a query reads', async ({ page }) => {
    await openHarness(page, 'ChipPanelProbe')
    const status = page.locator('.columnBox').first()
    const places = page.locator('.columnBox').nth(1)
    await expect(status.locator('.menuBox')).toHaveCount(8) // 全部 + 7, the eighth waits for 展开
    await status.locator('.columnBox__toggle').click()
    await expect(status.locator('.columnBox__toggle')).toHaveText('展开')
    await expect(status.locator('.menuBox')).toHaveCount(9)

    await page.click('.run')
    // Untouched chips give null for the values but an empty list for the keys.
    await expect(page.locator('.query')).toHaveText(JSON.stringify({ status: null, statusKeys: [], places: null }))

    await status.locator('.menuBox', { hasText: '处理中' }).click()
    await status.locator('.menuBox', { hasText: '长期处理' }).click()
    await places.locator('.menuBox', { hasText: '东湖街道东湖社区第二网格' }).click()
    await page.screenshot({ path: '/tmp/pickers-chips.png' })
    await page.click('.run')
    await expect(page.locator('.query')).toHaveText(JSON.stringify({ status: ['2', '8'], statusKeys: ['k2', 'k8'], places: ['p3'] }))
    await expect(page.locator('.taps')).toHaveText('处理中 长期处理')

    // multiple choice: 全部 off → on selects every option, on → off clears them all
    await status.locator('.menuBox', { hasText: '全部' }).click()
    await page.click('.run')
    // With 全部 on, the values are null again although all eight keys are listed, so the two getters
    // must not be taken for one another.
    await expect(page.locator('.query')).toContainText('"status":null,"statusKeys":["k1","k2","k3","k4","k5","k6","k7","k8"]')
    await status.locator('.menuBox', { hasText: '全部' }).click()
    await page.click('.run')
    // Switching 全部 off gives an empty list, not the null of an untouched panel. A caller has to
    // tell these two apart.
    await expect(page.locator('.query')).toContainText('"status":[],"statusKeys":[]')

    await page.click('.reset')
    await page.click('.run')
    // Reset goes back to null, unlike switching 全部 off.
    await expect(page.locator('.query')).toHaveText(JSON.stringify({ status: null, statusKeys: [], places: null }))
    await expect(status.locator('.menuBox')).toHaveCount(9) // still expanded
  })
})
