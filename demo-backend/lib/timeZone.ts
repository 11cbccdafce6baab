// The services write their times in the machine's own zone, the one its browser shows,
// unless DEMO_TIME_ZONE names another (the browser tests set Asia/Shanghai). Imported
// first by the server, before any time is made.
export const demoTimeZone = process.env.DEMO_TIME_ZONE || Intl.DateTimeFormat().resolvedOptions().timeZone

try {
  new Intl.DateTimeFormat('en', { timeZone: demoTimeZone })
} catch {
  throw new Error(`DEMO_TIME_ZONE: unknown time zone "${demoTimeZone}"`)
}
if (process.env.DEMO_TIME_ZONE) process.env.TZ = demoTimeZone
