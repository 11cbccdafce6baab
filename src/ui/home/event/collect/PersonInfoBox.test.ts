/*
 * Tests the party card through its rendered rows, its emitted events and the two methods it
 * exposes. Sex entries come from a fake HTTP adapter and recognition results from a mocked
 * HttpBaiduOCR, so each test sets sexReplies or ocr.result before the step that uses them. Much of
 * the file concerns how a sex text and its dictionary key stay in step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { HttpUtils } from '@/http/HttpUtils'
import { Prefs } from '@/platform/prefs'
import { AppCommonText } from '@/utils/AppCommonText'
import { ServiceLocator } from '@/common/smsService/ServiceLocator'
import { TelAndSmsService } from '@/common/smsService/TelAndSmsService'
import { BaiduSound } from '@/views/baiDuSound/BaiduSound'
import { fakeAdapter, setConnection, type FakeReply } from '@/test/fakes'
import PersonInfoBox from './PersonInfoBox.vue'
import type { PersonInfo } from './personInfo'
import { resetHttpClients } from '@/test/resets'

/**
 * vi.mock factories are hoisted above the imports, so the state they use has to be created through
 * vi.hoisted.
 */
const { ocr } = vi.hoisted(() => ({
  ocr: { calls: 0, result: null as Record<string, unknown> | null },
}))
vi.mock('@/http/HttpBaiduOCR', () => ({
  HttpBaiduOCR: {
    // Reports start first and then exactly one outcome: success when a result is set, failure
    // while it is null.
    showDialog: async (failure: () => void, start: () => void, success: (c: Record<string, unknown>) => void) => {
      ocr.calls += 1
      start()
      if (ocr.result) success(ocr.result)
      else failure()
    },
  },
}))

const sexes = { code: 1, data: [{ dicType: 11, id: 1101, key: 1, value: '男' }, { dicType: 11, id: 1102, key: 2, value: '女' }] }
let sexReplies: FakeReply[]
let seen: ReturnType<typeof fakeAdapter>['seen']
let wrapper: VueWrapper | null = null

type Card = { getPersonInfo(): PersonInfo; setPersonInfo(r: Record<string, unknown> | null): void }

/**
 * Flushing after the mount lets the card's opening dictionary request be answered before a test
 * goes on.
 */
async function card(props: Record<string, unknown> = {}) {
  wrapper = mount(PersonInfoBox, { props, attachTo: document.body })
  await flushPromises()
  return wrapper
}
const api = (w: VueWrapper) => w.vm as unknown as Card

beforeEach(async () => {
  ocr.calls = 0
  ocr.result = null
  setConnection('wifi')
  AppCommonText.isLogin = true
  await Prefs.setString('token', 't')
  ServiceLocator.setupLocator()
  vi.spyOn(BaiduSound, 'create').mockImplementation(
    () => ({ startSound: async () => undefined, stopSound: async () => null }) as unknown as BaiduSound,
  )
  sexReplies = [{ status: 200, body: sexes }]
  resetHttpClients()
  // Replies are used up in order; once the queue is empty, each further request gets the normal
  // dictionary.
  const f = fakeAdapter(() => sexReplies.shift() ?? { status: 200, body: sexes })
  HttpUtils.getInstance(true).client.defaults.adapter = f.adapter
  seen = f.seen
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.restoreAllMocks()
})

