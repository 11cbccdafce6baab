import { useFormSubmit } from '@/common/useFormSubmit'
import type { JsonMap } from '@/http/beans/json'
import { sendEventAction, type ActionSender } from './eventActionRequest'

/**
 * The submit sequence of the small forms: busy on, the form's checks in order (the first
 * refusal is toasted for 3 s and ends it), then the post. After a success the overlay stays
 * for a second and then this very screen closes with "submit"; if the user has left it
 * meanwhile, nothing else is closed; the outcome's toast still shows.
 */
export function useSmallFormSubmit(sender: ActionSender) {
  const form = useFormSubmit({ toastMs: 3000, closeAfterMs: 1000, closeResult: 'submit', busyUntilClose: true, toastWhenLeft: true })

  async function submit(check: () => string | undefined, body: () => JsonMap) {
    await form.submit(check, body, async (b) => {
      const o = await sendEventAction(sender, b)
      // Null: the sign-in expired and the client shows its own dialog.
      return o && { ok: o.ok, message: o.toast }
    })
  }

  return { busy: form.busy, submit }
}
