/*
 * Exercises family visit records in the browser: filtering the list, entering a visit, reading it
 * back, reporting a risk and viewing a family read-only. The helpers at the top find the stacked
 * pages and read the list queries from the back end's request log. The first test is a single
 * chain in which the filter, the address picked last and the participants are carried into the
 * request and the saved record, so its steps cannot be reordered. The back end is reset and the
 * position fixed before each test, which is what the expected counts and addresses rest on.
 */
import { expect, test, type Page } from '@playwright/test'
import { backend, expectToast, openHarness, requests, resetBackend, settled, signedInByPhone, picture, openMenuAs, chooseFiles } from './helpers'

test.beforeEach(async ({ context }) => {
  await resetBackend()
  await context.grantPermissions(['geolocation'])
  // A receiver's WGS-84 reading; in the map's BD-09 it is the demo town centre (39.9178, 116.3812).
  await context.setGeolocation({ latitude: 39.910337, longitude: 116.368523 })
})

const list = (page: Page) => page.locator('.visit-report')
const form = (page: Page) => page.locator('.add-visit')
const picker = (page: Page) => page.locator('.map-page')
/**
 * The group is narrowed first because a label can occur in more than one of them. The label must
 * match in full and is not escaped, so it may hold no regular-expression characters.
 */
const chip = (page: Page, group: string, label: string) =>
  page
    .locator('.columnBox')
    .filter({ has: page.getByText(group, { exact: true }) })
    .locator('.menuBox', { hasText: new RegExp(`^${label}$`) })

/**
 * Reads the log as it stands, without waiting. Callers wait for the list on screen first and then
 * take the last entry as the newest query.
 */
async function listBodies(): Promise<Record<string, unknown>[]> {
  return (await requests()).filter((r) => r.path === 'tabRiskFamily/queryList').map((r) => r.body as Record<string, unknown>)
}

async function openMap(page: Page) {
  await form(page).locator('.info-row', { hasText: '走访地址' }).locator('.info-row__pic').click()
  await expect(picker(page)).toBeVisible()
}

/**
 * The address sits in a textarea, so tests compare its value and not its text.
 */
const addressRow = (page: Page) => form(page).locator('.info-row', { hasText: '走访地址' }).locator('textarea')

