// Whatever a caller hands the log, identity numbers, phone numbers, SMS codes, passwords,
// tokens and client secrets never reach it in the clear: in JSON, query strings, form
// bodies, header lines and free text.

/** Names whose values are secret or personal, wherever they appear. */
const secretName =
  '[A-Za-z_]*(?:password|passwd|pwd|token|secret|idcard|idnumber|idno|idcode|cardno|telephone|phone|mobile|verification|smscode|authorization)[A-Za-z_]*'

/** "name": "value" or "name": 123 in JSON (also JSON inside JSON text, with escaped quotes). */
const jsonPair = new RegExp(`((\\\\?)"${secretName}\\2"\\s*:\\s*)(\\2"(?:[^"\\\\]|\\\\(?!")|\\\\")*?\\2"|-?\\d+(?:\\.\\d+)?)`, 'gi')
/** name=value in a query string or a form body. */
const formPair = new RegExp(`((?:^|[?&\\s;,])${secretName}=)([^&\\s#"',;]*)`, 'gi')
/** name: value in a header line. */
const headerPair = new RegExp(`(\\b${secretName}\\s*:\\s*)(?!\\s*["{\\[])(?:Bearer\\s+)?([^\\s,;"]+)`, 'gi')

/** 18-digit identity numbers (last may be X) and the older 15-digit ones. */
const idNumber18 = /(?<![\dA-Za-z])(\d{6})\d{8}(\d{3}[\dXx])(?![\dA-Za-z])/g
const idNumber15 = /(?<![\dA-Za-z])(\d{6})\d{6}(\d{3})(?![\dA-Za-z])/g
/** Mobile numbers, with or without +86 / 86, with blanks or dashes between the groups. */
const mobile = /(?<![\d+])((?:\+|00)?86[\s-]?)?(1[3-9]\d)[\s-]?\d{4}[\s-]?(\d{4})(?!\d)/g
/** Landlines: area code 0xx or 0xxx, then 7 or 8 digits. */
const landline = /(?<![\d-])(0\d{2,3})([\s-]?)\d{3,4}[\s-]?(\d{4})(?![\d-])/g

export function redact(text: string): string {
  return text
    .replace(jsonPair, (_m, head: string, q: string) => `${head}${q}"***${q}"`)
    .replace(formPair, (_m, head: string) => head + '***')
    .replace(headerPair, (_m, head: string) => head + '***')
    .replace(idNumber18, '$1********$2')
    .replace(idNumber15, '$1******$2')
    .replace(mobile, (_m, cc: string | undefined, first: string, last: string) => `${cc ?? ''}${first}****${last}`)
    .replace(landline, (_m, area: string, sep: string, last: string) => `${area}${sep || '-'}****${last}`)
}
