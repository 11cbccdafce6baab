// Whatever a caller hands the log, identity numbers, phone numbers, SMS codes, passwords,
// tokens, tickets and client secrets never reach it in the clear: in JSON, query strings,
// form bodies, header lines and free text.

/**
 * Names whose values are secret or personal, wherever they appear ("password2",
 * "access-token", "id_card_no", "registerTicket": a ticket opens a registration to its holder).
 */
const secretName =
  '[A-Za-z\\d_-]*(?:password|passwd|pwd|token|ticket|secret|id_?card|idnumber|idno|idcode|cardno|sfzh|telephone|phone|mobile|verification|verifycode|checkcode|smscode|authorization)[A-Za-z\\d_-]*'

/** The head of a JSON pair, "name": (also JSON inside JSON text, with escaped quotes). */
const jsonKey = new RegExp(`(\\\\?)"${secretName}\\1"\\s*:\\s*`, 'gi')
/** A value that is a number of separated digit groups ("370102 19920530 6748"), else up to the next delimiter. */
const formValue = '(?:\\d+(?:[ \\t.-]\\d+)+[Xx]?(?![\\w])|[^&\\s#"\',;]*)'
/** name=value in a query string or a form body. */
const formPair = new RegExp(`((?:^|[?&\\s;,])${secretName}=)${formValue}`, 'gi')
/** name: value in a header line. */
const headerPair = new RegExp(`(\\b${secretName}\\s*:\\s*)(?!\\s*["{\\[])(?:Bearer\\s+)?([^\\s,;"]+)`, 'gi')

/** One blank, dot or dash may stand between any two digits of a number. */
const sep = '[ \\t.-]?'
const digits = (n: number) => `\\d(?:${sep}\\d){${n - 1}}`

/** 18-digit identity numbers (last may be X) and the older 15-digit ones. */
const idNumber18 = new RegExp(`(?<![\\dA-Za-z])${digits(17)}${sep}[\\dXx](?![\\dA-Za-z])`, 'g')
const idNumber15 = new RegExp(`(?<![\\dA-Za-z])${digits(15)}(?![\\dA-Za-z])`, 'g')
/** Mobile numbers, with or without +86 / 86. */
const mobile = new RegExp(`(?<![\\d+]|\\d\\.)((?:\\+|00)?86${sep})?(1[3-9]${sep}${digits(9)})(?!\\d)`, 'g')
/** Landlines: area code 0xx or 0xxx, then 7 or 8 digits. */
const landline = /(?<![\d.-])(0\d{2,3})([\s.-]?)\d{3,4}[\s.-]?(\d{4})(?![\d-]|\.\d)/g

/**
 * The digits of a match written the way these numbers are written: in groups of three or
 * more, the first of `firstGroup` digits. Lists, dates and addresses ("13 15 17",
 * "2024-05-01", "192.168.100.200") are not, and stay as they are (null).
 */
function numberDigits(match: string, firstGroup: number[]): string | null {
  const groups = match.split(/[ \t.-]/)
  if (groups.length === 1) return match
  return groups.every((g) => g.length >= 3) && firstGroup.includes(groups[0]!.length) ? groups.join('') : null
}

/** Where the JSON value starting at `from` ends: a string, a number, a list or an object, read whole. */
function jsonValueEnd(text: string, from: number, escaped: boolean): number {
  const quote = escaped ? '\\"' : '"'
  let depth = 0
  let i = from
  while (i < text.length) {
    if (text.startsWith(quote, i)) {
      i = stringEnd(text, i + quote.length, escaped)
      if (depth === 0) return i
      continue
    }
    const c = text[i]!
    if (c === '[' || c === '{') depth++
    else if (c === ']' || c === '}') {
      if (depth === 0) return i
      depth--
      if (depth === 0) return i + 1
    } else if (depth === 0 && (c === ',' || /\s/.test(c) || c === '\\')) return i
    i++
  }
  return i
}

/** The end of a JSON string whose text starts at `i` (just past its opening quote). */
function stringEnd(text: string, i: number, escaped: boolean): number {
  while (i < text.length) {
    if (text[i] === '\\') {
      let run = 0
      while (text[i + run] === '\\') run++
      // Inside escaped JSON the closing quote is \" and an escaped quote inside it is \\\".
      if (text[i + run] === '"' && (escaped ? run === 1 : run % 2 === 0)) return i + run + 1
      i += run + 1
      continue
    }
    if (!escaped && text[i] === '"') return i + 1
    i++
  }
  return i
}

/** Every JSON value under a secret name becomes "***", whatever it is. */
function maskJsonPairs(text: string): string {
  let out = ''
  let last = 0
  jsonKey.lastIndex = 0
  for (let m = jsonKey.exec(text); m !== null; m = jsonKey.exec(text)) {
    const start = m.index + m[0].length
    const q = m[1] ?? ''
    if (/^(?:null|true|false)\b/.test(text.slice(start, start + 5))) continue
    const end = jsonValueEnd(text, start, q !== '')
    if (end === start) continue
    out += text.slice(last, start) + `${q}"***${q}"`
    last = end
    jsonKey.lastIndex = end
  }
  return out + text.slice(last)
}

export function redact(text: string): string {
  const id = (m: string, hidden: number) => {
    const d = numberDigits(m, [6])
    return d === null ? m : `${d.slice(0, 6)}${'*'.repeat(hidden)}${d.slice(6 + hidden)}`
  }
  return maskJsonPairs(text)
    .replace(formPair, (_m, head: string) => head + '***')
    .replace(headerPair, (_m, head: string) => head + '***')
    .replace(idNumber18, (m) => id(m, 8))
    .replace(idNumber15, (m) => id(m, 6))
    .replace(mobile, (m, cc: string | undefined, number: string) => {
      const d = numberDigits(number, [3, 4])
      return d === null ? m : `${cc ?? ''}${d.slice(0, 3)}****${d.slice(7)}`
    })
    .replace(landline, (_m, area: string, s: string, last: string) => `${area}${s || '-'}****${last}`)
}
