import { z } from 'zod'
import { writtenReal } from './jsonText'

/**
 * Field readers shared by every record. A JSON null or a missing key leaves the
 * field undefined; a value of another JSON type makes the whole read throw, which
 * inside a success callback becomes the client's -3 failure.
 */
export type JsonMap = Record<string, unknown>

export const jText = z
  .string()
  .nullish()
  .transform((v) => v ?? undefined)

/** An integer key that takes any number whose value is whole (1, 1.0 and 1e0 alike). */
export const jInt = z
  .number()
  .int()
  .nullish()
  .transform((v) => v ?? undefined)

/**
 * An integer key that takes only a number written without a fraction or an exponent:
 * "1.0" and "1e0" are refused although their value is whole. The reply must have been
 * decoded by `parseJson`, which remembers how each number was written.
 */
export const jIntPlain = z
  .number()
  .int()
  .nullish()
  .transform((v) => v ?? undefined)

export const jNum = z
  .number()
  .nullish()
  .transform((v) => v ?? undefined)

export const jBool = z
  .boolean()
  .nullish()
  .transform((v) => v ?? undefined)

/** Any JSON value, kept as it came. */
export const jAny = z.unknown().transform((v) => (v === null ? undefined : v))

/** Strict list of objects: absent or null gives an empty list. */
export function jList<T>(read: (m: JsonMap) => T) {
  return z
    .array(z.record(z.string(), z.unknown()))
    .nullish()
    .transform((a) => (a ?? []).map((m) => read(m)))
}

/** Strict list of objects that stays absent (undefined) when missing. */
export function jOptList<T>(read: (m: JsonMap) => T) {
  return z
    .array(z.record(z.string(), z.unknown()))
    .nullish()
    .transform((a) => (a == null ? undefined : a.map((m) => read(m))))
}

export function jTextList() {
  return z
    .array(z.string())
    .nullish()
    .transform((a) => a ?? undefined)
}

/** Reads a JSON object with a zod object schema; throws on a wrong type. */
export function readJson<S extends z.ZodTypeAny>(schema: S, json: unknown): z.output<S> {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('expected a JSON object, got ' + (Array.isArray(json) ? 'list' : typeof json))
  }
  if (schema instanceof z.ZodObject) {
    const shape = schema.shape as Record<string, unknown>
    for (const [key, field] of Object.entries(shape)) {
      if (field === jIntPlain && typeof (json as JsonMap)[key] === 'number' && writtenReal(json, key)) {
        throw new TypeError(key + ': an integer written with a fraction or an exponent')
      }
    }
  }
  return schema.parse(json)
}

/** Writes a value for toJson: undefined becomes null. */
export function n<T>(v: T | undefined): T | null {
  return v === undefined ? null : v
}

/** The data fields of a record, all optional: what its constructor takes. */
export type Fields<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K]
}

/** A value as toString shows it: "null" when empty. */
export function shown(v: unknown): string {
  return v === undefined || v === null ? 'null' : String(v)
}
