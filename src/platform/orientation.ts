import { isNative } from './native'

/** Locks the screen to portrait (upright and upside down) and lets it turn again. */
export interface OrientationService {
  lockPortrait(): Promise<void>
  unlock(): Promise<void>
}

// The plugin is loaded on the first lock, not with the first screen.
export const screenOrientationPlugin = () => import('@capacitor/screen-orientation').then((m) => m.ScreenOrientation)

const nativeOrientation: OrientationService = {
  async lockPortrait() {
    await (await screenOrientationPlugin()).lock({ orientation: 'portrait' })
  },
  async unlock() {
    await (await screenOrientationPlugin()).unlock()
  },
}

interface LockableOrientation {
  lock?: (o: string) => Promise<void>
  unlock?: () => void
}

function screenOrientation(): LockableOrientation | undefined {
  return typeof screen !== 'undefined' ? (screen.orientation as unknown as LockableOrientation | undefined) : undefined
}

// Browsers refuse the lock outside fullscreen; that is fine, the page just turns.
const webOrientation: OrientationService = {
  async lockPortrait() {
    const o = screenOrientation()
    if (o?.lock) await o.lock('portrait')
  },
  async unlock() {
    screenOrientation()?.unlock?.()
  },
}

let service: OrientationService = isNative() ? nativeOrientation : webOrientation
let holders = 0

export function setOrientationService(s: OrientationService) {
  service = s
  holders = 0
}

function quietly(p: () => Promise<void>) {
  try {
    void p().catch(() => undefined)
  } catch {
    /* no orientation support */
  }
}

/**
 * Locks portrait for a screen whose lock outlives it: it holds nothing, so the screen
 * stays portrait after it closes, until a later screen that held its own lock lets go.
 */
export function keepPortrait(): void {
  if (holders === 0) quietly(() => service.lockPortrait())
}

/**
 * Takes the portrait lock for one screen; the returned function gives it back
 * (once). The screen may turn again when the last holder has given it back.
 */
export function holdPortrait(): () => void {
  holders += 1
  if (holders === 1) quietly(() => service.lockPortrait())
  let released = false
  return () => {
    if (released) return
    released = true
    holders = Math.max(0, holders - 1)
    if (holders === 0) quietly(() => service.unlock())
  }
}
