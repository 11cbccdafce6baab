import { onBeforeUnmount } from 'vue'
import type { BaiduSound } from '@/views/baiDuSound/BaiduSound'
import type { Prompt } from '@/views/baiDuSound/speechPrompt'

export interface HoldToSpeakOptions {
  sound: BaiduSound
  prompt: Prompt
  /** What the prompt says while the microphone is held; each control family has its own. */
  message: string
  /** The recognition result (a list of texts, or null) once the finger is lifted. */
  onResult: (result: unknown) => void
  /** A recognition that ended with an error; the prompt is already hidden. */
  onError?: () => void
}

/**
 * Press and hold to speak on the raw pointer events of a microphone icon:
 * bind `down` to pointerdown, `up` to pointerup and, where the control has it, `cancel` to pointercancel.
 */
export function useHoldToSpeak(o: HoldToSpeakOptions) {
  let pressed = false

  function down(e: PointerEvent) {
    e.preventDefault()
    // Keep the pointer on the icon while the prompt covers the screen.
    ;(e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId)
    pressed = true
    o.prompt.show(o.message)
    void o.sound.startSound()
  }

  async function up() {
    if (!pressed) return
    pressed = false
    o.prompt.hide()
    let result: unknown
    try {
      result = await o.sound.stopSound()
    } catch {
      o.onError?.()
      return
    }
    o.onResult(result)
  }

  // A cancelled hold only hides the prompt; nothing is recognised.
  function cancel() {
    pressed = false
    o.prompt.hide()
  }

  onBeforeUnmount(() => {
    if (pressed) o.prompt.hide()
  })

  return { down, up, cancel }
}
