// The Chromium the machine has installed (Debian names it chromium or chromium-browser).
import { execSync } from 'node:child_process'

export function installedChromium() {
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
  } catch {
    return '/usr/bin/chromium'
  }
}

/** CHROMIUM_PATH when set, else the installed one. */
export function chromiumPath() {
  return process.env.CHROMIUM_PATH || installedChromium()
}
