import { expect, test, type Browser, type Locator, type Page, type BrowserContext } from '@playwright/test'
import { expectToast, requests, resetBackend, signedInByPhone } from './helpers'

// Phones opened by a test close with it: a frame left running would keep asking the back end as its user.
const opened: BrowserContext[] = []
test.afterEach(async () => {
  await Promise.all(opened.splice(0).map((c) => c.close()))
})

// A newcomer registers, is rejected, corrects the registration and is approved by the
// community officer 13800000002, whose "注册审核" covers 幸福社区.

const phone = '13912345678'
const password = 'abc123'
const smsCode = '246810'

test.beforeEach(async () => {
  await resetBackend()
})

const top = (page: Page) => page.locator('.nav-page:not(.nav-covered)')

async function reviewerPhone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 360, height: 640 }, locale: 'zh-CN' })
  opened.push(context)
  const page = await context.newPage()
  await signedInByPhone(page, '13800000002')
  return page
}

async function signIn(page: Page, tel: string, pw: string) {
  await page.goto('/')
  const fields = top(page).locator('.sign-in input')
  await fields.nth(0).fill(tel)
  await fields.nth(1).fill(pw)
  await top(page).locator('.login-button').click()
}

const treeRow = (page: Page, name: string) => top(page).locator('.multi-tree__row').filter({ hasText: name })

async function chooseRole(page: Page, editor: Locator, role: string) {
  await editor.locator('.role-row').click()
  await page.locator('.role-sheet:visible .role-sheet__row').filter({ hasText: role }).click()
  await expect(editor.locator('.role-row')).toContainText(role)
}

async function openReviewRow(reviewer: Page, name: string) {
  await reviewer.goto('/')
  await reviewer.locator('[data-menu-id="m06"]').click()
  const row = top(reviewer).locator('.review-row').filter({ hasText: name })
  await expect(row).toContainText('139****5678')
  await row.click()
  await expect(top(reviewer).locator('.title-bar')).toContainText('待审核详情')
}

