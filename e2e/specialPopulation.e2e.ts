/*
 * Drives the special-population register in a browser against a test back end that is reset before
 * each test. The long test is one continuous journey: a filter and then a name search narrow the
 * list, the one remaining row opens a detail page, and a visit entered there must come back at the
 * top of that page's history. Its steps build on each other, so a changed row count early on
 * breaks what follows. The generated tests at the end swap the register reply for handwritten JSON
 * text and check whether the page accepts it.
 */
import { expect, test, type Page } from '@playwright/test'
import { clearRequests, expectToast, requests, resetBackend, openMenuAs, chooseFiles, drawnPng } from './helpers'

test.beforeEach(async () => {
  await resetBackend()
})

/**
 * Anchoring the pattern at both ends keeps a name from matching a longer one: '幸福社区' would
 * otherwise also find the row '幸福社区第一网格', and a click on two matches is an error in Playwright.
 * The name goes into the pattern unescaped, so it must hold no regular-expression characters.
 */
const row = (page: Page, name: string) =>
  page.locator('.single-tree__dir, .single-tree__file').filter({ hasText: new RegExp(`^${name}$`) })
const openBranch = (page: Page, name: string) => row(page, name).locator('img.single-tree__branch').click()

const picture = (page: Page) => drawnPng(page, { width: 200, height: 120, background: '#dfe9f7' })

