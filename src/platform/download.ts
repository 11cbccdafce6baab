import { Directory, Filesystem } from '@capacitor/filesystem'
import { isNative } from './native'

// The installer is handed the file through the opener's content provider (a file address would be refused).
const fileOpener = () => import('@capacitor-community/file-opener').then((m) => m.FileOpener)

export type OnReceiveProgress = (received: number, total: number) => void

/**
 * Fetching a file into the app's documents folder and handing it to the system.
 * Paths are absolute: the documents folder's path, "/", the file name.
 */
export interface DownloadService {
  /** The app's documents folder, without a trailing separator. */
  documentsPath(): Promise<string>
  /**
   * GET as raw bytes with a plain client (no token, redirects refused). Progress gets
   * the bytes so far and the announced size, or -1 when none is announced. Throws
   * unless the reply is 200 and every announced byte arrived.
   */
  fetch(url: string, onProgress: OnReceiveProgress): Promise<Uint8Array>
  /** Deletes the file; a missing file is no error. */
  remove(path: string): Promise<void>
  createEmpty(path: string): Promise<void>
  write(path: string, bytes: Uint8Array): Promise<void>
  /** Size in bytes; throws when the file is missing. */
  length(path: string): Promise<number>
  /** Opens the file with the system's handler (an Android package: the installer). */
  open(path: string, mimeType: string): Promise<void>
}

export async function fetchWithProgress(url: string, onProgress: OnReceiveProgress): Promise<Uint8Array> {
  if (url === '') throw new Error('no download address')
  if (!/^https?:\/\//i.test(url)) throw new Error('not an http(s) address')
  const r = await fetch(url, { redirect: 'manual', cache: 'no-store' })
  if (r.type === 'opaqueredirect') throw new Error('redirected')
  if (r.status !== 200) throw new Error('status ' + r.status)
  const announced = r.headers.get('content-length')
  const total = announced !== null && /^\d+$/.test(announced) ? Number(announced) : -1
  const chunks: Uint8Array[] = []
  let received = 0
  if (r.body) {
    const reader = r.body.getReader()
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value)
      received += value.length
      onProgress(received, total)
    }
  }
  if (total >= 0 && received !== total) throw new Error(`short download: ${received} of ${total} bytes`)
  const out = new Uint8Array(received)
  let at = 0
  for (const c of chunks) {
    out.set(c, at)
    at += c.length
  }
  return out
}

function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(s)
}

/** Android: Capacitor Filesystem in the app's own files folder. */
const nativeDownload: DownloadService = {
  async documentsPath() {
    // The app's private folder: no storage permission, and the opener's provider shares it.
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' })
    return uri.replace(/\/+$/, '')
  },
  fetch: fetchWithProgress,
  async remove(path) {
    try {
      await Filesystem.deleteFile({ path })
    } catch {
      // not there: nothing to delete
    }
  },
  async createEmpty(path) {
    await Filesystem.writeFile({ path, data: '' })
  },
  async write(path, bytes) {
    await Filesystem.writeFile({ path, data: toBase64(bytes) })
  },
  async length(path) {
    return (await Filesystem.stat({ path })).size
  },
  async open(path, mimeType) {
    await (await fileOpener()).open({ filePath: path, contentType: mimeType, openWithDefault: true })
  },
}

/** Browser: files live in memory for the run; opening one offers it as a download. */
export class WebDownloadService implements DownloadService {
  readonly files = new Map<string, Uint8Array>()

  async documentsPath() {
    return '/documents'
  }
  fetch(url: string, onProgress: OnReceiveProgress) {
    return fetchWithProgress(url, onProgress)
  }
  async remove(path: string) {
    this.files.delete(path)
  }
  async createEmpty(path: string) {
    this.files.set(path, new Uint8Array(0))
  }
  async write(path: string, bytes: Uint8Array) {
    this.files.set(path, bytes)
  }
  async length(path: string) {
    const f = this.files.get(path)
    if (!f) throw new Error('no file ' + path)
    return f.length
  }
  async open(path: string, mimeType: string) {
    const f = this.files.get(path)
    if (!f) throw new Error('no file ' + path)
    const url = URL.createObjectURL(new Blob([f as BlobPart], { type: mimeType }))
    const a = document.createElement('a')
    a.href = url
    a.download = path.slice(path.lastIndexOf('/') + 1)
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(url), 60_000)
  }
}

export let downloadService: DownloadService = isNative() ? nativeDownload : new WebDownloadService()

export function setDownloadService(s: DownloadService) {
  downloadService = s
}
