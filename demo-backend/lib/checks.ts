// Shape checks of what the client sends.
export const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)
export const isText = (v: unknown): v is string => typeof v === 'string'
export const isInt = (v: unknown): v is number => Number.isInteger(v)
export const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText)
export const isIntList = (v: unknown): v is number[] => Array.isArray(v) && v.every(isInt)

/** The non-empty texts of a list; nothing for anything else. */
export function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter(isText).filter((s) => s !== '') : []
}

/** The JSON object a text holds, or null (no text, no JSON, or JSON of another kind). */
export function jsonMap(text: string | null): Record<string, unknown> | null {
  if (text === null) return null
  try {
    const v: unknown = JSON.parse(text)
    return isMap(v) ? v : null
  } catch {
    return null
  }
}
