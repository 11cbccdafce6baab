/*
 * Carries events through their handling steps in the browser and checks both what the pages show
 * and which event/nodePersonChange bodies the back end logged. An event comes from a direct post
 * to the service or from the sample data; it is opened from the to-do list, acted on, and opened
 * again under a tab to read its step history. The helpers need an order: openTodo first, then
 * openEvent or stepsOf, which leave the detail page open for tapAction. Where two users take part,
 * they meet only through the back end, so a page left open is reloaded before reuse.
 */
import { expect, test, type Browser, type Page, type BrowserContext } from '@playwright/test'
import { businessBase, expectToast, requests, resetBackend, serviceLogin, setFault, signedInByPhone } from './helpers'

// Phones opened by a test close with it: a frame left running would keep asking the back end as its user.
const opened: BrowserContext[] = []
test.afterEach(async () => {
  // splice(0) empties the shared list while handing over its contexts, so the next test starts
  // with none and no context is closed twice.
  await Promise.all(opened.splice(0).map((c) => c.close()))
})

// One event from the grid worker's report to its close, carried by the sample users:
// grid worker 13800000001, community officer 13800000002, department head 13800000003.

test.beforeEach(async () => {
  // The tests find events by fixed names and count logged requests, so rows and posts left by an
  // earlier test would break them.
  await resetBackend()
})

/** A phone of its own for each user, signed in the way the entry screen leaves it. */
async function phoneOf(browser: Browser, baseURL: string | undefined, phone: string): Promise<Page> {
  // A separate context has its own cookies and storage, so two users can be signed in at the same
  // time without overwriting each other's session.
  const context = await browser.newContext({ baseURL, viewport: { width: 360, height: 640 }, locale: 'zh-CN' })
  // Listed before the sign-in, so the context is closed even when signing in fails.
  opened.push(context)
  const page = await context.newPage()
  await signedInByPhone(page, phone)
  return page
}

/** The worker's report, stored through the reporting endpoint. */
async function reportByWorker(name: string): Promise<string> {
  const { token } = await serviceLogin('13800000001')
  // One number fills both type and personType. Both parties below pass sort 0, since each is the
  // first of its own type.
  const party = (type: number, sort: number, n: string) => ({
    type, personType: type, name: n, idCode: '11010519491231002X', telephone: '13912345678', address: '东大街1号', sex: '1', sort,
    habitationId: null, habitationName: null, identity: 0, company: '', job: '',
  })
  const r = await fetch(businessBase + 'event/add', {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify({
      event: {
        name, address: '幸福社区7栋楼道', reportName: '张伟', reportTelephone: '13800000001', eventType: 11, subEventType: 1102,
        orgAreaId: 'a01010101', happenDate: '2024-05-20', description: '7栋楼道里堆放大量杂物影响通行，多次劝说无果需要协调处理。',
        eventTypeDesc: '', pictureUrl: '', videoUrl: '', voiceUrl: '', eventStatusId: 0, srcId: 2, epidemicSituationRelate: 0,
        sensitiveRelate: 0, thirdEventType: 110201, controlSituation: null, disputeSrc: 1, groupDispute: -1, controlStatus: 1,
        ableControl: -1, crossRegionDispute: -1, disputeLevel: 1, disputeProperties: 1, troubleshootingType: 1,
        importantDispute: -1, disputeType: 1,
      },
      nodePerson: { personId: 'u0001', personName: '张伟', personTelephone: '13800000001' },
      eventPerson: [party(1, 0, '李四'), party(2, 0, '赵六')],
      areaId: 'a01010101',
      authUnitId: 'au0001',
      roleId: 'r01',
    }),
  })
  // fetch does not reject on an HTTP error status, so the reply's own code, 1 for a stored report,
  // is what tells success.
  const body = await r.json()
  expect(body.code).toBe(1)
  return body.data.id as string
}

const rows = (page: Page) => page.locator('.todo-page .todo-row')
const detailOf = (page: Page) => page.locator('.event-detail')

/**
 * Both routes end on the same title check, so the callers can go on alike however the page was
 * reached.
 */
async function openTodo(page: Page, viaMenu: boolean) {
  if (viaMenu) {
    await page.goto('/')
    await page.locator('[data-menu-id="m03"]').click()
  } else {
    // The head's menu has no to-do entry.
    await page.goto('/harness.html?page=EventTodoHarness')
  }
  await expect(page.locator('.todo-page .van-nav-bar__title')).toHaveText('事件处理')
}

/**
 * The click fails unless exactly one row holds the name, so the list must show the event once and
 * under the current tab.
 */
async function openEvent(page: Page, name: string) {
  await rows(page).filter({ hasText: name }).click()
  await expect(detailOf(page).locator('.van-nav-bar__title')).toHaveText('事件详情')
}

