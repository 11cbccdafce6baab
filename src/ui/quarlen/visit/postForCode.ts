import { HttpUtils } from '@/http/HttpUtils'

export type PostOutcome = 'ok' | 'failed' | 'none'

/**
 * Posts a body and reads the whole reply: 'ok' for code 1, 'failed' for another code or a
 * failed request, 'none' without a reply body. Nothing is reported once `isOpen` is false.
 */
export function postForCode(url: string, body: Record<string, unknown>, isOpen: () => boolean, done: (o: PostOutcome) => void) {
  void HttpUtils.getInstance(true).post(url, {
    params: body,
    isCustom: true,
    onSuccess: (reply: unknown) => {
      if (!isOpen()) return
      if (reply === null || reply === undefined) done('none')
      else done((reply as Record<string, unknown>).code === 1 ? 'ok' : 'failed')
    },
    onFailure: () => {
      if (isOpen()) done('failed')
    },
  })
}
