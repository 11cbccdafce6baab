// Readers for loose fields of service replies. Each one is a rule several screens share;
// pick by what an empty or odd value must become, never write a local copy.
import type { JsonMap } from '@/http/beans/json'

/** A JSON object (not null, not a list). */
export function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** Null or absent gives the empty text; anything else as `String` shows it (never "null"). */
export function asText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/** Null or absent stays undefined; anything else as `String` shows it. */
export function optText(v: unknown): string | undefined {
  return v === null || v === undefined ? undefined : String(v)
}

/** Only text and numbers count (a number as its text); anything else is undefined. */
export function scalarText(v: unknown): string | undefined {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined
}

/** Only text counts; anything else, numbers too, is undefined. */
export function stringOnly(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined
}

/** Only whole numbers count; anything else, number text too, is undefined. */
export function intOnly(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined
}

/** Null or absent gives the empty text, text stays, anything else is written as JSON. */
export function jsonText(v: unknown): string {
  if (v === undefined || v === null) return ''
  return typeof v === 'string' ? v : JSON.stringify(v)
}