test('register with two identities, rejection, correction, approval', async ({ page, browser, baseURL }) => {
  // Account step.
  await page.goto('/')
  await page.locator('[data-tab="注册"]').click()
  const tab = top(page).locator('.register-tab')
  await tab.locator('.phone-field input').fill(phone)
  await tab.locator('.password-field input').fill(password)
  await tab.locator('.confirm-field input').fill(password)
  await tab.locator('.next-button').click()
  await expectToast(page, '请先阅读并同意用户协议和隐私政策')
  await tab.locator('.agreement-check').click()
  await page.screenshot({ path: test.info().outputPath('account.png') })
  await tab.locator('.next-button').click()

  // Personal data.
  const form = top(page).locator('.register-user-info')
  await expect(form.locator('.title-bar')).toContainText('个人信息输入')
  await expect(form.locator('.row-phone input')).toHaveValue(phone)
  await expect(form.locator('.row-politics')).toContainText('群众')
  await form.locator('.register-button').click()
  await expect(form.locator('.row-name')).toContainText('姓名为空，请输入姓名信息')
  await expect(form.locator('.row-job')).toContainText('职务为空，请输入职务信息')
  await form.locator('.row-name input').fill('周新')
  await form.locator('.row-age input').fill('30')
  await form.locator('.row-id input').fill('11010519491231002X')
  await form.locator('.row-job input').fill('网格员')
  await form.locator('.row-sex').click()
  await page.locator('.choice-sheet').getByText('男', { exact: true }).click()
  await expect(form.locator('.row-sex')).toContainText('男')
  await page.screenshot({ path: test.info().outputPath('personal-top.png') })

  // First identity: a grid worker with two grids, picked in the tree.
  const editors = form.locator('.role-list-box')
  await editors.nth(0).locator('.area-row').click()
  await expectToast(page, '请先选择角色')
  await chooseRole(page, editors.nth(0), '网格员')
  await editors.nth(0).locator('.area-row').click()
  await expect(top(page).locator('.title-bar')).toContainText('请选择管辖区域')
  await treeRow(page, '城关街道').locator('img.multi-tree__branch').click()
  await treeRow(page, '幸福社区').first().locator('img.multi-tree__branch').click()
  await treeRow(page, '幸福社区第一网格').locator('.multi-tree__tick').click()
  await treeRow(page, '幸福社区第二网格').locator('.multi-tree__tick').click()
  await page.screenshot({ path: test.info().outputPath('areas.png') })
  await top(page).locator('.multi-tree__confirm').click()
  await expect(editors.nth(0).locator('.area-row')).toContainText('幸福社区第一网格,幸福社区第二网格')

  // Second identity: a community officer, found by name.
  await form.locator('.add-identity').click()
  await expect(editors).toHaveCount(2)
  await editors.nth(1).locator('.role-row').click()
  await expect(page.locator('.role-sheet:visible .role-sheet__row.taken')).toHaveText('网格员')
  await expect(page.locator('.role-sheet:visible')).not.toContainText('系统管理员')
  await page.locator('.role-sheet:visible .role-sheet__row').filter({ hasText: '社区干部' }).click()
  await editors.nth(1).locator('.area-row').click()
  await top(page).locator('.area-search__input').fill('幸福')
  await top(page).locator('.area-search__input').press('Enter')
  await top(page).locator('.area-results__row').filter({ hasText: '幸福社区' }).click()
  await top(page).locator('.area-results__confirm').click()
  await expect(editors.nth(1).locator('.area-row')).toContainText('幸福社区')
  await page.screenshot({ path: test.info().outputPath('personal-data.png'), fullPage: true })

  await form.locator('.register-button').click()
  await expectToast(page, '注册完成，账号审核中')
  await expect(top(page).locator('.login-screen')).toBeVisible()
  const update = (await requests()).find((r) => r.path === 'user/update')
  expect(update?.body).toMatchObject({
    sex: '1',
    realName: '周新',
    politicsStatus: '3',
    telephone: phone,
    dept: '',
    authUnits: [
      { roleId: 'r01', areaIds: ['a01010101', 'a01010102'] },
      { roleId: 'r02', areaIds: ['a010101'] },
    ],
  })
  expect(update?.body).not.toHaveProperty('nation')

  // Awaiting review.
  await signIn(page, phone, password)
  await expectToast(page, '您的账号还在审核中，审核通过后您才能使用！')

  // The reviewer rejects with an opinion.
  const reviewer = await reviewerPhone(browser, baseURL)
  await openReviewRow(reviewer, '周新')
  const details = top(reviewer).locator('.pending-details')
  await expect(details.locator('.identity-areas').first()).toContainText('幸福社区第一网格，幸福社区第二网格')
  await details.locator('.decide-button.reject').click()
  await expectToast(reviewer, '请先填写审核意见')
  await details.locator('.opinion-input__field').fill('身份证照片不清晰')
  await reviewer.screenshot({ path: test.info().outputPath('details.png'), fullPage: true })
  await details.locator('.decide-button.reject').click()
  await expect(top(reviewer).locator('.title-bar')).toContainText('注册审核')
  await top(reviewer).locator('.review-tab[data-filter="1"]').click()
  await expect(top(reviewer).locator('.review-row').filter({ hasText: '周新' })).toBeVisible()
  await reviewer.screenshot({ path: test.info().outputPath('review-list.png') })

  // Sign-in shows the rejection and its reason; the registrant corrects it.
  await signIn(page, phone, password)
  const dialog = page.locator('.rejection-dialog')
  await expect(dialog).toContainText('原因：身份证照片不清晰')
  await dialog.getByText('确定').click()
  const again = top(page).locator('.register-user-info')
  await expect(again.locator('.row-name input')).toHaveValue('周新')
  await expect(again.locator('.role-list-box')).toHaveCount(2)
  await expect(again.locator('.role-list-box').nth(1).locator('.area-row')).toContainText('幸福社区')
  await expect(again.locator('.row-sex')).toContainText('男')
  await again.locator('.row-name input').fill('周新新')
  await again.locator('.register-button').click()
  await expectToast(page, '注册完成，账号审核中')

  // The reviewer approves.
  await openReviewRow(reviewer, '周新新')
  await top(reviewer).locator('.decide-button.approve').click()
  await expect(top(reviewer).locator('.title-bar')).toContainText('注册审核')
  await expect(top(reviewer).locator('.review-row').filter({ hasText: '周新新' })).toHaveCount(0)

  // Approved: sign-in offers both identities and reaches the main frame.
  await signIn(page, phone, password)
  const identities = page.locator('.identity-dialog')
  await expect(identities.locator('.identity-row')).toHaveText(['网格员', '社区干部'])
  await identities.locator('.identity-row').nth(1).click()
  await identities.getByText('确定选择').click()
  await expect(page.locator('[data-page="home_page"]')).toBeVisible()
})

