/*
 * Checks the management chat screen together with a running AMQP broker. In the first test a
 * listener of its own sits on the menu exchange and shows that each command, typed or suggested,
 * comes out there with the intention found for it. In the second the backend's demo platform is
 * the consumer, and its answers must appear on its own page and never in the chat. Both tests need
 * their consumer joined before the page sends anything.
 */
import { expect, test } from '@playwright/test'
import { AMQPClient } from '@cloudamqp/amqp-client'
import { useBroker } from './brokerFixture'
import { backend, requests, resetBackend, openMenuAs, settled } from './helpers'

const broker = useBroker()

test.beforeEach(async () => {
  await resetBackend()
})

/** A second AMQP client on the menu exchange, with a queue of its own. */
async function menuListener() {
  const client = new AMQPClient(broker.amqpUrl())
  const conn = await client.connect()
  const ch = await conn.channel()
  // AMQP refuses to redeclare an exchange with different settings, so the type and the durable
  // flag must agree with whoever else declares it.
  await ch.exchangeDeclare('MenuChatMsgExchange_pallidOrm_quarlen', 'fanout', { durable: false })
  // An exclusive, auto-delete queue belongs to this connection and disappears with it, so no
  // messages are left over for a later run.
  const q = await ch.queue('', { exclusive: true, autoDelete: true })
  // A fanout exchange ignores the binding key, so '1' filters nothing here; the key each message
  // was published with is recorded below and checked by the test.
  await q.bind('MenuChatMsgExchange_pallidOrm_quarlen', '1')
  // The callback keeps filling this array after the function has returned, so callers poll its
  // length. Messages sent before the binding are not in it.
  const got: { body: Record<string, unknown>; contentType?: string; routingKey: string }[] = []
  await q.subscribe({ noAck: true }, (m) => {
    got.push({ body: JSON.parse(m.bodyToString() ?? '{}'), contentType: m.properties.contentType, routingKey: m.routingKey })
  })
  return { got, close: () => conn.close() }
}

test('a typed command and a suggestion go to the intention service and their replies out on the menu exchange', async ({ page }) => {
  const listener = await menuListener()
  try {
    await openMenuAs(page, '13800000004', 'm07')
    const m = page.locator('.management')
    await expect(m.locator('.van-nav-bar__title')).toHaveText('平台管理')
    // The panel is moved aside rather than removed, so its state is read from data-shown and not
    // from visibility.
    await expect(m.locator('.management__tip')).toHaveAttribute('data-shown', '1')
    await expect(m.locator('.management__hold')).toHaveText('按住说话')
    await page.screenshot({ path: '/tmp/management-open.png' })

    await m.locator('.management__mode').click()
    // Sending with nothing typed must add no bubble. The exact single bubble and single message
    // expected after the real command confirm that nothing went out here either.
    await m.locator('.management__send').click()
    await expect(m.locator('.management__bubble')).toHaveCount(0)
    await m.locator('.management__input').fill('我想统计Quarlen市03月份的数据')
    await m.locator('.management__input').press('Enter')
    await expect(m.locator('.management__bubble')).toHaveText(['我想统计Quarlen市03月份的数据'])
    await expect(m.locator('.management__tip')).toHaveAttribute('data-shown', '0')
    // The message arrives only after the service's reply and a trip through the broker, so the
    // length is polled before the first entry is read.
    await expect.poll(() => listener.got.length).toBe(1)
    expect(listener.got[0]).toMatchObject({
      routingKey: '1',
      contentType: 'application/json',
      body: { question: '我想统计Quarlen市03月份的数据', intention: 'statistics', user_id: '陈静' },
    })

    // The tip comes back with its icon; a suggestion is sent as typed.
    await m.locator('.management__tip-icon').click()
    await expect(m.locator('.management__tip')).toHaveAttribute('data-shown', '1')
    await m.locator('.management__suggestion', { hasText: '请帮我打开态势分析' }).click()
    await expect(m.locator('.management__bubble')).toHaveCount(2)
    await expect.poll(() => listener.got.length).toBe(2)
    expect(listener.got[1].body).toMatchObject({ question: '请帮我打开态势分析', intention: 'open_page', user_id: '陈静' })
    await page.screenshot({ path: '/tmp/management-sent.png' })
    // The hidden panel's strip at the right edge covers no avatar.
    await expect(m.locator('.management__tip')).toHaveAttribute('data-shown', '0')
    // boundingBox gives the position at that instant, so the panel must have finished moving
    // before the strip is measured.
    await expect.poll(async () => (await m.locator('.management__tip').boundingBox())!.x).toBeGreaterThan(300)
    await settled(page)
    const strip = (await m.locator('.management__tip').boundingBox())!
    // Moved aside, the panel keeps its tip icon inside the screen, where a tap brings it back.
    const icon = (await m.locator('.management__tip-icon').boundingBox())!
    expect(icon.x + icon.width).toBeLessThanOrEqual(page.viewportSize()!.width)
    for (const a of await m.locator('.management__avatar').all()) {
      const box = (await a.boundingBox())!
      // With the strip at x = 330, an avatar at x = 290 and 36 wide ends at 326 and passes; one
      // ending at 331 would be covered.
      expect(box.x + box.width).toBeLessThanOrEqual(strip.x)
    }

    // The intention host is outside the service bases: no session token went there.
    const asked = (await requests()).filter((r) => r.path.includes('intention_analysis'))
    // Two commands, two requests: neither the blank send nor the tap on the tip icon may ask the
    // service.
    expect(asked).toHaveLength(2)
    // Tests for the header's presence, so even a blank value would fail. The token in the request
    // body is a separate field and is expected.
    expect(asked.every((r) => !('token' in r.headers))).toBe(true)
    expect(asked[0].body).toMatchObject({ user_id: '陈静', token: 'demo-intention', user_group_id: 'pallidorm_kwtp' })
  } finally {
    await listener.close()
  }
})

