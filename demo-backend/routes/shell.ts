import { Readable } from 'node:stream'
import type { Ctx } from '../lib/context'
import type { Services } from '../lib/services'
import { recordSignIn } from './points'

/**
 * What the main frame and the edition home page call: the menu by authorised unit,
 * the sign-in record, the newest app version and its package.
 */

interface MenuTable {
  entries: Record<string, unknown>[]
  byAuthUnit: Record<string, string[]>
  default: string[]
}

interface AppVersion {
  versionCode: string
  versionName: string
  versionPlatform: string
  versionApp: string
  packageBytes: number
}

/** A stand-in package: recognisable bytes, the same on every download. */
function packageBytes(size: number): Buffer {
  const b = Buffer.alloc(size)
  const head = Buffer.from('PK\u0003\u0004QXVT demo package\n')
  head.copy(b)
  for (let i = head.length; i < size; i++) b[i] = i % 251
  return b
}

export function register(s: Services, ctx: Ctx): void {
  const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

  s.business.get('menu/getMenuListForDorrelin', async (req) => {
    const table = ctx.store.table<MenuTable>('shell/menus')
    if (!table) return ctx.ok([])
    const unit = String(ctx.query(req).authUnitId ?? '')
    const ids = table.byAuthUnit[unit] ?? table.default
    const byId = new Map(table.entries.map((e) => [e.id as string, e]))
    return ctx.ok(ids.flatMap((id) => (byId.has(id) ? [copy(byId.get(id))] : [])))
  })

  s.business.get('integralLogIndex/userLoginAddLog', async (req) => {
    const user = ctx.auth.userOf(req)
    if (user) recordSignIn(ctx, user)
    return ctx.ok(null)
  })

  s.business.get('tab-app-version/getAppVersion', async () => {
    const v = ctx.store.table<AppVersion>('shell/appVersion')
    if (!v) return ctx.ok(null)
    const { packageBytes: _size, ...reply } = v
    return ctx.ok(reply)
  })

  // The package arrives in a few chunks, so the progress window has something to show.
  s.business.get('tab-app-version/package/QXVT.apk', async (_req, reply) => {
    const size = ctx.store.table<AppVersion>('shell/appVersion')?.packageBytes ?? 65536
    const bytes = packageBytes(size)
    const chunk = Math.ceil(size / 8)
    async function* parts() {
      for (let at = 0; at < size; at += chunk) {
        await new Promise((r) => setTimeout(r, 60))
        yield bytes.subarray(at, Math.min(size, at + chunk))
      }
    }
    void reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-length', String(size))
      .send(Readable.from(parts()))
    return reply
  })
}
