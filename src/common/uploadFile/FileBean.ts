import type { JsonMap } from '@/http/beans/json'

/**
 * Where one attachment's transfer stands. "failed" records leave the box at once;
 * the state is kept on the record so a screen told about it can tell which file it was.
 */
export type UploadState = 'uploading' | 'stored' | 'failed'

/** One attachment of an upload box. */
export class FileBean {
  fileId?: string
  /** Pictures: the full-size copy; other kinds: the stored path. */
  fileImgThumbnailUrL?: string
  fileImgUrL?: string
  fileName?: string
  /** The stored path; absent while uploading. */
  filePath?: string
  /** The ending as written ("JPG" stays "JPG"). */
  fileSuffix?: string
  /** Kilobytes; only for files added on this screen. */
  fileSize?: number
  /** 1 picture, 2 video, 3 sound, 4 document, 0 other. */
  fileType: number
  /** Stored pictures: position in the box's full-size list. */
  imgIndex?: number
  /** Pictures: 1 shown from the stored path, 2 from the local file. */
  imgType?: number
  fileObj?: File
  isUploadIng?: boolean
  uploadProgress?: string
  uploadProgressNum: number
  uploadState?: UploadState

  constructor(f: Partial<FileBean> & { fileType: number }) {
    this.uploadProgressNum = 0
    Object.assign(this, f)
    this.fileType = f.fileType
  }

  /** Stored: the transfer came back with a path (loaded records count as stored). */
  get isStored(): boolean {
    return this.uploadProgressNum === 100 && !this.isUploadIng && !!this.filePath
  }

  toJson(): JsonMap {
    return {
      fileId: this.fileId,
      fileImgThumbnailUrL: this.fileImgThumbnailUrL,
      fileImgUrL: this.fileImgUrL,
      fileName: this.fileName,
      filePath: this.filePath,
      fileSuffix: this.fileSuffix,
      fileSize: this.fileSize,
      fileType: this.fileType,
      imgIndex: this.imgIndex,
      imgType: this.imgType,
      fileObj: this.fileObj ? this.fileObj.name : '',
      isUploadIng: this.isUploadIng,
      uploadProgress: this.uploadProgress,
      uploadProgressNum: this.uploadProgressNum,
    }
  }
}
