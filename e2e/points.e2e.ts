/*
 * Walks through the points ranking, a team's members and a person's records, and through clearing
 * a person's points with and without the role for it. The tests act on the screen and then compare
 * the queries and bodies the backend recorded, so the filters are checked by what was sent as well
 * as by the rows. Lists load 10 rows a page and need a scroll for the rest, which the expected
 * counts and page numbers rely on. Clearing the record before an action leaves only the requests
 * from that action onwards.
 */
import { expect, test, type Page } from '@playwright/test'
import { businessBase, clearRequests, expectToast, openMenuAs, requests, resetBackend, serviceLogin, type SeenRequest } from './helpers'

// Points and rankings with the sample users: 刘洋 (13800000013) holds the points-clearing
// role (the role entry P1) and sees the whole district; 陈静 (13800000004, first identity) sees her community only.

test.beforeEach(async () => {
  // One test sets 李娜's points to 0 and another expects them not to be 0, so the data has to be
  // restored between tests.
  await resetBackend()
})

/**
 * Kept as strings because the recorded query values they are compared with are strings.
 */
const thisYear = String(new Date().getFullYear())
const lastYear = String(new Date().getFullYear() - 1)

const rankingRows = (page: Page) => page.locator('.ranking-list .ranking-row')
/**
 * The name is matched against the card's name element alone and in full, so a row that merely
 * mentions it elsewhere is not picked.
 */
const rowNamed = (page: Page, name: string) => rankingRows(page).filter({ has: page.locator('.ranking-card__name', { hasText: new RegExp(`^${name}$`) }) })
const treeRow = (page: Page, name: string) => page.locator('.single-tree__dir, .single-tree__file').filter({ hasText: new RegExp(`^${name}$`) })

