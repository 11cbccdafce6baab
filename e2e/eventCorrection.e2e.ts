/*
 * Follows a publicly reported dispute from the officer's to-do list through correction to
 * dispatch. A report is seeded through the backend's test endpoint, the officer opens it, and
 * tapping the dispatch action first saves the edited detail through event/updateEvent, then opens
 * the action form. The tests check both ends of that chain: what the page shows, and what the
 * backend recorded or stored. Failed, delayed and held saves show that the form stays shut when
 * the save is refused or the officer has left the page. One further test covers the related cases
 * and laws of a seeded dispute.
 */
import { expect, test, type Page } from '@playwright/test'
import { backend, businessBase, expectToast, requests, resetBackend, serviceLogin, setFault, signedInByPhone, openMenuAs } from './helpers'
import { holdReplies, tapLandsOn } from './heldReplies'

// A dispute reported by the public waits at the community: the officer (a correcting role) may
// correct it while its first step has no handler.

test.beforeEach(async () => {
  // The tests read the backend's request log and expect exact counts, so requests or faults left
  // by an earlier test would distort them.
  await resetBackend()
})

const name = '小区广场舞音响扰民'

/**
 * Seeds the dispute without going through the app and returns its id. The telephone goes to both
 * parties, so a caller that passes another number changes the applicant and the respondent alike.
 */
async function reportByPublic(telephone = '13912345678'): Promise<string> {
  const party = (personType: number, n: string, sort: number) => ({
    name: n, personType, type: personType, sort, sex: 1, idCode: '11010519491231002X', telephone, address: '幸福社区广场',
  })
  const r = await fetch(backend + '/__test/publicEvent', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      event: {
        name, eventType: 11, typeName: '矛盾纠纷', subEventType: 1102, subTypeName: '邻里纠纷', thirdEventType: 110201,
        thirdTypeName: '噪音扰民', orgAreaId: 'o010101', areaName: '幸福社区第一网格', address: '幸福社区中心广场',
        description: '每晚八点至十点广场舞音响音量过大，临近楼栋居民无法休息，多次反映未解决。', happenDate: '2024-05-20',
        disputeLevel: 2, groupDispute: 1, epidemicSituationRelate: 0, sensitiveRelate: 0, srcId: '1', srcName: '群众来访',
      },
      eventPerson: [party(1, '刘芳', 0), party(2, '广场舞队', 1)],
    }),
  })
  return ((await r.json()) as { id: string }).id
}

const detail = (page: Page) => page.locator('.event-detail')

/**
 * Finds the event by its name, so the report must be seeded first. Waiting for the detail's title
 * keeps callers from acting on a page that is still opening.
 */
async function openFromTodo(page: Page) {
  await page.goto('/')
  await page.locator('[data-menu-id="m03"]').click()
  await page.locator('.todo-page .todo-row', { hasText: name }).click()
  await expect(detail(page).locator('.van-nav-bar__title')).toHaveText('事件详情')
}

/** The open dispatch form sent to the department head; the detail closes. */
async function dispatchToHead(page: Page) {
  // The form must already be open, because this helper doesn't tap the dispatch action itself. The
  // picker goes in two stages, first the role and then the person holding it, and the choice has
  // to be confirmed before the advice is filled in.
  const form = page.locator('.action-page')
  await form.locator('.action-page__add').click()
  await page.locator('.down-page .down-page__row', { hasText: '部门负责人' }).click()
  await page.locator('.down-check .down-check__row', { hasText: '王强(部门负责人)' }).click()
  await page.locator('.down-check .down-check__confirm').click()
  await form.locator('.action-page__advice textarea').fill('请住建局三日内协调广场舞队调低音量并规定活动时段，反馈结果。')
  await form.locator('.action-page__submit').click()
  await expectToast(page, '提交成功')
  // A detail that has gone tells the caller the dispatch is through, so it can read the stored
  // event straight afterwards.
  await expect(detail(page)).toHaveCount(0)
}

async function choose(page: Page, row: string, option: string) {
  await detail(page).locator(row).locator('.select-row__value').click()
  // The option is looked up from the page and not inside the row, so this relies on a single sheet
  // being open with one line that contains the text.
  await page.locator('.select-row__sheet .select-row__line', { hasText: option }).click()
}

