import { onBeforeUnmount } from 'vue'
import { holdPortrait } from '@/platform/orientation'

/** Portrait while this screen is open; the lock goes with the screen. */
export function usePortraitLock() {
  const release = holdPortrait()
  onBeforeUnmount(release)
}
