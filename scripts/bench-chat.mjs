// Chat figures, each beside a bare page measured in the same run: the one-second tick of
// the conversation list and of the chat screen over 100 conversations and 5,000 stored
// messages (script and task time per second, CPU throttled 4×), and the time from a
// publish to the bubble on the other side against the page's own amqp-client round trip
// and against a bare page that shows the same text.
// With --silent instead: the relay stands behind a pass-through that makes the app's open
// connections go silent; the figure is the time from the silence (and a publish) to the
// bubble, which only a new connection can bring.
// Run alone: node --import tsx scripts/bench-chat.mjs [--silent]   (a table and, last, one JSON line)
import { spawn, spawnSync } from 'node:child_process'
import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { freePort } from './freePort.mjs'
import { chromium } from '@playwright/test'
import WebSocket from 'ws'
import { brokerPackagesMissing, startBroker } from './broker/brokerProcess.mjs'

const silent = process.argv.includes('--silent')
const host = '127.0.0.1'
const outDir = silent ? 'dist-bench-chat-silent' : 'dist-bench-chat'
const children = []
let broker = null
let browser = null
let pass = null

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
  await pass?.close().catch(() => undefined)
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

const sorted = (a) => [...a].sort((x, y) => x - y)
const quantile = (a, q) => {
  const s = sorted(a)
  const i = (s.length - 1) * q
  const lo = Math.floor(i)
  return s[lo] + (s[Math.ceil(i)] - s[lo]) * (i - lo)
}
const median = (a) => quantile(a, 0.5)
const round = (v, d = 2) => Math.round(v * 10 ** d) / 10 ** d
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
const now = () => performance.timeOrigin + performance.now()
/** Median with the middle half's range: the figures swing with the machine's load. */
const spread = (a) => ({ median: round(median(a)), q1: round(quantile(a, 0.25)), q3: round(quantile(a, 0.75)), n: a.length })
const show = (s) => `${s.median} ms (middle half ${s.q1}–${s.q3}, n=${s.n})`

