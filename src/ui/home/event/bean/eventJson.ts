import { z } from 'zod'
import type { JsonMap } from '@/http/beans/json'

/** A nested record: absent or null stays undefined; anything but an object throws. */
export function jRecord<T>(read: (m: JsonMap) => T) {
  return z
    .record(z.string(), z.unknown())
    .nullish()
    .transform((m) => (m == null ? undefined : read(m)))
}

/** Comma-joined stored paths as a list; empty pieces are kept, an empty text gives none. */
export function splitPaths(text: string | undefined): string[] {
  return text !== undefined && text !== '' ? text.split(',') : []
}
