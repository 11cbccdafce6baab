/*
 * Keeps a message box's open flag and text in one reactive object, which show() and hide() change
 * and a separately mounted Vue app renders.
 */
import { createApp, h, reactive } from 'vue'
import SpeechPrompt from './SpeechPrompt.vue'

export interface Prompt {
  show(message: string): void
  hide(): void
  readonly state: { show: boolean; message: string }
}

/** One prompt for a whole family of controls; a tap outside its box also closes it. */
export function createPrompt(): Prompt {
  const state = reactive({ show: false, message: '' })
  let mounted = false
  const mount = () => {
    // The app is mounted on the first show() and reused afterwards; without a document only the
    // state changes.
    if (mounted || typeof document === 'undefined') return
    mounted = true
    const host = document.createElement('div')
    document.body.appendChild(host)
    createApp({
      render: () => h(SpeechPrompt, { show: state.show, message: state.message, onClose: () => (state.show = false) }),
    }).mount(host)
  }
  return {
    state,
    show(message) {
      mount()
      state.message = message
      state.show = true
    },
    hide() {
      state.show = false
    },
  }
}