// Bare pages, no framework: the yardsticks of the tick figures.
const barePages = {
  // A one-second timer that does nothing: what any page with a tick costs.
  'bench-bare-tick.html': `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"></head>
<body style="margin:0"><p>会话</p><script>setInterval(() => undefined, 1000);window.benchReady=true</script></body></html>`,
  // One focused input, as the chat screen's field: the yardstick of the chat screen, whose caret blinks the same.
  'bench-bare-caret.html': bareInput(),
}
function bareInput() {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"></head>
<body style="margin:0;height:100vh;display:flex;flex-direction:column"><div style="flex:1"></div>
<div style="padding:8px 10px;background:#f7f7f7"><input id="f" placeholder="输入内容" style="width:90%;height:40px;border:none;outline:none;font-size:15px"></div>
<script>document.getElementById('f').focus();setInterval(() => undefined, 1000);window.benchReady=true</script></body></html>`
}

async function tickFigure(page, path, seconds) {
  await page.goto(path)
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
  const a = await metric()
  await sleep(seconds * 1000)
  const b = await metric()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.detach()
  // Everything the page ran meanwhile, spread over its seconds.
  return { script: ((b.ScriptDuration - a.ScriptDuration) * 1000) / seconds, tasks: ((b.TaskDuration - a.TaskDuration) * 1000) / seconds }
}

/** Time marks in the page: when the last WebSocket frame came in (before the library reads it). */
function markFrames() {
  const t = () => performance.timeOrigin + performance.now()
  window.frameAt = 0
  window.socketsAt = []
  const Ws = WebSocket
  window.WebSocket = class extends Ws {
    constructor(...a) {
      super(...a)
      window.socketsAt.push(t())
    }
  }
  const d = Object.getOwnPropertyDescriptor(Ws.prototype, 'onmessage')
  Object.defineProperty(Ws.prototype, 'onmessage', {
    configurable: true,
    get() {
      return d.get.call(this)
    },
    set(fn) {
      d.set.call(this, typeof fn === 'function' ? (e) => ((window.frameAt = t()), fn.call(this, e)) : fn)
    },
  })
}

/** When each text first shows in an element of `selector`, and when the frame after it ran. */
function watchTexts(selector) {
  const t = () => performance.timeOrigin + performance.now()
  window.seen = {}
  window.waiting = {}
  new MutationObserver(() => {
    for (const el of document.querySelectorAll(selector)) {
      const text = el.textContent ?? ''
      if (text in window.seen) continue
      const r = { frame: window.frameAt, dom: t(), paint: 0 }
      window.seen[text] = r
      requestAnimationFrame(() => {
        const c = new MessageChannel()
        c.port1.onmessage = () => {
          r.paint = t()
          window.waiting[text]?.(r)
        }
        c.port2.postMessage(0)
      })
    }
  }).observe(document.body, { childList: true, subtree: true, characterData: true })
}

/** The marks of a text once it is painted; the page answers by itself (polling it would load both sides). */
async function seen(page, text, ms = 10_000) {
  const r = await page.evaluate(
    ([x, limit]) =>
      new Promise((resolve) => {
        if (window.seen[x]?.paint) resolve(window.seen[x])
        else {
          window.waiting[x] = resolve
          setTimeout(() => resolve(null), limit)
        }
      }),
    [text, ms],
  )
  if (!r) throw new Error(`"${text}" not shown within ${ms} ms`)
  return r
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
  await page.addInitScript(markFrames)
  await page.goto('/')
  await page.locator('[data-tab="messages"]').click()
  await page.locator('.im-row[data-conversation="g-pair-2"]').click()
  await page.locator('.chat__field').waitFor()
  await page.evaluate(watchTexts, '.bubble__text')
  return page
}

function chatBody(text, i) {
  return JSON.stringify({
    Message: { type: 1, tabImGroupInfo: { groupId: 'g-pair-2', sendUser: '陈静', senderId: 'u0004', msgType: 0, msgContent: text, sendTime: '2026-12-26 12:00:00', id: `bench-${i}-${Date.now()}` } },
  })
}

async function stage() {
  const missing = brokerPackagesMissing()
  if (missing.length) throw new Error('missing packages: apt-get install -y ' + missing.join(' '))
  const [business, stats, messaging, app, amqp, relay, dist, behind, epmd] = await Promise.all(Array.from({ length: 9 }, freePort))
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
  for (const [f, html] of Object.entries(barePages)) writeFileSync(join(outDir, f), html)
  start('npx', ['tsx', 'demo-backend/server.ts'], { DEMO_TEST_ROUTES: '1', DEMO_BUSINESS_PORT: String(business), DEMO_STATS_PORT: String(stats), DEMO_MESSAGING_PORT: String(messaging) })
  start('npx', ['vite', 'preview', '--outDir', outDir, '--host', host, '--port', String(app), '--strictPort'], {})
  // Silent line: the app's relay port is a pass-through in front of the relay.
  const relayPort = silent ? behind : relay
  broker = await startBroker({ amqpPort: amqp, relayPort, distPort: dist, epmdPort: epmd, user, password, name: silent ? 'quarlen-bench-silent' : 'quarlen-bench' })
  if (silent) {
    const { startPassThrough } = await import('../e2e/passThrough.ts')
    pass = await startPassThrough(relay, behind)
  }
  await waitHttp(`${backend}/__test/requests`)
  await waitHttp(`http://${host}:${app}/`)

  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] })
  const context = await browser.newContext({ baseURL: `http://${host}:${app}`, viewport: { width: 360, height: 640 } })

  // The bench's own peer: publishes as 陈静, straight to the relay (never through the pass-through).
  globalThis.WebSocket = WebSocket
  const { AMQPWebSocketClient } = await import('@cloudamqp/amqp-client')
  const peer = new AMQPWebSocketClient({ url: `ws://${host}:${relayPort}`, vhost: '/', username: user, password, frameMax: 8192, heartbeat: 0 })
  await peer.connect()
  const ch = await peer.channel()
  await ch.exchangeDeclare('chatMsgExchange_quarlen', 'topic', { durable: true })
  return { backend, appUrl: `http://${host}:${app}`, context, peer, ch }
}

