import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { AMQPClient, type AMQPChannel } from '@cloudamqp/amqp-client'
import { timeText } from '../demo-backend/lib/timeText'
import { useBroker } from './brokerFixture'
import { brokerPorts } from './brokerPorts'
import { backend, clearRequests, requests, resetBackend, setFault, signedInAs, testSignIn } from './helpers'
import { startPassThrough, type PassThrough } from './passThrough'

// 李娜 (u0002) against a real RabbitMQ whose relay stands behind a pass-through the tests
// control: a broker down at sign-in, a line gone silent, a relay restart, forged deliveries.
test.describe.configure({ mode: 'serial' })
const slot = Number(process.env.E2E_SLOT ?? '0')
const ports = brokerPorts(slot)
const broker = useBroker({ behindPassThrough: true })
const messaging = `http://127.0.0.1:${10025 + slot * 100}/instantmsg_quarlen/`
const chatExchange = 'chatMsgExchange_quarlen'
const chatQueue = 'chat_msg_queue_quarlenu0002'
let pass: PassThrough

test.beforeAll(async () => {
  pass = await startPassThrough(ports.relay, ports.behind)
})
test.afterAll(async () => {
  await pass?.close()
})

async function onBroker<T>(fn: (ch: AMQPChannel) => Promise<T>): Promise<T> {
  const c = new AMQPClient(broker.amqpUrl())
  await c.connect()
  try {
    return await fn(await c.channel())
  } finally {
    await c.close().catch(() => undefined)
  }
}

const queueFlags = { passive: false, durable: false, autoDelete: false, exclusive: false }

/** The user's chat queue as an earlier run of the app left it, empty, bound to the given conversations. */
async function leftQueue(keys: string[]) {
  await onBroker(async (ch) => {
    await ch.queueDeclare(chatQueue, queueFlags)
    for (const k of keys) await ch.queueBind(chatQueue, chatExchange, k)
    await ch.queuePurge(chatQueue)
  })
}

let seq = 0

function chat(groupId: string, senderId: string, sendUser: string, text: string) {
  seq += 1
  return JSON.stringify({
    Message: {
      type: 1,
      tabImGroupInfo: { groupId, sendUser, senderId, msgType: 0, msgContent: text, sendTime: timeText(), id: `e2e-${Date.now()}-${seq}` },
    },
  })
}

async function publish(routingKey: string, body: string, exchange = chatExchange) {
  await onBroker((ch) => ch.basicPublish(exchange, routingKey, body, { contentType: 'application/json', contentEncoding: 'UTF-8' }))
}

/** A membership command naming 李娜. */
const command = (type: number, id: string) => JSON.stringify({ type, tabImGroupInfo: JSON.stringify({ id, userList: ['u0002'] }) })

/** Changes a conversation's members on the service without telling any client. */
async function conversationMembers(id: string, userList: string[]) {
  const r = await fetch(backend + '/__test/conversationMembers', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ id, userList }),
  })
  expect(r.ok).toBe(true)
}

/** Waits until the app consumes its chat queue. */
async function appListens(ms = 60_000) {
  await expect
    .poll(() => onBroker(async (ch) => (await ch.queueDeclare(chatQueue, { ...queueFlags })).consumerCount), { timeout: ms, intervals: [500] })
    .toBeGreaterThan(0)
}

const contexts: BrowserContext[] = []

/** A signed-in app of its own on the 消息 tab: 李娜 unless told otherwise. */
async function liOpens(browser: Browser, userId = 'u0002'): Promise<Page> {
  const context = await browser.newContext()
  contexts.push(context)
  const page = await context.newPage()
  await signedInAs(page, userId)
  await page.goto('/')
  await page.locator('[data-tab="messages"]').click()
  await expect(page.locator('.im-page__list')).toBeVisible()
  return page
}

const row = (p: Page, id: string) => p.locator(`.im-row[data-conversation="${id}"]`)
const groupTab = (p: Page) => p.locator('.im-page__tabs [data-tab="group"]')
const singleTab = (p: Page) => p.locator('.im-page__tabs [data-tab="single"]')

async function bubbles(p: Page, id: string, text: string): Promise<number> {
  await row(p, id).click()
  await expect(p.locator('.chat__field')).toBeVisible()
  const n = await p.locator('.chat__list .bubble__text', { hasText: new RegExp('^' + text + '$') }).count()
  await p.locator('.chat__bar .van-nav-bar__left').click()
  return n
}

test.beforeEach(async () => {
  pass.pass()
  await resetBackend()
})
// An app left open would share the user's queue with the next test's.
test.afterEach(async () => {
  for (const c of contexts.splice(0)) await c.close()
})