/**
 * hasText matches part of a text, so the label must occur in one button of the bar only.
 */
async function tapAction(page: Page, label: string) {
  await detailOf(page).locator('.action-bar__button', { hasText: label }).click()
}

/** After a form's "submit" the detail page closes and the list is there again. */
async function backOnList(page: Page) {
  // A count of 0 means the detail page has left the document and is not merely hidden behind the
  // list.
  await expect(detailOf(page)).toHaveCount(0)
  await expect(page.locator('.todo-page')).toBeVisible()
}

/**
 * Returns the step names newest first, with the "事件流转：" prefix cut off: "事件流转：派发" becomes "派发".
 * The detail page stays open afterwards; go on with tapAction or close it with leaveDetail.
 */
async function stepsOf(page: Page, name: string, tab: '待处理' | '已处理'): Promise<string[]> {
  await page.locator('.todo-tab', { hasText: tab }).click()
  await openEvent(page, name)
  const flows = await detailOf(page).locator('.step__flow').allTextContents()
  return flows.map((f) => f.replace('事件流转：', ''))
}

async function leaveDetail(page: Page) {
  await detailOf(page).locator('.van-nav-bar__left').click()
  await expect(detailOf(page)).toHaveCount(0)
}

/**
 * There must already be a post, or at(-1) gives undefined and reading body throws. The tests call
 * it after the success toast, when the post has been answered.
 */
const lastPost = async () => (await requests()).filter((r) => r.path === 'event/nodePersonChange').at(-1)!.body as Record<string, unknown>