async function figures() {
  const { backend, appUrl, context, peer, ch } = await stage()

  // Ticks, each app figure right after its bare yardstick, two rounds.
  const seconds = 6
  const tick = { bareTick: [], list: [], bareCaret: [], chat: [] }
  const tickPage = await context.newPage()
  for (let round = 0; round < (process.env.BENCH_TRACE ? 0 : 1) * Number(process.env.BENCH_TICK_ROUNDS ?? '5'); round++) {
    tick.bareTick.push(await tickFigure(tickPage, '/bench-bare-tick.html', seconds))
    tick.list.push(await tickFigure(tickPage, '/harness.html?page=ChatTickBench&screen=list', seconds))
    tick.bareCaret.push(await tickFigure(tickPage, '/bench-bare-caret.html', seconds))
    tick.chat.push(await tickFigure(tickPage, '/harness.html?page=ChatTickBench&screen=chat', seconds))
  }
  await tickPage.close()
  // The median round, and the least disturbed one: another process's burst in one round does not make the figure.
  const mid = (rs) => ({
    script: round(median(rs.map((r) => r.script))),
    tasks: round(median(rs.map((r) => r.tasks))),
    leastTasks: round(Math.min(...rs.map((r) => r.tasks))),
    rounds: rs.map((r) => round(r.tasks)),
  })
  const ticks = Object.fromEntries(Object.entries(tick).map(([k, v]) => [k, mid(v)]))

  // Bare round trip in node: publish and receive on one amqp-client connection through the relay.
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
  await rtPage.goto('/harness.html?page=AmqpRoundTrip&n=50')
  const pageBare = await (await rtPage.waitForFunction(() => window.roundTrips, null, { timeout: 30_000 })).jsonValue()
  await rtPage.close()

  // Publish to bubble: the peer publishes as 陈静; 李娜's open chat shows it. Each time
  // also to a bare page that shows the text it receives, so both meet the same load.
  await fetch(`${backend}/__test/reset`, { method: 'POST' })
  const li = await signedInPage(context, backend, 'u0002')
  // A page of its own window: a page behind another one of its window gets no frames.
  const bareContext = await browser.newContext({ baseURL: appUrl, viewport: { width: 360, height: 640 } })
  const barePage = await bareContext.newPage()
  await barePage.addInitScript(markFrames)
  await barePage.goto('/harness.html?page=AmqpRoundTrip&receive=bench-bare-receive')
  await barePage.waitForFunction(() => window.listening === true)
  await barePage.evaluate(watchTexts, '.rt__text')
  await sleep(1500)
  const reps = Number(process.env.BENCH_PUBLISH_RUNS ?? '40')
  const stages = { bubble: { toFrame: [], frameToDom: [], domToPaint: [], toDom: [], toPaint: [] }, bare: { toFrame: [], frameToDom: [], domToPaint: [], toDom: [], toPaint: [] } }
  const record = (s, t0, r) => {
    s.toFrame.push(r.frame - t0)
    s.frameToDom.push(r.dom - r.frame)
    s.domToPaint.push(r.paint - r.dom)
    s.toDom.push(r.dom - t0)
    s.toPaint.push(r.paint - t0)
  }
  let traced = null
  if (process.env.BENCH_TRACE) {
    traced = await li.context().newCDPSession(li)
    const events = []
    traced.on('Tracing.dataCollected', (e) => events.push(...e.value))
    traced.events = events
    await traced.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink', 'v8.execute', 'disabled-by-default-v8.cpu_profiler'] } })
  }
  let profiled = null
  if (process.env.BENCH_PROFILE) {
    profiled = await li.context().newCDPSession(li)
    await profiled.send('Profiler.enable')
    await profiled.send('Profiler.setSamplingInterval', { interval: 20 })
    await profiled.send('Profiler.start')
  }
  for (let i = 0; i < reps; i++) {
    const text = `测量${i}-${Date.now()}`
    let t0 = now()
    await ch.basicPublish('chatMsgExchange_quarlen', 'g-pair-2', chatBody(text, i), { contentType: 'application/json', contentEncoding: 'UTF-8' })
    record(stages.bubble, t0, await seen(li, text))
    await sleep(100)
    const bareText = `bare${i}-${Date.now()}`
    t0 = now()
    await ch.basicPublish('chatMsgExchange_quarlen', 'bench-bare-receive', JSON.stringify({ text: bareText }), { contentType: 'application/json' })
    record(stages.bare, t0, await seen(barePage, bareText))
    await sleep(100)
  }
  await bareContext.close()
  if (profiled) writeFileSync(process.env.BENCH_PROFILE, JSON.stringify((await profiled.send('Profiler.stop')).profile))
  if (traced) {
    const done = new Promise((r) => traced.once('Tracing.tracingComplete', r))
    await traced.send('Tracing.end')
    await done
    writeFileSync(process.env.BENCH_TRACE, JSON.stringify({ traceEvents: traced.events }))
  }

  // Send button to the bubble on the other side: each send opens its own connection.
  const chenContext = await browser.newContext({ baseURL: appUrl, viewport: { width: 360, height: 640 } })
  const chen = await signedInPage(chenContext, backend, 'u0004')
  await sleep(1500)
  const sendToBubble = []
  for (let i = 0; i < 10; i++) {
    const text = `发送${i}-${Date.now()}`
    await chen.locator('.chat__field').fill(text)
    const t0 = now()
    await chen.getByRole('button', { name: '发送' }).click()
    sendToBubble.push((await seen(li, text)).dom - t0)
    await sleep(200)
  }
  await peer.close()

  const sp = (o) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, spread(v)]))
  const bubble = sp(stages.bubble)
  const bareRecv = sp(stages.bare)
  const out = {
    ticks,
    bareRoundTripNode: spread(bare),
    pageRoundTrip: spread(pageBare),
    publishToBubble: bubble,
    publishToBarePage: bareRecv,
    publishToBubbleRatio: round(bubble.toDom.median / median(pageBare)),
    publishToBubbleOverBarePage: round(bubble.toDom.median / bareRecv.toDom.median),
    sendButtonToBubble: spread(sendToBubble),
  }
  const t = (k) => `script ${ticks[k].script} ms, tasks ${ticks[k].tasks} ms, least ${ticks[k].leastTasks} ms (rounds ${ticks[k].rounds.join(', ')})`
  console.log('')
  console.log('per second, 4× throttled (median of the rounds):')
  console.log('  bare page, one-second timer:             %s', t('bareTick'))
  console.log('  conversation list (100 rows):            %s', t('list'))
  console.log('  bare page, focused input, blinking caret: %s', t('bareCaret'))
  console.log('  chat screen (1,000 of 5,000 messages):   %s', t('chat'))
  console.log('round trips (publish and receive on one connection):')
  console.log('  node amqp-client:                        %s', show(out.bareRoundTripNode))
  console.log('  page amqp-client:                        %s', show(out.pageRoundTrip))
  console.log('publish (node) to text on screen, stage by stage:')
  for (const [label, s] of [['chat bubble', bubble], ['bare page', bareRecv]]) {
    console.log('  %s: to frame %s | frame to DOM %s | DOM to after paint %s', label.padEnd(11), s.toFrame.median, s.frameToDom.median, s.domToPaint.median)
    console.log('  %s  to DOM %s; to after paint %s', ' '.repeat(11), show(s.toDom), show(s.toPaint))
  }
  console.log('publish to bubble = %s× the page round trip, %s× the bare page', out.publishToBubbleRatio, out.publishToBubbleOverBarePage)
  console.log('send button to bubble:                     %s; one connection per send', show(out.sendButtonToBubble))
  console.log(JSON.stringify({ chat: out }))
}

