/** Log text of a value inside the nodes' text forms. */
export function show(v: unknown): string {
  if (v === null || v === undefined) return 'null'
  if (Array.isArray(v)) return '[' + v.map(show).join(', ') + ']'
  if (typeof v === 'object') {
    if ((v as object).toString !== Object.prototype.toString) return String(v)
    try {
      return JSON.stringify(v)
    } catch {
      return '{...}'
    }
  }
  return String(v)
}
