/*
 * Proves that chat sent today survives a page reload. One line is typed in the app and another is
 * published straight to the broker as the other person. After the reload both must return from the
 * messaging service's stored history, beside the seeded message. Before any of that, numbered
 * probes are published until one can be read back, since a line sent before the service consumes
 * would be missing from the history.
 */
import { expect, test, type Page } from '@playwright/test'
import { AMQPClient } from '@cloudamqp/amqp-client'
import { timeText } from '../demo-backend/lib/timeText'
import { useBroker } from './brokerFixture'
import { resetBackend, signedInAs, testSignIn } from './helpers'

// Live chat of the day is in the messaging service's history: a reload shows it again.
const broker = useBroker()

const slot = Number(process.env.E2E_SLOT ?? '0')
/**
 * Slots sit 100 ports apart, so slot 0 uses 10025 and slot 2 uses 10225.
 */
const messagingBase = `http://127.0.0.1:${10025 + slot * 100}/instantmsg_quarlen/`

/** Publishes a chat message on the exchange the way a client does. */
async function publish(groupId: string, senderId: string, sendUser: string, text: string) {
  const client = new AMQPClient(broker.amqpUrl())
  await client.connect()
  try {
    const ch = await client.channel()
    // The id is built from the text, so two messages with the same text would share an id.
    const info = { groupId, senderId, sendUser, msgType: 0, msgContent: text, sendTime: timeText(), id: 'e2e-' + text }
    await ch.basicPublish('chatMsgExchange_quarlen', groupId, JSON.stringify({ Message: { type: 0, tabImGroupInfo: info } }))
  } finally {
    await client.close()
  }
}

async function historyTexts(token: string, groupId: string): Promise<string[]> {
  const now = Date.now()
  const r = await fetch(messagingBase + 'imgroup/getImMsgRecord?pageNum=0&pageSize=100', {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify({ groupId, startTime: timeText(new Date(now - 7 * 86400_000)), stopTime: timeText(new Date(now + 60_000)) }),
  })
  // A reply without data or content becomes an empty list, which lets the poll in historyFeedUp
  // try again instead of throwing.
  return ((await r.json()).data?.content ?? []).map((h: { msgContent: string }) => h.msgContent)
}

/** The service's consumer joins a broker that has just started: until a probe lands in the history. */
async function historyFeedUp() {
  const { token } = await testSignIn('u0003')
  let n = 0
  await expect
    .poll(
      async () => {
        n += 1
        await publish('g-dept-1', 'u0003', '王强', `探测${n}`)
        await new Promise((r) => setTimeout(r, 300))
        // The match is on the shared prefix, so a probe stored later than its own 300 ms wait
        // still counts in the next round.
        return (await historyTexts(token, 'g-dept-1')).some((t) => t.startsWith('探测'))
      },
      { timeout: 30_000, intervals: [500] },
    )
    .toBe(true)
}

const bubbles = (p: Page) => p.locator('.chat__list .bubble__text')

test('messages of the day come back from the history after a reload', async ({ page }) => {
  await resetBackend()
  await historyFeedUp()
  await signedInAs(page, 'u0002')
  await page.goto('/')
  await page.locator('[data-tab="messages"]').click()
  await page.locator('.im-row[data-conversation="g-pair-2"]').click()
  await page.locator('.chat__field').fill('下午三点开会')
  await page.getByRole('button', { name: '发送' }).click()
  // The anchored pattern with a count of one fails on a missing bubble and on a doubled one.
  await expect(bubbles(page).filter({ hasText: /^下午三点开会$/ })).toHaveCount(1)
  // The other side answers over the broker.
  await publish('g-pair-2', 'u0004', '陈静', '好的，我准时到')
  await expect(bubbles(page).filter({ hasText: /^好的，我准时到$/ })).toHaveCount(1)

  await page.reload()
  await page.locator('[data-tab="messages"]').click()
  const row = page.locator('.im-row[data-conversation="g-pair-2"]')
  await expect(row.locator('.im-row__last')).toHaveText('好的，我准时到')
  await row.click()
  await expect(bubbles(page).filter({ hasText: /^下午三点开会$/ })).toHaveCount(1)
  await expect(bubbles(page).filter({ hasText: /^好的，我准时到$/ })).toHaveCount(1)
  // Seeded history stays beside them.
  await expect(bubbles(page).filter({ hasText: '辛苦了，我看过了。' })).toHaveCount(1)
  await page.screenshot({ path: test.info().outputPath('history-after-reload.png') })
})