test('an entitled officer corrects the type and a party, dispatches, and the correction is kept', async ({ page }) => {
  test.setTimeout(90_000)
  const id = await reportByPublic()
  await signedInByPhone(page, '13800000002')
  await openFromTodo(page)
  const d = detail(page)
  await expect(d.locator('.info-edit__third')).toContainText('噪音扰民')
  await expect(d.locator('.event-detail__save')).toBeVisible()

  // A third level that belongs to the sub-type, and a new name for the applicant.
  await choose(page, '.info-edit__third', '通道占用')
  await expect(d.locator('.info-edit__third')).toContainText('通道占用')
  const applicant = d.locator('.party-cards__applicant').first()
  await applicant.locator('.person-box__name input').fill('刘芳华')
  // An emptied name is refused before any action runs.
  await d.locator('.info-edit__name input').fill('')
  // This tap must send no save. The check further down, that exactly one updateEvent was recorded,
  // covers this refused attempt as well as the accepted one.
  await d.locator('.action-bar__button', { hasText: '派发' }).click()
  await expectToast(page, '请填写事件名称!')
  await expect(page.locator('.action-page')).toHaveCount(0)
  await d.locator('.info-edit__name input').fill(name)
  await page.screenshot({ path: '/tmp/e2e-correction.png', fullPage: true })

  // The action waits for the save, then opens its form.
  await d.locator('.action-bar__button', { hasText: '派发' }).click()
  const form = page.locator('.action-page')
  // The form opens after the save, so waiting for its title first guarantees that the request log
  // below already holds the update.
  await expect(form.locator('.van-nav-bar__title')).toHaveText('事件派发')
  const saved = (await requests()).filter((r) => r.path === 'event/updateEvent')
  expect(saved).toHaveLength(1)
  const body = saved[0]!.body as Record<string, any>
  // The third level moves from the seeded 110201 to 110203, while the fields left alone must go
  // back unchanged. The zero in epidemicSituationRelate matters too: a save that dropped falsy
  // values would fail here.
  expect(body.event).toMatchObject({ id, thirdEventType: 110203, disputeLevel: 2, groupDispute: 1, epidemicSituationRelate: 0 })
  // Compares type and name in order: the renamed applicant stays first and the untouched
  // respondent must still be sent along.
  expect(body.eventPerson.map((p: any) => [p.personType, p.name])).toEqual([[1, '刘芳华'], [2, '广场舞队']])

  await dispatchToHead(page)

  // The detail now shows the corrected values, read only (the event has moved on).
  const { token } = await serviceLogin('13800000002')
  // Reads the event back from the business service with a sign-in of its own, so the result rests
  // on what was stored and not on what the page still holds.
  const r = await fetch(businessBase + 'event/queryById?id=' + id, { headers: { token } })
  const stored = ((await r.json()) as { data: any }).data
  expect(stored.event).toMatchObject({ thirdTypeName: '通道占用', disputeLevel: 2 })
  expect(stored.eventPersons.map((p: any) => p.name)).toEqual(['刘芳华', '广场舞队'])
})

test('a failed save stops the action and says why', async ({ page }) => {
  await reportByPublic()
  await signedInByPhone(page, '13800000002')
  await openFromTodo(page)
  // The refusal comes with HTTP status 200 and code 0 in the body, so the app has to look at the
  // code and show msg. A check of the HTTP status alone would take this for a success.
  await setFault({ path: 'event/updateEvent', kind: 'status', status: 200, body: { code: 0, msg: '事件已被他人修改' }, times: 1 })
  await detail(page).locator('.action-bar__button', { hasText: '派发' }).click()
  await expectToast(page, '事件已被他人修改')
  await expect(page.locator('.action-page')).toHaveCount(0)
})

test('back during a held correction save leaves the to-do list on top: the action does not open over it', async ({ page }) => {
  await reportByPublic()
  await signedInByPhone(page, '13800000002')
  await openFromTodo(page)
  await setFault({ path: 'event/updateEvent', kind: 'delay', delayMs: 3000, times: 1 })
  // The listener is set up before the tap, since a response that arrived earlier would be missed.
  // It is awaited after leaving the page, so the checks that follow run once the delayed answer is
  // in.
  const saved = page.waitForResponse((r) => r.url().includes('event/updateEvent'))
  await detail(page).locator('.action-bar__button', { hasText: '派发' }).click()
  await expect(detail(page).locator('.progress-dialog__overlay')).toBeVisible()
  // The back key still leaves the page while the overlay shows.
  await page.goBack()
  await expect(detail(page)).toHaveCount(0)
  await saved
  // A moment for what the save's answer would set going.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)))
  await expect(page.locator('.action-page')).toHaveCount(0)
  // The last nav-page is the top of the page stack, so this shows that nothing was opened above
  // the list.
  await expect(page.locator('.nav-page').last().locator('.todo-page')).toBeVisible()
})

