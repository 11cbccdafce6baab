/*
 * Drives the event statistics screen in a browser and checks what its three donut charts show for
 * a user signed in through the service. One long test takes the screen through four states in
 * turn: all events, the last week, one category, and a failed count for the area chart. The status
 * total read in the first state is compared again in the second and the last, so the steps can't
 * be reordered. Query values are checked in the request log that the demo back end keeps.
 */
import { expect, test } from '@playwright/test'
import { requests, resetBackend, setFault, openMenuAs } from './helpers'

test.beforeEach(async () => {
  await resetBackend()
})

test('the statistics show three charts and follow the range and the category', async ({ page }) => {
  await openMenuAs(page, '13800000002', 'm05')
  const s = page.locator('.statistics')
  await expect(s.locator('.van-nav-bar__title')).toHaveText('事件统计')
  await expect(s.locator('.van-nav-bar__title')).toHaveCSS('font-size', '20px')
  // The time buttons: 12 px, weight 600; white on the chosen one, blue on the others.
  const look = (label: string) =>
    s.locator('.statistics__button', { hasText: label }).evaluate((el) => {
      const c = getComputedStyle(el)
      return [c.fontSize, c.fontWeight, c.color]
    })
  expect(await look('全部')).toEqual(['12px', '600', 'rgb(255, 255, 255)'])
  expect(await look('一天内')).toEqual(['12px', '600', 'rgb(0, 102, 255)'])
  expect(await look('自定义')).toEqual(['12px', '600', 'rgb(0, 102, 255)'])
  const typeChart = s.locator('.statistics__type-chart')
  const statusChart = s.locator('.statistics__status-chart')
  const areaChart = s.locator('.statistics__area-chart')
  // Categories in the order of their counts.
  await expect(typeChart.locator('.donut__name')).toHaveCount(3)
  // allTextContents reads once without waiting, so the count of three above must hold first.
  // Sorting leaves the legend's order out of this check.
  expect((await typeChart.locator('.donut__name').allTextContents()).sort()).toEqual(['安全隐患', '民众诉求', '矛盾纠纷'])
  await expect(statusChart.locator('.donut__name')).toHaveText(['待处理', '处理中', '已完结'])
  await expect(areaChart.locator('.donut__name')).toHaveText(['幸福社区第一网格', '幸福社区第二网格'])
  await expect(s.locator('canvas')).toHaveCount(3)
  // The status counts cover the user's own area.
  const allTotal = Number(await statusChart.locator('.donut__total').textContent())
  // The week's total is later expected to be smaller, which could never hold if this one were
  // zero.
  expect(allTotal).toBeGreaterThan(5)
  expect(Number(await typeChart.locator('.donut__total').textContent())).toBeGreaterThan(allTotal)
  await page.screenshot({ path: '/tmp/e2e-statistics.png' })
  await s.locator('.statistics__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.screenshot({ path: '/tmp/e2e-statistics-bottom.png' })

  // A week: fewer events, and the read-out shows the range.
  await s.locator('.statistics__button', { hasText: '一周内' }).click()
  await expect(s.locator('.statistics__readout')).toContainText('至')
  await expect.poll(async () => Number(await statusChart.locator('.donut__total').textContent())).toBeLessThan(allTotal)
  // Earlier loads can have logged the same path, so the last entry is the one for the week.
  const week = (await requests()).filter((r) => r.path === 'sta/getTopEventTypeByTime').at(-1)!
  expect(week.query).toMatchObject({ eventType: '1', topN: '50', startTime: expect.stringMatching(/ 00:00:00$/), stopTime: expect.stringMatching(/ 23:59:59$/) })

  // A category: the type chart alone turns to its sub-types.
  await s.locator('.statistics__types .menuBox', { hasText: '民众诉求' }).click()
  await expect(typeChart.locator('.donut__name').first()).not.toHaveText(/矛盾纠纷|民众诉求|安全隐患/)
  const byType = (await requests()).filter((r) => r.path === 'sta/getTopEventTypeByTime').at(-1)!
  expect(byType.query).toMatchObject({ eventType: '12' })
  await page.screenshot({ path: '/tmp/e2e-statistics-week.png' })

  // A failed count clears its chart and says why; the others keep theirs.
  await setFault({ path: 'event/getChildEventCount', kind: 'status', status: 500, times: 1 })
  await s.locator('.statistics__button', { hasText: '全部' }).click()
  await expect(areaChart.locator('.donut__message')).toHaveText('服务器请求异常，请联系管理员！')
  await expect(areaChart.locator('.donut__legend')).toHaveCount(0)
  await expect(statusChart.locator('.donut__total')).toHaveText(String(allTotal))
})
