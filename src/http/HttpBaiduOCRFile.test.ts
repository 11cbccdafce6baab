import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { HttpUtils } from './HttpUtils'
import { HttpBaiduOCR } from './HttpBaiduOCR'
import { HttpBaiduOCRFile } from './HttpBaiduOCRFile'
import { Prefs } from '@/platform/prefs'
import { setPickerService } from '@/platform/picker'
import { AppCommonText } from '@/utils/AppCommonText'
import { fakeAdapter, setConnection, type FakeReply } from '@/test/fakes'
import { FakePicker } from '@/test/fakePlatform'
import { resetHttpClients } from '@/test/resets'

const { toasts } = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('vant', async (importOriginal) => {
  const orig = await importOriginal<typeof import('vant')>()
  return { ...orig, showToast: (o: string | { message: string }) => void toasts.push(typeof o === 'string' ? o : o.message) }
})

const textUrl = 'http://ocr.example.test/text'
const dict912 = { code: 1, data: [{ key: 1, value: 'http://ocr.example.test/idcard' }, { key: 2, value: textUrl }] }
const lines = [{ text: '第一行' }, { text: '第二行' }]
const page = (p: unknown) => ({ err_msg: '成功', result: [{ pages: [p] }] })

let picker: FakePicker
let seen: ReturnType<typeof fakeAdapter>['seen']
let crops: Blob[]

function backend(...replies: FakeReply[]) {
  resetHttpClients()
  const f = fakeAdapter(replies)
  HttpUtils.getInstance(true).client.defaults.adapter = f.adapter
  seen = f.seen
}

async function run(crop: Blob | null) {
  HttpBaiduOCRFile.cropImage = async (p) => {
    crops.push(p)
    return crop
  }
  const ok = vi.fn()
  const fail = vi.fn()
  await HttpBaiduOCRFile.showImagePicker(1, ok, fail)
  await flushPromises()
  await flushPromises()
  return { ok, fail }
}

beforeEach(() => {
  toasts.length = 0
  crops = []
  setConnection('wifi')
  AppCommonText.isLogin = true
  Prefs.setString('token', 'session-tok')
  picker = new FakePicker()
  setPickerService(picker)
})

describe('free-text recognition', () => {
  it('crops the picture, sends the crop to the key-2 address and hands over "textes" unchanged', async () => {
    backend({ status: 200, body: dict912 }, { status: 200, body: page({ textes: lines }) })
    const photo = new File(['photo'], 'page.jpg')
    picker.willPick(photo)
    const { ok, fail } = await run(new Blob([new Uint8Array([255, 216, 255])], { type: 'image/jpeg' }))
    expect(crops).toEqual([photo])
    expect(fail).not.toHaveBeenCalled()
    expect(ok.mock.calls).toEqual([[lines]])
    expect(seen[1]!.url).toBe(textUrl)
    expect(seen[1]!.headers.token).toBeUndefined()
    expect((seen[1]!.data as FormData).get('img_base64')).toBe('data:image/png;base64,/9j/')
  })

  it('backing out of the crop fails once, silently, and sends nothing', async () => {
    backend()
    picker.willPick(new File(['photo'], 'page.jpg'))
    const { ok, fail } = await run(null)
    expect(fail.mock.calls).toEqual([[null]])
    expect(ok).not.toHaveBeenCalled()
    expect(seen).toHaveLength(0)
    expect(toasts).toEqual([])
  })

  it.each([
    ['textes null', [{ status: 200, body: dict912 }, { status: 200, body: page({ textes: null }) }], '信息识别有误，请重新识别！'],
    ['no pages', [{ status: 200, body: dict912 }, { status: 200, body: { err_msg: '成功', result: [{}] } }], '信息识别有误，请重新识别！'],
    ['a card-only dictionary', [{ status: 200, body: { code: 1, data: [{ key: 1, value: 'x' }] } }], '身份证号识别错误，请重新识别！'],
    ['a failed request', [{ status: 200, body: dict912 }, { error: 'network' }], '照片画质模糊识别错误，请重新识别！'],
  ] as const)('%s shows its toast and fails once', async (_n, replies, toast) => {
    backend(...replies)
    picker.willPick(new File(['photo'], 'page.jpg'))
    const { ok, fail } = await run(new Blob(['crop']))
    expect(ok).not.toHaveBeenCalled()
    expect(fail.mock.calls).toEqual([[null]])
    expect(toasts).toEqual([toast])
  })

  it('an empty "textes" list is handed over as it is', async () => {
    backend({ status: 200, body: dict912 }, { status: 200, body: page({ textes: [] }) })
    picker.willPick(new File(['photo'], 'page.jpg'))
    const { ok } = await run(new Blob(['crop']))
    expect(ok.mock.calls).toEqual([[[]]])
  })
})

describe('source sheet', () => {
  const sheetButton = (text: string) =>
    [...document.querySelectorAll<HTMLElement>('.image-source-sheet button')].find((b) => b.textContent?.trim() === text)

  async function openSheet() {
    const choice = vi.fn()
    const fail = vi.fn()
    const done = HttpBaiduOCR.showDialog(fail, choice, vi.fn())
    await flushPromises()
    return { choice, fail, done }
  }

  it('"相机" picks from the camera and reports the choice; "相册" from the gallery', async () => {
    backend()
    for (const [label, source] of [['相机', 'camera'], ['相册', 'gallery']] as const) {
      picker.calls.length = 0
      const { choice, fail, done } = await openSheet()
      expect(document.querySelector('.image-source-sheet')?.textContent).toContain('请选择')
      sheetButton(label)!.click()
      await done
      await flushPromises()
      expect(choice).toHaveBeenCalledTimes(1)
      expect(picker.calls).toEqual([{ kind: 'image', source }])
      expect(fail.mock.calls).toEqual([[null]]) // the fake picker had nothing to give
    }
  })

  it('"取消" only closes the sheet', async () => {
    backend()
    const { choice, fail, done } = await openSheet()
    sheetButton('取消')!.click()
    await done
    await flushPromises()
    expect(choice).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
    expect(picker.calls).toEqual([])
  })
})