describe('party card', () => {
  it('shows the required marks by kind', async () => {
    // The star beside the card's own heading is compared by its text, so that element must exist
    // for both kinds; text() throws on a missing one.
    const stars = (w: VueWrapper) => w.findAll('.form-row__star').length + (w.find('.person-box__star').text() === '*' ? 1 : 0)
    expect(stars(await card({ partyKind: 1 }))).toBe(5)
    // card() overwrites wrapper, and afterEach unmounts just the last one, so the first card has
    // to be removed here.
    wrapper!.unmount()
    expect(stars(await card({ partyKind: 2 }))).toBe(1)
  })

  it('asks for dictionary 11 with the whole reply and offers its entries', async () => {
    const w = await card()
    expect(seen[0]!.params).toEqual({ type: '11' })
    await w.find('.person-box__sex').trigger('click')
    await flushPromises()
    const items = [...document.querySelectorAll('.person-box__sheet .van-action-sheet__item')].map((e) => e.textContent?.trim())
    expect(items).toEqual(['请选择性别', '男', '女'])
  })

  it('opens with the given values and hands them out again', async () => {
    const w = await card({ personInfo: { name: '王五', sex: '女', sexValue: '2', identity: 8, addressName: null } })
    // The identity goes in as the number 8 and comes out as two values, the text '原告' and
    // identityId 8.
    expect(api(w).getPersonInfo()).toMatchObject({ name: '王五', sex: '女', sexValue: '2', identity: '原告', identityId: 8 })
    expect(w.find('input').element.value).toBe('王五')
    // Setting values replaces the whole card: the earlier '女' is gone, and a record without a sex
    // brings back the prompt.
    api(w).setPersonInfo({ name: '赵六' })
    await flushPromises()
    expect(w.find('input').element.value).toBe('赵六')
    expect(w.find('.person-box__sex-text').text()).toBe('请选择性别')
  })

  it('fills name, number, address and sex code from a recognition', async () => {
    const w = await card()
    // Recognition gives the sex as text only; the card finds '女' in the dictionary and stores its
    // key 2 as the string '2'.
    ocr.result = { name: '张三', sex: '女', idCard: '11010519491231002X', address: '北京', nation: '汉' }
    await w.find('.person-box__ocr').trigger('click')
    await flushPromises()
    expect(api(w).getPersonInfo()).toMatchObject({ name: '张三', sex: '女', sexValue: '2', idCard: '11010519491231002X', address: '北京' })
    expect(w.emitted('ocrLoading')).toHaveLength(1)
    expect(w.emitted('ocrSuccess')).toHaveLength(1)
  })

  it('asks for the dictionary again when it had none at opening', async () => {
    // The opening request fails, which leaves the card without entries. Recognition then causes
    // the second request, and '男' can still be resolved to '1'.
    sexReplies = [{ status: 500 }, { status: 200, body: sexes }]
    const w = await card()
    ocr.result = { name: '张三', sex: '男', idCard: '', address: '' }
    await w.find('.person-box__ocr').trigger('click')
    await flushPromises()
    expect(seen).toHaveLength(2)
    expect(api(w).getPersonInfo().sexValue).toBe('1')
  })

  it('keeps its values when recognition brings nothing, and an unknown sex has no code', async () => {
    const w = await card()
    api(w).setPersonInfo({ name: '王五', sex: '男', sexValue: '1', telephone: '139' })
    // ocr.result is still null here, so the mock reports failure and the values set above must
    // survive.
    await w.find('.person-box__ocr').trigger('click')
    await flushPromises()
    expect(w.emitted('ocrError')).toHaveLength(1)
    expect(api(w).getPersonInfo()).toMatchObject({ name: '王五', sexValue: '1' })
    // An empty sex clears the code '1' left from before, so text and code cannot disagree. The
    // telephone stays because a recognition result carries none. The row shows '' here, unlike the
    // prompt shown when no sex is given.
    ocr.result = { name: '李四', sex: '', idCard: '', address: '' }
    await w.find('.person-box__ocr').trigger('click')
    await flushPromises()
    expect(api(w).getPersonInfo()).toMatchObject({ name: '李四', sex: '', sexValue: '', telephone: '139' })
    expect(w.find('.person-box__sex-text').text()).toBe('')
  })

  it('deletes without recognising and passes the phone row as it stands', async () => {
    const calls: string[] = []
    // The spies sit on the instance held by the locator that beforeEach has set up, so no real
    // call or message is started.
    const svc = ServiceLocator.locator.get(TelAndSmsService)
    vi.spyOn(svc, 'call').mockImplementation(async (n) => void calls.push('tel:' + n))
    vi.spyOn(svc, 'sendSms').mockImplementation(async (n) => void calls.push('sms:' + n))
    const w = await card({ isShowDelete: true, personIndex: 2 })
    await w.find('.person-box__delete').trigger('click')
    expect(w.emitted('delete')).toEqual([[2]])
    // A tap on delete must not also count as a tap on recognition.
    expect(ocr.calls).toBe(0)
    // The phone is still empty at this point and is passed on unchecked, which gives the bare
    // 'tel:' below.
    await w.find('.person-box__call').trigger('click')
    api(w).setPersonInfo({ telephone: '13912345678' })
    await w.find('.person-box__sms').trigger('click')
    expect(calls).toEqual(['tel:', 'sms:13912345678'])
  })
})
