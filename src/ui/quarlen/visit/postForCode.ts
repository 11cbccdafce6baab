import type { FormOutcome } from '@/common/useFormSubmit'
import { service, wholeOf } from '@/http/serviceCall'

/**
 * Posts a body and reads the whole reply: `okText` for code 1; `failText` for another code, a
 * reply that is not an object or a failed request; nothing shown without a reply body. Null
 * when the client dropped the request.
 */
export async function postForCode(url: string, body: Record<string, unknown>, okText: string, failText: string): Promise<FormOutcome | null> {
  const r = await service.post(url, { params: body, whole: true })
  if (r.kind === 'dropped') return null
  if (r.kind === 'ok' && (r.data === null || r.data === undefined)) return { ok: false, message: null }
  return wholeOf(r)?.code === 1 ? { ok: true, message: okText } : { ok: false, message: failText }
}
