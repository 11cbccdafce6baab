// Start-up: the sign-in screen and the signed-in start (stored token → tab bar) against a
// bare Vue + Vant page with a button, two fields and the same text, built by the same Vite.
// Cold starts alternate in fresh browser contexts, 4× CPU throttle, 360×640.
import { execSync } from 'node:child_process'
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { serve } from './staticServer.mjs'

export const name = 'start-up'

const root = process.cwd()
const work = join(root, 'node_modules/.cache/quarlen-bench')

const bareHtml = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>平安Quarlen</title></head>
<body><div id="app"></div><script type="module" src="./main.js"></script></body></html>`

const bareMain = `import { createApp, h, ref } from 'vue'
import { Button, Field } from 'vant'
import 'vant/es/button/style/index'
import 'vant/es/field/style/index'
const App = {
  setup() {
    const phone = ref('')
    const password = ref('')
    return () => h('div', { style: 'padding: 10px 20px' }, [
      h('div', { style: 'color:#0066ff;font-weight:bold;text-align:center' }, '登录    注册'),
      h(Field, { modelValue: phone.value, 'onUpdate:modelValue': (v) => (phone.value = v), label: '账号', placeholder: '请输入手机号' }),
      h(Field, { modelValue: password.value, 'onUpdate:modelValue': (v) => (password.value = v), label: '密码', placeholder: '请输入密码', type: 'password' }),
      h('div', null, '记住密码    忘记密码?'),
      h(Button, { type: 'primary', round: true, block: true, class: 'login-button' }, () => '登录'),
    ])
  },
}
createApp(App).mount('#app')
`

function jsGzipOfFirstScreen(dir) {
  // The entry and the chunks index.html preloads: what the browser runs before the first screen.
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const entry = [...html.matchAll(/src="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1])
  // The sign-in screen's list in the preload script (var s=[...]).
  const list = /var s=(\[[^\]]*\])/.exec(html)
  const preloaded = list ? JSON.parse(list[1]).filter((f) => f.endsWith('.js')).map((f) => f.replace(/^\//, '')) : []
  const files = [...entry, ...preloaded]
  let total = 0
  for (const f of new Set(files)) total += gzipSync(readFileSync(join(dir, f))).length
  return { total, files: [...new Set(files)] }
}

function allJsGzip(dir) {
  let total = 0
  for (const f of readdirSync(join(dir, 'assets'))) if (f.endsWith('.js')) total += gzipSync(readFileSync(join(dir, 'assets', f))).length
  return total
}

async function buildBoth() {
  rmSync(work, { recursive: true, force: true })
  mkdirSync(join(work, 'bare-src'), { recursive: true })
  writeFileSync(join(work, 'bare-src/index.html'), bareHtml)
  writeFileSync(join(work, 'bare-src/main.js'), bareMain)
  execSync(`npx vite build --mode demo --outDir ${join(work, 'app')} --emptyOutDir --logLevel warn`, { stdio: 'inherit' })
  await build({
    root: join(work, 'bare-src'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: join(work, 'bare'), emptyOutDir: true },
  })
}

/**
 * Milliseconds from navigation start until `selector` is on screen: taken in the page, in
 * the first animation frame after the element appears, so later start-up work the page
 * does not delay the figure.
 */
async function coldStart(browser, url, selector, storage) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, locale: 'zh-CN' })
  try {
    if (storage) {
      await context.addInitScript((s) => {
        for (const [k, v] of Object.entries(s)) localStorage.setItem('CapacitorStorage.' + k, v)
      }, storage)
    }
    await context.addInitScript((sel) => {
      const seen = () => {
        const el = document.querySelector(sel)
        if (!el || el.getClientRects().length === 0) return false
        requestAnimationFrame(() => (window.__shownAt = performance.now()))
        return true
      }
      const watch = new MutationObserver(() => seen() && watch.disconnect())
      watch.observe(document, { subtree: true, childList: true, attributes: true })
    }, selector)
    // Requests to outside services (the signed-in start has no back end here) fail at once.
    await context.route(/^(?!http:\/\/127\.0\.0\.1:\d+\/(assets\/|index\.html|$))/, (r) => r.abort())
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 60_000 })
    return await page.evaluate(() => window.__shownAt)
  } finally {
    await context.close()
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const signedIn = {
  token: 'bench-token',
  UserInfoBean: JSON.stringify({ id: 'u1', userName: '张伟', roleId: 'r01', authUnits: [] }),
}

export async function run({ browser, runs }) {
  await buildBoth()
  const app = await serve(join(work, 'app'))
  const bare = await serve(join(work, 'bare'))
  try {
    const t = { bare: [], signIn: [], signedIn: [] }
    // A first, unmeasured round warms the browser itself.
    await coldStart(browser, bare.url, '.login-button')
    await coldStart(browser, app.url, '.login-button')
    for (let i = 0; i < runs; i++) {
      t.bare.push(await coldStart(browser, bare.url, '.login-button'))
      t.signIn.push(await coldStart(browser, app.url, '.login-button'))
      t.signedIn.push(await coldStart(browser, app.url, '.van-tabbar', signedIn))
    }
    const mb = median(t.bare)
    const ms = median(t.signIn)
    const mh = median(t.signedIn)
    const first = jsGzipOfFirstScreen(join(work, 'app'))
    const kb = (n) => (n / 1024).toFixed(1) + ' KB'
    console.log(`runs: ${runs} each, alternating, cold, 4× CPU throttle, 360×640`)
    console.log(`bare Vue + Vant page:      median ${mb.toFixed(0)} ms`)
    console.log(`sign-in screen:            median ${ms.toFixed(0)} ms   ratio ${(ms / mb).toFixed(2)}`)
    console.log(`signed-in start (tab bar): median ${mh.toFixed(0)} ms   ratio ${(mh / mb).toFixed(2)}`)
    console.log(`first screen JavaScript:   ${kb(first.total)} gzip (${first.files.length} files; bare page ${kb(allJsGzip(join(work, 'bare')))})`)
  } finally {
    await app.close()
    await bare.close()
  }
}
