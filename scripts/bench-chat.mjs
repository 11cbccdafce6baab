// Chat figures: the one-second tick of the conversation list and of the chat
// screen over 100 conversations and 5,000 stored messages (script time per tick,
// CPU throttled 4×), and the time from a publish to the bubble on the other side
// against a bare amqp-client round trip over the same relay.
// Run alone: node scripts/bench-chat.mjs   (prints a table and, last, one JSON line)
import { spawn, spawnSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import { freePort } from './freePort.mjs'
import { chromium } from '@playwright/test'
import WebSocket from 'ws'
import { brokerPackagesMissing, startBroker } from '../e2e/broker/brokerProcess.mjs'

const host = '127.0.0.1'
const outDir = 'dist-bench-chat'
const children = []
let broker = null
let browser = null

async function waitHttp(url, ms = 60_000) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      const r = await fetch(url)
      if (r.status < 500) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error('no answer from ' + url)
}

function start(cmd, args, env) {
  const p = spawn(cmd, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'], detached: true })
  children.push(p)
  return p
}

async function cleanup() {
  await browser?.close().catch(() => undefined)
  for (const p of children) {
    try {
      process.kill(-p.pid, 'SIGTERM')
    } catch {
      // gone
    }
  }
  await broker?.stop().catch(() => undefined)
  rmSync(outDir, { recursive: true, force: true })
}

const median = (a) => {
  const s = [...a].sort((x, y) => x - y)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const round = (v, d = 2) => Math.round(v * 10 ** d) / 10 ** d
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

async function tickFigure(page, screen) {
  await page.goto(`/harness.html?page=ChatTickBench&screen=${screen}`)
  await page.waitForFunction(() => window.benchReady === true)
  await sleep(3000)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await sleep(1000)
  const metric = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    return Object.fromEntries(metrics.map((m) => [m.name, m.value]))
  }
  const seconds = 20
  const a = await metric()
  await sleep(seconds * 1000)
  const b = await metric()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  // Everything the page ran meanwhile, spread over its ticks.
  return { scriptMsPerTick: round(((b.ScriptDuration - a.ScriptDuration) * 1000) / seconds), taskMsPerTick: round(((b.TaskDuration - a.TaskDuration) * 1000) / seconds) }
}

async function signedInPage(context, backend, userId) {
  const r = await fetch(backend + '/__test/signInAs', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  })
  const { token, user } = await r.json()
  const page = await context.newPage()
  await page.addInitScript((p) => {
    for (const [k, v] of Object.entries(p)) localStorage.setItem('CapacitorStorage.' + k, typeof v === 'string' ? v : JSON.stringify(v))
  }, { token, UserInfoBean: user })
  await page.goto('/')
  await page.locator('[data-tab="messages"]').click()
  await page.locator('.im-row[data-conversation="g-pair-2"]').click()
  await page.locator('.chat__field').waitFor()
  // When each text first shows as a bubble.
  await page.evaluate(() => {
    window.seenAt = {}
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.bubble__text')) {
        const t = el.textContent ?? ''
        if (!(t in window.seenAt)) window.seenAt[t] = Date.now()
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  return page
}

async function seenAt(page, text, ms = 10_000) {
  const h = await page.waitForFunction((t) => window.seenAt[t], text, { timeout: ms, polling: 5 })
  return h.jsonValue()
}

async function main() {
  const missing = brokerPackagesMissing()
  if (missing.length) throw new Error('missing packages: apt-get install -y ' + missing.join(' '))
  const [business, stats, messaging, app, amqp, relay, dist] = await Promise.all(Array.from({ length: 7 }, freePort))
  const backend = `http://${host}:${business}`
  const env = {
    VITE_BASE_URL: `${backend}/halvexquarlen/`,
    VITE_MAP_URL: `http://${host}:${stats}/pallidOrm/`,
    VITE_MSN_URL: `http://${host}:${messaging}/instantmsg_quarlen/`,
    VITE_MSG_HOST: host,
    VITE_MSG_PORT: String(relay),
    QUARLEN_HARNESS: '1',
  }
  const user = process.env.VITE_RABBIT_USER ?? 'admin'
  const password = process.env.VITE_RABBIT_PWD ?? 'demo1234'
  console.log('building ...')
  const b = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { env: { ...process.env, ...env }, stdio: 'inherit' })
  if (b.status !== 0) throw new Error('build failed')
  start('npx', ['tsx', 'demo-backend/server.ts'], { DEMO_TEST_ROUTES: '1', DEMO_BUSINESS_PORT: String(business), DEMO_STATS_PORT: String(stats), DEMO_MESSAGING_PORT: String(messaging) })
  start('npx', ['vite', 'preview', '--outDir', outDir, '--host', host, '--port', String(app), '--strictPort'], {})
  broker = await startBroker({ amqpPort: amqp, relayPort: relay, distPort: dist, user, password, name: 'quarlen-bench' })
  await waitHttp(`${backend}/__test/requests`)
  await waitHttp(`http://${host}:${app}/`)

  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] })
  const context = await browser.newContext({ baseURL: `http://${host}:${app}`, viewport: { width: 360, height: 640 } })

  const tickPage = await context.newPage()
  const list = await tickFigure(tickPage, 'list')
  const chat = await tickFigure(tickPage, 'chat')
  await tickPage.close()

  // Bare round trip: publish and receive on one amqp-client connection through the relay.
  globalThis.WebSocket = WebSocket
  const { AMQPWebSocketClient } = await import('@cloudamqp/amqp-client')
  const peer = new AMQPWebSocketClient({ url: `ws://${host}:${relay}`, vhost: '/', username: user, password, frameMax: 8192, heartbeat: 0 })
  await peer.connect()
  const ch = await peer.channel()
  await ch.exchangeDeclare('chatMsgExchange_quarlen', 'topic', { durable: true })
  const q = await ch.queue('', { exclusive: true, autoDelete: true })
  await q.bind('chatMsgExchange_quarlen', 'bench-round-trip')
  let arrived = null
  await q.subscribe({ noAck: true }, () => arrived?.())
  const bare = []
  for (let i = 0; i < 30; i++) {
    const got = new Promise((r) => (arrived = r))
    const t0 = performance.now()
    await ch.basicPublish('chatMsgExchange_quarlen', 'bench-round-trip', JSON.stringify({ i }), { contentType: 'application/json' })
    await got
    bare.push(performance.now() - t0)
  }

  // The same round trip from a page of the browser.
  const rtPage = await context.newPage()
  await rtPage.goto('/harness.html?page=AmqpRoundTrip&n=30')
  const pageBare = await (await rtPage.waitForFunction(() => window.roundTrips, null, { timeout: 30_000 })).jsonValue()
  await rtPage.close()

  // Publish to bubble: a peer publishes as 陈静; 李娜's open chat shows it.
  await fetch(`${backend}/__test/reset`, { method: 'POST' })
  const li = await signedInPage(context, backend, 'u0002')
  await sleep(1500)
  const toBubble = []
  for (let i = 0; i < 20; i++) {
    const text = `测量${i}-${Date.now()}`
    const t0 = Date.now()
    const msg = { Message: { type: 1, tabImGroupInfo: { groupId: 'g-pair-2', sendUser: '陈静', senderId: 'u0004', msgType: 0, msgContent: text, sendTime: '2026-12-26 12:00:00', id: 'bench-' + i + '-' + t0 } } }
    await ch.basicPublish('chatMsgExchange_quarlen', 'g-pair-2', JSON.stringify(msg), { contentType: 'application/json', contentEncoding: 'UTF-8' })
    toBubble.push((await seenAt(li, text)) - t0)
    await sleep(150)
  }

  // Send button to the bubble on the other side: each send opens its own connection.
  const chenContext = await browser.newContext({ baseURL: `http://${host}:${app}`, viewport: { width: 360, height: 640 } })
  const chen = await signedInPage(chenContext, backend, 'u0004')
  await sleep(1500)
  const sendToBubble = []
  for (let i = 0; i < 10; i++) {
    const text = `发送${i}-${Date.now()}`
    await chen.locator('.chat__field').fill(text)
    const t0 = Date.now()
    await chen.getByRole('button', { name: '发送' }).click()
    sendToBubble.push((await seenAt(li, text)) - t0)
    await sleep(200)
  }
  await peer.close()

  const figures = {
    conversationListTick: list,
    chatScreenTick: chat,
    bareRoundTripMs: round(median(bare)),
    pageRoundTripMs: round(median(pageBare)),
    publishToBubbleMs: round(median(toBubble)),
    publishToBubbleRatio: round(median(toBubble) / median(pageBare)),
    sendButtonToBubbleMs: round(median(sendToBubble)),
  }
  console.log('')
  console.log('conversation list tick (4× throttled): script %s ms, tasks %s ms per tick', list.scriptMsPerTick, list.taskMsPerTick)
  console.log('chat screen tick (4× throttled):       script %s ms, tasks %s ms per tick', chat.scriptMsPerTick, chat.taskMsPerTick)
  console.log('bare amqp-client round trip, node:      %s ms (median of %d)', figures.bareRoundTripMs, bare.length)
  console.log('bare amqp-client round trip, page:      %s ms (median of %d)', figures.pageRoundTripMs, pageBare.length)
  console.log('publish to bubble:                      %s ms (median of %d) = %s× the page round trip', figures.publishToBubbleMs, toBubble.length, figures.publishToBubbleRatio)
  console.log('send button to bubble:                  %s ms (median of %d; one connection per send)', figures.sendButtonToBubbleMs, sendToBubble.length)
  console.log(JSON.stringify({ chat: figures }))
}

try {
  await main()
  await cleanup()
} catch (e) {
  console.error(e)
  await cleanup()
  process.exit(1)
}
