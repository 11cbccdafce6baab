/*
 * Follows sites in the industry register through the browser, with several seeded users and the
 * demo back end holding the state between them. The first test takes one new site from entry to a
 * recorded visit; the others cover the filter, the type dialog and repeated saving, the untabbed
 * whole list, the search fields' refusals and the entry form's looks. Screens are stacked, so the
 * locator helpers pick the last page or register. Where a request matters, the screen is awaited
 * first and the logged body compared after.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectToast, picture, requests, resetBackend, settled, switchSignedIn, chooseFiles } from './helpers'

test.beforeEach(async ({ context }) => {
  // The reset also empties the request log, so index 0 in a test's log is the first request of
  // that test.
  await resetBackend()
  await context.grantPermissions(['geolocation'])
  // A receiver's WGS-84 reading; in the map's BD-09 it is the demo town centre (39.9178, 116.3812).
  await context.setGeolocation({ latitude: 39.910337, longitude: 116.368523 })
})

const WORKER = '13800000004'
const REVIEWER = '13800000003'
const SITE = '城关新开张便利店'

/**
 * Screens below stay in the page, so the last one is the screen on top.
 */
const top = (page: Page) => page.locator('.nav-page').last()
const register = (page: Page) => page.locator('.industry-page').last()
const entry = (page: Page) => page.locator('.site-entry')
/**
 * The label matches anywhere in a row's text, so it has to fit one row only on the current screen;
 * a click on several matches fails.
 */
const selectRow = (page: Page, label: string) => top(page).locator('.select-row', { hasText: label }).locator('.select-row__value')
const formInput = (page: Page, label: string) => top(page).locator('.form-row', { hasText: label }).locator('input')
/**
 * The whole row text must equal the name, so '幸福社区' does not also match '幸福社区第一网格'. The name goes
 * into a pattern unescaped and must hold no special characters.
 */
const treeTick = (page: Page, name: string) =>
  top(page).locator('.multi-tree__row').filter({ hasText: new RegExp(`^${name}$`) }).locator('.multi-tree__tick')
const tab = (page: Page, name: string) => register(page).locator('[data-test="tab"]', { hasText: name })
const card = (page: Page, name: string) => register(page).locator('[data-test="site-card"]', { hasText: name })

/** Signs a seeded user in (token and user record in the preferences) and opens the home page. */
async function signIn(page: Page, phone: string) {
  // Storage belongs to an origin, so the app is opened before it can be cleared and written, and
  // opened again to read the new values. setPrefs would not do here: it seeds once for each
  // browser session, while one test changes users on the same page.
  await page.goto('/')
  await page.evaluate(() => localStorage.clear())
  await switchSignedIn(page, phone)
  await page.goto('/')
}

async function bodiesOf(path: string): Promise<Record<string, unknown>[]> {
  // Log order is kept, so [0] is the first such request and at(-1) the latest.
  return (await requests()).filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)
}

async function pickLeader(page: Page, name: string) {
  await expect(top(page).locator('.multi-tree__row').first()).toBeVisible()
  await treeTick(page, name).click()
  await top(page).getByText('确定', { exact: true }).click()
}

