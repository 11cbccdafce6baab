import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectToast, requests, resetBackend, openMenuAs, settled } from './helpers'
import { card, list, openRegister, switchUser, tab } from './familyHelpers'

test.beforeEach(async () => {
  await resetBackend()
})

const clerkPhone = '13800000007'
const evaluatorPhone = '13800000010'
const opinion = '家庭成员情绪稳定，已落实包保责任人，建议每月走访一次并及时上报变化。'

/** Ticks persons in the tree picker and confirms. */
async function pickInTree(page: Page, names: string[]) {
  const tree = page.locator('.org-tree')
  for (const n of names) await tree.locator('.org-tree__row', { hasText: n }).locator('.org-tree__label').click()
  await tree.getByText('确定', { exact: true }).click()
  await expect(tree).toBeHidden()
}

/** Chooses persons on the hosted tree page; the page shows the tree the app handed it. */
async function pickOnPage(page: Page, names: string[]) {
  const frame = page.frameLocator('.web-view-test iframe')
  await expect(frame.locator('#state')).toHaveText('请选择包保负责任人')
  for (const box of await frame.locator('input[type=checkbox]:checked').all()) await box.uncheck()
  for (const n of names) await frame.locator('label', { hasText: n }).locator('input').check()
  await frame.locator('#ok').click()
  await expect(page.locator('.web-view-test')).toBeHidden()
}

async function bodiesOf(path: string) {
  return (await requests()).filter((r) => r.path === path).map((r) => r.body as Record<string, any>)
}

