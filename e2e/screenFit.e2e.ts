/*
 * Opens screens through the menu as a user would, then compares element boxes, computed styles and
 * counts with exact numbers. The pixel values assume a viewport 360 px wide, so another width
 * breaks them. Each test starts from a reset backend and signs in for itself, so none depends on
 * another's leftovers. Animations shift boxes, so positions are read after the page has settled.
 * The screenshots under /tmp are only written; no assertion reads them.
 */
import { expect, test, type Page } from '@playwright/test'
import { chooseFiles, openMenuAs, picture, resetBackend, settled, signedInByPhone } from './helpers'

test.beforeEach(async () => {
  await resetBackend()
})

const form = (page: Page) => page.locator('.collect-info')
const photoRow = (page: Page) => form(page).locator('.collect-info__attachment--picture')

/**
 * Leaves the form open with exactly one photo attached. The closing waits matter to callers: a
 * tile still under its veil, an open choice sheet or a running transition would cover or shift
 * what they measure and tap.
 */
async function openCollectWithPhoto(page: Page) {
  await signedInByPhone(page, '13800000001')
  await page.goto('/')
  await page.locator('[data-menu-id="m02"]').click()
  await page.locator('.case-type-card', { hasText: '矛盾纠纷' }).click()
  await expect(form(page).locator('.van-nav-bar__title')).toHaveText('事件采集')
  await photoRow(page).locator('.upload-file-box__add').click()
  await chooseFiles(page, page.locator('.upload-choice-sheet [data-entry="file"]'), { name: 'scene.png', mimeType: 'image/png', buffer: await picture(page, '现场照片') })
  await expect(photoRow(page).locator('.file-tile')).toHaveCount(1)
  await expect(photoRow(page).locator('.file-tile__veil')).toHaveCount(0)
  await expect(page.locator('.upload-choice-sheet')).toBeHidden()
  await settled(page)
}

test('the report form with a photo fits the screen and its field rows share one value column', async ({ page }) => {
  await openCollectWithPhoto(page)
  const body = form(page).locator('.collect-info__body')
  // Equal widths mean nothing sticks out sideways; a child reaching 10 px too far would give [370,
  // 360].
  expect(await body.evaluate((el) => [el.scrollWidth, el.clientWidth])).toEqual([360, 360])
  const box = (await photoRow(page).locator('.upload-file-box').boundingBox())!
  expect([box.x, box.width]).toEqual([0, 360])

  // Where each row's value starts: the text fields, the category and the choice rows alike.
  const starts = await form(page).locator('.collect-info__row, .collect-info__category').evaluateAll((rows) =>
    rows.map((r) => {
      // querySelector takes the first match in document order, not in the order the selectors are
      // written.
      const v = r.querySelector('input, .select-row__view, .collect-info__value')!
      const c = getComputedStyle(v)
      // Where the text (or the hint) begins, inside any padding and frame of the field.
      const x = v.getBoundingClientRect().left + parseFloat(c.paddingLeft) + parseFloat(c.borderLeftWidth)
      // Example: left 100, padding 8 and border 1 give 109, which equals a plain text starting at
      // 109. Rounding absorbs fractions of a pixel, and textContent keeps the padding spaces
      // inside the labels.
      return [r.querySelector('.form-row__label, .select-row__label, .collect-info__label')!.textContent, Math.round(x)]
    }),
  )
  // Proves that all nine rows were measured, in order. Without it, the single-column check below
  // would also pass with just one row found.
  expect(starts.map(([label]) => label)).toEqual([
    '事 件 名 称 ：', '上报人姓名：', '联 系 方 式 ：', '  事 件 类 型 ：', '事件子类型：', '细 分 类 型：', '事 件 来 源：', '网           格：', '发 生 时 间：',
  ])
  expect(new Set(starts.map(([, x]) => x)).size).toBe(1)
  await body.evaluate((el) => el.scrollTo(0, 0))
  await page.screenshot({ path: '/tmp/fit-collect-rows.png' })
  await photoRow(page).scrollIntoViewIfNeeded()
  await page.mouse.wheel(100, 0)
  expect(await body.evaluate((el) => el.scrollLeft)).toBe(0)
  await page.screenshot({ path: '/tmp/fit-collect-photo.png' })
})