// The five stages build on what the back end stored in the one before, so they can't be reordered
// or run alone. Each change of user signs in afresh, which also drops the open screens.
test('a site goes from entry through return, re-submission and confirmation to a stabilisation visit', async ({ page }) => {
  // 1. The worker adds a site with every picker.
  await signIn(page, WORKER)
  await page.locator('[data-menu-id="m14"]').click()
  await expect(register(page).locator('[data-test="tab"]')).toHaveText(['我的录入', '我的评定', '我的审核', '我的提醒'])
  await expect(tab(page, '我的录入')).toHaveClass(/industry-tabs__cell--on/)
  await expect(card(page, '幸福路老王饭店')).toBeVisible()
  await settled(page)
  await page.screenshot({ path: 'test-results-industry/register.png' })

  await register(page).locator('[data-test="add-site"]').click()
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('新增')
  await expect(formInput(page, '首查单位')).toHaveValue('网格员')
  await formInput(page, '名称').fill(SITE)
  await formInput(page, '法人').fill('孙立')
  await selectRow(page, '行业类型').click()
  await page.locator('.type-dialog [data-test="type-line"]', { hasText: '商贸零售' }).click()
  await page.locator('.type-dialog').getByText('确定', { exact: true }).click()
  await expect(entry(page).locator('[data-test="chip"]', { hasText: '商贸零售' })).toBeVisible()
  // Saving refuses 0531-881234 but keeps the form and its other fields, so only the number is
  // typed again.
  await formInput(page, '联系电话').fill('0531-881234')
  await entry(page).locator('[data-test="save"]').getByText('确定').click()
  await expectToast(page, '联系方式格式不正确!')
  await formInput(page, '联系电话').fill('13912345678')

  await selectRow(page, '地址').click()
  // The community sits under its street, whose branch has to be opened before the row can be
  // ticked.
  await top(page).locator('.multi-tree__row', { hasText: '城关街道' }).locator('.multi-tree__branch').click()
  await treeTick(page, '幸福社区').click()
  await top(page).getByText('确定', { exact: true }).click()
  await expect(selectRow(page, '地址')).toHaveText('幸福社区')

  await selectRow(page, '风险类别').click()
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('风险人员类型')
  await treeTick(page, '消防通道堵塞').click()
  await treeTick(page, '电气线路老化').click()
  await top(page).getByText('确定', { exact: true }).click()
  await expect(entry(page).locator('[data-test="chip"]', { hasText: '电气线路老化' })).toBeVisible()

  // "无风险" (key 1) shows the leaders; leaders picked there are not sent once another level hides them.
  await expect(entry(page).locator('.level-chip--on')).toHaveText('无风险')
  await selectRow(page, '化解稳控责任领导').click()
  await pickLeader(page, '周区长')
  await expect(entry(page).locator('[data-test="chip"]', { hasText: '周区长' })).toBeVisible()
  // The pattern is anchored because '无风险' and '高风险' both contain '风险'.
  await entry(page).locator('[data-test="level-chip"]', { hasText: /^风险$/ }).click()
  await expect(entry(page).locator('.select-row', { hasText: '化解稳控责任领导' })).toHaveCount(0)
  await entry(page).locator('textarea[placeholder="请输入摸排事项"]').fill('消防设施与用电检查')
  await entry(page).locator('[data-test="save"]').getByText('确定').click()
  await expectToast(page, '请选择上报主管单位!')

  await selectRow(page, '上报主管单位').click()
  await top(page).locator('[data-test="role"]', { hasText: '部门负责人' }).locator('.van-checkbox').click()
  await top(page).getByText('确定', { exact: true }).click()
  await expect(selectRow(page, '上报主管单位')).toHaveText('部门负责人')
  await settled(page)
  await page.screenshot({ path: 'test-results-industry/entry.png', fullPage: true })
  await entry(page).locator('[data-test="save"]').getByText('确定').click()
  await expectToast(page, '保存成功')
  await expect(entry(page)).toHaveCount(0)
  await expect(card(page, SITE)).toBeVisible()
  // The refused saves above must have sent nothing, since the first request is the one examined.
  // Its body mirrors the picks: two risk categories as 12 and 14, level '风险' as 2, and personList
  // empty although a leader was ticked before the level changed.
  const added = (await bodiesOf('tabIndustrySafety/add'))[0]
  expect(added).toMatchObject({
    name: SITE,
    typeList: [2],
    secondCategoryList: [12, 14],
    areaId: 'a010101',
    nextRoleIds: ['r03'],
    riskLevel: 2,
    personList: [],
    authUnitId: 'au0004',
  })

  // 2. The reviewer returns it with an opinion.
  await signIn(page, REVIEWER)
  await page.locator('[data-menu-id="m14"]').click()
  await tab(page, '我的审核').click()
  await expect(card(page, SITE).locator('[data-test="status-badge"]')).toHaveText('待认定')
  await settled(page)
  await page.screenshot({ path: 'test-results-industry/review-tab.png' })
  await card(page, SITE).click()
  await expect(top(page).locator('.site-detail')).toContainText(SITE)
  await expect(top(page).locator('.site-detail')).toContainText('电气线路老化')
  await settled(page)
  await page.screenshot({ path: 'test-results-industry/detail.png', fullPage: true })
  await top(page).locator('.site-detail-page__scroll').evaluate((e) => (e.scrollTop = e.scrollHeight))
  await page.screenshot({ path: 'test-results-industry/detail-actions.png' })
  await top(page).getByText('退回', { exact: true }).click()
  // Tried without an opinion first: the return is refused and the form stays open for the text.
  await top(page).getByText('确定', { exact: true }).click()
  await expectToast(page, '请输入退回意见!')
  await top(page).locator('textarea').fill('请补充法人联系方式')
  await top(page).getByText('确定', { exact: true }).click()
  await expectToast(page, '退回成功')
  // Two pages left on the stack mean that the detail has closed as well and the register is back
  // on top.
  await expect(page.locator('.nav-page')).toHaveCount(2)
  await expect(card(page, SITE).locator('[data-test="status-badge"]')).toHaveCount(0)

  // 3. The worker sees the return reason and re-submits.
  await signIn(page, WORKER)
  await page.locator('[data-menu-id="m14"]').click()
  // For a returned site the worker's card opens the entry form, not the detail.
  await card(page, SITE).click()
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('重新录入')
  await expect(entry(page).locator('[data-test="return-opinion"]')).toContainText('退回原因')
  await expect(entry(page).locator('[data-test="return-opinion"]')).toContainText('请补充法人联系方式')
  await expect(formInput(page, '名称')).toHaveValue(SITE)
  await entry(page).locator('.site-entry__scroll').evaluate((e) => (e.scrollTop = e.scrollHeight))
  await settled(page)
  await page.screenshot({ path: 'test-results-industry/resubmit.png' })
  // The choices made the first time come back filled in, so only the legal person is changed
  // before sending.
  await expect(selectRow(page, '上报主管单位')).toHaveText('部门负责人')
  await formInput(page, '法人').fill('孙立新')
  await entry(page).locator('[data-test="save"]').getByText('确定').click()
  await expectToast(page, '保存成功')
  await expect(entry(page)).toHaveCount(0)
  const again = (await bodiesOf('tabIndustrySafety/againCommit'))[0]
  expect(again).toMatchObject({ legalPerson: '孙立新', nextRoleIds: ['r03'], typeList: [2], secondCategoryList: [12, 14], riskLevel: 2 })
  // String keys keep the order in which they were written, so this checks that id leads the body
  // sent.
  expect(Object.keys(again)[0]).toBe('id')

  // 4. The reviewer confirms it with a level and leaders.
  await signIn(page, REVIEWER)
  await page.locator('[data-menu-id="m14"]').click()
  await tab(page, '我的审核').click()
  await expect(card(page, SITE).locator('[data-test="status-badge"]')).toHaveText('待认定')
  await card(page, SITE).click()
  await top(page).getByText('认定', { exact: true }).click()
  // '高风险' can't be confirmed without a leader: the first try is refused, and the same form goes
  // through once one is ticked.
  await top(page).locator('[data-test="level-chip"]', { hasText: '高风险' }).click()
  await top(page).locator('textarea').fill('风险属实，纳入稳控')
  await top(page).getByText('确定', { exact: true }).click()
  await expectToast(page, '请选择化解稳控责任领导!')
  await selectRow(page, '化解稳控责任领导').click()
  await pickLeader(page, '刘书记')
  await settled(page)
  await page.screenshot({ path: 'test-results-industry/confirm.png' })
  await top(page).getByText('确定', { exact: true }).click()
  await expectToast(page, '认定成功')
  await expect(page.locator('.nav-page')).toHaveCount(2)
  // Level 3 is '高风险', after 1 for '无风险' and 2 for '风险'. The leader goes out under personId here.
  expect((await bodiesOf('tabIndustrySafety/addEvaluate'))[0]).toMatchObject({
    personList: [{ personId: 'p9001' }],
    riskLevel: 3,
    opinion: '风险属实，纳入稳控',
    roleId: 'r03',
  })
  // The new state in each tab: no longer waiting in "我的审核", listed in "我的评定", and a reminder for the worker.
  await expect(card(page, SITE)).toBeVisible()
  await expect(card(page, SITE).locator('[data-test="status-badge"]')).toHaveCount(0)
  await tab(page, '我的评定').click()
  await expect(card(page, SITE)).toBeVisible()
  await signIn(page, WORKER)
  await page.locator('[data-menu-id="m14"]').click()
  await tab(page, '我的提醒').click()
  await expect(register(page).locator('[data-test="total"]')).toHaveCount(0)
  // The result is part of the text, so a reminder about the same site's return would not match.
  const notice = register(page).locator('[data-test="notice-card"]', { hasText: SITE + '已认定' })
  await expect(notice.locator('[data-test="unread-dot"]')).toHaveCount(1)
  await settled(page)
  await page.screenshot({ path: 'test-results-industry/reminders.png' })
  await notice.click()
  await expect(notice.locator('[data-test="unread-dot"]')).toHaveCount(0)
  // Leaves the register, because the next menu entry is on the home page.
  await page.goBack()

  // 5. A stabilisation visit with a photo and a map address appears in the site's history.
  await page.locator('[data-menu-id="m15"]').click()
  await expect(register(page).locator('[data-test="site-card"]', { hasText: SITE })).toContainText('下次走访日期：')
  await settled(page)
  await page.screenshot({ path: 'test-results-industry/visit-list.png' })
  await register(page).locator('[data-test="site-card"]', { hasText: SITE }).click()
  // A locator, not a fixed element: while the visit form is open it would point to that form, and
  // once the form closes it means the history page again.
  const history = top(page)
  await expect(history.locator('.site-detail')).toContainText(SITE)
  await expect(history.locator('[data-test="history-entry"]')).toHaveCount(0)
  await settled(page)
  await page.screenshot({ path: 'test-results-industry/visit-history.png' })
  await history.getByText('添加稳控记录', { exact: true }).click()
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('稳定记录')
  await expect(top(page).locator('[data-test="site-types"]')).toHaveText('商贸零售')
  // The types stand in place of the row's value, at its right end.
  await expect(selectRow(page, '风险行业：').locator('[data-test="site-types"]')).toHaveCSS('justify-content', 'flex-end')
  await page.screenshot({ path: 'test-results-industry/visit-form-types.png' })
  // The level set at the confirmation is already chosen in the visit form.
  await expect(top(page).locator('.level-chip--on')).toHaveText('高风险')
  await expect(formInput(page, '走访人')).toHaveValue('陈静(网格员)')
  await selectRow(page, '参与走访人').click()
  await pickLeader(page, '吴主任')
  await selectRow(page, '走访地址').click()
  const map = page.locator('.map-page')
  // The address comes from the position granted before each test; the row is awaited because
  // confirming takes the point it shows.
  await expect(map.locator('[data-test="point-row"]')).toContainText('安宁街道')
  await map.getByText('确定', { exact: true }).click()
  await expect(selectRow(page, '走访地址')).toContainText('安宁街道')
  await top(page).locator('.upload-file-box__add').click()
  await chooseFiles(page, page.locator('.upload-choice-sheet [data-entry="file"]'), { name: 'site.png', mimeType: 'image/png', buffer: await picture(page, '稳控照片') })
  await expect(top(page).locator('.file-tile')).toHaveCount(1)
  // The tile comes first and loses its veil later; both are awaited so that the form is not sent
  // in between.
  await expect(top(page).locator('.file-tile__veil')).toHaveCount(0)
  await top(page).locator('textarea').fill('已整改电气线路，通道畅通。')
  await settled(page)
  await page.screenshot({ path: 'test-results-industry/visit-form.png', fullPage: true })
  await top(page).getByText('提交', { exact: true }).click()
  await expectToast(page, '稳控成功')
  // The count goes from none to one without reopening the page, so the history reloads when the
  // form closes.
  await expect(history.locator('[data-test="history-entry"]')).toHaveCount(1)
  await expect(history.locator('[data-test="history-entry"]')).toContainText('随访记录')
  await expect(history.locator('[data-test="history-entry"]')).toContainText('走访人：陈静(网格员)')
  const sent = (await bodiesOf('tabIndustrySafety/addVisit'))[0]
  // Participants go out as participantsId, unlike the personId of the confirmation. The visitor's
  // name carries '(网格员)' in the body, just as the form showed it.
  expect(sent).toMatchObject({ personList: [{ participantsId: 'p9003' }], riskLevel: 3, visitName: '陈静(网格员)', visiterId: 'u0004' })
  expect(String(sent.picUrl)).not.toBe('')
  await history.locator('[data-test="history-entry"]').click()
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('稳控详情')
  await expect(top(page).locator('[data-test="participants"]')).toHaveText('吴主任')
  await expect(top(page).locator('.file-tile')).toHaveCount(1)
  await settled(page)
  await page.screenshot({ path: 'test-results-industry/visit-detail.png', fullPage: true })
})

