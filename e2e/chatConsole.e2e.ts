import { expect, test, type WebSocket } from '@playwright/test'
import { useBroker } from './brokerFixture'
import { resetBackend, signedInAs } from './helpers'

// Every 40 s the chat heartbeat publishes on each conversation's key over a connection of its
// own and ends it: each of those sockets closes cleanly, with nothing in the console.
useBroker()

test('a chat session over two heartbeat cycles: every socket the client ends closes without a console error', async ({ page }) => {
  test.setTimeout(120_000)
  await resetBackend()
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text() + ' ' + m.location().url)
  })
  page.on('pageerror', (e) => errors.push(String(e)))
  const sockets: WebSocket[] = []
  page.on('websocket', (ws) => sockets.push(ws))

  // The heartbeat's ten-second ticks are run forward on the page clock.
  await page.clock.install()
  await signedInAs(page, 'u0002')
  await page.goto('/')
  await page.locator('[data-tab="messages"]').click()
  await expect(page.locator('.im-row[data-conversation="g-pair-2"]')).toBeVisible()
  const open = () => sockets.filter((s) => !s.isClosed()).length
  // The two long-lived connections are up: chat and call invitations.
  const links = 2
  await expect.poll(open).toBe(links)

  for (let cycle = 0; cycle < 2; cycle++) {
    const before = sockets.length
    // Three ticks send the heartbeat, the fourth checks that it came back.
    for (let tick = 0; tick < 4; tick++) await page.clock.fastForward(10_000)
    // One publication per conversation, each on a socket of its own that the client ends
    // (and, should a heartbeat have been missed, the reconnect ends the old connection):
    // done once some of them have closed and only the long-lived connections are open.
    await expect
      .poll(() => ({ closed: sockets.slice(before).some((s) => s.isClosed()), open: open() }))
      .toEqual({ closed: true, open: links })
  }
  // The console has had every message of those closes by the next round trip.
  await page.evaluate(() => undefined)
  expect(errors.filter((e) => /WebSocket|close frame/i.test(e))).toEqual([])
  // (The preview server has no favicon: the browser's own request for it is no fault of the app.)
  expect(errors.filter((e) => !e.includes('/favicon.ico'))).toEqual([])
})
