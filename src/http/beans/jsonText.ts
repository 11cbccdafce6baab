/**
 * Decoding of reply text that remembers how numbers were written. A JSON reader sees
 * 1, 1.0 and 1e0 as the same number; a record whose integer keys take only numbers
 * written without a fraction or an exponent asks `writtenReal` about its key.
 */

const realKeys = new WeakMap<object, Set<string>>()

type Reviver = (this: unknown, key: string, value: unknown, context?: { source?: string }) => unknown

const fractionOrExponent = /[.eE]/

function mark(holder: object, key: string, real: boolean) {
  let keys = realKeys.get(holder)
  if (real) {
    if (!keys) realKeys.set(holder, (keys = new Set()))
    keys.add(key)
  } else keys?.delete(key)
}

// Engines that hand a reviver the number's source text do the work in the parser itself.
const sourceAccess: boolean = (() => {
  let seen = false
  try {
    const probe: Reviver = (_k, v, c) => {
      seen = c?.source === '1'
      return v
    }
    JSON.parse('1', probe as (this: unknown, key: string, value: unknown) => unknown)
  } catch {
    seen = false
  }
  return seen
})()

const reviver: Reviver = function (this: unknown, key, value, context) {
  if (typeof value === 'number' && context?.source !== undefined && fractionOrExponent.test(context.source)) {
    mark(this as object, key, true)
  }
  return value
}

/** JSON.parse, remembering which object keys and list places held a number written as a real. */
export function parseJson(text: string): unknown {
  if (sourceAccess) return JSON.parse(text, reviver as (this: unknown, key: string, value: unknown) => unknown)
  const value: unknown = JSON.parse(text)
  markByScan(text, value)
  return value
}

/** Whether the number under the key was written with a fraction or an exponent. */
export function writtenReal(holder: object, key: string): boolean {
  return realKeys.get(holder)?.has(key) ?? false
}

// The fallback for engines without source access: one walk over the text (already known
// to be valid JSON) builds a tree of the places whose number is written as a real; a later
// duplicate key replaces an earlier one, as in the parsed value.
type Marks = Map<string, Marks | true>

const numberAt = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y

function markByScan(text: string, value: unknown) {
  let pos = 0
  const ws = () => {
    while (pos < text.length && (text[pos] === ' ' || text[pos] === '\n' || text[pos] === '\r' || text[pos] === '\t')) pos++
  }
  const stringEnd = (): number => {
    let i = pos + 1
    while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1
    return i + 1
  }
  const walk = (): Marks | true | null => {
    ws()
    const c = text[pos]
    if (c === '{' || c === '[') {
      const isList = c === '['
      const marks: Marks = new Map()
      pos++
      ws()
      let index = 0
      while (text[pos] !== (isList ? ']' : '}')) {
        let key = String(index++)
        if (!isList) {
          ws()
          const end = stringEnd()
          key = JSON.parse(text.slice(pos, end)) as string
          pos = end
          ws()
          pos++ // ':'
        }
        const child = walk()
        if (child === null) marks.delete(key)
        else marks.set(key, child)
        ws()
        if (text[pos] === ',') pos++
        ws()
      }
      pos++
      return marks.size > 0 ? marks : null
    }
    if (c === '"') {
      pos = stringEnd()
      return null
    }
    if (c === 't' || c === 'n') {
      pos += 4
      return null
    }
    if (c === 'f') {
      pos += 5
      return null
    }
    numberAt.lastIndex = pos
    const m = numberAt.exec(text)
    pos = numberAt.lastIndex
    return m !== null && (m[1] !== undefined || m[2] !== undefined) ? true : null
  }
  const apply = (v: unknown, marks: Marks) => {
    if (v === null || typeof v !== 'object') return
    const holder = v as Record<string, unknown>
    for (const [k, t] of marks) {
      if (t === true) {
        if (typeof holder[k] === 'number') mark(holder, k, true)
      } else apply(holder[k], t)
    }
  }
  const tree = walk()
  if (tree !== null && tree !== true) apply(value, tree)
}
