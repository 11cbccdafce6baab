import { describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'

// A process of its own: the zone is the process's, set before any time is made.
function firstSecondThere(zone?: string): string {
  const env = { ...process.env, TZ: 'UTC' } as Record<string, string | undefined>
  if (zone === undefined) delete env.DEMO_TIME_ZONE
  else env.DEMO_TIME_ZONE = zone
  const script = "import './demo-backend/lib/timeZone.ts'; import { timeText } from './demo-backend/lib/timeText.ts'; console.log(timeText(new Date(0)))"
  return execFileSync('npx', ['tsx', '--eval', script], { env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }).trim()
}

describe('demo time zone', () => {
  it.each([
    ['China Standard Time by default', undefined, '1970-01-01 08:00:00'],
    ['another zone by the setting', 'Europe/Berlin', '1970-01-01 01:00:00'],
  ])('%s, whatever the machine says', (_c, zone, text) => {
    expect(firstSecondThere(zone)).toBe(text)
  }, 20_000)

  it('refuses a zone it does not know', () => {
    expect(() => firstSecondThere('Mars/Olympus')).toThrow()
  }, 20_000)
})
