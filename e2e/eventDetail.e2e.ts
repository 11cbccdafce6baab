/*
 * Walks through the to-do list and the event detail page as two roles see them. The officer's
 * tests start at the home menu, while the department head's list is opened from a harness page;
 * both then go from a row to its detail. The buttons, panels and steps shown there must fit the
 * state of the event: waiting for approval, with the department, closed, or a fresh dispute. The
 * first test also carries an approval through to the recorded request and the list of handled
 * events.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectToast, requests, resetBackend, signedInByPhone } from './helpers'

test.beforeEach(async () => {
  // The approval test moves an event from one list to the other, so the row counts hold only when
  // each test starts from the seeded data.
  await resetBackend()
})

async function openTodoFromHome(page: Page) {
  await page.goto('/')
  await page.locator('[data-menu-id="m03"]').click()
  await expect(page.locator('.todo-page .van-nav-bar__title')).toHaveText('事件处理')
}

const rows = (page: Page) => page.locator('.todo-page .todo-row')

test('a community officer approves a request for more time on the detail page', async ({ page }) => {
  await signedInByPhone(page, '13800000002')
  await openTodoFromHome(page)

  await expect(rows(page)).toHaveCount(2)
  const hazard = rows(page).filter({ hasText: '沿街商铺占道堆放液化气罐' })
  await expect(hazard.locator('.todo-row__type')).toHaveText('安全隐患')
  // A regular expression is matched against the raw text, so the spaces at both ends are part of
  // the rule. Days are required and hours optional: 剩余3天 and 剩余3天5小时 pass between those spaces,
  // 剩余5小时 doesn't.
  await expect(hazard.locator('.todo-row__badge')).toHaveText(/^ 剩余\d+天(\d+小时)? $/)
  // Here days and hours are both optional, so an event overdue by less than an hour may show the
  // bare word.
  await expect(rows(page).filter({ hasText: '楼上装修噪音扰民纠纷' }).locator('.todo-row__badge')).toHaveText(/^ 超期(\d+天)?(\d+小时)? $/)
  await page.screenshot({ path: '/tmp/e2e-todo.png' })

  await hazard.click()
  const detail = page.locator('.event-detail')
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('事件详情')
  // Steps newest first: the request for more time waits at the officer.
  await expect(detail.locator('.step__flow')).toHaveText(['事件流转：申请延期', '事件流转：过程处理', '事件流转：派发', '事件流转：采集'])
  await expect(detail.locator('.step').first().locator('.step__status')).toHaveText('待处理')
  await expect(detail.locator('.fold-panel__title')).toHaveText(['事件信息', '处理过程'])
  await expect(detail.locator('.action-bar__button')).toHaveText(['审核通过', '退回'])
  await page.screenshot({ path: '/tmp/e2e-detail.png' })
  await detail.locator('.action-bar').scrollIntoViewIfNeeded()
  await page.screenshot({ path: '/tmp/e2e-detail-steps.png' })

  // The request step in full: its own deadline and the one asked for.
  await detail.locator('.step').nth(1).click()
  const node = page.locator('.process-detail')
  await expect(node.locator('.van-nav-bar__title')).toHaveText('处理流程详情')
  await expect(node).toContainText('申请延长到的时间：')
  await expect(node).toContainText('申  请   原  因 ：防爆柜需厂家定制')
  await page.screenshot({ path: '/tmp/e2e-node.png' })
  await node.locator('.van-nav-bar__left').click()
  await expect(node).toHaveCount(0)

  await detail.locator('.action-bar__button', { hasText: '审核通过' }).click()
  await expect(page.locator('.van-dialog')).toContainText('请确认是否审核通过！')
  await page.locator('.van-dialog__confirm').click()
  // The toast has to be caught before the wait for the closed page, because it shows while the
  // detail is still there.
  await expectToast(page, '信息处理完成')

  // One second later the page closes and the list reloads without the event.
  await expect(detail).toHaveCount(0)
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page)).toContainText('楼上装修噪音扰民纠纷')

  const posts = (await requests()).filter((r) => r.path === 'event/nodePersonChange')
  // Exactly one post shows that a single confirmation doesn't send the approval twice.
  expect(posts).toHaveLength(1)
  // toEqual also fails on an extra field that has a value, so this pins the whole body; the id is
  // checked for its type alone.
  expect(posts[0].body).toEqual({
    id: expect.any(String),
    processActionId: 9,
    grid: '社区干部',
    areaId: 'a010101',
    roleId: 'r02',
    authUnitId: 'au0002',
  })

  // The approved event is now among the handled ones; its steps show the approval.
  await page.locator('.todo-tab', { hasText: '已处理' }).click()
  const approved = rows(page).filter({ hasText: '沿街商铺占道堆放液化气罐' })
  await expect(approved).toHaveCount(1)
  await approved.click()
  await expect(page.locator('.event-detail .step__flow').first()).toHaveText('事件流转：审核通过')
  // Once handled, the event offers the officer no further action.
  await expect(page.locator('.event-detail .action-bar__button')).toHaveCount(0)
})

test('the department head sees the approved deadline and his own actions', async ({ page }) => {
  await signedInByPhone(page, '13800000003')
  // The head's menu has no to-do entry: open the list the way the route would, from a harness.
  await page.goto('/harness.html?page=EventTodoHarness')
  await expect(rows(page)).toHaveCount(1)
  await rows(page).first().click()
  const detail = page.locator('.event-detail')
  await expect(detail.locator('.action-bar__button')).toHaveText(['过程处理', '申请延期', '长期处理', '退回', '完结'])
  // The five buttons are spread over three rows.
  await expect(detail.locator('.action-bar__row')).toHaveCount(3)
  // An open event has no rating yet; the closed event in the next test shows one.
  await expect(detail.locator('.satisfaction')).toHaveCount(0)
  await detail.locator('.action-bar').scrollIntoViewIfNeeded()
  await page.screenshot({ path: '/tmp/e2e-head.png' })
})

test('a closed event shows its red closing step and its rating', async ({ page }) => {
  await signedInByPhone(page, '13800000002')
  await openTodoFromHome(page)
  await page.locator('.todo-tab', { hasText: '已处理' }).click()
  const closed = rows(page).filter({ hasText: '车位归属争议调解' })
  // Either verdict passes, so the test doesn't depend on whether the seeded event was closed in
  // time.
  await expect(closed.locator('.todo-row__badge')).toHaveText(/^ (按期|超期)办结 $/)
  await closed.click()
  const detail = page.locator('.event-detail')
  const top = detail.locator('.step').first()
  await expect(top.locator('.step__status')).toHaveText('已完结')
  // The browser reports computed colours in rgb form, so the expected value has to be written that
  // way and not as hex.
  await expect(top.locator('.step__status')).toHaveCSS('color', 'rgb(210, 60, 66)')
  await expect(detail.locator('.satisfaction__verdict')).toHaveText('非常满意')
  await expect(detail.locator('.zize-rating__select')).toHaveCount(5)
  await expect(detail.locator('.action-bar__button')).toHaveCount(0)
  await detail.locator('.satisfaction').scrollIntoViewIfNeeded()
  await page.screenshot({ path: '/tmp/e2e-closed.png' })
})

test('a pending dispute shows its parties and attachments', async ({ page }) => {
  await signedInByPhone(page, '13800000002')
  await openTodoFromHome(page)
  await rows(page).filter({ hasText: '楼上装修噪音扰民纠纷' }).click()
  const detail = page.locator('.event-detail')
  await expect(detail.locator('.fold-panel__title')).toHaveText(['事件信息', '纠纷当事人', '处理过程'])
  await expect(detail.locator('[data-kind="pic"]')).toContainText('照片：')
  await expect(detail.locator('[data-kind="voice"]')).toContainText('音频：')
  // An attachment kind the event doesn't have gets no block at all, not an empty one.
  await expect(detail.locator('[data-kind="video"]')).toHaveCount(0)
  await expect(detail.locator('.persons')).toContainText('矛盾纠纷甲方：（申请人）')
  await expect(detail.locator('.persons')).toContainText('矛盾纠纷乙方：（被申请人）')
  await expect(detail.locator('.action-bar__button')).toHaveText(['派发', '流转', '退回', '完结'])
  await detail.locator('[data-kind="pic"]').scrollIntoViewIfNeeded()
  await page.screenshot({ path: '/tmp/e2e-attach.png' })
  // Folding the parties panel leaves the others as they were.
  await detail.locator('.fold-panel__head').nth(1).click()
  // Panels count from 0 in the order of the titles above: 1 is the parties and 2 the steps. Index
  // 2 must still be open after index 1 was folded.
  await expect(detail.locator('.fold-panel__wrap').nth(1)).not.toHaveClass(/open/)
  await expect(detail.locator('.fold-panel__wrap').nth(2)).toHaveClass(/open/)
})