test('the gallery fades in and, when closed, fades out over 300 ms on the page clock', async ({ page }) => {
  // Must precede the page load, so that timers the app creates run on the controlled clock. Time
  // still flows normally until pauseAt.
  await page.clock.install()
  await openCollectWithPhoto(page)
  await photoRow(page).locator('.file-tile__body').click()
  const gallery = page.locator('.nav-page').filter({ has: page.locator('.photo-gallery') })
  await expect(gallery).toHaveClass(/nav-fade(\s|$)/)
  await expect(page.locator('.photo-gallery__counter')).toHaveText('1/1')

  // pauseAt can only move forward, hence the minute of margin. From here timers advance only
  // through runFor, so the close starts at a frozen instant.
  await page.clock.pauseAt(Date.now() + 60_000)
  await page.locator('.photo-gallery__close').click()
  await expect(gallery).toHaveClass(/nav-leaving/)
  // CSS timing does not follow the page clock, so the opacity can reach 0 while the removal timer
  // stands still.
  await expect(gallery).toHaveCSS('opacity', '0')
  // The form is the open page at once: a tap on it goes through while the picture still fades.
  await expect(page.locator('.nav-page:not(.nav-covered):not(.nav-leaving) .collect-info')).toBeVisible()
  // One millisecond short of 300 the gallery must still exist; the next one removes it, which pins
  // the delay exactly.
  await page.clock.runFor(299)
  await expect(gallery).toHaveCount(1)
  await page.clock.runFor(1)
  await expect(gallery).toHaveCount(0)
})

test('the related-knowledge tabs stand at the top of the right edge, open at the start, and the toggle clears them', async ({ page }) => {
  await signedInByPhone(page, '13800000002')
  await page.goto('/')
  await page.locator('[data-menu-id="m03"]').click()
  await page.locator('.todo-page .todo-row').filter({ hasText: '楼上装修噪音扰民纠纷' }).click()
  const detail = page.locator('.event-detail')
  const tabs = detail.locator('.recommend__tab')
  await expect(tabs).toHaveText(['相似案件(2)', '法律法规(2)', '调解知识(2)'])
  // The detail slides in from the right: its places count once it stands.
  await settled(page)
  const body = (await detail.locator('.event-detail__body').boundingBox())!
  const toggle = (await detail.locator('.recommend__toggle').boundingBox())!
  expect([toggle.x + toggle.width, toggle.y, toggle.width, toggle.height]).toEqual([360, body.y, 60, 30])
  // Plain numbers are returned because a DOMRect does not survive the trip out of the page intact.
  // For the third tab, i = 2, the expected top is body.y + 170.
  const boxes = await tabs.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.left, r.top, r.width, r.height]))
  // One column of 60 x 70 tabs against the right edge, right under the toggle.
  expect(boxes).toEqual([0, 1, 2].map((i) => [300, body.y + 30 + 70 * i, 60, 70]))
  await page.screenshot({ path: '/tmp/fit-detail-tabs.png' })

  // The value under the tabs is there to read once the toggle has put them away.
  const name = detail.locator('.event-info .info-view').first()
  // Asks which element is topmost 20 px inside the row's right edge, at half height. Anything
  // lying over the row there makes contains return false, and so does a point outside the
  // viewport, where elementFromPoint gives null.
  const hit = async () =>
    name.evaluate((row) => {
      const r = row.getBoundingClientRect()
      return row.contains(document.elementFromPoint(r.right - 20, r.top + r.height / 2))
    })
  await detail.locator('.recommend__toggle').click()
  await expect(tabs).toHaveCount(0)
  expect(await hit()).toBe(true)
  await page.screenshot({ path: '/tmp/fit-detail-toggled.png' })
  await detail.locator('.recommend__toggle').click()
  await expect(tabs).toHaveCount(3)
  // Bringing the tabs back must not open a panel with them.
  await expect(detail.locator('.recommend__panel')).toHaveCount(0)
})

test('the statistics of the whole district agree: types, states and areas count the same events', async ({ page }) => {
  await openMenuAs(page, '13800000003', 'm05')
  const s = page.locator('.statistics')
  const total = async (chart: string) => Number(await s.locator(`.statistics__${chart}-chart .donut__total`).textContent())
  await expect(s.locator('.statistics__area-chart .donut__name')).toHaveText(['城关街道', '东湖街道', '南山镇'])
  // Waits for real data: before it arrives, three equal zeros would satisfy the comparison below.
  await expect.poll(() => total('type')).toBeGreaterThan(0)
  const all = await total('type')
  expect([await total('status'), await total('area')]).toEqual([all, all])
  await page.screenshot({ path: '/tmp/fit-statistics.png' })
})
