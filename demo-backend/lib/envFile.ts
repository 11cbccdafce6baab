import { readFileSync } from 'node:fs'

/** The build settings of .env (the demo's own values), as the app is built with them. */
export function envFile(): Record<string, string> {
  try {
    return Object.fromEntries(
      readFileSync('.env', 'utf8')
        .split('\n')
        .map((l) => /^([A-Z_]+)=(.*)$/.exec(l.trim()))
        .filter((m) => m !== null)
        .map((m) => [m[1]!, m[2]!]),
    )
  } catch {
    return {}
  }
}
