/*
 * Takes the grid worker's report form from the home menu to the body stored by event/add, and
 * covers its checks, refusals and the way out. Helpers fill the form as a user would: dialogs,
 * grid tree, date picker, held voice button, identity card picture and photo upload. The
 * categories table ties the labels that are tapped to the ids expected in the request. Uploads and
 * posts can be delayed or failed through setFault, which must be set before the step it is meant
 * to hit.
 */
import { expect, test, type Page } from '@playwright/test'
import { businessBase, expectToast, requests, resetBackend, setFault, signedInByPhone, testSignIn, picture, scriptSpeech, chooseFiles } from './helpers'

test.beforeEach(async () => {
  await resetBackend()
})

/** Signs the grid worker in through the service and stores what the sign-in screen would. */
const signedIn = (page: Page) => signedInByPhone(page, '13800000001')

/**
 * The ids nest by prefix: 11 holds 1102, which holds 110201. The names are what the tests tap and
 * the ids are what the report must carry.
 */
const categories = {
  11: { name: '矛盾纠纷', sub: '邻里纠纷', subId: 1102, third: '噪音扰民', thirdId: 110201 },
  12: { name: '民众诉求', sub: '市政设施', subId: 1201, third: '路灯照明', thirdId: 120101 },
  13: { name: '安全隐患', sub: '消防安全', subId: 1301, third: '危险品存放', thirdId: 130101 },
} as const
/**
 * Taken from the table's keys, so only 11, 12 and 13 are accepted, and a new entry widens the type
 * by itself.
 */
type Category = keyof typeof categories

const form = (page: Page) => page.locator('.collect-info')

/**
 * Needs the category page to be showing; a successful report returns there, so several can be made
 * in a row.
 */
async function openCategory(page: Page, c: Category) {
  await page.locator('.case-type-card', { hasText: categories[c].name }).click()
  await expect(form(page).locator('.van-nav-bar__title')).toHaveText('事件采集')
  await expect(form(page).locator('.collect-info__category')).toContainText(categories[c].name)
}

async function openFromHome(page: Page) {
  await page.goto('/')
  await page.locator('[data-menu-id="m02"]').click()
  await expect(page.locator('.case-type-page .van-nav-bar__title')).toHaveText('选择事件类型')
}

async function choose(page: Page, row: string, option: string) {
  await form(page).locator(`${row} .select-row__value`).click()
  // Limited to the visible dialog, so the count of 0 below also holds if a closed one is kept
  // hidden in the document.
  const dialog = page.locator('.choice-dialog:visible')
  await dialog.locator('.choice-dialog__option', { hasText: option }).click()
  await expect(dialog).toHaveCount(0)
}

