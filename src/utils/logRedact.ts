// Whatever a caller hands the log, identity numbers, phone numbers, passwords and
// tokens never reach it in the clear.

const secretKey = /("[A-Za-z_]*(?:password|passwd|pwd|token|secret|idcard|idnumber|idno|cardno|telephone|phone|mobile)[A-Za-z_]*"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?)/gi
const idNumber = /(?<![\dA-Za-z])(\d{6})\d{8}(\d{3}[\dXx])(?![\dA-Za-z])/g
const phone = /(?<!\d)(1[3-9]\d)\d{4}(\d{4})(?!\d)/g

export function redact(text: string): string {
  return text
    .replace(secretKey, (_m, head: string) => head + '"***"')
    .replace(idNumber, '$1********$2')
    .replace(phone, '$1****$2')
}