test('register → filter → detail → follow-up visit with a picture → history → visit detail', async ({ page }) => {
  await openMenuAs(page, '13800000004', 'm08')
  const register = page.locator('.special-page')
  await expect(register.locator('.special-page__title')).toHaveText('特殊人群')
  await expect(register.locator('.special-row')).toHaveCount(10)

  // Grid and cut-off date, then 确定.
  await clearRequests()
  await register.locator('.special-page__subtitle').click()
  await register.locator('.special-filter__area').click()
  await expect(page.locator('.van-nav-bar__title').last()).toHaveText('网格选择')
  await openBranch(page, '平安区')
  await openBranch(page, '城关街道')
  await openBranch(page, '幸福社区')
  await row(page, '幸福社区第一网格').click()
  await expect(register.locator('.special-filter__value')).toHaveText('幸福社区第一网格')
  await register.locator('.special-filter .menuBox', { hasText: '一年内' }).click()
  await expect(register.locator('.special-filter__range')).toContainText('至')
  await register.locator('.special-filter__ok').click()
  await expect(register.locator('.special-filter')).toHaveCount(0)
  await expect(register.locator('.special-row').first()).toBeVisible()
  // Takes the newest register query, so an earlier one cannot stand in for the filtered one.
  // requests() is awaited once without a retry, which is why the list is waited for first.
  const sent = (await requests()).filter((r) => r.path.includes('querySpecialPeople')).at(-1)!
  expect((sent.body as Record<string, unknown>).areaId).toBe('a01010101')
  expect((sent.body as Record<string, unknown>).endDate).toMatch(/^\d{4}-\d\d-\d\d$/)
  await page.screenshot({ path: '/tmp/special-register.png' })

  // Search by name through the keyboard's submit.
  await register.locator('.special-page__subtitle').click()
  // Drops the grid and the date chosen above, so that the single row expected further down depends
  // on the name alone.
  await register.locator('.special-filter__reset').click()
  await register.locator('.special-filter__ok').click()
  await register.locator('.special-page__input').fill('刘建国')
  // The field offers no text selection and no pasting.
  const search = register.locator('.special-page__input')
  await search.press('Control+a')
  // The name is three characters long, so [3, 3] is a bare caret at its end; a working select-all
  // would give [0, 3].
  await expect.poll(() => search.evaluate((i: HTMLInputElement) => [i.selectionStart, i.selectionEnd])).toEqual([3, 3])
  // dispatchEvent returns false when a handler called preventDefault, which shows the paste was
  // blocked. Without cancelable: true it would return true whatever the handler did.
  expect(await search.evaluate((i) => i.dispatchEvent(new ClipboardEvent('paste', { bubbles: true, cancelable: true })))).toBe(false)
  await expect(search).toHaveValue('刘建国')
  await page.screenshot({ path: '/tmp/special-search.png' })
  await register.locator('.special-page__input').press('Enter')
  await expect(register.locator('.special-row')).toHaveCount(1)
  await register.locator('.special-row').click()

  const detail = page.locator('.special-detail')
  await expect(detail.locator('.special-detail__row').first()).toContainText('刘建国')
  // The starting count from the reset data; the four expected after saving are these three plus
  // the new visit.
  await expect(detail.locator('.special-visit')).toHaveCount(3)
  await detail.locator('.special-detail__add').click()

  const form = page.locator('.visit-form')
  await expect(form.locator('.van-nav-bar__title')).toHaveText('信息录入')
  await form.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '请输入标题')
  await form.locator('input[placeholder="请输入标题"]').fill('年终走访')
  await form.locator('input[placeholder="请输入走访地点"]').fill('幸福社区1号楼')
  await form.locator('textarea').fill('入户了解生活情况，情绪稳定，无异常。')
  // Visit time: a date picker, then a time picker with seconds; cancelling the time keeps the old value.
  const timeRow = form.locator('.select-row', { hasText: '走访时间：' })
  // The row's text is label and value together. With the label cut off, the first ten characters
  // are the date that is reused below.
  const before = (await timeRow.innerText()).replace('走访时间：', '').trim()
  await timeRow.click()
  await page.locator('.date-picker-sheet .van-picker__confirm').click()
  await expect(page.locator('.time-picker-sheet .van-picker__title')).toHaveText('选择时间')
  await page.locator('.time-picker-sheet .van-picker__cancel').click()
  await expect(page.locator('.time-picker-sheet')).toBeHidden()
  await expect(timeRow).toContainText(before)
  await timeRow.click()
  await page.locator('.date-picker-sheet .van-picker__confirm').click()
  const sheet = page.locator('.time-picker-sheet')
  // Stripping non-digits leaves bare numbers whatever else a wheel item shows, so columns reading
  // 08, 05 and 30 join to '08:05:30'.
  const hms = (await sheet.locator('.van-picker-column__item--selected').allInnerTexts()).map((t) => t.replace(/\D/g, ''))
  expect(hms).toHaveLength(3)
  await sheet.locator('.van-picker__confirm').click()
  await expect(timeRow).toContainText(before.substring(0, 10) + ' ' + hms.join(':'))
  await form.locator('.upload-file-box__add').click()
  await chooseFiles(page, page.locator('.upload-choice-sheet [data-entry="file"]'), { name: 'visit.png', mimeType: 'image/png', buffer: await picture(page) })
  await expect(form.locator('.file-tile')).toHaveCount(1)
  // No tile may still be veiled when the form is submitted.
  await expect(form.locator('.file-tile__veil')).toHaveCount(0)
  await page.screenshot({ path: '/tmp/special-form.png' })
  await form.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '信息录入成功!')
  await expect(form).toHaveCount(0)

  // Three has become four without the page being reopened, so the detail refreshes its own history
  // once the form closes.
  await expect(detail.locator('.special-visit')).toHaveCount(4)
  await expect(detail.locator('.special-visit').first()).toContainText('年终走访')
  await detail.locator('.special-visit').first().click()
  const visit = page.locator('.visit-detail')
  await expect(visit.locator('.visit-detail__row').first()).toContainText('年终走访')
  await expect(visit.locator('.visit-detail__text')).toHaveText('入户了解生活情况，情绪稳定，无异常。')
  await expect(visit.locator('.file-tile')).toHaveCount(1)
  await page.screenshot({ path: '/tmp/special-visit.png' })
})

// The reply text as the service wrote it: an integer key of a person takes no fraction and no exponent.
for (const [field, readable] of [['"sex":1', true], ['"sex":1.0', false], ['"type":1e0', false]] as const) {
  test(`a register page whose person has ${field} ${readable ? 'shows the person' : 'is unreadable'}`, async ({ page }) => {
    // The route has to be in place before the menu opens the register. The body is a plain string
    // on purpose: JSON.stringify would write 1.0 and 1e0 both as 1, and the difference under test
    // would vanish.
    await page.route('**/querySpecialPeople**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: `{"code":1,"msg":"成功","data":{"total":1,"records":[{"id":"sp-x","name":"刘建国","idCode":"3701","areaName":"幸福社区第一网格",${field}}]}}`,
      }),
    )
    await openMenuAs(page, '13800000004', 'm08')
    const register = page.locator('.special-page')
    // Status, code and total are the same in each case, so the spelling of one number decides the
    // branch.
    if (readable) await expect(register.locator('.special-row')).toHaveCount(1)
    else {
      await expect(register.locator('.no-data-view__text')).toHaveText('网络不佳，轻触重试~')
      await expect(register.locator('.special-row')).toHaveCount(0)
    }
  })
}
