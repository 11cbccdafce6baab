import { asText } from '@/common/replyFields'
/** A value as the toolkit prints it: lists as "[a, b]", a missing value as "null". */
export function printed(v: unknown): string {
  if (v === null || v === undefined) return 'null'
  if (Array.isArray(v)) return '[' + v.map(printed).join(', ') + ']'
  return String(v)
}

function usable(result: unknown): result is unknown[] {
  return Array.isArray(result) && result.length > 0 && result[0] !== null && result[0] !== undefined && result[0] !== ''
}

/**
 * Speech text of the form rows and text areas: the printed list without its first
 * character and its last two ("[你好。]" gives "你好").
 */
export function cutPrinted(result: unknown): string {
  return printed(result).slice(1, -2)
}

/** What a form row of the input box appends; null leaves the input as it is. */
export function formRowSpeech(result: unknown): string | null {
  return usable(result) ? cutPrinted(result) : null
}

/** What an information row appends: the entries joined by ", " without the last character; null for nothing. */
export function infoRowSpeech(result: unknown): string | null {
  return usable(result) ? result.map(printed).join(', ').slice(0, -1) : null
}

/** What an information text area appends; null for no result or an empty text. */
export function infoAreaSpeech(result: unknown): string | null {
  if (!Array.isArray(result)) return null
  const text = result.map(printed).join(', ').slice(0, -1)
  return text === '' ? null : text
}

/** The recognised lines' "text" members joined with nothing between them. */
export function joinLines(textes: unknown): string {
  if (!Array.isArray(textes)) return ''
  return textes
    .map((l) => (l !== null && typeof l === 'object' ? (l as Record<string, unknown>)['text'] : undefined))
    .map((t) => (asText(t)))
    .join('')
}