test('the register filter: dates apply at once, "确定" applies the name, "重置" clears the panel', async ({ page }) => {
  await signIn(page, REVIEWER)
  await page.locator('[data-menu-id="m14"]').click()
  await tab(page, '我的审核').click()
  await expect(card(page, '东湖五金加工厂')).toBeVisible()
  const panel = register(page).locator('[data-test="filter-panel"]')
  await register(page).locator('[data-test="filter-title"]').click()
  await panel.locator('.menuBox', { hasText: /^一周内$/ }).click()
  await expect(panel.locator('[data-test="date-range"]')).toContainText('至')
  await settled(page)
  await page.screenshot({ path: 'test-results-industry/filter-panel.png' })
  // Closed by the layer outside: the range already goes with the next request.
  await register(page).locator('[data-test="filter-mask"]').click({ position: { x: 180, y: 560 } })
  await expect(panel).toHaveCount(0)
  // Counting first lets the poll wait for the request of this tap instead of accepting an older
  // one.
  const before = (await bodiesOf('tabIndustrySafety/queryList')).length
  await register(page).locator('[data-test="search-button"]').click()
  await expect.poll(async () => (await bodiesOf('tabIndustrySafety/queryList')).length).toBe(before + 1)
  const withRange = (await bodiesOf('tabIndustrySafety/queryList')).at(-1)!
  expect(String(withRange.startTime)).toMatch(/ 23:59:59$/)
  expect(withRange.queryType).toBe(2)

  await register(page).locator('[data-test="filter-title"]').click()
  await panel.locator('input').fill('五金')
  await panel.getByText('确定', { exact: true }).click()
  await expect(register(page).locator('[data-test="site-card"]')).toHaveCount(1)
  // The week from the first round is gone: both ends are empty and the name alone narrows the list
  // to one site.
  expect((await bodiesOf('tabIndustrySafety/queryList')).at(-1)).toMatchObject({ riskFamilyName: '五金', startTime: '', endTime: '' })

  await register(page).locator('[data-test="filter-title"]').click()
  // '重置' empties the field but leaves the panel open; the full list of three returns with '确定'.
  await panel.getByText('重置', { exact: true }).click()
  await expect(panel.locator('input')).toHaveValue('')
  await panel.getByText('确定', { exact: true }).click()
  await expect(register(page).locator('[data-test="site-card"]')).toHaveCount(3)
  expect((await bodiesOf('tabIndustrySafety/queryList')).at(-1)).toMatchObject({ riskFamilyName: '', areaId: '' })
})