test('(a) messages that waited for three conversations at sign-in all show, each counted once', async ({ browser }) => {
  await leftQueue(['g-pair-1', 'g-pair-2', 'g-grid-1'])
  await publish('g-pair-1', chat('g-pair-1', 'u0001', '张伟', '张伟留言'))
  await publish('g-pair-2', chat('g-pair-2', 'u0004', '陈静', '陈静留言'))
  await publish('g-grid-1', chat('g-grid-1', 'u0001', '张伟', '网格群留言'))
  const li = await liOpens(browser)
  for (const [id, text] of [['g-pair-1', '张伟留言'], ['g-pair-2', '陈静留言']]) {
    await expect(row(li, id!).locator('.im-row__last')).toHaveText(text!)
    await expect(row(li, id!).locator('.im-row__badge')).toHaveText('1')
  }
  await li.screenshot({ path: test.info().outputPath('backlog.png') })
  await groupTab(li).click()
  await expect(row(li, 'g-grid-1').locator('.im-row__last')).toHaveText('网格群留言')
  await expect(row(li, 'g-grid-1').locator('.im-row__badge')).toHaveText('1')
})

test('(b) a relay down at sign-in: once it is up the status turns and a new message shows, without signing in again', async ({ browser }) => {
  test.setTimeout(150_000)
  await leftQueue(['g-pair-2'])
  pass.refuse()
  const li = await liOpens(browser)
  await expect(li.locator('.im-page__down')).toContainText('消息服务暂时无法连接')
  await li.waitForTimeout(20_000)
  pass.pass()
  await publish('g-pair-2', chat('g-pair-2', 'u0004', '陈静', '恢复后的消息'))
  await expect(row(li, 'g-pair-2').locator('.im-row__last')).toHaveText('恢复后的消息', { timeout: 90_000 })
  await expect(li.locator('.im-page__down')).toHaveCount(0)
})

test('(c) a line gone silent for good: a message then shows exactly once, and a group joined after it gets its messages', async ({ browser }) => {
  test.setTimeout(240_000)
  const li = await liOpens(browser)
  await appListens()
  pass.stall(70_000)
  await publish('g-pair-2', chat('g-pair-2', 'u0004', '陈静', '静默后的消息'))
  // 陈静 makes a group with 李娜 while 李娜's line is silent.
  const { token } = await testSignIn('u0004')
  const made = await (
    await fetch(messaging + 'imgroup/addImGroup', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ name: '恢复测试群', createUserId: 'u0004', type: 1, userList: ['u0004', 'u0005', 'u0002'] }),
    })
  ).json()
  const groupId = made.data.id as string
  await expect(row(li, 'g-pair-2').locator('.im-row__last')).toHaveText('静默后的消息', { timeout: 90_000 })
  await expect(row(li, 'g-pair-2').locator('.im-row__badge')).toHaveText('1')
  expect(await bubbles(li, 'g-pair-2', '静默后的消息')).toBe(1)
  await groupTab(li).click()
  await expect(row(li, groupId)).toBeVisible({ timeout: 30_000 })
  await publish(groupId, chat(groupId, 'u0004', '陈静', '新群第一句'))
  await expect(row(li, groupId).locator('.im-row__last')).toHaveText('新群第一句')
  await li.screenshot({ path: test.info().outputPath('after-silence.png') })
})

test('(d) after a relay restart a "leave" command is applied', async ({ browser }) => {
  const li = await liOpens(browser)
  await appListens()
  await broker.restartRelay()
  // The service took her out of the conversation; the command tells the app.
  await conversationMembers('g-pair-1', ['u0001'])
  await publish('', command(3, 'g-pair-1'), 'commandExchange_quarlen')
  await expect(row(li, 'g-pair-1')).toHaveCount(0, { timeout: 45_000 })
  await expect(row(li, 'g-pair-2')).toBeVisible()
})

test('(e) a delivery routed on one conversation that claims another shows in neither', async ({ browser }) => {
  const li = await liOpens(browser)
  await appListens()
  await publish('g-pair-1', chat('g-pair-2', 'u0004', '陈静', '伪造的消息'))
  await publish('g-pair-1', chat('g-pair-1', 'u0001', '张伟', '真的消息'))
  await expect(row(li, 'g-pair-1').locator('.im-row__last')).toHaveText('真的消息')
  await expect(row(li, 'g-pair-2').locator('.im-row__last')).not.toHaveText('伪造的消息')
  expect(await bubbles(li, 'g-pair-2', '伪造的消息')).toBe(0)
  await singleTab(li).click()
  expect(await bubbles(li, 'g-pair-1', '伪造的消息')).toBe(0)
})