test('password reset with the demo code, then the new password signs in', async ({ page }) => {
  await page.goto('/')
  await page.getByText('忘记密码?').click()
  const reset = top(page).locator('.forget-pwd')
  await expect(reset.locator('.title-bar')).toContainText('忘记密码')
  await expect(reset.locator('.title-bar .van-nav-bar__title')).toHaveCSS('font-size', '20px')
  await page.screenshot({ path: '/tmp/title-forget.png' })
  await reset.locator('.send-button').click()
  await expectToast(page, '手机号不能为空')
  await reset.locator('.phone-field input').fill('13999999999')
  await reset.locator('.send-button').click()
  await expectToast(page, '手机号不存在')
  await expect(reset.locator('.send-button')).toHaveText('发送验证码')
  await reset.locator('.phone-field input').fill('13800000001')
  await reset.locator('.send-button').click()
  await expect(reset.locator('.send-button')).toContainText('重新发送(')
  await reset.locator('.code-field input').fill(smsCode + '9a')
  await expect(reset.locator('.code-field input')).toHaveValue(smsCode)
  await reset.locator('.password-field input').fill('newpw1')
  await reset.locator('.confirm-field input').fill('newpw1')
  await page.screenshot({ path: test.info().outputPath('reset.png') })
  await reset.locator('.finish-button').click()
  await expectToast(page, '修改密码成功')
  await expect(top(page).locator('.login-screen')).toBeVisible()
  await signIn(page, '13800000001', 'newpw1')
  await expect(page.locator('[data-page="home_page"]')).toBeVisible()
})

test('a reset refills the remembered password; the code field keeps six digits', async ({ page }) => {
  await signIn(page, '13800000001', '123456')
  await expect(page.locator('[data-page="home_page"]')).toBeVisible()
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.token', ''))
  await page.reload()
  const fields = top(page).locator('.sign-in input')
  await expect(fields.nth(1)).toHaveValue('123456')
  await page.getByText('忘记密码?').click()
  const reset = top(page).locator('.forget-pwd')
  await reset.locator('.phone-field input').fill('13800000001')
  await reset.locator('.send-button').click()
  await expect(reset.locator('.send-button')).toContainText('重新发送(')
  const code = reset.locator('.code-field input')
  await code.pressSequentially('1234567')
  await expect(code).toHaveValue('123456')
  await code.fill('')
  await code.pressSequentially(smsCode + '1')
  await expect(code).toHaveValue(smsCode)
  await reset.locator('.password-field input').fill('newpw1')
  await reset.locator('.confirm-field input').fill('newpw1')
  await reset.locator('.finish-button').click()
  await expectToast(page, '修改密码成功')
  await expect(top(page).locator('.login-screen')).toBeVisible()
  await expect(fields.nth(0)).toHaveValue('13800000001')
  await expect(fields.nth(1)).toHaveValue('newpw1')
  await top(page).locator('.login-button').click()
  await expect(page.locator('[data-page="home_page"]')).toBeVisible()
})
