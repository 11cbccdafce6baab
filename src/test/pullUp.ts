import type { VueWrapper } from '@vue/test-utils'

const touch = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] })

/**
 * A drag of `px` upwards (negative: downwards) on a list frame and its release;
 * `whileHeld` runs before the release.
 */
export async function dragUp(w: VueWrapper<any>, px: number, whileHeld?: () => Promise<void> | void) {
  const frame = w.find('.list-frame')
  await frame.trigger('touchstart', touch(400))
  await frame.trigger('touchmove', touch(400 - px / 2))
  await frame.trigger('touchmove', touch(400 - px))
  await whileHeld?.()
  await frame.trigger('touchend')
}
