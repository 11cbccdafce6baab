// One line with the totals of the unit and browser tests, read from their JSON reports.
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0
if (existsSync('.ci/out/vitest.json')) {
  const v = JSON.parse(readFileSync('.ci/out/vitest.json', 'utf8'))
  passed += v.numPassedTests ?? 0
  failed += v.numFailedTests ?? 0
}
if (existsSync('.ci/out/playwright.json')) {
  const p = JSON.parse(readFileSync('.ci/out/playwright.json', 'utf8'))
  passed += (p.stats?.expected ?? 0) + (p.stats?.flaky ?? 0)
  failed += p.stats?.unexpected ?? 0
}
console.log(`${passed} passed, ${failed} failed`)
