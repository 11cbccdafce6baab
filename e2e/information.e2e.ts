/*
 * Drives the information screens through a browser and checks what a user would see. The first
 * three tests go through home(), open a tile by its menu id and end by going back or closing what
 * they opened. Article HTML is shown inside an iframe while the gallery belongs to the outer page,
 * so a click on a picture has to travel from one to the other. The last test skips the app's menu:
 * it loads a probe component and calls the sanitizer directly, once for each corpus entry and once
 * for ordinary markup.
 */
import { expect, test, type Page } from '@playwright/test'
import { openHarness, resetBackend, signedInAs } from './helpers'
import { hostileHtml } from './sanitizerCorpus'

// 陈静's menu holds 政策公告 (m01), 智慧党建 (m09), 道德模范 (m10) and 普法强基 (m19).
const shots = !!process.env.E2E_SHOTS

// The exact counts and the read mark expected below presume the backend's starting data, whatever
// an earlier test opened.
test.beforeEach(async () => {
  await resetBackend()
})

/**
 * Sign-in comes before the navigation, so the load of '/' already runs as u0004 and the tiles of
 * that user's menu can be clicked.
 */
async function home(page: Page) {
  await signedInAs(page, 'u0004')
  await page.goto('/')
}

test('the policy channel lists tiles by their pictures and opens an article whose picture opens the gallery', async ({ page }) => {
  await home(page)
  await page.locator('[data-menu-id="m01"]').click()
  const list = page.locator('.policy-page')
  await expect(list.locator('.van-nav-bar__title')).toHaveText('政策公告')
  await expect(list.locator('.news-tile')).toHaveCount(10)
  // Tiles 0, 1 and 2 each take a different layout class, so these lines depend on the order of the
  // seeded articles.
  await expect(list.locator('.news-tile').nth(0)).toHaveClass(/news-tile--none/)
  await expect(list.locator('.news-tile').nth(1)).toHaveClass(/news-tile--side/)
  await expect(list.locator('.news-tile').nth(2)).toHaveClass(/news-tile--row/)
  await expect(list.locator('.news-tile').nth(2).locator('.news-tile__cell')).toHaveCount(3)
  // Nothing has been opened yet at this point, so the read mark must arrive with the list and not
  // from a click made here.
  await expect(list.locator('.news-tile__title').nth(1)).toHaveClass(/is-read/)
  await expect(list.locator('.news-tile__bottom').first()).toHaveText('平安区融媒体中心 2024-03-12')
  if (shots) await page.screenshot({ path: '/tmp/info-policy.png' })

  await list.locator('.news-tile').nth(1).click()
  const article = page.locator('.article-page')
  await expect(article.locator('.van-nav-bar__title')).toHaveText('政策公告')
  const doc = article.frameLocator('iframe')
  await expect(doc.locator('.article__title')).toHaveText('平安区政策公告第2期：社区治理新举措')
  if (shots) await page.screenshot({ path: '/tmp/info-article.png' })
  // nth counts from zero while the gallery counts from one: nth(1) is the second picture and must
  // open as 2/2, not at the start of the set.
  await doc.locator('.article__body img').nth(1).click()
  const gallery = page.locator('.photo-gallery')
  await expect(gallery).toBeVisible()
  await expect(gallery.locator('.photo-gallery__counter')).toHaveText('2/2')
  await gallery.locator('.photo-gallery__close').click()
  await article.locator('.van-nav-bar__left').click()
  // A count of zero means the article is gone from the DOM, not merely covered; the list
  // underneath must still hold its ten tiles.
  await expect(article).toHaveCount(0)
  await expect(list.locator('.news-tile')).toHaveCount(10)
})

test('model citizens: tabs by menu, sub-channel buttons, a person card opens the article in the dialog with its scripts removed', async ({ page }) => {
  await home(page)
  await page.locator('[data-menu-id="m10"]').click()
  const screen = page.locator('.moral-page')
  await expect(screen.locator('.van-tab')).toHaveText(['身边好人', '道德模范', '最美家庭'])
  await expect(screen.locator('.person-card')).toHaveCount(2)
  await expect(screen.locator('.person-card').first()).toContainText('姓名：刘芳')
  // A person without a photo still gets a card, only with no photo element in it.
  await expect(screen.locator('.person-card').nth(1).locator('.person-card__photo')).toHaveCount(0)
  await screen.locator('.van-tab', { hasText: '道德模范' }).click()
  const buttons = screen.locator('.moral-details__button')
  await expect(buttons).toHaveText(['全国道德模范', '省级道德模范'])
  await expect(buttons.first()).toHaveClass(/is-active/)
  await expect(screen.locator('.person-card')).toHaveCount(2)
  await buttons.nth(1).click()
  await expect(screen.locator('.person-card')).toHaveCount(1)
  await expect(screen.locator('.person-card')).toContainText('周晓燕')
  // The second sub-channel leaves a single card, 周晓燕's, so the first must be chosen again before
  // 李春华's card can be clicked.
  await buttons.nth(0).click()
  if (shots) await page.screenshot({ path: '/tmp/info-moral.png' })
  await screen.locator('.person-card', { hasText: '李春华' }).click()
  const dialog = page.locator('.person-dialog')
  await expect(dialog.locator('.person-dialog__bar')).toContainText('人员信息')
  const frame = dialog.frameLocator('iframe')
  await expect(frame.locator('.article__title')).toHaveText('李春华')
  await expect(frame.locator('.article__body img')).toHaveCount(2)
  await expect(frame.locator('.article__body script')).toHaveCount(0)
  await expect(frame.locator('.article__body a')).not.toHaveAttribute('href', /javascript/)
  // A script in the article would run in the iframe's own window, so the mark is looked for there
  // and not on the outer page. Reading it this way works only while the frame shares the page's
  // origin.
  const hit = await dialog.locator('iframe').evaluate((f) => ((f as HTMLIFrameElement).contentWindow as unknown as { __hit?: number }).__hit)
  expect(hit).toBeUndefined()
  if (shots) await page.screenshot({ path: '/tmp/info-person.png' })
  await frame.locator('.article__body img').first().click()
  await expect(page.locator('.photo-gallery__counter')).toHaveText('1/2')
  await page.locator('.photo-gallery__close').click()
  await dialog.locator('[data-test="close-person"]').click()
  await expect(dialog).toBeHidden()
})

