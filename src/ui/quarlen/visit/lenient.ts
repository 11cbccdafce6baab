// Readers of the visit record: a value of the wrong JSON kind reads as empty instead of failing the reply.

export function lenientText(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined
}

export function lenientInt(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined
}
