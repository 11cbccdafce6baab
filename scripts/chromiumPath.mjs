// The Chromium the machine has installed (Debian names it chromium or chromium-browser).
import { execSync } from 'node:child_process'

export function installedChromium() {
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
  } catch {
    return '/usr/bin/chromium'
  }
}