test('the type dialog closed by back shows its ticks; after "保存成功" a second "确定" sends nothing', async ({ page }) => {
  await signIn(page, WORKER)
  await page.locator('[data-menu-id="m14"]').click()
  await register(page).locator('[data-test="add-site"]').click()
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('新增')
  await formInput(page, '名称').fill(SITE)
  await formInput(page, '法人').fill('孙立')

  // The back key closes the dialog: the ticked type shows as a chip and the hint goes.
  await selectRow(page, '行业类型').click()
  await page.locator('.type-dialog [data-test="type-line"]', { hasText: '商贸零售' }).click()
  // Back has to close the dialog alone; the form under it stays, and the tick counts although '确定'
  // was not tapped.
  await page.goBack()
  await expect(page.locator('.type-dialog')).toBeHidden()
  await expect(entry(page)).toBeVisible()
  await expect(entry(page).locator('[data-test="chip"]', { hasText: '商贸零售' })).toBeVisible()
  await expect(selectRow(page, '行业类型')).not.toContainText('请选择行业类型')
  await settled(page)
  await page.screenshot({ path: 'test-results-industry/type-chips-after-back.png' })

  await formInput(page, '联系电话').fill('13912345678')
  await selectRow(page, '地址').click()
  await top(page).locator('.multi-tree__row', { hasText: '城关街道' }).locator('.multi-tree__branch').click()
  await treeTick(page, '幸福社区').click()
  await top(page).getByText('确定', { exact: true }).click()
  await selectRow(page, '风险类别').click()
  await treeTick(page, '消防通道堵塞').click()
  await top(page).getByText('确定', { exact: true }).click()
  // This level hides the leader row, so the form can be saved without one.
  await entry(page).locator('[data-test="level-chip"]', { hasText: /^风险$/ }).click()
  await entry(page).locator('textarea[placeholder="请输入摸排事项"]').fill('消防设施与用电检查')
  await selectRow(page, '上报主管单位').click()
  await top(page).locator('[data-test="role"]', { hasText: '部门负责人' }).locator('.van-checkbox').click()
  await top(page).getByText('确定', { exact: true }).click()

  const save = entry(page).locator('[data-test="save"]').getByText('确定')
  await save.click()
  await expectToast(page, '保存成功')
  // The form is still on screen while the toast shows, so the second tap meets the same button.
  await save.click()
  await expect(entry(page)).toHaveCount(0)
  await expect(card(page, SITE)).toBeVisible()
  // Read after the form has closed and the card is shown; a second save would make the length 2.
  const added = await bodiesOf('tabIndustrySafety/add')
  expect(added).toHaveLength(1)
  expect(added[0]).toMatchObject({ name: SITE, typeList: [2] })
})

