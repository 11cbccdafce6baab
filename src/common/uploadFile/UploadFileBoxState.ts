import { toRaw } from 'vue'
import { LogPrint } from '@/utils/LogPrint'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { HttpUtilsNew } from '@/http/HttpUtilsNew'
import { permissions } from '@/platform/permissions'
import { createRecorder, type SoundRecorder } from '@/platform/recorder'
import { FileBean, type UploadState } from './FileBean'
import {
  endingOf,
  FileKind,
  fileTypeOf,
  fullSizePath,
  hasEnding,
  kindOfEnding,
  loadedFullSizePath,
  nameOf,
  refusalFor,
} from './fileKinds'
import { uploadPercent } from './uploadProgress'
import { refusedAddressText, serviceEndpointAddress } from '@/common/serviceAddress'
import type { UploadFileType } from './UploadFileType'
import { isMap } from '@/common/replyFields'

export type PathsCallback = (paths: string[], i: number) => void
export type RecordsCallback = (records: FileBean[], i: number) => void

export interface UploadFileBoxSettings {
  uploadFileType?: UploadFileType
  fileList?: ReadonlyArray<string | null | undefined> | null
  isShowOnly?: boolean
  isShowPicAll?: boolean
  maxFile?: number
  onUpload?: PathsCallback
  onUploadNew?: RecordsCallback
  onDelete?: PathsCallback
  onDeleteNew?: RecordsCallback
  onUploadProgress?: (i: number, fraction: number) => void
  onUploadState?: (record: FileBean, state: UploadState, anyUploading: boolean) => void
}

/** What the box needs from its screen. */
export interface BoxHost {
  toast(message: string): void
  /** False once the box has left the screen. */
  mounted(): boolean
}

export type RecordStatus = 'unset' | 'initialized' | 'recording' | 'paused' | 'stopped'

export const uploadFailedText = '文件上传失败，请重新选择文件'
export const busyDeleteText = '有文件在上传，请稍后重试！'
export const permissionText = '您必须接受权限！'
export const autoStopMs = 60_000

export function maxFileText(max: number): string {
  return '当前版本最高支持上传' + max + '个文件'
}

function keyIsOne(key: unknown): boolean {
  return key === 1 || key === '1'
}

/**
 * The lists and transfers of one upload box. Tiles are bound to their records, not
 * to positions: a transfer finds its tile by its record when it reports, so a tile
 * removed in between never sends a reply to the wrong tile.
 */
export class UploadFileBoxState {
  /** One per tile: the stored path, "" while the tile's file uploads. */
  urlList: string[] = []
  fileBeanList: FileBean[] = []
  /** Full-size picture paths in the order they were stored (a picture's imgIndex). */
  imgUrlList: string[] = []
  showOnly = false
  fileListShown = false