test('while the overlay of a held correction save shows, the body is covered and the back arrow still closes the page', async ({ page }) => {
  await reportByPublic()
  await signedInByPhone(page, '13800000002')
  await openFromTodo(page)
  // The reply is held until release is called, so the overlay checks don't race against a fixed
  // delay.
  const save = await holdReplies(page, 'event/updateEvent')
  await detail(page).locator('.action-bar__button', { hasText: '派发' }).click()
  await save.arrived
  await expect(detail(page).locator('.progress-dialog__overlay')).toBeVisible()
  // The body, its action bar included, takes no tap; the title bar's arrow does.
  expect(await tapLandsOn(page, detail(page).locator('.action-bar__button', { hasText: '流转' }))).toBe('overlay')
  const arrow = detail(page).locator('.van-nav-bar__left')
  expect(await tapLandsOn(page, arrow)).toBe('target')
  await page.screenshot({ path: test.info().outputPath('detail-busy.png') })
  await arrow.click()
  await expect(detail(page)).toHaveCount(0)
  await expect(page.locator('.nav-page').last().locator('.todo-page')).toBeVisible()
  // Let go at the end, when the page has already been closed under the pending save.
  await save.release()
})

test('a pending dispute shows related cases, laws and knowledge and opens one', async ({ page }) => {
  await openMenuAs(page, '13800000002', 'm03')
  await page.locator('.todo-page .todo-row', { hasText: '楼上装修噪音扰民纠纷' }).click()
  const d = detail(page)
  const tabs = d.locator('.recommend__tab')
  // The number in a label is the count of entries behind that tab; the laws tab, for instance,
  // says 2 and lists two lines.
  await expect(tabs).toHaveText(['相似案件(2)', '法律法规(2)', '调解知识(2)'])
  await tabs.nth(1).click()
  await expect(d.locator('.recommend__line')).toHaveText(['《中华人民共和国民法典》第二百八十八条', '《中华人民共和国民法典》第二百九十四条'])
  await tabs.nth(0).click()
  await expect(d.locator('.recommend__line').first()).toHaveText('装修噪音扰民调解案')
  await page.screenshot({ path: '/tmp/e2e-related.png' })
  await d.locator('.recommend__line').first().click()
  const screen = page.locator('.related-detail')
  await expect(screen.locator('.van-nav-bar__title')).toHaveText('相似案件详情')
  await expect(screen).toContainText('双方约定工作日8:30至12:00')
  await screen.locator('.van-nav-bar__left').click()
  await expect(screen).toHaveCount(0)
  // A touch on the page closes the list and keeps the tabs; the toggle hides them.
  await d.locator('.fold-panel__head').first().click()
  // Two separate states are checked: the touch elsewhere removes the open list, and the toggle
  // below then removes the tabs too.
  await expect(d.locator('.recommend__panel')).toHaveCount(0)
  await d.locator('.recommend__toggle').click()
  await expect(tabs).toHaveCount(0)
})

test('an applicant phone with an extension passes the checks: the event is dispatched', async ({ page }) => {
  await reportByPublic('0571-88888888-123')
  await signedInByPhone(page, '13800000002')
  await openFromTodo(page)
  const d = detail(page)
  await expect(d.locator('.event-detail__save')).toBeVisible()
  await d.locator('.action-bar__button', { hasText: '派发' }).click()
  const form = page.locator('.action-page')
  await expect(form.locator('.van-nav-bar__title')).toHaveText('事件派发')
  const saved = (await requests()).filter((r) => r.path === 'event/updateEvent')
  // Index 0 is the applicant, who was seeded first. The number must reach the service exactly as
  // reported, with its extension neither cut off nor reformatted.
  expect((saved[0]!.body as Record<string, any>).eventPerson[0].telephone).toBe('0571-88888888-123')
  await dispatchToHead(page)
})
