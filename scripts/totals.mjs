// One line with the totals of the unit and browser tests, read from their JSON reports;
// a failed step without such a report (type check, lint, build, a crashed run) counts as one failure.
import { existsSync, readFileSync } from 'node:fs'

const read = (f) => (existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : null)

let passed = 0
let failed = 0
const reportFailures = {}
const v = read('.ci/out/vitest.json')
if (v) {
  passed += v.numPassedTests ?? 0
  failed += v.numFailedTests ?? 0
  reportFailures['unit tests'] = v.numFailedTests ?? 0
}
const p = read('.ci/out/playwright.json')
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