test('a visit from the list: filter, family, entry with participants, three addresses and a photo, then its record', async ({
  page,
}) => {
  await openMenuAs(page, '13800000001', 'm11')
  await expect(list(page).locator('.visit-report__title')).toHaveText('走访记录')
  await expect(list(page).locator('[data-test="family-card"]')).toHaveCount(10)
  await page.screenshot({ path: 'test-results-visits/visit-list.png' })

  // Only the families not yet visited.
  await list(page).locator('[data-test="filter-title"]').click()
  // A month is chosen only to see the range appear. Going back to '全部' afterwards takes the date
  // out again, so the three families counted below depend on the visit status alone.
  await chip(page, '走访日期', '一月内').click()
  await expect(list(page).locator('.visit-panel__dateRange')).toHaveText(/^\d{4}-\d\d-\d\d 23:59至\d{4}-\d\d-\d\d \d\d:\d\d$/)
  await page.screenshot({ path: 'test-results-visits/visit-panel.png', fullPage: true })
  await chip(page, '走访日期', '全部').click()
  await chip(page, '走访状态', '未走访').click()
  await list(page).locator('.visit-panel').getByText('确定', { exact: true }).click()
  await expect(list(page).locator('[data-test="filter-panel"]')).toHaveCount(0)
  await expect(list(page).locator('[data-test="family-card"]')).toHaveCount(3)
  // The filtered query starts again at page 1. toMatchObject ignores further fields in the body.
  expect((await listBodies()).at(-1)).toMatchObject({ visitStatus: '1', pageNum: 1, queryType: 3, authUnitId: 'au0001' })

  await list(page).locator('[data-test="family-card"]', { hasText: '王建国' }).click()
  const family = page.locator('.visit-family')
  await expect(family.locator('.family-panel')).toContainText('王建国')
  // The history is empty at the start, so the one entry found at the end must be the visit made
  // here.
  await expect(family.locator('[data-test="history-entry"]')).toHaveCount(0)
  await page.screenshot({ path: 'test-results-visits/family-page.png' })
  await family.getByText('添加走访记录').click()

  // Participants from the tree: units cannot be ticked.
  await expect(form(page).locator('.info-row', { hasText: '走访人' }).first().locator('textarea')).toHaveValue('张伟')
  await form(page).locator('.info-row', { hasText: '参与走访人' }).locator('.info-row__select').click()
  const tree = page.locator('.org-tree')
  // A tap on a unit is turned down with a message and the tree stays open, so the two people can
  // be ticked right after it.
  await tree.locator('.org-tree__row', { hasText: '城关街道' }).locator('.org-tree__label').click()
  await expectToast(page, '不能选择单位')
  // The order of the ticks is the order in which the names appear in the form, in the request and
  // later in the record.
  await tree.locator('.org-tree__row', { hasText: '李娜' }).locator('.org-tree__label').click()
  await tree.locator('.org-tree__row', { hasText: '王强' }).locator('.org-tree__label').click()
  await page.screenshot({ path: 'test-results-visits/person-tree.png' })
  await tree.getByText('确定', { exact: true }).click()
  await expect(form(page).locator('.info-row', { hasText: '参与走访人' }).locator('textarea')).toHaveValue('李娜,王强')

  // 1. The own position, named by the place service.
  await openMap(page)
  // The point row must have its name before 确定 is pressed, as nothing else is picked in this round
  // and the form takes its address from the own position.
  await expect(picker(page).locator('[data-test="point-row"]')).toContainText('安宁街道')
  await expect(picker(page).locator('[data-test="place-row"]')).toHaveCount(10)
  await expect(picker(page).locator('.leaflet-tile-loaded').first()).toBeVisible()
  await page.screenshot({ path: 'test-results-visits/map-picker.png' })
  await picker(page).getByText('确定', { exact: true }).click()
  await expect(addressRow(page)).toHaveValue(/^中国北京市北京市西城区安宁街道/)

  // 2. A place found by name.
  await openMap(page)
  // Ten places are listed before the search, so the two afterwards show that the search has
  // replaced them.
  await expect(picker(page).locator('[data-test="place-row"]')).toHaveCount(10)
  await picker(page).locator('input').fill('银行')
  await picker(page).locator('input').press('Enter')
  await expect(picker(page).locator('[data-test="place-row"]')).toHaveCount(2)
  await picker(page).locator('[data-test="place-row"]', { hasText: '工商银行安宁支行' }).click()
  await picker(page).getByText('确定', { exact: true }).click()
  await expect(addressRow(page)).toHaveValue(/^北京市西城区金融街\d+号$/)

  // 3. A tap on the map: the point row changes when the geocoding answers.
  await openMap(page)
  await expect(picker(page).locator('[data-test="point-row"]')).toContainText('安宁街道')
  // The row already holds a title before the tap, so only a change from this value shows that the
  // new point has been named.
  const before = await picker(page).locator('[data-test="point-row"] .map-page__title').textContent()
  // boundingBox() measures once. A page still moving at that moment would put the click in the
  // wrong place.
  await settled(page)
  const box = (await picker(page).locator('[data-test="map"]').boundingBox())!
  // mouse.click takes viewport coordinates, so the map's corner is added: a map 400 wide and 300
  // high at (0, 100) is hit at (320, 160), well away from its centre.
  await page.mouse.click(box.x + box.width * 0.8, box.y + box.height * 0.2)
  await expect(picker(page).locator('[data-test="point-row"] .map-page__title')).not.toHaveText(before ?? '')
  // Kept exactly as shown, because the form, the request and the saved record must all carry this
  // same text. A missing text becomes '' and fails the pattern on the next line.
  const tapped = (await picker(page).locator('[data-test="point-row"] .map-page__sub').textContent()) ?? ''
  expect(tapped).toMatch(/^中国北京市北京市西城区安宁街道/)
  await picker(page).getByText('确定', { exact: true }).click()
  await expect(addressRow(page)).toHaveValue(tapped)

  // One photo.
  await form(page).locator('.upload-file-box__add').click()
  await chooseFiles(page, page.locator('.upload-choice-sheet [data-entry="file"]'), { name: 'visit.png', mimeType: 'image/png', buffer: await picture(page, '走访照片') })
  await expect(form(page).locator('.file-tile')).toHaveCount(1)
  // The submit below must not start while the photo's tile is still veiled.
  await expect(form(page).locator('.file-tile__veil')).toHaveCount(0)
  await form(page).locator('textarea[placeholder="请填写情况说明"]').fill('入户走访，家庭情况稳定。')

  // The log is not cleared during this test, so a reload shows only as growth over this number.
  const sentBefore = (await listBodies()).length
  await form(page).getByText('走访提交').click()
  await expectToast(page, '提交成功!')
  // The form and the family page close; the list reloads and no longer holds the visited family.
  await expect(form(page)).toHaveCount(0)
  await expect(family).toHaveCount(0)
  // The filter for unvisited families is still on: three were listed, and the one just visited
  // drops out.
  await expect(list(page).locator('[data-test="family-card"]')).toHaveCount(2)
  expect((await listBodies()).length).toBeGreaterThan(sentBefore)
  const sent = (await requests()).find((r) => r.path === 'tabRiskFamily/addVisitRecord')!.body as Record<string, unknown>
  // Participants are sent twice, as ids in a list and as joined names. The isDifficult value 0 is
  // what the record page later shows as '无'.
  expect(sent).toMatchObject({
    riskFamilyId: 'rf002',
    riskFamilyVisitRecordPersonList: [{ participantsId: 'u0002' }, { participantsId: 'u0003' }],
    followVisit: '李娜,王强',
    visitAddress: tapped,
    isDifficult: 0,
    visiterId: 'u0001',
  })
  expect(String(sent.picUrl)).not.toContain(',')

  // The family's history shows the visit; open it.
  await list(page).locator('[data-test="filter-title"]').click()
  // Without this reset the visited family would stay hidden, because the list still shows
  // unvisited ones only.
  await list(page).locator('.visit-panel').getByText('重置', { exact: true }).click()
  await list(page).locator('.visit-panel').getByText('确定', { exact: true }).click()
  await list(page).locator('[data-test="family-card"]', { hasText: '王建国' }).click()
  await expect(family.locator('[data-test="history-entry"]')).toHaveCount(1)
  await expect(family.locator('[data-test="history-entry"]')).toContainText('随访记录')
  await expect(family.locator('[data-test="history-entry"]')).toContainText('走访人：张伟')
  await page.screenshot({ path: 'test-results-visits/family-history.png' })
  await family.locator('[data-test="history-entry"]').click()
  const detail = page.locator('.visit-detail')
  // The text picked on the map has now gone through the back end and must come back unchanged.
  await expect(detail.locator('.info-row', { hasText: '走访地址' }).locator('textarea')).toHaveValue(tapped)
  await expect(detail.locator('.info-row', { hasText: '参与走访人' }).locator('textarea')).toHaveValue('李娜,王强')
  await expect(detail.locator('.info-row', { hasText: '有无困难' }).locator('textarea')).toHaveValue('无')
  await expect(detail.locator('.file-tile')).toHaveCount(1)
  await page.screenshot({ path: 'test-results-visits/visit-detail.png' })
})