async function silentLine() {
  const { backend, context, peer, ch } = await stage()
  const queueFlags = { passive: false, durable: false, autoDelete: false, exclusive: false }
  const consumers = async () => {
    const c = await peer.channel()
    try {
      return (await c.queueDeclare('chat_msg_queue_quarlenu0002', queueFlags)).consumerCount
    } finally {
      await c.close().catch(() => undefined)
    }
  }
  await fetch(`${backend}/__test/reset`, { method: 'POST' })
  const li = await signedInPage(context, backend, 'u0002')
  const runs = Number(process.env.BENCH_SILENT_RUNS ?? '2')
  const times = []
  for (let i = 0; i < runs; i++) {
    const end = Date.now() + 120_000
    while ((await consumers()) === 0) {
      if (Date.now() > end) throw new Error('the app never consumed its queue')
      await sleep(500)
    }
    await sleep(2000)
    const text = `静默${i}-${Date.now()}`
    // Open connections go silent for good; a new one passes at once.
    const t0 = now()
    pass.stall(0)
    await ch.basicPublish('chatMsgExchange_quarlen', 'g-pair-2', chatBody(text, i), { contentType: 'application/json', contentEncoding: 'UTF-8' })
    // Where the time goes: the app's new sockets, and the consumers the broker counts on the queue.
    const counts = []
    let last = -1
    const poll = setInterval(() => {
      void consumers().then((n) => {
        if (n !== last) counts.push(`${n} at ${round((now() - t0) / 1000, 1)} s`)
        last = n
      }, () => undefined)
    }, 1000)
    const r = await seen(li, text, 150_000)
    clearInterval(poll)
    times.push((r.dom - t0) / 1000)
    const sockets = (await li.evaluate(() => window.socketsAt)).filter((x) => x > t0).map((x) => round((x - t0) / 1000, 1))
    console.log('  run %d: %s s (new sockets at %s s; consumers %s)', i + 1, round(times[i], 1), sockets.join(', '), counts.join(', '))
  }
  await peer.close()
  const out = { silentToBubbleSeconds: times.map((x) => round(x, 1)), median: round(median(times), 1) }
  console.log('')
  console.log('silent line to the bubble on a new connection: %s s (median of %d; goal ≤ 60 s)', out.median, times.length)
  console.log(JSON.stringify({ chatSilent: out }))
}

try {
  await (silent ? silentLine() : figures())
  await cleanup()
} catch (e) {
  console.error(e)
  await cleanup()
  process.exit(1)
}
