import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { AMQPClient } from '@cloudamqp/amqp-client'
import { readFileSync } from 'node:fs'
import { createServer, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { timeText } from '../demo-backend/lib/timeText'
import { useBroker } from './brokerFixture'
import { resetBackend, signedInAs } from './helpers'

// Two sample users chat through a real RabbitMQ: 李娜 (u0002) and 陈静 (u0004), who share "g-pair-2".
test.describe.configure({ mode: 'serial' })
const broker = useBroker()
const contexts: BrowserContext[] = []
// A page left open keeps consuming its user's queues, also on the next file's broker.
test.afterEach(async () => {
  for (const c of contexts.splice(0)) await c.close()
})

async function userPage(browser: Browser, userId: string): Promise<Page> {
  const context = await browser.newContext()
  contexts.push(context)
  const page = await context.newPage()
  // The heartbeat's ten-second ticks can then be run forward.
  await page.clock.install()
  await signedInAs(page, userId)
  await page.goto('/')
  await expect(page.locator('[data-tab="messages"]')).toBeVisible()
  return page
}

const chatList = (p: Page) => p.locator('.chat__list')
const bubbleText = (p: Page, text: string) => chatList(p).locator('.bubble__text', { hasText: new RegExp('^' + text + '$') })

async function send(p: Page, text: string) {
  await p.locator('.chat__field').fill(text)
  await p.getByRole('button', { name: '发送' }).click()
  await expect(bubbleText(p, text)).toHaveCount(1)
}

async function openConversation(p: Page, id: string) {
  await p.locator('[data-tab="messages"]').click()
  await p.locator(`.im-row[data-conversation="${id}"]`).click()
  await expect(p.locator('.chat__field')).toBeVisible()
}

test('two users chat both ways over the broker, with history, badge, notification, search and a lost connection', async ({ browser }) => {
  test.setTimeout(180_000)
  await resetBackend()
  const li = await userPage(browser, 'u0002')
  const chen = await userPage(browser, 'u0004')

  // 李娜 opens the two-person chat: the last seven days of history, without the older record.
  await openConversation(li, 'g-pair-2')
  await expect(li.locator('.chat__bar')).toContainText('陈静')
  await expect(bubbleText(li, '李主任，昨天的纠纷调解记录我已经上传。')).toHaveCount(1)
  await expect(bubbleText(li, '辛苦了，我看过了。')).toHaveCount(1)
  await expect(chatList(li).locator('.bubble__pic')).toHaveCount(1)
  await expect(chatList(li)).not.toContainText('上个月的巡查表还需要补签。')
  await li.screenshot({ path: test.info().outputPath('chat-history.png') })

  // 陈静 is on the home tab: a notification and, on 消息, the unread badge.
  await send(li, '你好，陈静')
  await expect(chen.locator('.app-notification').filter({ hasText: '你好，陈静' })).toBeVisible()
  await chen.locator('[data-tab="messages"]').click()
  const row = chen.locator('.im-row[data-conversation="g-pair-2"]')
  await expect(row.locator('.im-row__badge')).toHaveText('1')
  await expect(row.locator('.im-row__last')).toHaveText('你好，陈静')
  await expect(row.locator('.im-row__name')).toHaveText('李娜')
  await chen.screenshot({ path: test.info().outputPath('conversation-list.png') })
  await row.click()
  await expect(bubbleText(chen, '你好，陈静')).toHaveCount(1)

  // Back the other way, text and a picture.
  await send(chen, '收到')
  await expect(bubbleText(li, '收到')).toHaveCount(1)
  await chen.locator('.chat__input img[alt="更多"]').click()
  const chooser = chen.waitForEvent('filechooser')
  await chen.locator('.chat__panel img[alt="相册"]').click()
  await (await chooser).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: readFileSync('demo-backend/files/sample.jpg') })
  await expect(chatList(chen).locator('.bubble--mine .bubble__pic')).toHaveCount(1)
  await expect(chatList(li).locator('.bubble__pic')).toHaveCount(2)
  // 李娜 was at the newest end: once the picture has its size the view still shows all of it.
  const newest = chatList(li).locator('.bubble__pic').last()
  await expect.poll(() => newest.evaluate((img: HTMLImageElement) => img.complete && img.naturalHeight > 0)).toBe(true)
  await expect
    .poll(() => chatList(li).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight))
    .toBeLessThan(2)
  await li.screenshot({ path: test.info().outputPath('picture-arrived.png') })
  await chen.screenshot({ path: test.info().outputPath('chat-picture.png') })

  // The relay drops every connection; messages sent meanwhile wait in the queues until each heartbeat rebuilds its consumer.
  await broker.restartRelay()
  await send(chen, '断线后一')
  await send(li, '断线后二')
  for (let i = 0; i < 12; i++) {
    if ((await bubbleText(li, '断线后一').count()) > 0 && (await bubbleText(chen, '断线后二').count()) > 0) break
    await li.clock.fastForward(10_000)
    await chen.clock.fastForward(10_000)
    await li.waitForTimeout(400)
  }
  await send(chen, '恢复了一')
  await send(li, '恢复了二')
  const all = ['你好，陈静', '收到', '断线后一', '断线后二', '恢复了一', '恢复了二']
  for (const p of [li, chen]) for (const t of all) await expect(bubbleText(p, t)).toHaveCount(1)
  await expect(chatList(li).locator('.bubble__pic')).toHaveCount(2)

  // Search from 李娜's list finds the conversation by the person's name.
  await li.locator('.chat__bar .van-nav-bar__left').click()
  await li.locator('.im-page__search').click()
  // The field is 35 high on the 360 x 640 design, with half-circle ends.
  await expect(li.locator('.im-search__box')).toHaveCSS('height', '35px')
  await li.locator('.im-search__input').fill('陈静')
  await expect(li.locator('.im-hit[data-conversation="g-pair-2"]')).toBeVisible()
  await li.locator('.im-search__input').fill('没有这个人')
  await expect(li.locator('.im-hit')).toHaveCount(0)
  await li.locator('.im-search__input').fill('陈')
  await li.screenshot({ path: test.info().outputPath('search.png') })
  await li.locator('.im-hit[data-conversation="g-pair-2"]').click()
  await expect(bubbleText(li, '恢复了一')).toHaveCount(1)
})

