// A production build takes its settings only from the deployment: .env.production,
// .env.production.local and VITE_* variables of the environment. Every key of the
// committed .env (the demo back end's values) must be given there; the demo values
// themselves never reach a production bundle.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export function parseEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)\s*$/.exec(line)
    if (!m) continue
    let v = m[2]!
    if (/^(['"]).*\1$/.test(v)) v = v.slice(1, -1)
    else v = v.replace(/\s+#.*$/, '')
    out[m[1]!] = v
  }
  return out
}

function readEnv(file: string): Record<string, string> {
  return existsSync(file) ? parseEnv(readFileSync(file, 'utf8')) : {}
}

/** The deployment's values and the demo keys it leaves out (empty values count as missing). */
export function deploymentSettings(root: string, environment: Record<string, string | undefined>) {
  const demoKeys = Object.keys(readEnv(join(root, '.env'))).filter((k) => k.startsWith('VITE_'))
  const values: Record<string, string> = {
    ...readEnv(join(root, '.env.production')),
    ...readEnv(join(root, '.env.production.local')),
  }
  for (const [k, v] of Object.entries(environment)) if (k.startsWith('VITE_') && v !== undefined) values[k] = v
  const missing = demoKeys.filter((k) => (values[k] ?? '') === '')
  return { values, missing, unsafe: unsafeSettings(values) }
}

/**
 * The service addresses of the build: business, statistics, messaging, speech (token and
 * recognition), place service and map tiles. The token header and the sign-in password
 * travel to the first three.
 */
export const serviceAddressKeys = [
  'VITE_BASE_URL',
  'VITE_MAP_URL',
  'VITE_MSN_URL',
  'VITE_SPEECH_TOKEN_URL',
  'VITE_SPEECH_API_URL',
  'VITE_PLACE_URL',
  'VITE_MAP_TILE_URL',
] as const

/** Written out as https://host…, and parsed so. */
function isHttpsAddress(v: string): boolean {
  if (!/^https:\/\/[^/\\\s]/i.test(v)) return false
  try {
    const u = new URL(v)
    return u.protocol === 'https:' && u.hostname !== ''
  } catch {
    return false
  }
}

/** Settings a production build refuses: clear-text services, broker, hosted pages and update packages. */
export function unsafeSettings(values: Record<string, string>): string[] {
  const out: string[] = []
  // An empty one is reported as missing, not here.
  for (const key of serviceAddressKeys) {
    const v = (values[key] ?? '').trim()
    if (v !== '' && !isHttpsAddress(v)) out.push(`${key}: "${v}" is not an https address`)
  }
  const scheme = (values.VITE_MSG_SCHEME ?? '').toLowerCase()
  if (scheme !== 'wss' && values.VITE_MSG_ALLOW_WS !== 'true')
    out.push(`VITE_MSG_SCHEME must be wss (got "${values.VITE_MSG_SCHEME ?? ''}"; VITE_MSG_ALLOW_WS=true allows ws)`)
  for (const key of ['VITE_HOSTED_PAGE_ORIGINS', 'VITE_UPDATE_PACKAGE_ORIGINS'])
    for (const o of (values[key] ?? '').split(',').map((x) => x.trim()).filter(Boolean))
      if (!/^https:\/\/[^/]+$/i.test(o)) out.push(`${key}: "${o}" is not an https origin`)
  return out
}

/**
 * Writes the deployment's values into a folder of their own and returns it as Vite's
 * env folder, so the committed .env is not read. Throws, naming them, when settings are missing.
 */
export function productionEnvDir(root: string, environment: Record<string, string | undefined> = process.env): string {
  const { values, missing, unsafe } = deploymentSettings(root, environment)
  if (missing.length > 0) {
    throw new Error(
      'Production build stopped: these deployment settings are missing (set them in .env.production.local ' +
        'or the environment; the demo values of .env are not used for production):\n  ' +
        missing.join('\n  '),
    )
  }
  if (unsafe.length > 0) throw new Error('Production build stopped:\n  ' + unsafe.join('\n  '))
  const dir = join(root, 'node_modules/.cache/quarlen-env')
  mkdirSync(dir, { recursive: true })
  const text = Object.entries(values)
    .map(([k, v]) => `${k}=${JSON.stringify(v)}`)
    .join('\n')
  writeFileSync(join(dir, '.env.production'), text + '\n')
  return dir
}
