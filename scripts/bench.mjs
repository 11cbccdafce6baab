// npm run bench: speed figures, measured in Debian's Chromium. Each figure is a module
// in scripts/bench/ exporting `name` and `run(ctx)`; add a module to the list to add a figure.
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromiumPath.mjs'
import * as startup from './bench/startup.mjs'
import * as chat from './bench/chat.mjs'
import * as chatSilent from './bench/chatSilent.mjs'

// BENCH_ONLY=start-up (a figure's name) runs that figure alone.
const only = process.env.BENCH_ONLY
const figures = [startup, chat, chatSilent].filter((f) => !only || f.name === only)

const runs = Number(process.env.BENCH_RUNS ?? '11')
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
let failed = false
try {
  for (const f of figures) {
    console.log(`\n== ${f.name} ==`)
    try {
      await f.run({ browser, runs })
    } catch (e) {
      failed = true
      console.error(`${f.name} failed: ${e instanceof Error ? e.stack : String(e)}`)
    }
  }
} finally {
  await browser.close()
}
process.exit(failed ? 1 : 0)
