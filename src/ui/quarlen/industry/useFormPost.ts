import { useFormSubmit, type FormSubmitSettings } from '@/common/useFormSubmit'
import { service } from '@/http/serviceCall'
import { formOutcome } from '@/common/formOutcome'

/**
 * The industry forms' submission: a failed check clears busy with its message; the post's
 * outcome is toasted for 3 s (success text, the reply's message or the form's failure text).
 * What a success closes, and whether the outcome is told after the form was left, are the form's
 * own settings; once one post succeeded nothing more is sent.
 */
export function useFormPost(
  okText: string,
  failText: string,
  close: Pick<FormSubmitSettings, 'closeAfterMs' | 'closeResult' | 'afterClose' | 'toastWhenLeft'> = {},
) {
  const form = useFormSubmit({ toastMs: 3000, ...close })

  function submit(check: () => string | null, url: () => string, body: () => Record<string, unknown>): Promise<boolean> {
    return form.submit(check, body, async (params) => formOutcome(await service.post(url(), { params, whole: true }), okText, failText))
  }

  return { busy: form.busy, submit, isOpen: form.isOpen }
}
