/** Kinds by ending, size limits and the path rules shared by the box, its tiles and the viewers. */

export const FileKind = {
  other: 0,
  picture: 1,
  video: 2,
  sound: 3,
  document: 4,
} as const

const endings: Record<number, readonly string[]> = {
  [FileKind.picture]: ['png', 'jpg', 'jpeg'],
  [FileKind.video]: ['mkv', 'mp4', 'avi', 'rm', 'rmvb'],
  [FileKind.sound]: ['mp3', 'wma', 'amr', 'wav'],
  [FileKind.document]: ['pdf', 'txt', 'doc', 'docx', 'xls', 'xlsx'],
}

/**
 * The kind of an ending, or undefined when it is none of ours. Compared without
 * regard to case: cameras write "IMG_0001.JPG".
 */
export function kindOfEnding(ending: string): number | undefined {
  const e = ending.toLowerCase()
  for (const [kind, list] of Object.entries(endings)) {
    if (list.includes(e)) return Number(kind)
  }
  return undefined
}

/** The kind for a loaded path: 0 (other) when the ending is not in the table. */
export function fileTypeOf(ending: string): number {
  return kindOfEnding(ending) ?? FileKind.other
}

export interface SizeRule {
  limitBytes: number
  refusal: string
}

export const sizeRules: Record<number, SizeRule> = {
  [FileKind.picture]: { limitBytes: 15 * 1024 * 1024, refusal: '您的文件过大超过15M，请重新选择文件' },
  [FileKind.video]: { limitBytes: 50 * 1024 * 1024, refusal: '您的文件过大超过50M，请重新选择文件' },
  [FileKind.sound]: { limitBytes: 15 * 1024 * 1024, refusal: '您的文件过大超过15M，请重新选择文件' },
  [FileKind.document]: { limitBytes: 100 * 1024 * 1024, refusal: '您的文件过大超过100M，请重新选择文件' },
}

export const unsupportedText = '当前版本暂不支持该文件格式,请重新选择'

/** The refusal toast for a file of this ending and size, or null when the file is taken. */
export function refusalFor(ending: string, sizeBytes: number): string | null {
  const kind = kindOfEnding(ending)
  if (kind === undefined) return unsupportedText
  const rule = sizeRules[kind]!
  return sizeBytes > rule.limitBytes ? rule.refusal : null
}

/** After the last "." (the whole text when there is none), as written. */
export function endingOf(path: string): string {
  const i = path.lastIndexOf('.')
  return i < 0 ? path : path.slice(i + 1)
}

/** After the last "/". */
export function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/** True when the path has a "." after its first character (a stored path must have an ending). */
export function hasEnding(path: string): boolean {
  return path.indexOf('.', 1) > 0
}

export const fullSizeMark = '_zqOriginImage'

/** The full-size copy of a stored picture: "_zqOriginImage" before the last ".". */
export function fullSizePath(path: string): string {
  const i = path.lastIndexOf('.')
  if (i < 0) return path
  return path.slice(0, i) + fullSizeMark + path.slice(i)
}

/** The gallery path of a picture loaded from a stored path list. */
export function loadedFullSizePath(path: string, showPicAll: boolean): string {
  return showPicAll || path.includes(fullSizeMark) ? path : fullSizePath(path)
}
