import { onBeforeUnmount, ref } from 'vue'
import { toast } from '@/common/toast'
import { postWhole } from '@/common/postWhole'
import { postOutcome } from './industryHttp'

/**
 * The busy flag and post of a form: a failed check clears busy with its message; the post's
 * outcome is toasted (success text, the reply's message or the form's failure text). Resolves
 * true on success while the form is still open. Every form closes after its success, so once
 * one post succeeded nothing more is sent, also while the close is pending.
 */
export function useFormPost(okText: string, failText: string) {
  const busy = ref(false)
  let open = true
  let done = false
  onBeforeUnmount(() => (open = false))

  async function submit(check: () => string | null, url: () => string, body: () => Record<string, unknown>): Promise<boolean> {
    if (busy.value || done) return false
    busy.value = true
    const problem = check()
    if (problem) {
      busy.value = false
      toast(problem, 3000)
      return false
    }
    const r = await postWhole(url(), body())
    if (!open) return false
    busy.value = false
    const o = postOutcome(r, okText, failText)
    toast(o.message, 3000)
    if (o.ok) done = true
    return o.ok
  }

  return { busy, submit, isOpen: () => open }
}
