/*
 * Chooses what a tile displays from its record's kind: a stored picture's address, a local picture
 * file to be previewed, or a bundled icon. The caller tells the three apart by `kind`.
 */
import type { FileBean } from './FileBean'
import { FileKind } from './fileKinds'
import { fileImages } from './fileIcons'

export type Thumbnail =
  | { kind: 'remote'; url: string }
  | { kind: 'local'; file: File }
  | { kind: 'icon'; src: string }

/** What a tile shows for its record. */
export function thumbnailFor(r: FileBean): Thumbnail {
  switch (r.fileType) {
    case FileKind.picture:
      // A picture whose source is missing, or whose `imgType` is neither 1 nor 2, falls through to
      // the picture icon.
      if (r.imgType === 1 && r.filePath) return { kind: 'remote', url: r.filePath }
      if (r.imgType === 2 && r.fileObj) return { kind: 'local', file: r.fileObj }
      return { kind: 'icon', src: fileImages.jpg }
    case FileKind.video:
      return { kind: 'icon', src: fileImages.vidoe }
    case FileKind.sound:
      return { kind: 'icon', src: fileImages.voice }
    case FileKind.document: {
      const e = (r.fileSuffix ?? '').toLowerCase()
      if (e === 'pdf') return { kind: 'icon', src: fileImages.pdf }
      if (e === 'xls' || e === 'xlsx') return { kind: 'icon', src: fileImages.excel }
      if (e === 'doc' || e === 'docx') return { kind: 'icon', src: fileImages.word }
      // Also reached by a missing suffix, which becomes '' above.
      return { kind: 'icon', src: fileImages.txt }
    }
    default:
      return { kind: 'icon', src: fileImages.unknown }
  }
}