test('the whole list lists the sites; a card opens its filled detail', async ({ page }) => {
  await signIn(page, '13800000010')
  await page.locator('[data-menu-id="m14"]').click()
  await expect(register(page).locator('[data-test="tab"]')).toHaveCount(0)
  await expect(register(page).locator('[data-test="site-card"]')).toHaveCount(3)
  // This user has no tabs, and the list comes from another path than the tabbed register's
  // queryList, with queryType 0 and the user's own unit.
  expect((await bodiesOf('tabRiskFamily/queryListToPC2')).at(-1)).toMatchObject({ queryType: 0, authUnitId: 'au0010' })
  await settled(page)
  await page.screenshot({ path: 'test-results-industry/whole-list.png' })
  await card(page, '东湖五金加工厂').click()
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('详情')
  await expect(top(page).locator('.site-detail')).toContainText('东湖五金加工厂')
  await settled(page)
  await page.screenshot({ path: 'test-results-industry/whole-list-detail.png' })
})

test('the site search fields offer no selection, no paste, no drop and no context menu', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page, REVIEWER)
  // Two menus times two places; each case starts again from the home page, so an open panel
  // doesn't carry over.
  const cases: [string, string][] = [
    ['m14', 'main'],
    ['m14', 'panel'],
    ['m15', 'main'],
    ['m15', 'panel'],
  ]
  for (const [menu, where] of cases) {
    await page.goto('/')
    await page.locator(`[data-menu-id="${menu}"]`).click()
    await expect(register(page).locator('.site-search__input').first()).toBeVisible()
    if (where === 'panel') await register(page).locator('[data-test="filter-title"]').click()
    // The panel has a search field of the same class, so the main one is taken as the first.
    const field =
      where === 'panel' ? register(page).locator('[data-test="filter-panel"] .site-search__input') : register(page).locator('.site-search__input').first()
    await field.fill('五金')
    expect(await field.evaluate((i) => getComputedStyle(i).userSelect), `${menu} ${where}`).toBe('none')
    // Select all: the selection collapses to the end, so nothing is offered to copy.
    await field.press('Control+a')
    // '五金' has two characters, so both ends at 2 mean an empty selection behind the text. It is
    // polled because the collapse may come after the key press returns.
    await expect.poll(() => field.evaluate((i: HTMLInputElement) => [i.selectionStart, i.selectionEnd])).toEqual([2, 2])
    // A real paste from the clipboard adds nothing.
    await page.evaluate(() => navigator.clipboard.writeText('加工厂'))
    await field.press('Control+v')
    await expect(field).toHaveValue('五金')
    // Drop and the context menu are refused; typing still works.
    const sent = await field.evaluate((i) => [
      i.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true })),
      i.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true })),
    ])
    // dispatchEvent returns false when a handler has prevented the default of a cancelable event,
    // so false twice means that both were refused. The message names the case that failed.
    expect(sent, `${menu} ${where}: drop and context menu go through`).toEqual([false, false])
    // Moves the caret behind the text, so the typed character is appended: '五金' becomes '五金加'.
    await field.press('End')
    await field.pressSequentially('加')
    await expect(field).toHaveValue('五金加')
    if (menu === 'm14' && where === 'main') {
      await settled(page)
      await page.screenshot({ path: 'test-results-industry/search-field.png' })
    }
  }
})