test('the law app opens with the user context, gets a position on request and goes back', async ({ browser }) => {
  // Builds its own context instead of taking the page fixture, because the fixed position and the
  // granted permissions belong to the context. It therefore has to be closed by hand at the end.
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    locale: 'zh-CN',
    geolocation: { latitude: 36.6512, longitude: 117.1201 },
    permissions: ['geolocation', 'camera', 'microphone'],
  })
  const page = await context.newPage()
  await home(page)
  await page.locator('[data-menu-id="m19"]').click()
  // A frame locator is resolved anew at each use, so this one variable keeps working while the app
  // inside the iframe moves from page to page.
  const law = page.frameLocator('.law-app iframe')
  await expect(law.locator('#who')).toHaveText('陈静')
  await expect(law.locator('#unit')).toHaveText('au0004')
  await expect(law.locator('#token-state')).toContainText('已登录')
  const src = await page.locator('.law-app iframe').getAttribute('src')
  // The third group must begin with 1, the version digit of a time-based UUID: 6ba7b810-9dad-11d1-
  // passes, a random UUID with 4 in that place does not.
  expect(src).toMatch(/law\.html\?uuid=[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/)
  await law.locator('#locate').click()
  // Only the first decimals of latitude 36.6512 are compared, so the later digits may differ.
  await expect(law.locator('#location')).toContainText('36.65')
  // The position comes named by the place service.
  await expect(law.locator('#location')).toContainText('"locationDetail":"中国')
  await expect(law.locator('#location')).toContainText('"province":"')
  if (shots) await page.screenshot({ path: '/tmp/info-law.png' })
  // a page further inside the app gets the context again
  await law.locator('#next').click()
  await expect(law.locator('#who')).toHaveText('陈静')
  // the same page on another origin gets no context, and its way back is not heard
  await law.locator('#prev').click()
  await expect(law.locator('#token-state')).toContainText('已登录')
  await law.locator('#elsewhere').click()
  await expect(law.locator('#who')).toHaveText('（未收到用户信息）')
  await law.locator('#back').click()
  // The click before this must leave the app open, so the step back is made in the frame's own
  // history. page.frame returns the first frame whose URL matches, which is the inner one only
  // while the outer page is not itself served from localhost.
  await page.frame({ url: /\/\/localhost:/ })!.evaluate(() => history.back())
  await expect(law.locator('#who')).toHaveText('陈静')
  await expect(page.locator('.law-app')).toHaveCount(1)
  await law.locator('#back').click()
  await expect(page.locator('.law-app')).toHaveCount(0)
  await expect(page.locator('[data-menu-id="m19"]')).toBeVisible()
  await context.close()
})

test('the sanitiser removes every script road of hostile article HTML in the browser and keeps the text', async ({ page }) => {
  await openHarness(page, 'SanitizerProbe')
  await expect(page.locator('.sanitizer-probe')).toBeVisible()
  for (const [name, html, text] of hostileHtml) {
    const out = await page.evaluate(async (h) => {
      const w = window as unknown as { __sanitize: (x: string) => string; hit?: number }
      // All samples run in the same page, so a mark left by one would be blamed on the next.
      delete w.hit
      const clean = w.__sanitize(h)
      const host = document.createElement('div')
      // Script elements set through innerHTML never run, but handlers such as onerror on an image
      // do, and clicking the links tries their href. Some of this happens later, hence the 50 ms
      // wait before the mark is read.
      host.innerHTML = clean
      document.body.appendChild(host)
      host.querySelectorAll('a').forEach((a) => a.click())
      await new Promise((r) => setTimeout(r, 50))
      host.remove()
      return { clean, hit: w.hit }
    }, html)
    expect(out.hit, name).toBeUndefined()
    // Looks at the text itself, so it also catches markup that did not fire. For example, '
    // onerror=' in an img tag matches \son\w+\s*= whether or not the image failed to load.
    expect(out.clean, name).not.toMatch(/<script|<iframe|<svg|<math|<form|<meta|<map|<area|usemap|\son\w+\s*=|javascript:|vbscript:|data:text|style=/i)
    expect(out.clean, name).toContain(text)
  }
  const plain = await page.evaluate(() =>
    (window as unknown as { __sanitize: (x: string) => string }).__sanitize(
      '<h2>标题</h2><p>第一段<strong>重点</strong></p><img src="http://img.example/a.jpg" alt="图"><a href="https://example.com/x">来源</a><table><tbody><tr><td>格</td></tr></tbody></table>',
    ),
  )
  // The counterpart of the loop: ordinary markup must survive. The heading, strong and td
  // fragments allow no added attributes, while the src and href ones leave the rest of their tags
  // open.
  expect(plain).toContain('<h2>标题</h2>')
  expect(plain).toContain('<strong>重点</strong>')
  expect(plain).toContain('src="http://img.example/a.jpg"')
  expect(plain).toContain('href="https://example.com/x"')
  expect(plain).toContain('<td>格</td>')
})
