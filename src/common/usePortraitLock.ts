import { onBeforeUnmount } from 'vue'
import { holdPortrait, keepPortrait } from '@/platform/orientation'

/**
 * Portrait while this screen is open. By default the lock goes with the screen; with
 * `keepOnClose` the screen leaves it on when it closes (a form whose lock is not undone).
 */
export function usePortraitLock(o: { keepOnClose?: boolean } = {}) {
  if (o.keepOnClose) {
    keepPortrait()
    return
  }
  const release = holdPortrait()
  onBeforeUnmount(release)
}