test('the demo platform answers a forwarded command on its own page', async ({ page, context }) => {
  // This fetch runs in the test process, not in the page, so it sees the platform's answers
  // without opening its screen.
  const platformAnswers = async () => (await (await fetch(backend + '/outside/platform/answers')).json()).answers as { question: string }[]
  // The platform's consumer joins the broker this file started: probe until it has one.
  const client = new AMQPClient(broker.amqpUrl())
  const conn = await client.connect()
  try {
    const ch = await conn.channel()
    await expect
      .poll(async () => {
        // A fanout exchange drops messages while no queue is bound, so one early probe could
        // vanish. Each attempt publishes a new one and gives the platform 300 ms to answer.
        await ch.basicPublish('MenuChatMsgExchange_pallidOrm_quarlen', '1', JSON.stringify({ question: '探测', user_id: 'probe' }))
        await new Promise((r) => setTimeout(r, 300))
        return (await platformAnswers()).length > 0
      }, { timeout: 30_000, intervals: [500] })
      .toBe(true)
  } finally {
    await conn.close()
  }
  // Must come after the probing: the answers to '探测' would otherwise be counted with the single
  // row expected below.
  await resetBackend()

  await openMenuAs(page, '13800000004', 'm07')
  const m = page.locator('.management')
  await m.locator('.management__suggestion', { hasText: '我想统计Quarlen市矛盾纠纷数据' }).click()
  await expect(m.locator('.management__bubble')).toHaveText(['我想统计Quarlen市矛盾纠纷数据'])

  const platform = await context.newPage()
  await platform.goto(backend + '/files/hosted/platform.html')
  const row = platform.locator('.row')
  await expect(row).toHaveCount(1)
  await expect(row.locator('.who')).toContainText('陈静')
  await expect(row).toContainText('我想统计Quarlen市矛盾纠纷数据')
  await expect(row.locator('.answer')).toHaveText('平台已打开统计视图')
  await platform.screenshot({ path: test.info().outputPath('platform-answer.png') })

  // The platform answers on its own screen; the page shows the user's commands only, never an answer.
  await m.locator('.management__tip-icon').click()
  await m.locator('.management__suggestion', { hasText: '请帮我打开态势分析' }).click()
  await expect(row).toHaveCount(2)
  // The newest answer stands on top: the first row now holds the reply to the second command, no
  // longer '平台已打开统计视图'.
  await expect(row.first().locator('.answer')).toHaveText('平台已打开页面')
  await expect(m.locator('.management__bubble')).toHaveText(['我想统计Quarlen市矛盾纠纷数据', '请帮我打开态势分析'])
  // Waiting for both platform rows first gives this check its weight, since by now the answers
  // exist and could have reached the chat.
  await expect(m.getByText(/^平台已/)).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('management-after-answer.png') })
})