test('an event is carried from the worker report to its close', async ({ browser, baseURL }) => {
  test.setTimeout(180_000)
  const name = '楼道堆放杂物影响通行'
  await reportByWorker(name)

  // The community officer finds it in 事件处理 and dispatches it to the department head.
  const officer = await phoneOf(browser, baseURL, '13800000002')
  await openTodo(officer, true)
  await expect(rows(officer).filter({ hasText: name })).toHaveCount(1)
  await openEvent(officer, name)
  // An array in toHaveText fixes the number of steps as well as their text: a new report has the
  // collection step and nothing else.
  await expect(detailOf(officer).locator('.step__flow')).toHaveText(['事件流转：采集'])
  await tapAction(officer, '派发')
  const form = officer.locator('.action-page')
  await expect(form.locator('.van-nav-bar__title')).toHaveText('事件派发')
  // Submitted once with no advice: the form must refuse and stay open, because the next steps go
  // on filling the same form.
  await form.locator('.action-page__submit').click()
  await expectToast(officer, '请填写指导意见')
  await form.locator('.action-page__add').click()
  const down = officer.locator('.down-page')
  await expect(down.locator('.down-page__name')).toContainText(['平安区住房和城乡建设局(部门负责人)'])
  await officer.screenshot({ path: '/tmp/e2e-dispatch-roles.png' })
  // Choosing a receiver takes two levels: the role row opens the list of people, and only the
  // confirmed person reaches the form.
  await down.locator('.down-page__row', { hasText: '部门负责人' }).click()
  const check = officer.locator('.down-check')
  await check.locator('.down-check__row', { hasText: '王强(部门负责人)' }).click()
  await check.locator('.down-check__confirm').click()
  await expect(form.locator('.action-page__receivers')).toHaveText('王强(部门负责人)')
  await form.locator('.action-page__advice textarea').fill('请住建局安排人员三日内到现场清理楼道杂物，并反馈处理结果。')
  await officer.screenshot({ path: '/tmp/e2e-dispatch-form.png' })
  await form.locator('.action-page__submit').click()
  await expectToast(officer, '提交成功')
  await backOnList(officer)
  // Once dispatched, the event waits for the receiver, so it leaves the sender's pending rows and
  // is found under "已处理" instead.
  await expect(rows(officer).filter({ hasText: name })).toHaveCount(0)
  // The three arrays describe one receiver between them: the person, that person's role and the
  // organisation. toMatchObject leaves the body's other keys unchecked.
  expect(await lastPost()).toMatchObject({ processActionId: 2, nextUserIds: ['u0003'], nextroleIds: ['r03'], nextareaIds: ['o02'], statusId: 2 })
  expect(await stepsOf(officer, name, '已处理')).toEqual(['派发', '采集'])
  await leaveDetail(officer)

  // The department head notes progress.
  const head = await phoneOf(browser, baseURL, '13800000003')
  await openTodo(head, false)
  await openEvent(head, name)
  // The order and the number of buttons count here, not just their presence.
  await expect(detailOf(head).locator('.action-bar__button')).toHaveText(['过程处理', '申请延期', '长期处理', '退回', '完结'])
  await tapAction(head, '过程处理')
  const flow = head.locator('.small-form')
  await expect(flow.locator('.van-nav-bar__title')).toHaveText('事件处理')
  await flow.locator('.text-area-box textarea').fill('已联系物业清理一半杂物，剩余大件家具需住户本人周末搬离。')
  await head.screenshot({ path: '/tmp/e2e-progress.png' })
  await flow.locator('.button-common__pill').click()
  await expectToast(head, '信息处理完成!')
  await backOnList(head)
  // A progress note hands the event to nobody, so it is still pending for the head. stepsOf leaves
  // the detail open, which the next tap relies on.
  expect(await stepsOf(head, name, '待处理')).toEqual(['过程处理', '派发', '采集'])

  // ... and asks for more time.
  await tapAction(head, '申请延期')
  const extend = head.locator('.small-form')
  await expect(extend.locator('.van-nav-bar__title')).toHaveText('事件申请延期')
  await extend.locator('.select-row__value').click()
  // The picker is confirmed twice before the row holds a value, which must then have both a date
  // and a time.
  await head.locator('.van-picker__confirm').click()
  await head.locator('.van-picker__confirm').click()
  await expect(extend.locator('.select-row')).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  await extend.locator('.text-area-box textarea').fill('住户外出务工周末才能返回搬离家具，申请延长完成时间。')
  await head.screenshot({ path: '/tmp/e2e-extend.png' })
  await extend.locator('.common-btn').click()
  await expectToast(head, '信息处理完成')
  await backOnList(head)
  // While the request for more time is undecided, the event is out of the head's pending list.
  await expect(rows(head).filter({ hasText: name })).toHaveCount(0)
  const asked = await lastPost()
  // The chosen time differs from run to run, so only its form is pinned; the anchors refuse
  // anything before or after the seconds.
  expect(asked).toMatchObject({ processActionId: 8, completionExtendTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })

  // The officer approves it on the detail page.
  await officer.reload()
  await openTodo(officer, true)
  await openEvent(officer, name)
  // With a request for more time waiting, the officer is offered a decision on it instead of the
  // usual handling actions.
  await expect(detailOf(officer).locator('.action-bar__button')).toHaveText(['审核通过', '退回'])
  await tapAction(officer, '审核通过')
  // Approval has no form of its own; the dialog's confirm button sends it straight from the detail
  // page.
  await officer.locator('.van-dialog__confirm').click()
  await expectToast(officer, '信息处理完成')
  await backOnList(officer)
  await expect(rows(officer).filter({ hasText: name })).toHaveCount(0)

  // The head closes it.
  await head.reload()
  await openTodo(head, false)
  // The approval brings the event back to the head's pending list, with the request and its
  // approval added on top of the three earlier steps.
  expect(await stepsOf(head, name, '待处理')).toEqual(['审核通过', '申请延期', '过程处理', '派发', '采集'])
  await tapAction(head, '完结')
  const close = head.locator('.action-page')
  await expect(close.locator('.van-nav-bar__title')).toHaveText('事件完结')
  await close.locator('.action-page__result textarea').fill('杂物已全部清理完毕，楼道恢复通行，双方住户签字确认。')
  await close.locator('.action-page__submit').click()
  await expectToast(head, '提交成功')
  await backOnList(head)
  await expect(rows(head).filter({ hasText: name })).toHaveCount(0)
  // The closing text goes into the result box, so advise must be present and null. The status is
  // now 3, where the dispatch sent 2.
  expect(await lastPost()).toMatchObject({ processActionId: 3, advise: null, statusId: 3 })
  expect(await stepsOf(head, name, '已处理')).toEqual(['完结', '审核通过', '申请延期', '过程处理', '派发', '采集'])
  // Steps are listed newest first, so the first one is the closing step.
  await expect(detailOf(head).locator('.step').first().locator('.step__status')).toHaveText('已完结')
  await expect(detailOf(head).locator('.action-bar__button')).toHaveCount(0)
  await head.screenshot({ path: '/tmp/e2e-closed-steps.png' })
})