test('the entry form looks: the level badge picture, a fixed type dialog and the unit arrows', async ({ page }) => {
  await signIn(page, WORKER)
  await page.locator('[data-menu-id="m14"]').click()
  await register(page).locator('[data-test="add-site"]').click()
  await expect(top(page).locator('.van-nav-bar__title')).toHaveText('新增')

  // The chosen level carries the corner picture, loaded, at its top right.
  const chosen = entry(page).locator('.level-chip--on')
  await expect(chosen).toHaveText('无风险')
  const badge = chosen.locator('img.level-chip__mark')
  await expect(badge).toHaveAttribute('src', /assets\/images\/jiaobiao\.png$/)
  // naturalWidth is 0 until the picture has loaded and stays 0 if it can't, so 42 proves more than
  // the src does.
  await expect.poll(() => badge.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(42)
  const [chip, mark] = await Promise.all([chosen.boundingBox(), badge.boundingBox()])
  // The badge ends one pixel inside the chip's right edge and starts one pixel below its top. With
  // a chip from 100 to 180 the badge must end at 179. Rounding absorbs fractions of a pixel.
  expect(Math.round(mark!.x + mark!.width)).toBe(Math.round(chip!.x + chip!.width - 1))
  expect(Math.round(mark!.y)).toBe(Math.round(chip!.y + 1))
  await expect(entry(page).locator('.level-chip:not(.level-chip--on) img')).toHaveCount(0)
  await chosen.screenshot({ path: 'test-results-industry/level-chip.png' })

  // The type list is a box 80 % of the width high (640 × 80 % is more), whatever the number of entries.
  await selectRow(page, '行业类型').click()
  const list = page.locator('.type-dialog__list')
  await expect(list).toBeVisible()
  const lines = await page.locator('.type-dialog [data-test="type-line"]').count()
  // Few entries show that the height below does not come from a long list.
  expect(lines).toBeLessThan(8)
  // On the 360 wide design 80 % gives 288, less than 80 % of the height, 512; the dialog itself is
  // 90 %, 324. Precision 0 allows a difference below half a pixel.
  expect((await list.boundingBox())!.height).toBeCloseTo(288, 0)
  expect((await page.locator('.type-dialog').boundingBox())!.width).toBeCloseTo(324, 0)
  await settled(page)
  await page.screenshot({ path: 'test-results-industry/type-dialog.png' })
  await page.locator('.type-dialog').getByText('取消', { exact: true }).click()

  // Each unit row's arrow is 30 on the 360 design.
  await selectRow(page, '上报主管单位').click()
  const arrows = top(page).locator('[data-test="unit"] .addressee-page__arrow')
  await expect(arrows.first()).toBeVisible()
  // evaluateAll doesn't wait, so the first arrow is awaited above. The expected array is as long
  // as the number of arrows, so each arrow is checked.
  expect(await arrows.evaluateAll((a) => a.map((e) => getComputedStyle(e).fontSize))).toEqual(
    Array(await arrows.count()).fill('30px'),
  )
  await settled(page)
  await page.screenshot({ path: 'test-results-industry/unit-arrows.png' })
})