/** Publishes a picture message on the exchange as 陈静's client does. */
async function publishPicture(address: string, id: string) {
  const client = new AMQPClient(broker.amqpUrl())
  await client.connect()
  try {
    const ch = await client.channel()
    const info = { groupId: 'g-pair-2', senderId: 'u0004', sendUser: '陈静', msgType: 2, msgContent: address, sendTime: timeText(), id }
    await ch.basicPublish('chatMsgExchange_quarlen', 'g-pair-2', JSON.stringify({ Message: { type: 0, tabImGroupInfo: info } }))
  } finally {
    await client.close()
  }
}

/**
 * Serves the sample picture in steps the test gives: nothing, then its first part (the
 * browser then knows its size and lays it out), then the rest (its load).
 */
async function heldPictures() {
  const jpeg = readFileSync('demo-backend/files/sample.jpg')
  const waiting = new Map<string, ServerResponse>()
  const server = createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': jpeg.length, 'cache-control': 'no-store' })
    waiting.set(req.url ?? '', res)
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const held = (path: string) => {
    const res = waiting.get(path)
    if (!res) throw new Error('not asked yet: ' + path)
    return res
  }
  return {
    url: (path: string) => base + path,
    asked: (path: string) => waiting.has(path),
    sizeKnown: (path: string) => held(path).write(jpeg.subarray(0, 1000)),
    loaded: (path: string) => held(path).end(jpeg.subarray(1000)),
    close: () => {
      server.closeAllConnections()
      return new Promise((r) => server.close(r))
    },
  }
}

const fromEnd = (p: Page) => chatList(p).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)

test('a picture that grows the list before its load still ends at the newest end, and a user reading older ones stays there', async ({ browser }) => {
  test.setTimeout(120_000)
  await resetBackend()
  const pictures = await heldPictures()
  try {
    const li = await userPage(browser, 'u0002')
    await openConversation(li, 'g-pair-2')
    await expect(chatList(li).locator('.bubble__pic')).toHaveCount(1)
    // More than a screen of bubbles, so that the list scrolls.
    for (let i = 1; i <= 6; i++) await send(li, '第' + i + '条')
    // Past the half-second jump to the end after the own message.
    await li.clock.runFor(1000)
    await expect.poll(() => fromEnd(li)).toBeLessThan(2)

    // The bubble comes and the view goes to its end, the picture still without its size.
    await publishPicture(pictures.url('/first.jpg'), 'e2e-pic-1')
    const first = chatList(li).locator('.bubble__pic').nth(1)
    await expect(first).toHaveCount(1)
    await expect.poll(() => pictures.asked('/first.jpg')).toBe(true)
    await expect.poll(() => fromEnd(li)).toBeLessThan(2)
    // The picture gets its size: the list grows below the view, which has not moved.
    pictures.sizeKnown('/first.jpg')
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.naturalHeight > 0 && !img.complete)).toBe(true)
    await expect.poll(() => fromEnd(li)).toBeGreaterThan(80)
    // The scroll event of the view's own scroll to the end, as a busy browser sends it only
    // after the picture got its size; then the picture's load.
    await chatList(li).evaluate((el) => el.dispatchEvent(new Event('scroll')))
    pictures.loaded('/first.jpg')
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
    await expect.poll(() => fromEnd(li)).toBeLessThan(2)

    // Scrolled up to read: a picture growing the list below leaves the view where the user is.
    await publishPicture(pictures.url('/second.jpg'), 'e2e-pic-2')
    const second = chatList(li).locator('.bubble__pic').nth(2)
    await expect(second).toHaveCount(1)
    await expect.poll(() => pictures.asked('/second.jpg')).toBe(true)
    await expect.poll(() => fromEnd(li)).toBeLessThan(2)
    await chatList(li).hover()
    await li.mouse.wheel(0, -300)
    await expect.poll(() => fromEnd(li)).toBeGreaterThan(200)
    const reading = await chatList(li).evaluate((el) => el.scrollTop)
    // Heard after the list's own load listener, which listens on the way down.
    await second.evaluate((img: HTMLImageElement) => {
      const w = window as unknown as { secondLoad: Promise<void> }
      w.secondLoad = new Promise((r) => img.addEventListener('load', () => r(), { once: true }))
    })
    pictures.sizeKnown('/second.jpg')
    pictures.loaded('/second.jpg')
    await li.evaluate(() => (window as unknown as { secondLoad: Promise<void> }).secondLoad)
    // Past the frame a follow would have taken.
    await li.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await second.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBeGreaterThan(0)
    expect(await chatList(li).evaluate((el) => el.scrollTop)).toBe(reading)
  } finally {
    await pictures.close()
  }
})
