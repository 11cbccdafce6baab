import { assetUrl } from '@/common/assetUrl'
import { Constant } from '@/utils/Constant'

/** The call's looping ringtone, "video.mp3" of the sound folder; stopping is harmless when nothing plays. */
export function createRingtone() {
  let player: HTMLAudioElement | null = null
  return {
    start() {
      if (player) return
      try {
        player = new Audio(assetUrl(Constant.audioCachePrefix + 'video.mp3'))
        player.loop = true
        player.volume = 1
        void player.play()?.catch(() => undefined)
      } catch {
        player = null
      }
    },
    stop() {
      if (!player) return
      player.pause()
      player.src = ''
      player = null
    },
    dispose() {
      this.stop()
    },
  }
}
