import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { HttpUtils } from './HttpUtils'
import { HttpBaiduOCR } from './HttpBaiduOCR'
import { Prefs } from '@/platform/prefs'
import { setPickerService } from '@/platform/picker'
import { AppCommonText } from '@/utils/AppCommonText'
import { Settings } from '@/utils/Settings'
import { fakeAdapter, setConnection, type FakeReply } from '@/test/fakes'
import { FakePicker } from '@/test/fakePlatform'
import { resetHttpClients } from '@/test/resets'

const { toasts } = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('vant', async (importOriginal) => {
  const orig = await importOriginal<typeof import('vant')>()
  return { ...orig, showToast: (o: string | { message: string }) => void toasts.push(typeof o === 'string' ? o : o.message) }
})

const cardUrl = 'http://ocr.example.test/idcard'
const dict912 = {
  code: 1,
  data: [
    { dicType: 912, id: 1, key: 1, value: 'http://old.example.test/idcard' },
    { dicType: 912, id: 2, key: 2, value: 'http://ocr.example.test/text' },
    { dicType: 912, id: 3, key: 1, value: cardUrl },
  ],
}
const info = {
  姓名: '张三',
  性别: '男',
  身份证号码: '110101199003071234',
  出生年月: '19900307',
  身份证地址: '北京市东城区东大街1号',
  民族: '汉',
}
const good = (i: unknown = info) => ({ err_msg: '成功', result: [{ pages: [{ info: i }] }] })

describe('identity numbers', () => {
  it.each([
    ['110101199003071234', true],
    ['11010119900307123X', true],
    ['11010119900307123x', true],
    ['010101199003071234', false], // region may not begin with 0
    ['110101099003071234', false], // year may not begin with 0
    ['110101199013071234', false], // month 13
    ['110101199003321234', false], // day 32
    ['110101199003|51234', false], // "|" as the day's first digit got through "[0|1|2]"
    ['11010119900307123', false], // 17 characters
    ['1101011990030712345', false],
    ['11010119900A071234', false], // a letter where a digit belongs
    ['', false],
  ])('isIDCard18(%s) is %s', (n, ok) => {
    expect(HttpBaiduOCR.isIDCard18(n)).toBe(ok)
  })

  it('matches is false for empty or missing input, even for a pattern that matches nothing', () => {
    expect(HttpBaiduOCR.matches('^$', '')).toBe(false)
    expect(HttpBaiduOCR.matches('.*', null)).toBe(false)
    expect(HttpBaiduOCR.matches('^1[3-9]\\d{9}$', '13800000000')).toBe(true)
    expect(HttpBaiduOCR.matches('\\d', 'abc1')).toBe(true)
    const g = /a/g
    expect([HttpBaiduOCR.matches(g, 'a'), HttpBaiduOCR.matches(g, 'a')]).toEqual([true, true])
  })

  describe('age', () => {
    afterEach(() => vi.useRealTimers())
    it.each([
      ['on the birthday the new age already counts', '19900501', '2024-05-01', 34],
      ['the day before the birthday', '19900501', '2024-04-30', 33],
      ['later in the birthday month', '19900501', '2024-05-02', 34],
      ['earlier in the birthday month', '19900515', '2024-05-14', 33],
      ['a later month', '19900501', '2024-06-01', 34],
      ['born this year', '20240101', '2024-12-31', 0],
      ['born in a later year', '20250101', '2024-12-31', 0],
    ])('%s', (_n, birth, today, age) => {
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date(today + 'T12:00:00'))
      expect(HttpBaiduOCR.getAgeFromBirthday(birth)).toBe(age)
      expect(HttpBaiduOCR.getAge('110101' + birth + '1234')).toBe(age)
    })

    it('a birth date with a non-digit is no age, not an exception', () => {
      expect(HttpBaiduOCR.getAgeFromBirthday('1990O501')).toBeNull()
      expect(HttpBaiduOCR.getAge('1101011990')).toBeNull()
      expect(HttpBaiduOCR.getBirthday('110101199003071234')).toBe('19900307')
    })
  })
})

describe('card reply', () => {
  afterEach(() => vi.useRealTimers())

  it('maps a good card in order, with the age from the number', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-03-07T08:00:00'))
    const card = HttpBaiduOCR.readCard(good())
    expect(Object.keys(card!)).toEqual(['name', 'sex', 'idCard', 'age', 'birthday', 'address', 'nation'])
    expect(card).toEqual({
      name: '张三',
      sex: '男',
      idCard: '110101199003071234',
      age: '34',
      birthday: '19900307',
      address: '北京市东城区东大街1号',
      nation: '汉',
    })
  })

  it('missing members give empty texts; a number that fails the pattern gives no age', () => {
    expect(HttpBaiduOCR.readCard(good({ 姓名: '李四', 性别: null }))).toEqual({
      name: '李四', sex: '', idCard: '', age: '', birthday: '', address: '', nation: '',
    })
    const short = HttpBaiduOCR.readCard(good({ ...info, 身份证号码: '11010119900307123' }))!
    expect(short.idCard).toBe('11010119900307123')
    expect('age' in short).toBe(false)
  })

  it.each([
    ['no err_msg', { result: [{ pages: [{ info }] }] }],
    ['another err_msg', { err_msg: 'failed', result: [{ pages: [{ info }] }] }],
    ['no result', { err_msg: '成功' }],
    ['empty result', { err_msg: '成功', result: [] }],
    ['no pages', { err_msg: '成功', result: [{}] }],
    ['empty pages', { err_msg: '成功', result: [{ pages: [] }] }],
    ['no info', { err_msg: '成功', result: [{ pages: [{}] }] }],
    ['info null', good(null)],
    ['result a number', { err_msg: '成功', result: 5 }],
    ['pages of texts', { err_msg: '成功', result: [{ pages: ['x'] }] }],
    ['not an object', 'not json'],
    ['a list', [1, 2]],
  ])('%s is no card', (_n, reply) => {
    expect(HttpBaiduOCR.readCard(reply)).toBeNull()
  })
})