test('a family is assessed, its persons changed on the hosted page, evaluated and dispatched', async ({ page }) => {
  await openRegister(page, clerkPhone)

  // Assessment: score, level, persons from the tree picker; the opinion comes prefilled.
  await tab(page, '我的评估')
  await card(page, '刘建国').click()
  await page.locator('.family-detail__button', { hasText: '评估' }).click()
  const form = page.locator('.assessment')
  await expect(form.locator('.van-nav-bar__title')).toHaveText('评估')
  await expect(form.locator('.assessment__opinion textarea')).toHaveValue(/刘建国家庭已按期走访/)
  await form.locator('.assessment__confirm').click()
  await expectToast(page, '请选择风险评估指标')
  await form.locator('.assessment__indicator').click()
  const sheet = page.locator('.indicator-sheet')
  await sheet.getByText('家庭成员有精神障碍').click()
  await sheet.locator('.indicator-sheet__ok').click()
  await expect(form.locator('.assessment__indicator')).toContainText('35分')
  await form.locator('.level-chip', { hasText: '关注家庭' }).click()
  await expect(form.locator('.assessment__persons .review-star')).toBeVisible()
  await form.locator('.assessment__confirm').click()
  await expectToast(page, '请填选择包保负责任人')
  await form.locator('.assessment__persons').click()
  await pickInTree(page, ['李娜'])
  await expect(form.locator('.assessment__persons')).toContainText('李娜')
  await page.screenshot({ path: 'test-results-review/assessment.png', fullPage: true })
  await form.locator('.assessment__confirm').click()
  await expectToast(page, '提交成功!')
  await expect(form).toBeHidden()
  await expect(page.locator('.family-detail')).toBeHidden()
  const [assessment] = await bodiesOf('tabRiskFamily/addAssessment')
  expect(assessment).toMatchObject({
    riskFamilyId: 'rf0001', grade: 35, options: [1], riskLevel: 2, picUrl: '',
    tabRiskFamilyEvaluatePersonList: [{ personId: 'u0002', personType: 2, riskFamilyId: 'rf0001' }],
  })

  // The list reloads: the family is assessed and opens its report, where the persons change.
  await expect(card(page, '刘建国')).not.toContainText('待评估')
  await card(page, '刘建国').click()
  const report = page.locator('.assessment-report')
  await expect(report.locator('.assessment-section__grade textarea')).toHaveValue('35分')
  await expect(report.locator('.assessment-section__level')).toContainText('关注家庭')
  await expect(report.locator('.assessment-section__persons')).toContainText('李娜(街道)')
  await report.locator('.assessment-section__persons').scrollIntoViewIfNeeded()
  await page.screenshot({ path: 'test-results-review/report.png' })
  await report.locator('.assessment-section__persons-head').click()
  await pickOnPage(page, ['张伟'])
  await expect(report.locator('.assessment-section__persons')).toContainText('张伟')
  await report.locator('.assessment-report__save').click()
  await expectToast(page, '保存成功')
  await expect(report).toBeHidden()
  const [moved] = await bodiesOf('tabRiskFamily/updateAssessmentPerson')
  expect(moved.tabRiskFamilyEvaluatePersonList).toEqual([{ personId: 'u0001', personType: 1, riskFamilyId: 'rf0001' }])

  // Evaluation by the evaluator: units, level 3 needs a person, then "派单".
  await switchUser(page, evaluatorPhone)
  await tab(page, '我的评定')
  await card(page, '刘建国').click()
  await page.locator('.family-detail__button', { hasText: '评定' }).click()
  const ev = page.locator('.risk-evaluate')
  await expect(ev.locator('.assessment-section__persons')).toContainText('张伟(社区)')
  await ev.locator('.review-unit', { hasText: '街道' }).click()
  await ev.locator('.review-unit', { hasText: '派出所' }).click()
  await ev.locator('.level-chip', { hasText: '重点家庭' }).click()
  await ev.locator('.risk-evaluate__dispatch').click()
  await expectToast(page, '请填写审核意见')
  await ev.locator('.risk-evaluate__opinion textarea').fill(opinion)
  await ev.locator('.risk-evaluate__dispatch').click()
  await expectToast(page, '请填选择包保负责任人')
  await ev.locator('.risk-evaluate__persons').click()
  await pickInTree(page, ['王强'])
  await page.screenshot({ path: 'test-results-review/evaluate.png', fullPage: true })
  await ev.locator('.risk-evaluate__dispatch').click()
  await expectToast(page, '提交成功!')
  await expect(ev).toBeHidden()
  const [evaluation] = await bodiesOf('tabRiskFamily/addEvaluate')
  expect(evaluation).toMatchObject({ unitIds: [1, 2], riskLevel: 3, opinion, tabRiskFamilyEvaluatePersonList: [{ personId: 'u0003', personType: 2 }] })

  // The evaluation detail shows the result; R3 from "我的评定" changes the persons there.
  await expect(card(page, '刘建国')).not.toContainText('待评定')
  await card(page, '刘建国').click()
  const detail = page.locator('.evaluate-detail')
  const result = detail.locator('.evaluate-detail__result')
  await expect(result.locator('.review-unit')).toHaveText(['街道', '派出所'])
  await expect(result).toContainText('重点家庭')
  await expect(result.locator('.evaluate-detail__persons')).toContainText('王强(街道)')
  // The chosen look: the corner badge picture; a thin line stands before "评定单位".
  const badge = result.locator('.level-chip__badge')
  await expect(badge).toHaveAttribute('src', /assets\/images\/jiaobiao\.png$/)
  expect(await badge.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await expect(result.locator('.info-line + .review-block').first()).toContainText('评定单位')
  await result.locator('.evaluate-detail__persons').scrollIntoViewIfNeeded()
  await page.screenshot({ path: 'test-results-review/evaluate-detail.png' })
  await result.locator('.evaluate-detail__save').click()
  await expectToast(page, '请选择包保负责任人')
  await result.locator('.evaluate-detail__persons-head').click()
  await pickOnPage(page, ['何芳'])
  await result.locator('.evaluate-detail__save').click()
  await expectToast(page, '保存成功')
  const [changed] = await bodiesOf('tabRiskFamily/updateEvaluatePerson')
  expect(changed.tabRiskFamilyEvaluatePersonList).toEqual([{ personId: 'u0103', personType: 3, riskFamilyId: 'rf0001' }])
})

test('a second evaluation sends the family back to the assessment', async ({ page }) => {
  await openRegister(page, evaluatorPhone)
  await tab(page, '我的评定')
  await card(page, '孙桂芝').click()
  await page.locator('.family-detail__button', { hasText: '评定' }).click()
  const ev = page.locator('.risk-evaluate')
  await expect(ev.locator('.assessment-section__grade')).toContainText('部门负责人')
  await expect(ev.locator('.assessment-section__grade textarea')).toHaveValue('55分')
  await ev.locator('.risk-evaluate__opinion textarea').fill('评估依据不足')
  await ev.locator('.risk-evaluate__return').click()
  await expectToast(page, '审核意见不少于20字')
  await ev.locator('.risk-evaluate__opinion textarea').fill(opinion)
  await ev.locator('.risk-evaluate__return').click()
  await expectToast(page, '提交成功!')
  await expect(ev).toBeHidden()
  const [back] = await bodiesOf('tabRiskFamily/returnToAssessment')
  expect(back).toMatchObject({ unitIds: [], riskLevel: null, riskFamilyId: 'rf0003' })
  await switchUser(page, clerkPhone)
  await tab(page, '我的评估')
  await expect(card(page, '孙桂芝')).toContainText('重新评估')
})

test('the evaluation detail draws the shared button, text areas and form row, and folds with the grey down arrow', async ({ page }) => {
  await openRegister(page, evaluatorPhone)
  await tab(page, '我的评定')
  await card(page, '孙桂芝').click()
  await page.locator('.family-detail__button', { hasText: '评定' }).click()
  const ev = page.locator('.risk-evaluate')
  await ev.locator('.review-unit', { hasText: '街道' }).click()
  await ev.locator('.level-chip', { hasText: '一般家庭' }).click()
  await ev.locator('.risk-evaluate__opinion textarea').fill(opinion)
  await ev.locator('.risk-evaluate__dispatch').click()
  await expectToast(page, '提交成功!')
  await expect(ev).toBeHidden()

  await expect(card(page, '孙桂芝')).not.toContainText('待评定')
  await card(page, '孙桂芝').click()
  const detail = page.locator('.evaluate-detail')
  const result = detail.locator('.evaluate-detail__result')
  await expect(result).toContainText('一般家庭')
  const style = (sel: string, props: string[]) =>
    detail.locator(sel).first().evaluate((e, ps) => {
      const s = getComputedStyle(e)
      return Object.fromEntries(ps.map((p) => [p, s.getPropertyValue(p)]))
    }, props)
  // "保存": the shared pill, 44 high, radius 30, 17 on the 360 × 640 design.
  expect(await style('.evaluate-detail__save button', ['height', 'border-radius', 'font-size', 'background-color', 'color'])).toEqual({
    height: '44px', 'border-radius': '30px', 'font-size': '17px', 'background-color': 'rgb(0, 102, 255)', color: 'rgb(255, 255, 255)',
  })
  // Both opinions: the shared text area's shadowed box, 170 high, read-only.
  for (const box of ['.assessment-section__opinion', '.evaluate-detail__opinion']) {
    const look = await style(box + ' .info-area__box', ['height', 'box-shadow'])
    expect(look.height, box).toBe('170px')
    expect(look['box-shadow'], box).not.toBe('none')
    await expect(detail.locator(box + ' textarea')).toHaveAttribute('readonly', '')
  }
  await expect(detail.locator('.assessment-section__opinion textarea')).toHaveValue('家庭成员精神状况不稳定，邻里关系紧张，需重点关注。')
  await expect(detail.locator('.evaluate-detail__opinion textarea')).toHaveValue(opinion)
  await expect(detail.locator('.assessment-section__opinion .info-area__title')).toHaveText('意见：')
  await expect(detail.locator('.evaluate-detail__opinion .info-area__title')).toHaveText('审核意见：')
  // The grade row is the shared form row: its title in #4E4E4E at 14.
  expect(await style('.assessment-section__grade .info-row__label', ['color', 'font-size'])).toEqual({ color: 'rgb(78, 78, 78)', 'font-size': '14px' })
  await expect(detail.locator('.assessment-section__grade .info-row__label')).toHaveText('部门负责人')
  await expect(detail.locator('.assessment-section__grade textarea')).toHaveValue('55分')
  await detail.locator('.evaluate-detail__save').scrollIntoViewIfNeeded()
  await page.screenshot({ path: 'test-results-review/evaluate-detail-controls.png' })

  // A folded section keeps its grey down arrow.
  const section = detail.locator('.review-section', { hasText: '评定结果' })
  const arrow = section.locator('.review-section__head .review-section__arrow')
  await section.locator('.review-section__head').click()
  await expect(section.locator('.review-section__body')).toBeHidden()
  await expect(arrow).toHaveClass(/van-icon-arrow-down/)
  expect(await arrow.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(153, 153, 153)')
  await page.screenshot({ path: 'test-results-review/evaluate-detail-folded.png' })
  await section.locator('.review-section__head').click()
  await expect(section.locator('.review-section__body')).toBeVisible()
  await expect(arrow).toHaveClass(/van-icon-arrow-down/)
})

test('the assessment, the evaluation and the report draw their actions as the shared pill, side by side or centred', async ({ page }) => {
  const pill = { height: '44px', 'border-radius': '30px', 'font-size': '17px', 'background-color': 'rgb(0, 102, 255)', color: 'rgb(255, 255, 255)' }
  const props = [...Object.keys(pill), 'width']
  const look = (l: Locator, ps: string[]) =>
    l.evaluate((e, ps) => {
      const s = getComputedStyle(e)
      return Object.fromEntries(ps.map((p) => [p, s.getPropertyValue(p)]))
    }, ps)
  /** Each pill of a screen's action row: its caption and the shared look at its width; with `others`, one row centred on the screen. */
  async function expectRow(root: Locator, row: [sel: string, text: string, width: string][], shot: string, others: Locator[] = []) {
    const boxes: { x: number; y: number; width: number; height: number }[] = []
    await settled(page)
    for (const [sel, text, width] of row) {
      const button = root.locator(sel + ' button')
      await button.scrollIntoViewIfNeeded()
      await expect(button, sel).toHaveText(text)
      expect(await look(button, props), sel).toEqual({ ...pill, width })
      boxes.push((await button.boundingBox())!)
    }
    for (const o of others) boxes.push((await o.boundingBox())!)
    const left = Math.min(...boxes.map((b) => b.x))
    const right = Math.max(...boxes.map((b) => b.x + b.width))
    expect(Math.abs(left - (360 - right)), shot + ': centred').toBeLessThanOrEqual(1)
    const middle = (b: { y: number; height: number }) => b.y + b.height / 2
    for (const b of boxes) expect(Math.abs(middle(b) - middle(boxes[0]!)), shot + ': one row').toBeLessThanOrEqual(1)
    await page.screenshot({ path: `test-results-review/${shot}.png` })
  }

  // "评估": "取消" is the shared outlined pill beside the filled "确定"; it still closes both screens.
  await openRegister(page, clerkPhone)
  await tab(page, '我的评估')
  const openForm = async () => {
    await card(page, '刘建国').click()
    await page.locator('.family-detail__button', { hasText: '评估' }).click()
    return page.locator('.assessment')
  }
  let form = await openForm()
  await expect(form.locator('.assessment__opinion textarea')).toHaveValue(/刘建国家庭已按期走访/)
  const cancel = form.locator('.assessment__cancel .common-btn')
  await expectRow(form, [['.assessment__confirm', '确定', '150px']], 'assessment-buttons', [cancel])
  await expect(cancel).toHaveText('取消')
  // Chromium draws the 1.5 border on whole pixels at this density: its colour and style are what tell.
  expect(await look(cancel, ['background-color', 'border-top-style', 'border-top-color', 'border-radius'])).toEqual({
    'background-color': 'rgb(233, 242, 255)', 'border-top-style': 'solid', 'border-top-color': 'rgb(0, 102, 255)', 'border-radius': '30px',
  })
  expect((await cancel.boundingBox())!.width).toBeCloseTo(150, 0)
  await cancel.click()
  await expect(form).toBeHidden()
  await expect(page.locator('.family-detail')).toBeHidden()
  expect(await bodiesOf('tabRiskFamily/addAssessment')).toEqual([])

  // The filled "确定" still sends: a level 1 family needs no persons.
  form = await openForm()
  await form.locator('.assessment__indicator').click()
  await page.locator('.indicator-sheet').getByText('家庭成员有精神障碍').click()
  await page.locator('.indicator-sheet__ok').click()
  await form.locator('.level-chip', { hasText: '一般家庭' }).click()
  await form.locator('.assessment__confirm').click()
  await expectToast(page, '提交成功!')
  await expect(form).toBeHidden()

  // "评估报告" of the family now under evaluation: "保存", 300 wide, centred.
  await expect(card(page, '刘建国')).not.toContainText('待评估')
  await card(page, '刘建国').click()
  const report = page.locator('.assessment-report')
  await expect(report.locator('.assessment-section__level')).toContainText('一般家庭')
  await expectRow(report, [['.assessment-report__save', '保存', '300px']], 'report-buttons')

  // "评定": "派单" and "退回" side by side.
  await switchUser(page, evaluatorPhone)
  await tab(page, '我的评定')
  await card(page, '孙桂芝').click()
  await page.locator('.family-detail__button', { hasText: '评定' }).click()
  const ev = page.locator('.risk-evaluate')
  await expect(ev.locator('.assessment-section__grade textarea')).toHaveValue('55分')
  await expectRow(ev, [['.risk-evaluate__dispatch', '派单', '150px'], ['.risk-evaluate__return', '退回', '150px']], 'evaluate-buttons')
  await ev.locator('.risk-evaluate__dispatch').click()
  await expectToast(page, '请填选择评定单位')
})

test('the filter sheet narrows the list by category and type, and "重置" with "确定" widens it again', async ({ page }) => {
  await openRegister(page, clerkPhone)
  await tab(page, '全部列表')
  // Fifteen families in the clerk's grid (three in review, twelve rated and visited): ten to a page.
  await expect(list(page).locator('.family-card')).toHaveCount(10)
  await list(page).locator('.risk-family-page__toggle').click()
  const sheet = page.locator('.family-filter')
  await sheet.locator('.family-filter__category').getByText('重点家庭').click()
  await sheet.locator('.family-filter__category').getByText('关注家庭').click()
  await sheet.locator('.family-filter__type').getByText('安全风险').click()
  await expect(sheet.locator('.family-filter__subtype')).toContainText('独居老人')
  await page.screenshot({ path: 'test-results-review/filter.png' })
  await sheet.locator('.family-filter__ok').getByText('确定').click()
  await expect(sheet).toBeHidden()
  await expect(list(page).locator('.risk-family-page__count')).toHaveText('关注家庭、重点家庭共计1个')
  await expect(list(page).locator('.family-card__name')).toHaveText(['刘建国'])
  const bodies = await bodiesOf('tabRiskFamily/queryListToPC2')
  expect(bodies.at(-1)).toMatchObject({ levelList: [2, 3], riskFamilyType: ['2'], secondRiskFamilyType: [] })

  await list(page).locator('.risk-family-page__toggle').click()
  await sheet.locator('.family-filter__reset').getByText('重置').click()
  await expect(sheet.locator('.family-filter__subtype')).toHaveCount(0)
  await sheet.locator('.family-filter__ok').getByText('确定').click()
  await expect(list(page).locator('.risk-family-page__count')).toHaveText('全部数据15个')
  await expect(list(page).locator('.family-card')).toHaveCount(10)
})

test('the reminders screen lists by kind and marks one read', async ({ page }) => {
  await openMenuAs(page, clerkPhone, 'm16')
  const screen = page.locator('.my-reminder')
  await expect(screen.locator('.van-nav-bar__title')).toHaveText('我的提醒')
  const cards = screen.locator('.reminder-card')
  await expect(cards).toHaveCount(2)
  const unread = cards.filter({ hasText: '刘建国' })
  await expect(unread.locator('.reminder-card__dot')).toBeVisible()
  await expect(unread).toContainText('走访责任人：<周婷>')
  await page.screenshot({ path: 'test-results-review/reminders.png' })
  await unread.click()
  await expect(unread.locator('.reminder-card__dot')).toHaveCount(0)
  await expect(unread).toHaveClass(/reminder-card--read/)
  await screen.locator('.my-reminder__tab', { hasText: '超期' }).click()
  await expect(cards).toHaveCount(1)
  await expect(cards).toContainText('孙桂芝')
  const sent = await bodiesOf('tabNoticeMessage/getNoticeList')
  expect(sent.at(-1)).toMatchObject({ pageNum: 1, messageType: 2 })
  expect(sent[0]).not.toHaveProperty('messageType')
})

test('the statistics screen shows both rings and follows the filters', async ({ page }) => {
  await openMenuAs(page, evaluatorPhone, 'm13')
  const screen = page.locator('.risk-statistics')
  const level = screen.locator('.risk-statistics__level')
  const type = screen.locator('.risk-statistics__type')
  const titles = screen.locator('.risk-statistics__chart-title')
  await expect(titles).toHaveText(['全部服务家庭风险级别统计', '全部服务家庭各类人员占比'])
  // The user's own area: the fifteen families of the grid.
  await expect(level.locator('.donut__total')).toHaveText('15')
  await expect(level.locator('.donut__entry')).toHaveText(['一般家庭', '关注家庭', '重点家庭'])
  await expect(type.locator('.donut__entry')).not.toHaveCount(0)
  await expect(level.locator('canvas')).toBeVisible()
  // The legend marks are small squares.
  const marks = await screen.locator('.donut__square').evaluateAll((m) =>
    m.map((e) => { const c = getComputedStyle(e); return [c.width, c.height, c.borderTopLeftRadius] }))
  expect(marks.length).toBeGreaterThan(3)
  for (const m of marks) expect(m).toEqual(['12px', '12px', '0px'])
  await page.screenshot({ path: 'test-results-review/statistics.png' })

  await screen.locator('.risk-statistics__sub').click()
  await screen.locator('.risk-statistics__levels').getByText('重点家庭').click()
  await screen.locator('.filter-sheet__date-head').locator('..').getByText('一年内').click()
  await expect(screen.locator('.filter-sheet__date-range')).toContainText('至')
  // The range stands centred in the space after the title; on a wider phone it is shorter than that space.
  await page.setViewportSize({ width: 480, height: 640 })
  const [head, title, range] = await Promise.all(
    ['.filter-sheet__date-head', '.filter-sheet__date-title', '.filter-sheet__date-range'].map((c) =>
      screen.locator(c).evaluate((e) => {
        const r = e.getBoundingClientRect()
        const inner = e.firstChild && e.firstChild.nodeType === Node.TEXT_NODE ? document.createRange() : null
        inner?.selectNodeContents(e)
        const t = inner?.getBoundingClientRect() ?? r
        return { left: r.left, right: r.right, textLeft: t.left, textRight: t.right, padRight: parseFloat(getComputedStyle(e).paddingRight) }
      }),
    ),
  )
  const spaceMid = (title!.right + head!.right - head!.padRight) / 2
  expect(Math.abs((range!.textLeft + range!.textRight) / 2 - spaceMid)).toBeLessThan(8)
  expect(range!.textRight).toBeLessThan(head!.right - head!.padRight - 10)
  await page.screenshot({ path: 'test-results-review/statistics-period.png' })
  await page.setViewportSize({ width: 360, height: 640 })
  await screen.locator('.risk-statistics__ok').getByText('确定').click()
  await expect(titles).toHaveText(['重点家庭风险级别统计', '重点家庭各类人员占比'])
  // With a period the service answers by class.
  await expect(level.locator('.donut__entry')).toHaveText(['Ⅰ类', 'Ⅱ类', 'Ⅲ类'])
  const sent = (await requests()).filter((r) => r.path === 'riskFamilyTypeLevelHouseholdStat/queryRiskLevel').map((r) => r.body as Record<string, any>)
  expect(sent.at(-1)).toMatchObject({ riskLevelList: [3], riskTypeList: [] })
  expect(sent.at(-1)!.startDate).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:59$/)
})

test('a town assessor is told to wait while the family has unfinished assessments', async ({ page }) => {
  await openRegister(page, '13800000009')
  await tab(page, '我的评估')
  await card(page, '刘建国').click()
  await page.locator('.family-detail__button', { hasText: '评估' }).click()
  await expectToast(page, '还有未完成评估的人员，请您在评估人员都完成评估后，再评估。')
  await expect(page.locator('.assessment')).toHaveCount(0)
  const asked = (await requests()).filter((r) => r.path === 'tabRiskFamily/ifCzsCanAssessMent')
  expect(asked.at(-1)?.query).toMatchObject({ riskFamilyId: 'rf0001' })
  await page.screenshot({ path: 'test-results-review/assessors-unfinished.png' })
})
