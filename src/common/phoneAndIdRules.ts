// Phone and identity-number rules shared by the forms that take them (event report, registration, sites).

// A comma inside a character class is a literal comma, so "14[5,7]" would admit
// "14,"; the classes list only digits. A fixed-line number needs only to begin
// the text, so an extension ("0571-88888888-123", "0571-88888888转8") passes.
const phonePatterns: readonly RegExp[] = [
  /^((13[0-9])|(14[57])|(15[0-35-9])|(16[6])|(17[0135-8])|(18[0-9])|(19[189]))\d{8}$/,
  /^0\d{2,3}[- ]?\d{7,8}/,
  /^(((\d{3,4}-)?[0-9]{7,8})|(1(3|4|5|6|7|8|9)\d{9}))$/,
]

export function isPhoneNumber(text: string | null | undefined): boolean {
  if (text === null || text === undefined || text === '') return false
  return phonePatterns.some((p) => p.test(text))
}

// "[0|1|2]" would also let "|" stand for the first digit of the day.
const idCard15 = /^[1-9]\d{7}((0\d)|(1[0-2]))(([012]\d)|3[0-1])\d{3}$/
const idCard18 = /^[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([012]\d)|3[0-1])\d{3}([0-9Xx])$/

const regionCodes = new Set([
  '11', '12', '13', '14', '15', '21', '22', '23', '31', '32', '33', '34', '35', '36', '37', '41', '42', '43', '44',
  '45', '46', '50', '51', '52', '53', '54', '61', '62', '63', '64', '65', '71', '81', '82', '91',
])
const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const checkChars = '10X98765432'

/** The check character of the first 17 digits (GB 11643-1999); null when one is not a digit. */
export function idCheckChar(first17: string): string | null {
  if (!/^\d{17}$/.test(first17)) return null
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * weights[i]!
  return checkChars[sum % 11]!
}

export function isIdCardNumber(text: string | null | undefined): boolean {
  if (text === null || text === undefined) return false
  if (text.length === 15) return idCard15.test(text)
  if (text.length !== 18) return false
  if (!idCard18.test(text) || !regionCodes.has(text.substring(0, 2))) return false
  // Only an upper-case X counts as the check character.
  return idCheckChar(text.substring(0, 17)) === text[17]
}
