// One line with the totals of the unit and browser tests, read from their JSON reports;
// a failed step without such a report (type check, lint, build, a crashed run) counts as one failure.
import { existsSync, readFileSync } from 'node:fs'

const read = (f) => (existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : null)

let passed = 0
let failed = 0
const reportFailures = {}
for (const [name, file] of [['unit tests', '.ci/out/vitest.json'], ['start-up checks', '.ci/out/start-checks.json']]) {
  const v = read(file)
  if (!v) continue
  passed += v.numPassedTests ?? 0
  failed += v.numFailedTests ?? 0
  reportFailures[name] = v.numFailedTests ?? 0
}
// A run on another port slot (E2E_SLOT) writes its own browser report.
const slot = Number(process.env.E2E_SLOT ?? '0')
const p = read(slot === 0 ? '.ci/out/playwright.json' : `.ci/out/playwright-${slot}.json`)
if (p) {
  passed += p.stats?.expected ?? 0
  failed += (p.stats?.unexpected ?? 0) + (p.stats?.flaky ?? 0)
  reportFailures['end-to-end tests'] = p.stats?.unexpected ?? 0
}
const steps = read('.ci/out/steps.json')
for (const name of steps?.failed ?? []) {
  if (!(reportFailures[name] > 0)) failed += 1
}
console.log(`${passed} passed, ${failed} failed`)
