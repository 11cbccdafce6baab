import type { Locator, Page, Route } from '@playwright/test'

// Replies the test holds and lets go when it says so, and where a tap would land meanwhile.

/** Holds the requests whose path ends with `path` until the test lets them go. */
export async function holdReplies(page: Page, path: string) {
  const held: Route[] = []
  let arrived!: () => void
  const first = new Promise<void>((r) => (arrived = r))
  await page.route(
    (url) => url.pathname.endsWith(path),
    (route) => {
      if (route.request().method() === 'OPTIONS') return route.continue()
      held.push(route)
      arrived()
    },
  )
  return {
    arrived: first,
    /** Lets them reach the back end and its answers reach the app. */
    release: async () => {
      for (const r of held.splice(0)) await r.continue()
    },
    /** Answers them with a rejected session (the back end's own headers kept). */
    rejectSession: async () => {
      for (const r of held.splice(0)) {
        const response = await r.fetch()
        await r.fulfill({ response, status: 401, body: JSON.stringify({ code: 401, msg: '登录信息已失效，请重新登录', data: null }) })
      }
    },
  }
}

/** What a tap at the centre of `target` lands on: the target itself, a busy overlay, or else. */
export async function tapLandsOn(page: Page, target: Locator): Promise<'target' | 'overlay' | 'other'> {
  const box = (await target.boundingBox())!
  const handle = await target.elementHandle()
  return page.evaluate(
    ([x, y, el]) => {
      const hit = document.elementFromPoint(x, y)
      if (hit && el.contains(hit)) return 'target'
      return hit?.closest('.progress-dialog__overlay') ? 'overlay' : 'other'
    },
    [box.x + box.width / 2, box.y + box.height / 2, handle!] as const,
  )
}