test('the entry form refuses a missing address before it sends anything', async ({ page }) => {
  await openMenuAs(page, '13800000001', 'm11')
  await list(page).locator('[data-test="family-card"]', { hasText: '李秀英' }).click()
  await page.locator('.visit-family').getByText('添加走访记录').click()
  await expect(form(page).locator('[data-test="category-button"]')).toHaveCount(3)
  await expect(form(page).locator('.category-button--on')).toHaveText('重点家庭')
  await page.screenshot({ path: 'test-results-visits/visit-form.png' })
  await form(page).getByText('走访提交').click()
  await expectToast(page, '请填写走访地址')
  // The log is read after the message has appeared. It was reset before this test, so an
  // addVisitRecord entry could only come from this form.
  expect((await requests()).some((r) => r.path === 'tabRiskFamily/addVisitRecord')).toBe(false)
})

test('a risk report is sent with its visit and closes the chain for a reload', async ({ page }) => {
  await signedInByPhone(page, '13800000001')
  // Opens the report through a harness page instead of the menu. That page shows the value the
  // report closed with, which is checked below as 'refresh'.
  await openHarness(page, 'RiskReportProbe')
  await page.getByText('打开上报').click()
  await page.locator('textarea[placeholder="请填写风险描述"]').fill('家中老人独居，存在安全风险')
  await page.locator('.risk-report').getByText('确定', { exact: true }).click()
  await expectToast(page, '上报成功!')
  await expect(page.locator('.risk-report')).toHaveCount(0)
  await expect(page.locator('.probe__closed')).toHaveText('refresh')
  // Asks the back end for the reports it holds, so the check covers what arrived and not just what
  // the page displayed.
  const reports = (await (await fetch(backend + '/__test/riskReports')).json()) as Record<string, unknown>[]
  // Exactly one, so a report sent twice fails here.
  expect(reports).toHaveLength(1)
  // The family id is expected twice, in the report itself and in the visit nested inside it.
  expect(reports[0]).toMatchObject({
    areaId: 'a01010101',
    riskFamilyId: 'rf001',
    userId: 'u0001',
    reason: '家中老人独居，存在安全风险',
    visitRecordDTO: { riskFamilyId: 'rf001', riskLevel: 3 },
  })
})

test('the family visit page shows the family’s members and risk types, read-only', async ({ page }) => {
  // A role that is shown the risk types (not one of the grid roles).
  await openMenuAs(page, '13800000007', 'm11')
  await list(page).locator('[data-test="family-card"]', { hasText: '李秀英' }).click()
  const family = page.locator('.visit-family')
  const panel = family.locator('.family-panel')
  await expect(panel).toContainText('李秀英')
  await expect(panel).toContainText('幸福社区第一网格')
  await expect(panel.locator('.family-panel__type-line')).toContainText('低保户')
  await expect(panel).toContainText('王海')
  await expect(panel).toContainText('王小雨')
  await expect(panel).toContainText('配偶')
  // Nothing to type in, nothing to save.
  await expect(panel.locator('input:not([readonly]), textarea:not([readonly])')).toHaveCount(0)
  await expect(panel.getByText('保存', { exact: true })).toHaveCount(0)
  await expect(family.getByText('添加走访记录')).toBeVisible()
  const asked = (await requests()).filter((r) => r.path === 'tabRiskFamily/queryInfoById')
  // toEqual is strict here: the query carries the family's id and nothing else.
  expect(asked.at(-1)?.body).toEqual({ id: 'rf001' })
  await page.screenshot({ path: 'test-results-visits/family-panel.png', fullPage: true })
})
