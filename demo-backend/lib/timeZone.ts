// The services write their times in their own zone, not the machine's: China Standard
// Time unless DEMO_TIME_ZONE names another. Imported first by the server, before any
// time is made.
export const demoTimeZone = process.env.DEMO_TIME_ZONE || 'Asia/Shanghai'

try {
  new Intl.DateTimeFormat('en', { timeZone: demoTimeZone })
} catch {
  throw new Error(`DEMO_TIME_ZONE: unknown time zone "${demoTimeZone}"`)
}
process.env.TZ = demoTimeZone
