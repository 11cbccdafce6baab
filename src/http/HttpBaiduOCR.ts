// Identity-card recognition for any form: call HttpBaiduOCR.showDialog(onFailure, onChoice, onSuccess)
// from the card-scan control; show a busy overlay from onChoice until one of the other two runs.
// onSuccess gets { name, sex, idCard, age?, birthday, address, nation }.

import { toastLong } from '@/common/toast'
import { outsideServiceAddress, refusedAddressText } from '@/common/serviceAddress'
import { HttpUtils } from './HttpUtils'
import { AppCommonFunction } from '@/common/AppCommonFunction'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { pickImage } from '@/platform/picker'
import { chooseImageSource } from '@/common/inputBox/imageSourceSheet'

export type OcrFailure = (v: null) => void
export type OcrChoice = () => void
export type CardSuccess = (card: Record<string, unknown>) => void

/** Base64 (RFC 4648, no line breaks) of a file's bytes. */
export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let bin = ''
  const step = 0x8000
  for (let i = 0; i < bytes.length; i += step) bin += String.fromCharCode(...bytes.subarray(i, i + step))
  return btoa(bin)
}

/** The recognition form: one field, always labelled PNG whatever the picture is. */
export function recognitionForm(base64: string): FormData {
  const form = new FormData()
  form.append('img_base64', 'data:image/png;base64,' + base64)
  return form
}

/** The value of the last dictionary entry with the given key; null when there is none or it is empty. */
export function addressFromDict(list: { key?: number; value?: string }[] | null, key: number): string | null {
  let value: string | undefined
  for (const e of list ?? []) if (e.key === key) value = e.value
  return value === undefined || value === '' ? null : value
}

/**
 * The recognition address of dictionary entry `key`, checked before a picture goes there
 * (only http(s), https in production); null, after the failure toast and callback, otherwise.
 */
export function checkedOcrAddress(list: { key?: number; value?: string }[] | null, key: number, failure?: OcrFailure): string | null {
  const address = addressFromDict(list, key)
  if (address === null) {
    toastLong('身份证号识别错误，请重新识别！')
    failure?.(null)
    return null
  }
  const checked = outsideServiceAddress(address)
  if (checked === null) {
    toastLong(refusedAddressText)
    failure?.(null)
  }
  return checked
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null
}

/** result[0].pages[0] of a recognition reply whose err_msg is "成功"; null for any other shape. */
export function firstPage(reply: unknown): Record<string, unknown> | null {
  try {
    const map = AppCommonMethod.judgeReturnMapObject(reply)
    if (map['err_msg'] !== '成功' || !present(map['result'])) return null
    const results = AppCommonMethod.judgeReturnListObject(map['result'])
    if (results.length === 0) return null
    const result = AppCommonMethod.judgeReturnMapObject(results[0])
    if (!present(result['pages'])) return null
    const pages = AppCommonMethod.judgeReturnListObject(result['pages'])
    if (pages.length === 0) return null
    return AppCommonMethod.judgeReturnMapObject(pages[0])
  } catch {
    return null
  }
}

export class HttpBaiduOCR {
  static imgPath = ''
  static base64img = ''
  // "[0|1|2]" would also let "|" stand for the first digit of the day.
  static readonly regexIdCard18 = '^[1-9]\\d{5}[1-9]\\d{3}((0\\d)|(1[0-2]))(([012]\\d)|3[0-1])\\d{3}([0-9Xx])$'

  /** Source sheet "请选择"; "取消" or a tap outside runs no callback. */
  static async showDialog(failure?: OcrFailure, choice?: OcrChoice, success?: CardSuccess): Promise<void> {
    const kind = await chooseImageSource()
    if (kind === 0) return
    void HttpBaiduOCR.showImagePicker(kind, success, failure)
    choice?.()
  }

  static async showImagePicker(kind: number, success?: CardSuccess, failure?: OcrFailure): Promise<void> {
    let picture: Blob | null
    try {
      picture = await pickImage(kind === 1 ? 'camera' : 'gallery')
    } catch {
      failure?.(null)
      return
    }
    if (!picture) {
      failure?.(null)
      return
    }
    let form: FormData
    try {
      HttpBaiduOCR.imgPath = picture instanceof File ? picture.name : ''
      HttpBaiduOCR.base64img = await HttpBaiduOCR.image2Base64(picture)
      form = recognitionForm(HttpBaiduOCR.base64img)
    } catch {
      toastLong('身份证信息识别有误，请重新识别！')
      failure?.(null)
      return
    }
    HttpBaiduOCR.requestPermission(form, success, failure)
  }

