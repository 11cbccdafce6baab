import { expect, test, type Page } from '@playwright/test'
import { expectToast, picture, requests, resetBackend, chooseFiles } from './helpers'
import { card, list, openRegister, switchUser, tab } from './familyHelpers'

test.beforeEach(async () => {
  await resetBackend()
})

const clerkPhone = '13800000007'
const reviewerPhone = '13800000008'

const form = (page: Page) => page.locator('.add-family')

/** Ticks one row of an open tree picker and confirms. */
async function tickAndConfirm(page: Page, path: string[]) {
  const picker = page.locator('.family-picker')
  for (const branch of path.slice(0, -1)) {
    await picker.locator('.multi-tree__row', { hasText: branch }).first().locator('img.multi-tree__branch').click()
  }
  await picker.locator('.multi-tree__tick', { hasText: path[path.length - 1] }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
}

async function dialogChoice(page: Page, option: string) {
  await page.locator('.dic-dialog .dic-dialog__item', { hasText: option }).click()
}

async function fillMainPerson(page: Page) {
  const f = form(page)
  await f.locator('.add-family__name input').fill('赵大山')
  await expect(f.locator('.add-family__cert')).toContainText('居民身份证')
  await f.locator('.add-family__id input').fill('370102196505121238')
  await f.locator('.add-family__phone input').fill('13912345678')
  await f.locator('.add-family__grid').click()
  await tickAndConfirm(page, ['城关街道', '幸福社区', '幸福社区第一网格'])
  await expect(f.locator('.add-family__grid')).toContainText('幸福社区第一网格')
  await f.locator('.add-family__types .risk-type-choice__row').click()
  await tickAndConfirm(page, ['独居老人'])
  await expect(f.locator('.risk-type-choice__chip')).toHaveText(['独居老人'])
  await f.locator('.add-family__relation').click()
  await dialogChoice(page, '本人')
  await expect(f.locator('.add-family__relation')).toContainText('本人')
}

/** Member one from the identity-card picture, member two typed by hand. */
async function addMembers(page: Page) {
  const f = form(page)
  await f.getByText('+新增家庭成员').click()
  const first = f.locator('.family-members__box').nth(0)
  await expect(first.locator('.member-box__kind')).toContainText('居民身份证')
  await first.locator('.member-box__ocr').click()
  await chooseFiles(page, page.locator('.image-source-sheet').getByText('相册', { exact: true }), { name: 'idcard.png', mimeType: 'image/png', buffer: await picture(page, '居民身份证') })
  await expect(first.locator('.member-box__name input')).toHaveValue('张三')
  await expect(first.locator('.member-box__id input')).toHaveValue('110101199003071233')
  await expect(first.locator('.member-box__sex')).toContainText('男')
  await first.locator('.member-box__relation').click()
  await dialogChoice(page, '子女')

  await f.getByText('+新增家庭成员').click()
  const second = f.locator('.family-members__box').nth(1)
  await second.locator('.member-box__name input').fill('李秀英')
  await second.locator('.member-box__id input').fill('11010519491231002X')
  await second.locator('.member-box__relation').click()
  await dialogChoice(page, '配偶')
  await expect(second.locator('.member-box__relation')).toContainText('配偶')
}

test('a family goes from draft to submitted, is corrected in review and edited on its detail page', async ({ page }) => {
  await openRegister(page, clerkPhone)
  await expect(list(page).locator('.risk-family-page__tab--on')).toHaveText('我的录入')
  await list(page).locator('.risk-family-page__add').click()
  await expect(form(page).locator('.van-nav-bar__title')).toHaveText('添加关爱服务家庭')
  await fillMainPerson(page)
  await addMembers(page)
  await page.screenshot({ path: 'test-results-4/risk-family-form.png', fullPage: true })

  // A householder among the members as well is refused before anything is sent.
  await form(page).locator('.family-members__box').nth(1).locator('.member-box__relation').click()
  await dialogChoice(page, '本人')
  await form(page).locator('.add-family__submit').click()
  await expectToast(page, '每个家庭只能有一个户主，请修改多余的与户主关系为本人的选项！')
  await form(page).locator('.family-members__box').nth(1).locator('.member-box__relation').click()
  await dialogChoice(page, '配偶')

  await form(page).locator('.add-family__save').click()
  await expectToast(page, '保存成功!')
  await expect(form(page)).toBeHidden()
  const draft = card(page, '赵大山')
  await expect(draft).toContainText('录入时间：')
  await expect(draft.getByText('删除')).toBeVisible()
  const sent = (await requests()).filter((r) => r.path === 'tabRiskFamily/add')
  expect(sent).toHaveLength(1)
  expect(sent[0].body).toMatchObject({
    addType: 2,
    id: null,
    secondTypeList: [201],
    riskFamily: { id: null, name: '赵大山', certificatesType: 1, relationship: 10, sex: null, areaId: 'a01010101' },
    memberList: [
      { name: '张三', idCode: '110101199003071233', sex: '1', sort: 0, relationship: '2', certificatesType: 1 },
      { name: '李秀英', idCode: '11010519491231002X', sort: 1, relationship: '1', certificatesType: 1 },
    ],
  })

  // Reopen the draft: the stored family fills the form; submit it.
  await draft.click()
  await expect(form(page).locator('.van-nav-bar__title')).toHaveText('家庭详情')
  await expect(form(page).locator('.add-family__name input')).toHaveValue('赵大山')
  await expect(form(page).locator('.family-members__box')).toHaveCount(2)
  await expect(form(page).locator('.family-members__box').nth(1).locator('.member-box__name input')).toHaveValue('李秀英')
  await expect(form(page).locator('.add-family__delete')).toHaveCount(0)
  await form(page).locator('.add-family__submit').click()
  await expectToast(page, '提交成功!')
  await expect(form(page)).toBeHidden()
  await expect(card(page, '赵大山').getByText('删除')).toHaveCount(0)

  // The reviewer finds it under 我的审核 with the red badge, corrects and submits it.
  await switchUser(page, reviewerPhone)
  await tab(page, '我的审核')
  const pending = card(page, '赵大山')
  await expect(pending.locator('.family-card__status--red')).toHaveText('待审核')
  await pending.click()
  await expect(form(page).locator('.add-family__delete')).toBeVisible()
  await expect(form(page).locator('.add-family__name input')).toHaveValue('赵大山')
  await form(page).locator('.add-family__phone input').fill('0531-88886666')
  await form(page).locator('.add-family__submit').click()
  await expectToast(page, '提交成功!')
  await expect(form(page)).toBeHidden()
  const review = (await requests()).filter((r) => r.path === 'tabRiskFamily/reviewSubmitAssessment')
  expect(review).toHaveLength(1)
  expect(review[0].body).toMatchObject({ addType: 1, riskFamily: { telephone: '0531-88886666' } })
  const reviewed = card(page, '赵大山')
  await expect(reviewed.locator('.family-card__status--blue')).toHaveText('已审核')
  await page.screenshot({ path: 'test-results-4/risk-family-review.png' })

  // Its detail page: the panel is editable for the reviewer and saves.
  await reviewed.click()
  const panel = page.locator('.family-panel')
  await expect(page.locator('.family-detail .van-nav-bar__title')).toHaveText('家庭详情')
  await expect(panel.locator('.family-panel__phone input')).toHaveValue('0531-88886666')
  await expect(panel.locator('.family-members__box')).toHaveCount(2)
  await expect(page.locator('.family-detail__button')).toHaveCount(0)
  await panel.locator('.family-panel__remark textarea').fill('子女外出务工')
  await page.screenshot({ path: 'test-results-4/risk-family-panel.png', fullPage: true })
  await panel.locator('.family-panel__save').click()
  await expectToast(page, '保存成功')
  await expect(page.locator('.family-detail')).toBeHidden()
  const edits = (await requests()).filter((r) => r.path === 'tabRiskFamily/edit')
  expect(edits).toHaveLength(1)
  expect(edits[0].body).toMatchObject({
    riskFamily: { remark: '子女外出务工', relationship: 10, telephone: '0531-88886666' },
    secondTypeList: [201],
    memberList: [{ name: '张三' }, { name: '李秀英' }],
  })

  // The assessment tab shows it with its progress badge; its button opens the assessment form.
  await tab(page, '我的评估')
  const toAssess = card(page, '赵大山')
  await expect(toAssess.locator('.family-card__progress--green')).toBeVisible()
  await toAssess.click()
  await page.locator('.family-detail__button', { hasText: '评估' }).click()
  await expect(page.locator('.assessment .van-nav-bar__title')).toHaveText('评估')
  await expect(page.locator('.assessment .family-panel')).toBeVisible()
})

test('a draft is deleted from the list after the question', async ({ page }) => {
  await openRegister(page, clerkPhone)
  await list(page).locator('.risk-family-page__add').click()
  await form(page).locator('.add-family__save').click()
  await expectToast(page, '暂存必须填写名字！')
  await form(page).locator('.add-family__name input').fill('钱多多')
  await form(page).locator('.add-family__id input').fill('370102196505121238')
  await form(page).locator('.add-family__save').click()
  await expectToast(page, '保存成功!')
  await card(page, '钱多多').getByText('删除').click()
  await expect(page.locator('.risk-family-delete-dialog')).toContainText('您确定要删除此关爱服务家庭信息！')
  await page.locator('.risk-family-delete-dialog').getByRole('button', { name: '确定' }).click()
  await expectToast(page, '删除成功!')
  await expect(card(page, '钱多多')).toHaveCount(0)
  const del = (await requests()).filter((r) => r.path === 'tabRiskFamily/deleteRiskFamile')
  expect(del).toHaveLength(1)
  expect(String(del[0].query.id)).toMatch(/^rf\d+$/)
})