/** Opens the ranking from the home grid; further pages come only when the user scrolls to the end. */
async function openRanking(page: Page, phone: string, persons: number) {
  await openMenuAs(page, phone, 'm18')
  await expect(page.locator('.ranking-page')).toBeVisible()
  // With 13 persons the first page shows 10 and the scroll brings the other 3; with 4 they are all
  // there and the function returns early. One scroll loads one page, so this helper serves at most
  // 20 persons.
  await expect(rankingRows(page)).toHaveCount(Math.min(persons, 10))
  if (persons <= 10) return
  await page.locator('.ranking-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rankingRows(page)).toHaveCount(persons)
}

const seen = async (path: string): Promise<SeenRequest[]> => (await requests()).filter((r) => r.path === path)

test('persons with the own rank, teams by area and year, a team\'s members and a person\'s records', async ({ page }) => {
  await openRanking(page, '13800000013', 13)
  const own = page.locator('.ranking-own')
  await expect(own.locator('.ranking-card__name')).toHaveText('刘洋')
  await expect(own.locator('.ranking-card__sub')).toHaveText('平安区')
  // The first page goes out before the years are in: no year, name nor status yet; then the
  // second page on the scroll, and nothing more once all persons are in: the pull-up that
  // finds them all says so.
  await expect(page.locator('.ranking-list')).toContainText('上拉加载')
  // The wheel acts where the mouse is, so the pointer is put over the list first.
  await page.locator('.ranking-list').hover()
  await page.mouse.wheel(0, 300)
  await expect(page.locator('.ranking-list')).toContainText('没有更多数据了')
  const pages = await seen('tabIntegralUserSta/personalPointQuery')
  expect(pages[0].query).toEqual({ year: '', name: '', LoginStatus: '', unitId: 'au0013', pageNum: '1', pageSize: '10' })
  // The wheel at the end changed the footer text without asking for a page 3.
  expect(pages.map((r) => r.query.pageNum)).toEqual(['1', '2'])
  await expect(rankingRows(page).first().locator('.ranking-card__medal')).toBeVisible()
  // The first row carries a medal, while the fourth shows its place as a number.
  await expect(rankingRows(page).nth(3).locator('.ranking-card__place')).toHaveText('4')
  await page.screenshot({ path: 'test-results-7/points-persons.png' })

  await page.locator('.ranking-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rankingRows(page)).toHaveCount(13)
  // Scrolling to the end once more sends nothing, since all 13 persons are in.
  expect(await seen('tabIntegralUserSta/personalPointQuery')).toHaveLength(2)

  // Teams: the level bar, then an area and last year from the filter panel.
  await page.locator('.ranking-tab', { hasText: '团队积分' }).click()
  await expect(page.locator('.ranking-level')).toHaveText(['区级', '街道级', '社区级'])
  await expect(page.locator('.ranking-level--on')).toHaveText('区级')
  await expect(rankingRows(page)).toHaveCount(1)
  await page.locator('.ranking-page__toggle').click()
  // The name field belongs to the ranking of persons and is left out of the panel for teams.
  await expect(page.locator('.ranking-filter__name')).toHaveCount(0)
  await page.locator('.ranking-filter__area').click()
  // The image unfolds the district; the click on the name in the next step is what chooses the
  // area.
  await treeRow(page, '平安区').locator('img.single-tree__branch').click()
  await treeRow(page, '城关街道').locator('.single-tree__name').click()
  await expect(page.locator('.ranking-filter__area')).toContainText('城关街道')
  await page.locator('.ranking-filter__years .menuBox', { hasText: lastYear }).click()
  await page.screenshot({ path: 'test-results-7/points-filter.png' })
  // The requests made on entering the team tab are dropped here, so exactly one is expected after
  // the confirmation.
  await clearRequests()
  await page.locator('.ranking-filter__confirm').click()
  await expect(page.locator('.ranking-filter')).toHaveCount(0)
  // Choosing an area also moves the level bar: 城关街道 is a street, so the level sent is 2 together
  // with its id ia0101.
  await expect(page.locator('.ranking-level--on')).toHaveText('街道级')
  await expect(rankingRows(page)).toHaveCount(1)
  await expect(rankingRows(page).locator('.ranking-card__name')).toHaveText('城关街道')
  const teams = await seen('tabIntegralUserSta/teamPointQuery')
  expect(teams.map((r) => r.query)).toEqual([
    { year: lastYear, name: '', LoginStatus: '', level: '2', areaId: 'ia0101', pageNum: '1', pageSize: '10' },
  ])

  // Reset: first year, first level, no area.
  await page.locator('.ranking-page__toggle').click()
  await page.locator('.ranking-filter__reset').click()
  await expect(page.locator('.ranking-level--on')).toHaveText('区级')
  await page.locator('.ranking-level', { hasText: '社区级' }).click()
  await expect(rankingRows(page)).toHaveCount(3)
  // The record still holds the filter request from before the reset, so only the newest entry
  // describes the tap on the level bar.
  const last = (await seen('tabIntegralUserSta/teamPointQuery')).at(-1)
  expect(last?.query).toMatchObject({ year: thisYear, level: '3', areaId: '' })
  await page.screenshot({ path: 'test-results-7/points-teams.png' })

  // A team's members, then one member's records.
  await rowNamed(page, '幸福社区').click()
  await expect(page.locator('.team-page')).toBeVisible()
  await expect(page.locator('.team-page .ranking-row')).toHaveCount(4)
  await page.screenshot({ path: 'test-results-7/points-members.png' })
  await page.locator('.team-page .ranking-row', { hasText: '李娜' }).click()
  await expect(page.locator('.integral-page')).toBeVisible()
  await expect(page.locator('.integral-page__head .ranking-card__name')).toHaveText('李娜')
  await expect(page.locator('.integral-record')).toHaveCount(10)
  await page.locator('.integral-page__records').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // 14 records make two pages, 10 and then 4. The wheel below brings the end text without a third
  // request, as the two queries compared afterwards show.
  await expect(page.locator('.integral-record')).toHaveCount(14)
  await expect(page.locator('.integral-page__records')).toContainText('上拉加载')
  await page.locator('.integral-page__records').hover()
  await page.mouse.wheel(0, 300)
  await expect(page.locator('.integral-page__records')).toContainText('没有更多数据了')
  await page.screenshot({ path: 'test-results-7/points-detail.png' })
  const details = await seen('tabIntegralUserSta/pointRuleInfo')
  // The id is that of the person tapped, and the year is the one the reset ranking was showing.
  expect(details.map((r) => r.query)).toEqual([
    { year: thisYear, id: 'u0002', pageNum: '1', pageSize: '10' },
    { year: thisYear, id: 'u0002', pageNum: '2', pageSize: '10' },
  ])
  await expect(page.locator('.integral-record').first().locator('.integral-record__date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
})

test('the points-clearing role clears a person\'s points with a reason, and the ranking changes', async ({ page }) => {
  await openRanking(page, '13800000013', 13)
  const before = await rowNamed(page, '李娜').locator('.ranking-card__points').innerText()
  // A start above zero is needed for the final 0 to prove a change.
  expect(Number(before)).toBeGreaterThan(0)
  await rowNamed(page, '李娜').click()
  await expect(page.locator('.integral-record').first()).toBeVisible()
  await expect(page.locator('.integral-page__clear')).toHaveText('积分清零')
  await page.locator('.integral-page__clear').click()
  const dialog = page.locator('.clear-dialog')
  await expect(dialog).toBeVisible()
  // The reason type is asked for before the description: the first try, with both empty, names
  // only the type, and the second names the text.
  await dialog.locator('.clear-dialog__yes').click()
  await expectToast(page, '请选择积分清零原因类型')
  await dialog.locator('.clear-dialog__reason').click()
  await page.locator('.dic-dialog__item', { hasText: '数据录入错误' }).click()
  await expect(dialog.locator('.form-row__input')).toHaveValue('数据录入错误')
  await dialog.locator('.clear-dialog__yes').click()
  await expectToast(page, '请填写原因描述')
  await dialog.locator('.clear-dialog__text').fill('重复录入的走访积分')
  // Back, twice, leaves the dialog open with its texts over the detail screen.
  await page.goBack()
  await page.goBack()
  await expect(dialog).toBeVisible()
  await expect(page.locator('.integral-page')).toHaveCount(1)
  await expect(dialog.locator('.form-row__input')).toHaveValue('数据录入错误')
  await expect(dialog.locator('.clear-dialog__text')).toHaveValue('重复录入的走访积分')
  await page.screenshot({ path: 'test-results-7/points-clearing.png' })
  await clearRequests()
  await dialog.locator('.clear-dialog__yes').click()
  await expectToast(page, '积分清零成功')
  await expect(page.locator('.integral-page')).toHaveCount(0)
  const sent = await seen('userNotLogin/saveIntegralEmpty')
  // The body names the person whose points are cleared, u0002, not the signed-in user. The typed
  // description is sent, while the label of the chosen reason is not.
  expect(sent.map((r) => r.body)).toEqual([{ operType: 2, userId: 'u0002', reasonDesc: '重复录入的走访积分' }])

  // The ranking stays as it was until it reloads.
  await expect(rowNamed(page, '李娜').locator('.ranking-card__points')).toHaveText(before)
  await page.locator('.ranking-tab', { hasText: '个人积分' }).click()
  // With 0 points the person can drop behind the first 10 rows, so the second page is loaded
  // before looking for her.
  await page.locator('.ranking-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rowNamed(page, '李娜').locator('.ranking-card__points')).toHaveText('0')
})

test('without the role: no clearing button, the service refuses, and a team outside the unit stays closed', async ({ page }) => {
  await openRanking(page, '13800000004', 4)
  await rowNamed(page, '李娜').click()
  await expect(page.locator('.integral-record').first()).toBeVisible()
  // Absence is checked only once a record is visible; on a page still being built it would prove
  // nothing.
  await expect(page.locator('.integral-page__clear')).toHaveCount(0)

  const { token } = await serviceLogin('13800000004')
  // The hidden button covers only the screen, so the service is called directly with this user's
  // own token to see that it refuses as well.
  const r = await fetch(businessBase + 'userNotLogin/saveIntegralEmpty', {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify({ operType: 1, userId: 'u0002', reasonDesc: '试图清零' }),
  })
  // The answer is judged by the code in the body, where 1 means success, not by the HTTP status.
  expect((await r.json()).code).not.toBe(1)
  await page.locator('.integral-page .van-nav-bar__left').click()
  await page.locator('.ranking-tab', { hasText: '个人积分' }).click()
  // The tab tap reloaded the ranking, so this reads the points as they are after the refused call.
  await expect(rowNamed(page, '李娜').locator('.ranking-card__points')).not.toHaveText('0')

  await page.locator('.ranking-tab', { hasText: '团队积分' }).click()
  await page.locator('.ranking-level', { hasText: '社区级' }).click()
  // All three communities are listed for her, so being in the ranking does not mean a team can be
  // opened.
  await expect(rankingRows(page)).toHaveCount(3)
  await rowNamed(page, '东湖社区').click()
  await expectToast(page, '没有权限查看')
  // Checked after the message has appeared, when the tap has been answered, so a page that was
  // merely slow to open is less likely to slip by.
  await expect(page.locator('.team-page')).toHaveCount(0)
})
