/**
 * What a message reads as in the list and in a bubble. A system message carries
 * JSON with "msg" and "eventId" as its content; it reads as its "msg".
 */
export function systemMessageText(content: unknown): string | null {
  if (typeof content !== 'string' || !content.startsWith('{')) return null
  try {
    const m = JSON.parse(content) as Record<string, unknown>
    if (m && typeof m === 'object' && 'eventId' in m && typeof m.msg === 'string' && m.msg !== '') return m.msg
  } catch {
    // plain text that starts with a brace
  }
  return null
}

/** The list's line for a stored message: the text, "[语音]", "[图片]", or empty for other kinds. */
export function listText(msgType: unknown, content: unknown): string {
  const system = systemMessageText(content)
  if (system !== null) return system
  if (msgType === 0) return typeof content === 'string' ? content : ''
  if (msgType === 1) return '[语音]'
  if (msgType === 2) return '[图片]'
  return ''
}