test('a transfer asks first, and the department head returns the event', async ({ browser, baseURL }) => {
  test.setTimeout(120_000)
  const name = '楼上装修噪音扰民纠纷'
  const officer = await phoneOf(browser, baseURL, '13800000002')
  await openTodo(officer, true)
  await openEvent(officer, name)
  await tapAction(officer, '流转')
  const form = officer.locator('.action-page')
  await expect(form.locator('.van-nav-bar__title')).toHaveText('事件流转')
  // The default receiver is there before "+" is touched.
  await expect(form.locator('.action-page__receivers')).toHaveText('平安区住房和城乡建设局(部门负责人)')
  await form.locator('.action-page__advice textarea').fill('噪音纠纷涉及装修施工许可，请住建局核查施工时间是否合规。')
  await form.locator('.action-page__submit').click()
  const dialog = officer.locator('.van-dialog')
  await expect(dialog).toContainText('您确定要将此事件流转给<部门负责人>吗？')
  await officer.screenshot({ path: '/tmp/e2e-transfer-confirm.png' })
  await dialog.locator('.van-dialog__cancel').click()
  await expect(dialog).toBeHidden()
  // The log was emptied before the test, so a single entry here would mean that the cancelled
  // dialog had posted after all.
  expect((await requests()).some((r) => r.path === 'event/nodePersonChange')).toBe(false)

  // The picker offers the roles of the first organisation.
  await form.locator('.action-page__add').click()
  // Picking the role by hand must lead to the same receiver text as the default did.
  const picker = officer.locator('.addressee-page')
  await picker.locator('.van-radio', { hasText: '部门负责人' }).click()
  await officer.screenshot({ path: '/tmp/e2e-addressee.png' })
  await picker.locator('.addressee-page__confirm').click()
  await expect(form.locator('.action-page__receivers')).toHaveText('平安区住房和城乡建设局(部门负责人)')
  await form.locator('.action-page__submit').click()
  await officer.locator('.van-dialog__confirm').click()
  await expectToast(officer, '提交成功')
  await backOnList(officer)
  await expect(rows(officer).filter({ hasText: name })).toHaveCount(0)
  // A transfer addresses a role in an organisation and not a person, so personIdList is empty,
  // whereas the dispatch above named a user.
  expect(await lastPost()).toMatchObject({ processActionId: 6, nextroleIds: ['r03'], nextareaIds: ['o02'], personIdList: [] })

  const head = await phoneOf(browser, baseURL, '13800000003')
  await openTodo(head, false)
  // Read under "待处理" to show that the event has reached the head; the open detail page then serves
  // the return.
  expect(await stepsOf(head, name, '待处理')).toEqual(['流转', '采集'])
  await tapAction(head, '退回')
  const back = head.locator('.action-page')
  await expect(back.locator('.van-nav-bar__title')).toHaveText('事件退回')
  await back.locator('.action-page__advice textarea').fill('装修施工手续齐全，属邻里协商范围，请社区继续组织调解。')
  await back.locator('.action-page__submit').click()
  await expectToast(head, '提交成功')
  await backOnList(head)
  await expect(rows(head).filter({ hasText: name })).toHaveCount(0)

  await officer.reload()
  await openTodo(officer, true)
  // The return puts the event back in front of the officer as a further step; the transfer stays
  // in the history.
  expect(await stepsOf(officer, name, '待处理')).toEqual(['退回', '流转', '采集'])
})

test('a session the service rejects on an action form: after "取消" the overlay goes, "信息处理失败" shows and "提交" posts again', async ({ page }) => {
  // The sample hazard's request for more time waits for the community officer.
  const name = '沿街商铺占道堆放液化气罐'
  await signedInByPhone(page, '13800000002')
  await openTodo(page, true)
  await openEvent(page, name)
  // The same label opens another form here than in the transfer test: with a request for more time
  // pending, "退回" turns down that request.
  await tapAction(page, '退回')
  const form = page.locator('.small-form')
  await expect(form.locator('.van-nav-bar__title')).toHaveText('事件申请延期退回')
  await form.locator('.text-area-box textarea').fill('延期理由不充分，请补充现场照片和整改计划后重新提交延期申请。')
  // Set only after the detail page is open, so the fault meets the submit. With times at 1 it is
  // used up by the first post and the second goes through.
  await setFault({ path: 'event/nodePersonChange', kind: 'status', status: 401, body: { code: 401, msg: '登录信息已失效，请重新登录', data: null }, times: 1 })
  await form.locator('.common-btn').click()
  const expiry = page.locator('.expiry-dialog')
  await expect(expiry).toContainText('您的登录信息已失效，是否重新登录！')
  // Cancelling keeps the user on the form with the text still in it, which is why the second
  // submit needs no new input.
  await expiry.getByText('取消', { exact: true }).click()
  await expectToast(page, '信息处理失败')
  // An overlay left behind would cover the button and block the second tap.
  await expect(form.locator('.progress-dialog__overlay')).toHaveCount(0)
  await form.locator('.common-btn').click()
  await expectToast(page, '信息处理完成')
  await backOnList(page)
  // Two entries are the rejected post and its repeat; the log also holds requests that were
  // answered by a fault.
  expect((await requests()).filter((r) => r.path === 'event/nodePersonChange')).toHaveLength(2)
})