  static image2Base64(picture: Blob): Promise<string> {
    return blobToBase64(picture)
  }

  /** Looks up the card-recognition address (dictionary 912, key 1); asks for no device permission. */
  static requestPermission(form: FormData, success?: CardSuccess, failure?: OcrFailure): void {
    AppCommonFunction.getServerType('912', (list) => {
      const checked = checkedOcrAddress(list, 1, failure)
      if (checked === null) return
      void HttpBaiduOCR.requestPermissionAlgorithm(form, success, failure, checked)
    })
  }

  static requestPermissionAlgorithm(form: FormData, success: CardSuccess | undefined, failure: OcrFailure | undefined, address: string) {
    // An outside address: the client sends the session token only under our own service bases.
    return HttpUtils.getInstance(true).post(address, {
      contentType: HttpUtils.requestMultipart,
      formData: form,
      isCustom: true,
      onSuccess: (reply: unknown) => {
        const card = HttpBaiduOCR.readCard(reply)
        if (card === null) {
          toastLong('身份证号识别错误，请重新识别！')
          failure?.(null)
          return
        }
        success?.(card)
      },
      onFailure: () => {
        toastLong('照片画质模糊识别错误，请重新识别！')
        failure?.(null)
      },
    })
  }

  /** The result map of a card reply, or null when the reply lacks "成功", result, pages or info. */
  static readCard(reply: unknown): Record<string, unknown> | null {
    const page = firstPage(reply)
    if (page === null || !present(page['info'])) return null
    let info: Record<string, unknown>
    try {
      info = AppCommonMethod.judgeReturnMapObject(page['info'])
    } catch {
      return null
    }
    const field = (label: string): unknown => (present(info[label]) ? info[label] : '')
    const card: Record<string, unknown> = {}
    card['name'] = field('姓名')
    card['sex'] = field('性别')
    const idCard = field('身份证号码')
    card['idCard'] = idCard
    if (!present(info['身份证号码'])) card['age'] = ''
    else if (typeof idCard === 'string' && HttpBaiduOCR.isIDCard18(idCard)) card['age'] = String(HttpBaiduOCR.getAge(idCard))
    card['birthday'] = field('出生年月')
    card['address'] = field('身份证地址')
    card['nation'] = field('民族')
    return card
  }

  static isIDCard18(text: string | null | undefined): boolean {
    return HttpBaiduOCR.matches(HttpBaiduOCR.regexIdCard18, text)
  }

  /** Characters 7 to 14 (yyyyMMdd) of an 18-character number. */
  static getBirthday(number: string): string {
    return number.substring(6, 14)
  }

  /**
   * Whole years since a yyyyMMdd birth date; on the birthday itself the new age
   * already counts. Null when the text does not begin with eight digits.
   */
  static getAgeFromBirthday(text: string, today: Date = new Date()): number | null {
    if (!/^\d{8}/.test(text)) return null
    const year = Number(text.substring(0, 4))
    const month = Number(text.substring(4, 6))
    const day = Number(text.substring(6, 8))
    const years = today.getFullYear() - year
    if (years <= 0) return 0
    const m = today.getMonth() + 1
    if (m === month) return today.getDate() < day ? years - 1 : years
    return m < month ? years - 1 : years
  }

  static getAge(number: string, today?: Date): number | null {
    return HttpBaiduOCR.getAgeFromBirthday(HttpBaiduOCR.getBirthday(number), today)
  }

  /** The shared pattern test of the forms; false for an empty input whatever the pattern. */
  static matches(pattern: string | RegExp, input: string | null | undefined): boolean {
    if (input === null || input === undefined || input === '') return false
    const re = typeof pattern === 'string' ? new RegExp(pattern) : new RegExp(pattern.source, pattern.flags.replace('g', ''))
    return re.test(input)
  }
}
