import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { isNative } from './native'

export interface PickFilesOptions {
  /** The `accept` filter of a file input, e.g. "image/*" or ".pdf,.doc". */
  accept: string
  /** Ask for the camera (or microphone) instead of the file list. */
  capture?: 'environment' | 'user'
  multiple?: boolean
}

/** Camera, gallery and file picking. Every call resolves; a cancelled pick gives null or []. */
export interface PickerService {
  pickImage(source: 'camera' | 'gallery'): Promise<File | null>
  pickFiles(opts: PickFilesOptions): Promise<File[]>
}

/**
 * A hidden file input. Chromium (and the Android WebView) report a closed chooser
 * with a "cancel" event; without it a cancelled pick simply never resolves.
 */
function inputPick(opts: PickFilesOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = opts.accept
    if (opts.capture) input.setAttribute('capture', opts.capture)
    input.multiple = opts.multiple === true
    input.style.display = 'none'
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

const webPicker: PickerService = {
  async pickImage(source) {
    const files = await inputPick({ accept: 'image/*', capture: source === 'camera' ? 'environment' : undefined })
    return files[0] ?? null
  },
  pickFiles: inputPick,
}

async function photoToFile(webPath: string, format: string): Promise<File> {
  const blob = await (await fetch(webPath)).blob()
  const ext = (format || 'jpeg').toLowerCase()
  return new File([blob], `IMG_${Date.now()}.${ext === 'jpeg' ? 'jpg' : ext}`, { type: blob.type || `image/${ext}` })
}

function isCancel(e: unknown): boolean {
  const msg = e instanceof Error ? e.message : String(e)
  return /cancel/i.test(msg)
}

/**
 * Photos go through the Camera plugin; video and documents use the WebView's own
 * file chooser, which Capacitor wires to the camera app and the system picker.
 */
const nativePicker: PickerService = {
  async pickImage(source) {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        correctOrientation: true,
      })
      if (!photo.webPath) return null
      return await photoToFile(photo.webPath, photo.format)
    } catch (e) {
      if (isCancel(e)) return null
      throw e
    }
  },
  async pickFiles(opts) {
    if (opts.accept.startsWith('image/') && opts.capture) {
      const one = await this.pickImage('camera')
      return one ? [one] : []
    }
    return inputPick(opts)
  },
}

export let picker: PickerService = isNative() ? nativePicker : webPicker

export function setPickerService(s: PickerService) {
  picker = s
}

export function pickImage(source: 'camera' | 'gallery'): Promise<File | null> {
  return picker.pickImage(source)
}

export function pickFiles(opts: PickFilesOptions): Promise<File[]> {
  return picker.pickFiles(opts)
}

