// Free-text recognition for multi-line inputs: HttpBaiduOCRFile.showDialog(onFailure, onChoice, onSuccess);
// the picture is cropped first, and onSuccess gets the recognised lines ([{ text }, ...]).
import { HttpUtils } from './HttpUtils'
import { toastLong } from '@/common/toast'
import { AppCommonFunction } from '@/common/AppCommonFunction'
import { RouterKey } from '@/navigator/RouterKey'
import { pickImage } from '@/platform/picker'
import { chooseImageSource } from '@/common/inputBox/imageSourceSheet'
import ImageCropperPage from '@/common/inputBox/ImageCropperPage.vue'
import { blobToBase64, checkedOcrAddress, firstPage, recognitionForm, type OcrChoice, type OcrFailure } from './HttpBaiduOCR'

export type TextSuccess = (textes: unknown) => void

/** Opens the cropper on a picture; the cropped JPEG, or null when the user backed out. */
export type CropImage = (picture: Blob) => Promise<Blob | null>

async function cropWithPage(picture: Blob): Promise<Blob | null> {
  // The object URL must stay valid while the cropper page shows it, so it is revoked only after
  // the push settles, whether that gives a result or throws.
  const src = URL.createObjectURL(picture)
  try {
    const r = await RouterKey.navigatorKey.currentState.push<Blob | null>(ImageCropperPage, { src }, { name: 'ImageCropperPage' })
    return r ?? null
  } finally {
    URL.revokeObjectURL(src)
  }
}

/**
 * Control runs from showDialog through showImagePicker and requestPermission to
 * requestPermissionAlgorithm, with the form and both callbacks handed along. The static imgPath
 * and base64img hold just the latest picture, since each run overwrites them.
 */
export class HttpBaiduOCRFile {
  static imgPath = ''
  static base64img = ''
  /**
   * Read at call time, so assigning another function replaces the cropper page, as the tests do.
   */
  static cropImage: CropImage = cropWithPage

  static async showDialog(failure?: OcrFailure, choice?: OcrChoice, success?: TextSuccess): Promise<void> {
    const kind = await chooseImageSource()
    if (kind === 0) return
    // Not awaited: picking starts, then choice runs while it is still pending, and the promise of
    // showDialog resolves without waiting for recognition.
    void HttpBaiduOCRFile.showImagePicker(kind, success, failure)
    choice?.()
  }

  static async showImagePicker(kind: number, success?: TextSuccess, failure?: OcrFailure): Promise<void> {
    let form: FormData
    // Picking, cropping and encoding share one try, so an exception in any of them ends in a
    // single failure call without a toast.
    try {
      const picture = await pickImage(kind === 1 ? 'camera' : 'gallery')
      if (!picture) {
        failure?.(null)
        return
      }
      const cropped = await HttpBaiduOCRFile.cropImage(picture)
      // A crop of zero bytes is treated like backing out, so no empty picture is sent.
      if (!cropped || cropped.size === 0) {
        failure?.(null)
        return
      }
      // A plain Blob carries no name, hence the empty text unless the cropper returned a File.
      HttpBaiduOCRFile.imgPath = cropped instanceof File ? cropped.name : ''
      HttpBaiduOCRFile.base64img = await HttpBaiduOCRFile.image2Base64(cropped)
      form = recognitionForm(HttpBaiduOCRFile.base64img)
    } catch {
      failure?.(null)
      return
    }
    HttpBaiduOCRFile.requestPermission(form, success, failure)
  }

  static image2Base64(picture: Blob): Promise<string> {
    return blobToBase64(picture)
  }

  /** Looks up the text-recognition address (dictionary 912, key 2); asks for no device permission. */
  static requestPermission(form: FormData, success?: TextSuccess, failure?: OcrFailure): void {
    AppCommonFunction.getServerType('912', (list) => {
      const checked = checkedOcrAddress(list, 2, failure)
      // checkedOcrAddress has already shown the toast and called failure; calling it again here
      // would report the same error twice.
      if (checked === null) return
      void HttpBaiduOCRFile.requestPermissionAlgorithm(form, success, failure, checked)
    })
  }

  static requestPermissionAlgorithm(form: FormData, success: TextSuccess | undefined, failure: OcrFailure | undefined, address: string) {
    return HttpUtils.getInstance(true).post(address, {
      contentType: HttpUtils.requestMultipart,
      formData: form,
      isCustom: true,
      onSuccess: (reply: unknown) => {
        const textes = HttpBaiduOCRFile.readTextes(reply)
        // Only null counts as unreadable. An empty list reaches success as it is, so a caller must
        // cope with no lines.
        if (textes === null) {
          toastLong('信息识别有误，请重新识别！')
          failure?.(null)
          return
        }
        success?.(textes)
      },
      onFailure: () => {
        toastLong('照片画质模糊识别错误，请重新识别！')
        failure?.(null)
      },
    })
  }

  /** The "textes" of the first page, unchanged; null when the reply lacks "成功", result, pages or textes. */
  static readTextes(reply: unknown): unknown {
    const page = firstPage(reply)
    if (page === null) return null
    const t = page['textes']
    // A missing member and an explicit null both become null, giving the caller one value to test;
    // [] passes through.
    return t === undefined || t === null ? null : t
  }
}
