import { postWhole } from '@/common/postWhole'

export type PostOutcome = 'ok' | 'failed' | 'none'

/**
 * Posts a body and reads the whole reply: 'ok' for code 1, 'failed' for another code, a reply
 * that is not an object or a failed request, 'none' without a reply body. Nothing is reported
 * once `isOpen` is false.
 */
export function postForCode(url: string, body: Record<string, unknown>, isOpen: () => boolean, done: (o: PostOutcome) => void) {
  void postWhole(url, body, { nonObject: 'failed' }).then((r) => {
    if (!isOpen()) return
    if (r.kind === 'failed') done('failed')
    else if (r.reply === null) done('none')
    else done(r.reply.code === 1 ? 'ok' : 'failed')
  })
}