/** Holds the mouse on an element while the recording runs. */
async function hold(page: Page, selector: string, ms = 1200) {
  // The box and the mouse both use viewport coordinates, so the element must be scrolled into view
  // before it is measured.
  await page.locator(selector).scrollIntoViewIfNeeded()
  const box = (await page.locator(selector).boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(ms)
  await page.mouse.up()
}

async function pickGrid(page: Page) {
  await form(page).locator('.collect-info__grid .select-row__value').click()
  await expect(page.locator('.grid-tree-page .van-nav-bar__title')).toHaveText('网格选择')
  // The name has to match in full: "幸福社区" on its own would also find "幸福社区第一网格".
  const row = (name: string) => page.locator('.single-tree__dir, .single-tree__file').filter({ hasText: new RegExp(`^${name}$`) })
  // Branches are opened from the top down, each by its branch image. Tapping the grid's own row
  // then makes the choice.
  for (const branch of ['平安区', '城关街道', '幸福社区']) await row(branch).locator('img.single-tree__branch').click()
  await row('幸福社区第一网格').click()
  await expect(form(page).locator('.collect-info__grid')).toContainText('幸福社区第一网格')
}

async function pickToday(page: Page) {
  await form(page).locator('.collect-info__date .select-row__value').click()
  // Confirmed without turning the wheels, so the picker's starting date, today, is what gets
  // chosen.
  await page.locator('.date-picker-sheet .van-picker__confirm').click()
  await expect(page.locator('.date-picker-sheet')).toBeHidden()
  const today = new Date()
  // Months count from 0, hence the + 1; padding gives the form the report uses, so 2024, 5, 20
  // becomes 2024-05-20.
  const ymd = [today.getFullYear(), today.getMonth() + 1, today.getDate()].map((n) => String(n).padStart(2, '0')).join('-')
  await expect(form(page).locator('.collect-info__date')).toContainText(ymd)
  return ymd
}

/** Fills a card from the identity-card picture, then its phone (and a number that passes the check). */
async function recogniseCard(page: Page, card: ReturnType<Page['locator']>) {
  await card.locator('.person-box__ocr').click()
  await expect(page.locator('.image-source-sheet')).toContainText('请选择')
  await chooseFiles(page, page.locator('.image-source-sheet').getByText('相册', { exact: true }), { name: 'idcard.png', mimeType: 'image/png', buffer: await picture(page, '居民身份证') })
  await expect(card.locator('.person-box__name input')).toHaveValue('张三')
  await expect(card.locator('.person-box__sex-text')).toHaveText('男')
  await expect(card.locator('.person-box__address input')).toHaveValue('北京市东城区东华门街道东大街1号')
  // Only checked for being filled in; the reporting test then writes the number it wants over it.
  await expect(card.locator('.person-box__id input')).not.toHaveValue('')
  await card.locator('.person-box__phone input').fill('13912345678')
}

const photoRow = (page: Page) => form(page).locator('.collect-info__attachment--picture')

/**
 * Returns without waiting for the upload, so that a test can act while the photo is still on its
 * way. attachPhoto is the variant that waits.
 */
async function choosePhoto(page: Page) {
  await photoRow(page).locator('.upload-file-box__add').click()
  await chooseFiles(page, page.locator('.upload-choice-sheet [data-entry="file"]'), { name: 'scene.png', mimeType: 'image/png', buffer: await picture(page, '现场照片') })
}

async function attachPhoto(page: Page) {
  await choosePhoto(page)
  await expect(photoRow(page).locator('.file-tile')).toHaveCount(1)
  // The tile appears before the upload is done and is veiled until then; submitting under the veil
  // is refused.
  await expect(photoRow(page).locator('.file-tile__veil')).toHaveCount(0)
}

const reason = '楼道里堆放了大量杂物，影响居民正常通行，存在安全隐患'

/** Everything but the parties and the photo. */
async function fillEvent(page: Page, c: Category) {
  const f = form(page)
  await f.locator('.collect-info__event-name input').fill(`${categories[c].name}上报测试`)
  await f.locator('.collect-info__report-name input').fill('张伟')
  await f.locator('.collect-info__report-phone input').fill('13800000001')
  await choose(page, '.collect-info__sub-type', categories[c].sub)
  // The third level belongs to the chosen subtype, so the subtype has to be picked first.
  await choose(page, '.collect-info__third-type', categories[c].third)
  await choose(page, '.collect-info__source', '网格员巡查')
  await pickGrid(page)
  const day = await pickToday(page)
  // The speech result must be scripted before the button is held. It ends in a full stop that the
  // field is expected to drop, so the text area equals reason exactly.
  await scriptSpeech([[reason + '。']])
  await hold(page, '.collect-info__description .text-area-box__voice')
  await expect(f.locator('.collect-info__description textarea')).toHaveValue(reason)
  return day
}

/**
 * Bodies in the order they were posted, including those of reports the service refused.
 */
async function reportBodies() {
  return (await requests()).filter((r) => r.path === 'event/add').map((r) => r.body as Record<string, any>)
}

test('a grid worker reports one event of each category from the home grid', async ({ page }) => {
  const { user } = await signedIn(page)
  await openFromHome(page)
  await page.waitForTimeout(400)
  await page.screenshot({ path: '/tmp/report-categories.png' })

  for (const c of [11, 12, 13] as Category[]) {
    await openCategory(page, c)
    const day = await fillEvent(page, c)
    // Category 13 has no parties at all, 12 has applicants, and 11 has applicants and respondents.
    if (c !== 13) {
      const applicant = form(page).locator('.collect-info__applicants .person-box').first()
      await recogniseCard(page, applicant)
      if (c === 11) {
        // a lower-case x is refused: only an upper-case X is the check character
        await applicant.locator('.person-box__id input').fill('11010519491231002x')
        await form(page).locator('.collect-info__submit').click()
        await expectToast(page, '请填写正确的申请人身份证号!')
        await form(page).locator('.collect-info__respondents .person-box__name input').fill('李四')
        await page.screenshot({ path: '/tmp/report-parties.png' })
      }
      // Puts the valid number back for 11 and sets the same one for 12, so both reports are
      // compared with one card below.
      await applicant.locator('.person-box__id input').fill('11010519491231002X')
    } else {
      await expect(form(page).locator('.person-box')).toHaveCount(0)
    }
    await attachPhoto(page)
    if (c === 11) await page.screenshot({ path: '/tmp/report-attachments.png' })

    await form(page).locator('.collect-info__submit').click()
    // The busy text of category 13 differs from that of the other two.
    await expect(page.locator('.progress-dialog__msg')).toHaveText(c === 13 ? '信息提交中...' : '数据提交中...')
    await expectToast(page, '事件采集数据提交成功!')
    await expect(form(page)).toHaveCount(0)
    await expect(page.locator('.case-type-page')).toBeVisible()

    const body = (await reportBodies()).at(-1)!
    const t = categories[c]
    expect(body.event).toMatchObject({
      name: `${t.name}上报测试`, address: '', reportName: '张伟', reportTelephone: '13800000001', eventType: c,
      subEventType: t.subId, thirdEventType: t.thirdId, orgAreaId: 'a01010101', happenDate: day, description: reason,
      eventTypeDesc: '', videoUrl: '', voiceUrl: '', eventStatusId: 0, srcId: 2, controlSituation: null,
      epidemicSituationRelate: 0, sensitiveRelate: 0,
    })
    // The address comes from the upload's reply, so only its shape is checked.
    expect(body.event.pictureUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\S+\.png$/i)
    if (c === 11) {
      // The dispute fields go with category 11 alone; the other two send difficultLevel in their
      // place.
      expect(body.event).toMatchObject({ disputeSrc: 1, groupDispute: -1, controlStatus: 1, ableControl: -1, disputeType: 1 })
      expect(body.event).not.toHaveProperty('difficultLevel')
    } else expect(body.event.difficultLevel).toBe(1)
    const card = {
      type: 1, personType: 1, name: '张三', idCode: '11010519491231002X', telephone: '13912345678',
      address: '北京市东城区东华门街道东大街1号', sex: '1', sort: 0, habitationId: null, habitationName: null, identity: 0,
      company: '', job: '',
    }
    // The later keys override the copied card. Only a name was typed for the respondent, so the
    // other entries must arrive as empty strings, not as null.
    const respondent = { ...card, type: 2, personType: 2, name: '李四', idCode: '', telephone: '', address: '', sex: '' }
    // toEqual compares the whole list: two parties for 11, one for 12 and an empty array for 13.
    expect(body.eventPerson).toEqual(c === 11 ? [card, respondent] : c === 12 ? [card] : [])
    // The sender is taken from the signed-in user, not from the reporter's name and phone typed
    // into the form.
    expect(body.nodePerson).toEqual({ personId: user.id, personName: user.realName, personTelephone: user.telephone })
    expect([body.areaId, body.authUnitId, body.roleId]).toEqual([user.areaId, user.unitId, user.roleId])
  }

  // The community officer finds the three reports waiting in the to-do list.
  const officer = await testSignIn('u0002')
  const todo = await (await fetch(businessBase + 'event/queryProcess?pageNum=1&pageSize=10', {
    method: 'POST',
    headers: { token: officer.token, 'content-type': 'application/json' },
    body: JSON.stringify({ statusId: 0 }),
  })).json()
  const names = (todo.data.records as { name: string; typeName: string }[]).map((r) => [r.name, r.typeName])
  // Looks for each report among the records, so sample events in the same list do not matter.
  for (const c of [11, 12, 13] as Category[]) expect(names).toContainEqual([`${categories[c].name}上报测试`, categories[c].name])
})

test('the checks stop at the first missing field, in order', async ({ page }) => {
  await signedIn(page)
  await openFromHome(page)
  await openCategory(page, 12)
  await page.screenshot({ path: '/tmp/report-form.png' })
  const submit = form(page).locator('.collect-info__submit')
  // the button spans the whole body
  await submit.scrollIntoViewIfNeeded()
  const [width, body] = await submit.evaluate((el) => [el.getBoundingClientRect().width, el.parentElement!.getBoundingClientRect().width])
  expect(width).toBe(body)
  await page.screenshot({ path: '/tmp/report-submit.png' })
  // a photo still on its way comes first
  await setFault({ path: 'demoUpload', method: 'POST', kind: 'delay', delayMs: 2500, times: 1 })
  // The upload is held for 2.5 seconds, which leaves time to submit while the photo is still
  // veiled.
  await choosePhoto(page)
  await expect(photoRow(page).locator('.file-tile__veil')).toHaveCount(1)
  await submit.click()
  await expectToast(page, '有图片正在上传，请稍后再试!')
  await expect(photoRow(page).locator('.file-tile__veil')).toHaveCount(0, { timeout: 10_000 })
  await submit.click()
  await expectToast(page, '请填写事件名称!')
  await form(page).locator('.collect-info__event-name input').fill('路灯不亮')
  await form(page).locator('.collect-info__report-name input').fill('张伟')
  // A leading letter spoils the number, even with eleven digits after it; the form with a hyphen
  // used next is accepted.
  await form(page).locator('.collect-info__report-phone input').fill('x02012345678')
  await submit.click()
  await expectToast(page, '联系方式格式不正确!')
  await form(page).locator('.collect-info__report-phone input').fill('0871-1234567')
  // With the subtype set and the third level still open, the check moves on to the third level.
  await choose(page, '.collect-info__sub-type', '市政设施')
  await submit.click()
  await expectToast(page, '请选择事件细分类型!')
  // a third-level type whose name holds "其他" asks for a description
  await choose(page, '.collect-info__third-type', '其他市政设施问题')
  await expect(form(page).locator('.collect-info__desc-label')).toHaveText('事件类型描述：')
  await page.screenshot({ path: '/tmp/report-type-desc.png' })
  // The description field is still empty, yet the complaint is about the source.
  await submit.click()
  await expectToast(page, '请选择事件来源!')
  // Each submit so far was stopped in the form, so nothing may have reached the service.
  expect(await reportBodies()).toHaveLength(0)
})

test('a refused report shows the service\'s message and keeps the form', async ({ page }) => {
  await signedIn(page)
  await openFromHome(page)
  await openCategory(page, 13)
  await fillEvent(page, 13)
  // a failed upload leaves the box and neither blocks nor goes into the report
  await setFault({ path: 'demoUpload', method: 'POST', kind: 'status', status: 500, times: 1 })
  await choosePhoto(page)
  await expectToast(page, '文件上传失败，请重新选择文件')
  await expect(photoRow(page).locator('.file-tile')).toHaveCount(0)
  // No fault is set on event/add: the refusal is the back end's own answer to this report, and its
  // message must show in the toast.
  await form(page).locator('.collect-info__description textarea').fill('这是一次失败测试，用来检查服务拒收时显示的提示')
  await form(page).locator('.collect-info__submit').click()
  await expectToast(page, '事件上报失败：服务暂时无法受理（失败测试）')
  // The refused report is logged all the same; with the failed photo dropped, its pictureUrl is
  // empty.
  expect((await reportBodies())[0]!.event.pictureUrl).toBe('')
  await expect(page.locator('.progress-dialog__overlay')).toHaveCount(0)
  // What was typed survives the refusal, so the user can correct it and submit again.
  await expect(form(page).locator('.collect-info__event-name input')).toHaveValue('安全隐患上报测试')
})

test('back always asks before leaving, also over the busy overlay', async ({ page }) => {
  await signedIn(page)
  await openFromHome(page)
  await openCategory(page, 13)
  const back = form(page).locator('.van-nav-bar__left')
  const leave = page.locator('.collect-leave-dialog')

  await back.click()
  await expect(leave).toContainText('信息未保存是否确定返回?')
  await expect(leave.locator('.van-button')).toHaveText(['否', '是'])
  await page.screenshot({ path: '/tmp/report-leave.png' })
  // An exact match is needed because the question itself contains "是否", and so both button labels.
  await leave.getByText('否', { exact: true }).click()
  await expect(leave).toBeHidden()
  await expect(form(page)).toBeVisible()

  // the reply is held back: the form is busy when the user leaves
  await fillEvent(page, 13)
  // The reply comes after 3 seconds; the wait of 3.5 seconds further down outlasts it, so its
  // effect would be seen by then.
  await setFault({ path: 'event/add', method: 'POST', kind: 'delay', delayMs: 3000, times: 1 })
  await form(page).locator('.collect-info__submit').click()
  await expect(page.locator('.progress-dialog__msg')).toHaveText('信息提交中...')
  await back.click()
  await expect(leave).toContainText('信息未保存是否确定返回?')
  // Waits for the opening transition to end before the picture is taken and the button tapped.
  await expect(leave).not.toHaveClass(/enter-active/)
  await page.screenshot({ path: '/tmp/report-leave-busy.png' })
  await leave.getByText('是', { exact: true }).click()
  await expect(form(page)).toHaveCount(0)
  await expect(page.locator('.case-type-page')).toBeVisible()
  // the late reply changes nothing that is shown
  await page.waitForTimeout(3500)
  // The report was sent before the user left, so its answer still arrives; no toast may appear for
  // a form that is gone.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expect(page.locator('.case-type-page')).toBeVisible()
})
