import { ref } from 'vue'
import { showToast } from 'vant'
import { usePage } from '@/navigator/usePage'
import type { JsonMap } from '@/http/beans/json'
import { sendEventAction, type ActionSender } from './eventActionRequest'

/** How long a small form shows its success before it closes. */
export const closeDelayMs = 1000

export function formToast(message: string) {
  showToast({ message, position: 'middle', duration: 3000 })
}

/**
 * The submit sequence of the small forms: busy on, the form's checks in order
 * (the first refusal is shown and ends it), then the post. After a success the
 * overlay stays for a second and then this very screen closes with "submit";
 * if the user has left it meanwhile, nothing else is closed.
 */
export function useSmallFormSubmit(sender: ActionSender) {
  const page = usePage()
  const busy = ref(false)

  async function submit(check: () => string | undefined, body: () => JsonMap) {
    if (busy.value) return
    busy.value = true
    const refusal = check()
    if (refusal) {
      formToast(refusal)
      busy.value = false
      return
    }
    const outcome = await sendEventAction(sender, body())
    // Null: the sign-in expired and the client shows its own dialog.
    if (!outcome) return
    formToast(outcome.toast)
    if (!outcome.ok) {
      busy.value = false
      return
    }
    setTimeout(() => {
      busy.value = false
      page.close('submit')
    }, closeDelayMs)
  }

  return { busy, submit }
}
