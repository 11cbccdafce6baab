/*
 * Prints the first second of 1970 from a child process started with a chosen machine zone and
 * setting, and compares that text with the local time expected there.
 */
import { describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'

// A process of its own: the zone is the process's, set before any time is made.
function firstSecondThere(machine: string, zone?: string): string {
  const env = { ...process.env, TZ: machine } as Record<string, string | undefined>
  // A setting inherited from the shell running the tests would otherwise decide the cases about
  // the default.
  if (zone === undefined) delete env.DEMO_TIME_ZONE
  else env.DEMO_TIME_ZONE = zone
  const script = "import './demo-backend/lib/timeZone.ts'; import { timeText } from './demo-backend/lib/timeText.ts'; console.log(timeText(new Date(0)))"
  return execFileSync('npx', ['tsx', '--eval', script], { env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }).trim()
}

describe('demo time zone', () => {
  it.each([
    ['the machine’s own zone by default', 'UTC', undefined, '1970-01-01 00:00:00'],
    ['the machine’s own zone by default, elsewhere', 'America/New_York', undefined, '1969-12-31 19:00:00'],
    ['the setting’s zone over the machine’s', 'UTC', 'Asia/Shanghai', '1970-01-01 08:00:00'],
    ['any zone the setting names', 'UTC', 'Europe/Berlin', '1970-01-01 01:00:00'],
  ])('%s', (_c, machine, zone, text) => {
    expect(firstSecondThere(machine, zone)).toBe(text)
  }, 20_000)

  it('refuses a zone it does not know', () => {
    // The module throws while it loads, so the child exits with a failure code and execFileSync
    // throws.
    expect(() => firstSecondThere('UTC', 'Mars/Olympus')).toThrow()
  }, 20_000)
})
