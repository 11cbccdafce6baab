import { jsonMap } from './checks'

/**
 * Stand-in for the managed display platform that listens on the menu exchange: it
 * takes each forwarded intention reply and answers with a fixed line for its
 * intention, shown on its own page (files/hosted/platform.html) and in the log.
 */

export const menuExchange = 'MenuChatMsgExchange_pallidOrm_quarlen'

export interface PlatformAnswer {
  at: string
  user: string
  question: string
  answer: string
}

const answers: Record<string, string> = {
  statistics: '平台已打开统计视图',
  open_page: '平台已打开页面',
  query: '平台已显示查询结果',
}

const text = (v: unknown, max: number) => (typeof v === 'string' ? v.slice(0, max) : '')

/** The platform's answer to one forwarded reply, or null when the body is no reply object. */
export function platformAnswer(body: string | null, at: string): PlatformAnswer | null {
  const r = jsonMap(body)
  if (!r) return null
  const question = text(r.question, 200)
  if (question === '') return null
  const intention = typeof r.intention === 'string' && Object.hasOwn(answers, r.intention) ? r.intention : ''
  return { at, user: text(r.user_id, 40), question, answer: answers[intention] ?? '平台已收到指令' }
}
