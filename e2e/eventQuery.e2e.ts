/*
 * Exercises the event query page: filters, area drill-down, paging and name search. The page title
 * opens the filter panel, where choices are made and then confirmed. Results are judged by the
 * rows shown and by the newest event/query request in the back end's log, whose URL carries the
 * paging and whose body carries the filters. Each test starts from a reset back end, because the
 * expected row counts depend on the sample events.
 */
import { expect, test, type Page } from '@playwright/test'
import { requests, resetBackend, openMenuAs } from './helpers'

test.beforeEach(async () => {
  await resetBackend()
})

const rows = (page: Page) => page.locator('.query-page .query-row')
const panel = (page: Page) => page.locator('.query-panel')
/**
 * The anchors keep a label from matching a longer one that contains it. Nested elements can hold
 * the same text, so first() takes the outermost match. The label goes into the pattern as it is
 * and must hold no pattern characters.
 */
const chip = (page: Page, group: string, label: string) =>
  panel(page).locator(group).locator('.chip, [role="button"], span, div', { hasText: new RegExp('^' + label + '$') }).first()

async function openQuery(page: Page) {
  await openMenuAs(page, '13800000002', 'm04')
  await expect(page.locator('.query-page .van-nav-bar__title')).toHaveText('事件查询')
  // Ten rows is one full page (pageSize=10), so any count above ten later on proves that a second
  // page was added.
  await expect(rows(page)).toHaveCount(10)
}

/**
 * Needs at least one query in the log; openQuery sees to that by waiting for the first rows.
 */
const lastQuery = async () => (await requests()).filter((r) => r.path === 'event/query').at(-1)!

test('the query filters by type, status and area drill-down and opens an event without actions', async ({ page }) => {
  await openQuery(page)
  const first = await lastQuery()
  expect(first.url).toContain('pageNum=1&pageSize=10&authUnitId=au0002')
  // The badge colours come from dictionary 27: an overdue row is red on pink.
  await expect(rows(page).filter({ hasText: '超期处理' }).first().locator('.query-row__badge')).toHaveCSS('color', 'rgb(210, 60, 66)')

  // Type and status. The "全部事件" arrow points down, also while the panel is open.
  await page.locator('.query-page__title').click()
  await expect(page.locator('.query-page__title-sub .van-icon')).toHaveClass(/van-icon-arrow-down/)
  await chip(page, '.query-panel__type', '矛盾纠纷').click()
  // The subtypes follow the chosen type. None is picked here, so the request below carries an
  // empty subEventType.
  await expect(panel(page).locator('.query-panel__sub')).toContainText('邻里纠纷')
  await chip(page, '.query-panel__status', '已完结').click()
  await page.screenshot({ path: '/tmp/e2e-query-panel.png' })
  await panel(page).locator('.query-panel__confirm').click()
  await expect(panel(page)).toHaveCount(0)
  await expect(rows(page)).toHaveCount(3)
  for (const t of await rows(page).locator('.query-row__type').allTextContents()) expect(t).toBe('矛盾纠纷')
  // Filters travel as strings, '11' and not 11, and an unset filter is sent as an empty string
  // instead of being left out.
  expect((await lastQuery()).body).toMatchObject({ type: '11', statusId: '3', subEventType: '', areaId: '', eventName: '' })

  // Area: drill from the district into a street; the breadcrumb follows.
  await page.locator('.query-page__title').click()
  // Without the reset, the type and status chosen before would still narrow the area result; the
  // body checked below shows both empty again.
  await panel(page).locator('.query-panel__reset').click()
  const area = panel(page).locator('.query-panel__area')
  await expect(area).toContainText('东湖街道')
  await chip(page, '.query-panel__area', '东湖街道').click()
  // Exactly two crumbs in this order: the district, then the street drilled into.
  await expect(area.locator('.query-panel__crumb')).toHaveText([/平安区/, /东湖街道/])
  await expect(area).toContainText('湖滨社区')
  await panel(page).locator('.query-panel__confirm').click()
  await expect(rows(page)).toHaveCount(4)
  for (const a of await rows(page).locator('.query-row__line', { hasText: '所属辖区' }).allTextContents()) expect(a).toContain('东湖')
  // The street's own id is sent, although the panel already lists the communities below it.
  expect((await lastQuery()).body).toMatchObject({ areaId: 'a0102', type: '', statusId: '' })
  await page.screenshot({ path: '/tmp/e2e-query-list.png' })

  // An event opened from the query has no actions.
  await rows(page).filter({ hasText: '社区公园健身器材损坏' }).click()
  const detail = page.locator('.event-detail')
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('事件详情')
  await expect(detail).toContainText('社区公园健身器材损坏')
  // The same officer gets action buttons when opening an event from the to-do list, so it is the
  // way in that removes them.
  await expect(detail.locator('.action-bar')).toHaveCount(0)
  await expect(detail.locator('.recommend')).toHaveCount(0)
})

test('the next page on a pull up, and the name search', async ({ page }) => {
  await openQuery(page)
  // 1e6 lies far beyond the end of the list; the browser stops at the bottom, which is what asks
  // for the next page.
  await page.locator('.query-page .list-frame').evaluate((el) => el.closest('.query-page__body')!.scrollTo(0, 1e6))
  await expect.poll(async () => rows(page).count()).toBeGreaterThan(10)
  expect((await lastQuery()).url).toContain('pageNum=2')
  await page.locator('.query-page__title').click()
  await panel(page).locator('.query-panel__search-field').fill('纠纷')
  await panel(page).locator('.query-panel__search-btn').click()
  // This check retries until the list fits, whereas allTextContents in the loop reads the rows
  // once.
  await expect(rows(page).first()).toContainText('纠纷')
  for (const n of await rows(page).locator('.query-row__name').allTextContents()) expect(n).toContain('纠纷')
  // The search stays with the filters; the panel closes by the cover.
  await page.mouse.click(180, 620)
  await expect(panel(page)).toHaveCount(0)
  expect((await lastQuery()).body).toMatchObject({ eventName: '纠纷' })
})

test('a user with several top areas gets them as the area choices', async ({ page }) => {
  // openQuery is not used because it signs in another user and expects a full first page.
  await openMenuAs(page, '13800000003', 'm04')
  await expect(page.locator('.query-page .van-nav-bar__title')).toHaveText('事件查询')
  await page.locator('.query-page__title').click()
  const area = panel(page).locator('.query-panel__area')
  await expect(area).toContainText('城关街道')
  await expect(area).toContainText('东湖街道')
  // The choices are this user's own top areas, so a street outside them must not be offered.
  await expect(area).not.toContainText('南山镇')
  await page.screenshot({ path: '/tmp/e2e-query-roots.png' })
  // A root is drilled into like any area above the grids.
  await area.getByText('东湖街道', { exact: true }).click()
  await expect(area).toContainText('湖滨社区')
  await panel(page).locator('.query-panel__confirm').click()
  await expect(panel(page)).toHaveCount(0)
  // Polled because the log may still end with an earlier query when the panel has closed.
  await expect.poll(async () => ((await lastQuery()).body as Record<string, unknown>).areaId).toBe('a0102')
})