  recordState = 1
  audioRecorder: SoundRecorder | null = null
  currentStatus: RecordStatus = 'unset'
  /** Seconds of the current recording. */
  recordSeconds = 0
  readonly maxRecordSeconds = 300
  private tickTimer: ReturnType<typeof setInterval> | null = null
  private autoStopTimer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly settings: () => UploadFileBoxSettings,
    private readonly host: BoxHost,
  ) {}

  private get s(): UploadFileBoxSettings {
    return this.settings()
  }

  get maxFile(): number {
    return this.s.maxFile ?? 5
  }

  // ---- what a form asks ----

  /** True while any file of the box is still on its way. */
  isUploading(): boolean {
    return this.fileBeanList.some((r) => r.uploadState === 'uploading' || r.isUploadIng === true)
  }

  /** The stored paths in tile order; never an empty or failed one. */
  storedPaths(): string[] {
    return this.storedRecords().map((r) => r.filePath!)
  }

  storedRecords(): FileBean[] {
    return this.fileBeanList.filter((r) => r.isStored)
  }

  indexOfRecord(record: FileBean): number {
    const raw = toRaw(record)
    return this.fileBeanList.findIndex((r) => toRaw(r) === raw)
  }

  // ---- loading stored paths ----

  showFileUrl(list: ReadonlyArray<string | null | undefined> | null | undefined) {
    this.urlList = []
    this.fileBeanList = []
    this.imgUrlList = []
    if (!list) return
    const picAll = this.s.isShowPicAll === true
    for (const entry of list) {
      if (entry === null || entry === undefined || entry === '') continue
      const ending = endingOf(entry)
      const name = nameOf(entry)
      this.urlList.push(entry)
      const kind = fileTypeOf(ending)
      if (kind === FileKind.picture) {
        const full = loadedFullSizePath(entry, picAll)
        this.imgUrlList.push(full)
        this.fileBeanList.push(
          new FileBean({
            fileId: '',
            fileImgThumbnailUrL: full,
            fileImgUrL: entry,
            filePath: entry,
            fileName: name,
            fileSuffix: ending,
            fileType: FileKind.picture,
            imgIndex: this.imgUrlList.length - 1,
            imgType: 1,
            uploadProgress: '100%',
            uploadProgressNum: 100,
            isUploadIng: false,
            uploadState: 'stored',
          }),
        )
      } else {
        this.fileBeanList.push(
          new FileBean({
            fileId: '',
            fileImgThumbnailUrL: entry,
            fileImgUrL: entry,
            filePath: entry,
            fileName: name,
            fileSuffix: ending,
            fileType: kind,
            uploadProgress: '100%',
            uploadProgressNum: 100,
            isUploadIng: false,
            uploadState: 'stored',
          }),
        )
      }
    }
  }

  /** The first showing. */
  start() {
    this.showOnly = this.s.isShowOnly === true
    this.showFileUrl(this.s.fileList)
  }

  /** The screen handed a new list: an editable box takes it once, a view-only box every time. */
  fileListChanged() {
    if (this.showOnly) {
      this.showFileUrl(this.s.fileList)
      return
    }
    if (this.fileListShown) return
    this.fileListShown = true
    this.showFileUrl(this.s.fileList)
  }

  // ---- deleting ----

  deleteAt(i: number): boolean {
    if (this.fileBeanList.some((r) => r.uploadProgressNum < 100)) {
      this.host.toast(busyDeleteText)
      return false
    }
    const record = this.fileBeanList[i]
    if (!record) return false
    if (record.fileType === FileKind.picture && record.imgIndex !== undefined) {
      const gone = record.imgIndex
      this.imgUrlList.splice(gone, 1)
      // imgIndex follows the order of the replies, so shift by index, not by tile
      for (const r of this.fileBeanList) {
        if (r !== record && r.imgIndex !== undefined && r.imgIndex > gone) r.imgIndex -= 1
      }
    }
    this.urlList.splice(i, 1)
    this.fileBeanList.splice(i, 1)
    this.s.onDelete?.(this.storedPaths(), i)
    this.s.onDeleteNew?.(this.storedRecords(), i)
    return true
  }

  // ---- adding ----

  /** The add tile and the file entry: false (with the toast) when the box is full. */
  hasRoom(): boolean {
    if (this.fileBeanList.length >= this.maxFile) {
      this.host.toast(maxFileText(this.maxFile))
      return false
    }
    return true
  }

  /** Checks a picked file and starts its upload; false when refused. */
  uploadFileHandle(i: number, file: File): boolean {
    const ending = endingOf(file.name)
    const name = nameOf(file.name)
    const refusal = refusalFor(ending, file.size)
    if (refusal) {
      this.host.toast(refusal)
      return false
    }
    const formData = new FormData()
    formData.append('files', file, name)
    const record = new FileBean({
      fileName: name,
      fileSuffix: ending,
      fileSize: file.size / 1024,
      fileType: kindOfEnding(ending)!,
      uploadProgressNum: 0,
      isUploadIng: false,
    })
    this.getUploadFilePathFun(i, formData, record, file)
    return true
  }

  getUploadFilePathFun(i: number, formData: FormData, record: FileBean, file: File) {
    if (this.s.isShowPicAll) {
      this.uploadFileFun(i, formData, record, file, HttpUrlMap.noticeUploadFile)
      return
    }
    const failed = () => this.host.toast(uploadFailedText)
    // TODO(road): the awaited call covers the shared client only; the long-transfer client
    // (600 s limits, send progress) has none yet, so the upload keeps its callbacks.
    void HttpUtilsNew.getInstance(false).get(HttpUrlMap.getListByType, {
      params: { type: '17' },
      onFailure: failed,
      onSuccess: (data: unknown) => {
        // one toast for every entry that names no address; each key-1 entry starts an upload
        const entry = (m: unknown) => {
          if (isMap(m) && keyIsOne(m.key) && typeof m.value === 'string' && m.value !== '') {
            // The files go there: only to one of our services' origins.
            const url = serviceEndpointAddress(m.value)
            if (url === null) this.host.toast(refusedAddressText)
            else this.uploadFileFun(i, formData, record, file, url)
          } else failed()
        }
        if (isMap(data)) entry(data)
        else if (Array.isArray(data) && data.length > 0) data.forEach(entry)
        else failed()
      },
    })
  }

  /** Appends the uploading tile and sends the file. */
  uploadFileFun(_i: number, formData: FormData, record: FileBean, file: File, url: string) {
    const picAll = this.s.isShowPicAll === true
    const param = JSON.stringify({
      name: record.fileName,
      suffix: record.fileSuffix,
      type: record.fileType,
      size: record.fileSize,
    })
    const uploading = new FileBean({
      fileName: record.fileName,
      fileSuffix: record.fileSuffix,
      fileSize: record.fileSize,
      fileType: record.fileType,
      uploadProgressNum: 0,
      isUploadIng: true,
      uploadState: 'uploading',
    })
    if (record.fileType === FileKind.picture) {
      uploading.imgType = 2
      uploading.fileObj = file
    }
    this.urlList.push('')
    this.fileBeanList.push(uploading)
    // from here on the transfer speaks to its own record, wherever its tile now stands
    const tile = this.fileBeanList[this.fileBeanList.length - 1]!
    this.reportState(tile, 'uploading')
    void HttpUtilsNew.getInstance(false).uploadFile(url, {
      contentType: HttpUtilsNew.requestMultipart,
      formData,
      params: picAll ? undefined : { param },
      onSendProgress: (sent, total) => this.onProgress(tile, sent, total),
      onSuccess: (data: unknown) => this.onStored(tile, data),
      onFailure: () => this.onFailed(tile),
    })
  }

  onProgress(tile: FileBean, sent: number, total: number) {
    if (total === -1) return
    const i = this.indexOfRecord(tile)
    if (i < 0) return
    const { fraction, percent } = uploadPercent(sent, total)
    const r = this.fileBeanList[i]!
    r.uploadProgressNum = percent
    r.uploadProgress = percent + '%'
    LogPrint.d('上传进度:' + r.uploadProgress)
    this.s.onUploadProgress?.(i, fraction)
  }

  onStored(tile: FileBean, data: unknown) {
    const member = this.s.isShowPicAll ? 'path' : 'data'
    const path = isMap(data) ? data[member] : undefined
    // a reply without a stored path, or a path without an ending, is a failed upload
    if (typeof path !== 'string' || path === '' || !hasEnding(path)) {
      this.onFailed(tile)
      return
    }
    const i = this.indexOfRecord(tile)
    if (i < 0) return
    const old = this.fileBeanList[i]!
    let stored: FileBean
    if (old.fileType === FileKind.picture) {
      const full = this.s.isShowPicAll ? path : fullSizePath(path)
      this.imgUrlList.push(full)
      stored = new FileBean({
        fileId: '',
        fileImgThumbnailUrL: full,
        fileImgUrL: path,
        fileName: old.fileName,
        filePath: path,
        fileSuffix: old.fileSuffix,
        fileSize: old.fileSize,
        fileType: FileKind.picture,
        imgIndex: this.imgUrlList.length - 1,
        imgType: 1,
        uploadProgress: '100%',
        uploadProgressNum: 100,
        isUploadIng: false,
        uploadState: 'stored',
      })
    } else {
      stored = new FileBean({
        fileId: '',
        fileImgThumbnailUrL: path,
        fileImgUrL: path,
        fileName: old.fileName,
        filePath: path,
        fileSuffix: old.fileSuffix,
        fileSize: old.fileSize,
        fileType: old.fileType,
        uploadProgress: '100%',
        uploadProgressNum: 100,
        isUploadIng: false,
        uploadState: 'stored',
      })
    }
    this.urlList[i] = path
    this.fileBeanList[i] = stored
    LogPrint.d('onUpload ' + path)
    this.s.onUpload?.(this.storedPaths(), i)
    LogPrint.d('onUploadNew ' + path)
    this.s.onUploadNew?.(this.storedRecords(), i)
    this.reportState(this.fileBeanList[i]!, 'stored')
  }

  onFailed(tile: FileBean) {
    const i = this.indexOfRecord(tile)
    if (i < 0) return
    this.urlList.splice(i, 1)
    this.fileBeanList.splice(i, 1)
    tile.isUploadIng = false
    tile.uploadState = 'failed'
    this.reportState(tile, 'failed')
    if (this.host.mounted()) this.host.toast(uploadFailedText)
  }

  private reportState(record: FileBean, state: UploadState) {
    record.uploadState = state
    this.s.onUploadState?.(record, state, this.isUploading())
  }

  // ---- sound ----

  private clearRecordTimers() {
    if (this.tickTimer !== null) clearInterval(this.tickTimer)
    if (this.autoStopTimer !== null) clearTimeout(this.autoStopTimer)
    this.tickTimer = null
    this.autoStopTimer = null
  }

  /** Permission and a fresh recorder; false when recording is not permitted. */
  async initAudioRecording(): Promise<boolean> {
    const allowed = await permissions.request('microphone').catch(() => 'denied' as const)
    if (allowed !== 'granted') {
      this.host.toast(permissionText)
      return false
    }
    try {
      // a recorder left running by an earlier start lets the microphone go first
      if (this.audioRecorder?.recording) this.audioRecorder.cancel()
      this.clearRecordTimers()
      this.audioRecorder = createRecorder()
      this.currentStatus = 'initialized'
    } catch (e) {
      LogPrint.d(e)
      this.audioRecorder = null
    }
    return true
  }

  async startAudioRecording(): Promise<boolean> {
    const rec = this.audioRecorder
    if (!rec) return false
    try {
      await rec.start()
    } catch (e) {
      LogPrint.d(e)
      return false
    }
    this.recordState = 0
    this.currentStatus = 'recording'
    this.recordSeconds = 0
    const timer = setInterval(() => this.tick(rec, timer), 1000)
    this.tickTimer = timer
    return true
  }

  private tick(rec: SoundRecorder, timer: ReturnType<typeof setInterval>) {
    this.recordSeconds += 1
    if (this.recordSeconds >= this.maxRecordSeconds) {
      if (this.currentStatus !== 'stopped' && rec === this.audioRecorder) {
        rec.cancel()
        this.recordState = 1
      }
      this.currentStatus = 'stopped'
    }
    if (this.currentStatus === 'stopped' || rec !== this.audioRecorder) {
      clearInterval(timer)
      if (this.tickTimer === timer) this.tickTimer = null
      return
    }
    this.currentStatus = rec.recording ? 'recording' : 'stopped'
    LogPrint.d(this.currentStatus)
  }

  /** Arms the 60-second stop of the recording that just started. */
  armAutoStop(i: number) {
    if (this.autoStopTimer !== null) clearTimeout(this.autoStopTimer)
    this.autoStopTimer = setTimeout(() => {
      this.autoStopTimer = null
      if (!this.host.mounted() || this.recordState === 1) return
      void this.stopAndUpload(i)
    }, autoStopMs)
  }

  /** Ends the recording; the WAV file, or null when nothing could be stopped. */
  async stopAudioRecording(): Promise<File | null> {
    const rec = this.audioRecorder
    // a stopped recording must not leave its 60-second stop armed for the next one
    this.clearRecordTimers()
    if (!rec || !rec.recording) return null
    try {
      const { blob, durationMs } = await rec.stop()
      const file = new File([blob], 'vantor_audio_recorder_' + Date.now() + '.wav', { type: 'audio/wav' })
      LogPrint.d('Stop recording: ' + file.name + ', ' + durationMs)
      LogPrint.d('File length: ' + file.size)
      this.currentStatus = 'stopped'
      return file
    } catch (e) {
      LogPrint.d(e)
      return null
    }
  }

  async stopAndUpload(i: number) {
    const file = await this.stopAudioRecording()
    if (!file) return
    this.recordState = 1
    this.uploadFileHandle(i, file)
  }

  /** The box leaves the screen: a running recording lets the microphone go. */
  dispose() {
    this.clearRecordTimers()
    if (this.audioRecorder?.recording) this.audioRecorder.cancel()
  }
}