test('(f) forged membership commands change nothing; a group made and left on the service still is', async ({ browser }) => {
  test.setTimeout(150_000)
  const li = await liOpens(browser)
  await appListens()
  // Every notice banner the app raises (a later one replaces the shown one).
  await li.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { notices: string[] }).notices = seen
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('.app-notification'))) seen.push(el.textContent ?? '')
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  const notices = () => li.evaluate(() => (window as unknown as { notices: string[] }).notices.join('|'))
  // Anyone with the broker account: a "leave" of a conversation she is still in…
  await publish('', command(3, 'g-pair-1'), 'commandExchange_quarlen')
  // …and then a real one: the service took her out of g-pair-2.
  await conversationMembers('g-pair-2', ['u0004'])
  await publish('', command(3, 'g-pair-2'), 'commandExchange_quarlen')
  await expect(row(li, 'g-pair-2')).toHaveCount(0, { timeout: 30_000 })
  await expect(row(li, 'g-pair-1')).toBeVisible()
  // A "join" of a key of their own: never bound, so what is routed on it raises no notice
  // (her queue hands messages over in order: the next real one's notice shows it was read).
  const stranger = `g-stranger-${Date.now()}`
  await publish('', command(0, stranger), 'commandExchange_quarlen')
  await li.waitForTimeout(2000)
  await publish(stranger, chat(stranger, 'u0009', '陌生人', '陌生人的消息'))
  await publish('g-pair-1', chat('g-pair-1', 'u0001', '张伟', '还在会话里'))
  await expect(row(li, 'g-pair-1').locator('.im-row__last')).toHaveText('还在会话里')
  await expect.poll(notices).toContain('还在会话里')
  expect(await notices()).not.toContain('陌生人的消息')
  await li.screenshot({ path: test.info().outputPath('forged-ignored.png') })
  // 陈静 makes a group with 李娜 on the service, then takes her out again.
  const { token } = await testSignIn('u0004')
  const call = async (method: string, path: string, body: unknown) =>
    (await fetch(messaging + path, { method, headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })).json()
  const made = await call('POST', 'imgroup/addImGroup', { name: '命令测试群', createUserId: 'u0004', type: 1, userList: ['u0004', 'u0005', 'u0002'] })
  const groupId = made.data.id as string
  await groupTab(li).click()
  await expect(row(li, groupId)).toBeVisible({ timeout: 30_000 })
  await publish(groupId, chat(groupId, 'u0004', '陈静', '命令测试第一句'))
  await expect(row(li, groupId).locator('.im-row__last')).toHaveText('命令测试第一句')
  await li.screenshot({ path: test.info().outputPath('joined.png') })
  expect((await call('PUT', 'imgroup/delUserForGroup', { id: groupId, userList: ['u0002'] })).code).toBe(1)
  await expect(row(li, groupId)).toHaveCount(0, { timeout: 30_000 })
})

test('(g) a join waits while the group record cannot be read, and is applied once it can', async ({ browser }) => {
  test.setTimeout(120_000)
  const li = await liOpens(browser)
  await appListens()
  await groupTab(li).click()
  // The record look-up fails twice: the join waits and asks again after 5 s, then 10 s.
  await setFault({ service: 'messaging', path: 'imgroup/getImGroupInfo', kind: 'status', status: 503, times: 2 })
  await clearRequests()
  const { token } = await testSignIn('u0004')
  const made = await (
    await fetch(messaging + 'imgroup/addImGroup', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ name: '等待记录群', createUserId: 'u0004', type: 1, userList: ['u0004', 'u0005', 'u0002'] }),
    })
  ).json()
  const groupId = made.data.id as string
  await li.waitForTimeout(3000)
  await expect(row(li, groupId)).toHaveCount(0)
  await expect(row(li, groupId)).toBeVisible({ timeout: 40_000 })
  const asked = (await requests()).filter((r) => r.path.endsWith('imgroup/getImGroupInfo') && r.query.groupId === groupId)
  expect(asked.length).toBeGreaterThanOrEqual(3)
  await publish(groupId, chat(groupId, 'u0004', '陈静', '记录读到了'))
  await expect(row(li, groupId).locator('.im-row__last')).toHaveText('记录读到了')
})

test('(h) after a relay restart each app holds one connection per broker link again, not two', async ({ browser }) => {
  test.setTimeout(150_000)
  const li = await liOpens(browser)
  // A second signed-in app: 陈静.
  await liOpens(browser, 'u0004')
  await appListens()
  await li.waitForTimeout(12_000)
  // Heartbeat publications live a moment; the links stay.
  const longLived = (s: number) => broker.connections().filter((c) => c.ageS >= s)
  const before = longLived(10)
  await broker.restartRelay()
  await li.waitForTimeout(30_000)
  const after = longLived(20)
  // Each app's links (chat, call invitations) come back once; the demo services' own connections never went.
  const renewed = after.filter((c) => !before.some((b) => b.name === c.name))
  const kept = after.length - renewed.length
  expect(renewed.length).toBe(before.length - kept)
  expect(renewed.length).toBe(2 * 2)
  // And chat still works on them, counted once.
  await publish('g-pair-1', chat('g-pair-1', 'u0001', '张伟', '重连后的消息'))
  await expect(row(li, 'g-pair-1').locator('.im-row__last')).toHaveText('重连后的消息')
  await expect(row(li, 'g-pair-1').locator('.im-row__badge')).toHaveText('1')
})
