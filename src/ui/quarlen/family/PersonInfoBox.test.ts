import { resetHttpClients } from '@/test/resets'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { InternalAxiosRequestConfig } from 'axios'
import { HttpUtils } from '@/http/HttpUtils'
import { Prefs } from '@/platform/prefs'
import { AppCommonText } from '@/utils/AppCommonText'
import { BaiduSound } from '@/views/baiDuSound/BaiduSound'
import { fakeAdapter, setConnection } from '@/test/fakes'
import PersonInfoBox from './PersonInfoBox.vue'

const { toasts, ocr } = vi.hoisted(() => ({
  toasts: [] as string[],
  ocr: { card: null as Record<string, unknown> | null },
}))
vi.mock('vant', async (importOriginal) => {
  const orig = await importOriginal<typeof import('vant')>()
  return { ...orig, showToast: (o: { message: string }) => void toasts.push(o.message) }
})
vi.mock('@/utils/LogPrint', () => ({ LogPrint: { v: vi.fn(), e: vi.fn(), d: vi.fn() } }))
vi.mock('@/http/HttpBaiduOCR', () => ({
  HttpBaiduOCR: {
    showDialog: async (failure: () => void, start: () => void, success: (c: Record<string, unknown>) => void) => {
      start()
      if (ocr.card) success(ocr.card)
      else failure()
    },
  },
}))

const dict = (type: number, entries: [number, string][]) =>
  entries.map(([key, value]) => ({ dicType: type, id: type * 100 + key, key, value, name: value }))
const dicts: Record<string, unknown[]> = {
  '11': dict(11, [[1, '男'], [2, '女']]),
  '121': dict(121, [[10, '本人'], [2, '子女']]),
  '127': dict(127, [[1, '居民身份证'], [2, '缅甸身份证件']]),
}

let wrapper: VueWrapper | null = null
type Box = { getPersonInfo(): Record<string, unknown>; setPersonInfo(m: unknown): void }

async function mountBox(personInfo: Record<string, unknown> | null) {
  wrapper = mount(PersonInfoBox, { props: { personInfo, isShowDelete: true, personIndex: 2 }, attachTo: document.body })
  await flushPromises()
  return wrapper.vm as unknown as Box
}
const q = <T extends Element = HTMLElement>(sel: string) => document.body.querySelector<T>(sel)
async function tap(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await flushPromises()
}
async function pickRelation(label: string) {
  await tap(q('.member-box__relation'))
  const item = [...document.body.querySelectorAll<HTMLElement>('.dic-dialog__item')].find((b) => b.textContent === label)
  await tap(item)
}

beforeEach(async () => {
  toasts.length = 0
  ocr.card = null
  setConnection('wifi')
  AppCommonText.isLogin = true
  await Prefs.setString('token', 't')
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.spyOn(BaiduSound, 'create').mockImplementation(
    () => ({ startSound: async () => undefined, stopSound: async () => null }) as unknown as BaiduSound,
  )
  resetHttpClients()
  const f = fakeAdapter((c: InternalAxiosRequestConfig) => ({
    status: 200,
    body: { code: 1, data: dicts[String((c.params as Record<string, unknown>).type)] ?? [] },
  }))
  HttpUtils.getInstance(true).client.defaults.adapter = f.adapter
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('family member box', () => {
  it('a new member ends with the identity card once the kinds arrive', async () => {
    const box = await mountBox({ name: '', sex: '请选择性别', sexValue: '', idCard: '', relation: '', relationCaption: '', cardType: 0, cardTypeName: '' })
    expect(box.getPersonInfo()).toMatchObject({ cardType: 1, cardTypeName: '居民身份证', sex: '请选择性别', name: '' })
  })

  it('kind 2 hides the number and refuses the householder; recognition brings kind 1 back', async () => {
    const box = await mountBox({ name: '丙', cardType: 2, cardTypeName: '缅甸身份证件', relation: '2', relationCaption: '子女', idCard: '' })
    expect(q('.member-box__id')).toBeNull()
    await pickRelation('本人')
    expect(toasts).toEqual(['缅籍身份不能为户主'])
    expect(box.getPersonInfo()).toMatchObject({ relation: '2', relationCaption: '子女' })
    ocr.card = { name: '张三', idCard: '110101199003071233', sex: '男' }
    await tap(q('.member-box__ocr'))
    expect(wrapper!.emitted('ocrLoading')).toHaveLength(1)
    expect(wrapper!.emitted('ocrSuccess')).toHaveLength(1)
    expect(box.getPersonInfo()).toMatchObject({ name: '张三', idCard: '110101199003071233', sex: '男', sexValue: '1', cardType: 1 })
    expect(q('.member-box__id')).not.toBeNull()
    await pickRelation('本人')
    expect(box.getPersonInfo()).toMatchObject({ relation: '10', relationCaption: '本人' })
  })

  it('the delete mark hands the decision to the holder with the box’s index', async () => {
    await mountBox(null)
    await tap(q('.member-box__delete'))
    expect(wrapper!.emitted('delete')).toEqual([[2]])
  })
})