describe('recognition flow', () => {
  let picker: FakePicker
  let seen: ReturnType<typeof fakeAdapter>['seen']

  function backend(...replies: FakeReply[]) {
    resetHttpClients()
    const f = fakeAdapter(replies)
    HttpUtils.getInstance(true).client.defaults.adapter = f.adapter
    seen = f.seen
  }

  async function run(kind = 2) {
    const ok = vi.fn()
    const fail = vi.fn()
    await HttpBaiduOCR.showImagePicker(kind, ok, fail)
    await flushPromises()
    await flushPromises()
    return { ok, fail }
  }

  beforeEach(() => {
    toasts.length = 0
    setConnection('wifi')
    AppCommonText.isLogin = true
    Prefs.setString('token', 'session-tok')
    picker = new FakePicker()
    setPickerService(picker)
  })

  it('sends the picture as a PNG data URL to the last key-1 address, without the session token', async () => {
    backend({ status: 200, body: dict912 }, { status: 200, body: good() })
    picker.willPick(new File([new Uint8Array([1, 2, 3])], 'card.jpg', { type: 'image/jpeg' }))
    const { ok, fail } = await run(1)
    expect(picker.calls).toEqual([{ kind: 'image', source: 'camera' }])
    expect(fail).not.toHaveBeenCalled()
    expect(ok).toHaveBeenCalledTimes(1)
    expect(ok.mock.calls[0]![0]).toMatchObject({ name: '张三', idCard: '110101199003071234' })
    expect(seen.map((r) => r.url)).toEqual([Settings.baseUrl + 'dic/getListByType', cardUrl])
    expect(seen[0]!.params).toEqual({ type: '912' })
    expect(seen[0]!.headers.token).toBe('session-tok')
    expect(seen[1]!.headers.token).toBeUndefined()
    const form = seen[1]!.data as FormData
    expect(form.get('img_base64')).toBe('data:image/png;base64,AQID')
    expect(toasts).toEqual([])
  })

  it.each([
    ['a reply without info', [{ status: 200, body: dict912 }, { status: 200, body: good(null) }], '身份证号识别错误，请重新识别！'],
    ['a failed request', [{ status: 200, body: dict912 }, { status: 500, body: {} }], '照片画质模糊识别错误，请重新识别！'],
    ['a dictionary without key 1', [{ status: 200, body: { code: 1, data: [{ key: 2, value: 'x' }] } }], '身份证号识别错误，请重新识别！'],
    ['an empty key-1 address', [{ status: 200, body: { code: 1, data: [{ key: 1, value: '' }] } }], '身份证号识别错误，请重新识别！'],
    ['a failed dictionary', [{ status: 200, body: { code: 0, msg: 'x', data: [{ key: 1, value: cardUrl }] } }], '身份证号识别错误，请重新识别！'],
  ] as const)('%s shows its toast and fails once', async (_n, replies, toast) => {
    backend(...replies)
    picker.willPick(new File(['x'], 'a.png'))
    const { ok, fail } = await run()
    expect(ok).not.toHaveBeenCalled()
    expect(fail.mock.calls).toEqual([[null]])
    expect(toasts).toEqual([toast])
  })

  it('no picture fails without a toast or a request', async () => {
    backend()
    const { ok, fail } = await run()
    expect(fail.mock.calls).toEqual([[null]])
    expect(ok).not.toHaveBeenCalled()
    expect(seen).toHaveLength(0)
    expect(toasts).toEqual([])
  })

  it('an unreadable picture shows its own toast', async () => {
    backend()
    const bad = new File(['x'], 'a.png')
    vi.spyOn(bad, 'arrayBuffer').mockRejectedValue(new Error('gone'))
    picker.willPick(bad)
    const { fail } = await run()
    expect(fail.mock.calls).toEqual([[null]])
    expect(toasts).toEqual(['身份证信息识别有误，请重新识别！'])
    expect(seen).toHaveLength(0)
  })

  it('signed in with an empty token: the request is dropped and no callback runs', async () => {
    Prefs.setString('token', '')
    backend()
    picker.willPick(new File(['x'], 'a.png'))
    const { ok, fail } = await run()
    expect(ok).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
    expect(seen).toHaveLength(0)
  })
})
