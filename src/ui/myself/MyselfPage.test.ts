import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { HttpUtils } from '@/http/HttpUtils'
import { Prefs } from '@/platform/prefs'
import { setPickerService } from '@/platform/picker'
import { AppCommonText } from '@/utils/AppCommonText'
import { fakeAdapter, setConnection, type FakeReply } from '@/test/fakes'
import MyselfPage from './MyselfPage.vue'
import { FakePicker } from '@/test/fakePlatform'
import { resetHttpClients } from '@/test/resets'

const { toasts } = vi.hoisted(() => ({ toasts: [] as { message: string; position?: string }[] }))
vi.mock('vant', async (importOriginal) => {
  const orig = await importOriginal<typeof import('vant')>()
  return { ...orig, showToast: (o: { message: string; position?: string }) => void toasts.push(o) }
})

const user = {
  id: 'u1',
  realName: '张三',
  telephone: '13800000001',
  roleName: '网格员',
  areaName: '甲社区',
  sex: 1,
  titleUrl: '',
}
let wrapper: VueWrapper | null = null
let picker: FakePicker
let seen: ReturnType<typeof fakeAdapter>['seen']

function backend(upload: FakeReply, put: FakeReply = { status: 200, body: { code: 1, data: true } }) {
  resetHttpClients()
  const f = fakeAdapter((c) => ((c.url ?? '').includes('updateUserTitle') ? put : upload))
  HttpUtils.getInstance(true).client.defaults.adapter = f.adapter
  seen = f.seen
}

function open(record: Record<string, unknown> | null = user) {
  if (record) void Prefs.setObject('UserInfoBean', record)
  wrapper = mount(MyselfPage, { attachTo: document.body })
  return wrapper
}

const headSrc = (w: VueWrapper) => w.find('.myself-avatar img').attributes('src') ?? ''

async function pickVia(w: VueWrapper, action: '相机' | '相册') {
  await w.find('.myself-avatar').trigger('click')
  await flushPromises()
  const item = w.findAll('.van-action-sheet__item').find((b) => b.text() === action)
  await item!.trigger('click')
  for (let i = 0; i < 5; i++) await flushPromises()
}

beforeEach(() => {
  toasts.length = 0
  setConnection('wifi')
  AppCommonText.isLogin = true
  void Prefs.setString('token', 't')
  picker = new FakePicker()
  setPickerService(picker)
  backend({ status: 200, body: { code: 1, data: { data: 'http://files/new.jpg' } } })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('profile texts and picture', () => {
  it('shows name, role and area of the stored record', () => {
    const w = open()
    expect([w.find('.myself-name').text(), w.find('.myself-role').text(), w.find('.myself-area').text()]).toEqual([
      '张三',
      '网格员',
      '甲社区',
    ])
    expect(w.find('.myself-title').text()).toBe('我的')
  })

  const heads: [string, Record<string, unknown> | null, string][] = [
    ['sex 2 without picture', { ...user, sex: 2 }, 'woman_head'],
    ['sex 1', { ...user, sex: 1 }, 'man_head'],
    ['no sex', { ...user, sex: null }, 'man_head'],
    ['no record', null, 'man_head'],
    ['a picture address', { ...user, sex: 2, titleUrl: 'http://files/me.jpg' }, 'http://files/me.jpg'],
  ]
  for (const [name, rec, expected] of heads) {
    it(`picture: ${name}`, () => {
      expect(headSrc(open(rec))).toContain(expected)
    })
  }

  it('a record without role shows an empty role line and the others', () => {
    const w = open({ ...user, roleName: null })
    expect([w.find('.myself-name').text(), w.find('.myself-role').text(), w.find('.myself-area').text()]).toEqual([
      '张三',
      '',
      '甲社区',
    ])
  })

  it('the three entries only tell that they are not available yet', async () => {
    const w = open()
    for (const c of w.findAll('.myself-entry')) await c.trigger('click')
    expect(toasts).toEqual(Array(3).fill({ message: '功能暂未上线，尽请期待!', position: 'bottom' }))
  })
})

describe('picture change', () => {
  it('uploads under "<telephone>_<ms>.jpg", stores and shows the new picture, then records it', async () => {
    picker.willPick(new File(['png'], 'x.png', { type: 'image/png' }))
    const w = open()
    await pickVia(w, '相册')
    expect(picker.calls).toEqual([{ kind: 'image', source: 'gallery' }])
    const [up, put] = seen
    expect(up.method).toBe('POST')
    expect(up.url).toMatch(/\/uploadFile$/)
    expect(up.params).toEqual({ param: '' })
    const file = (up.data as FormData).get('files') as File
    expect(file.name).toMatch(/^13800000001_\d{13}\.jpg$/)
    expect(put.method).toBe('PUT')
    expect(put.url).toMatch(/\/user\/updateUserTitle$/)
    expect(put.params).toEqual({ titleUrl: 'http://files/new.jpg' })
    expect(put.data).toBeUndefined()
    expect(Prefs.getObject('UserInfoBean')?.titleUrl).toBe('http://files/new.jpg')
    expect(headSrc(w)).toBe('http://files/new.jpg')
    expect(toasts).toEqual([{ message: '头像更新成功', position: 'middle' }])
  })

  it('a cancelled camera sends nothing', async () => {
    const w = open()
    await pickVia(w, '相机')
    expect(picker.calls).toEqual([{ kind: 'image', source: 'camera' }])
    expect(seen).toHaveLength(0)
  })

  const uploadFailures: [string, FakeReply][] = [
    ['a failed upload', { status: 500, body: '' }],
    ['a reply without an address', { status: 200, body: { code: 1, data: {} } }],
  ]
  for (const [name, reply] of uploadFailures) {
    it(`${name} keeps the page and the record as they were`, async () => {
      backend(reply)
      picker.willPick(new File(['png'], 'x.png'))
      const w = open({ ...user, titleUrl: 'http://files/old.jpg' })
      await pickVia(w, '相机')
      expect(toasts).toEqual([{ message: '图片发送失败，请重新选择图片', position: 'middle' }])
      expect(headSrc(w)).toBe('http://files/old.jpg')
      expect(Prefs.getObject('UserInfoBean')?.titleUrl).toBe('http://files/old.jpg')
      expect(seen).toHaveLength(1)
    })
  }

  const updateOutcomes: [string, FakeReply, { message: string; position: string }[]][] = [
    ['a failed update', { status: 200, body: { code: 0, data: null } }, [{ message: '头像更新失败', position: 'middle' }]],
    ['an update without a value', { status: 200, body: { code: 1, data: null } }, []],
  ]
  for (const [name, put, expected] of updateOutcomes) {
    it(`${name}: the new picture stays shown and stored`, async () => {
      backend({ status: 200, body: { code: 1, data: { data: 'http://files/new.jpg' } } }, put)
      picker.willPick(new File(['png'], 'x.png'))
      const w = open()
      await pickVia(w, '相册')
      expect(toasts).toEqual(expected)
      expect(headSrc(w)).toBe('http://files/new.jpg')
      expect(Prefs.getObject('UserInfoBean')?.titleUrl).toBe('http://files/new.jpg')
    })
  }
})

describe('an upload answered after the tab was left', () => {
  /** The upload waits until told; the update answers at once. */
  function heldBackend(upload: FakeReply, put: FakeReply) {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const asked = { uploads: 0 }
    backend(upload, put)
    const answer = HttpUtils.getInstance(true).client.defaults.adapter as (c: never) => Promise<unknown>
    HttpUtils.getInstance(true).client.defaults.adapter = async (c) => {
      if (!(c.url ?? '').includes('updateUserTitle')) {
        asked.uploads++
        await held
      }
      return answer(c as never) as never
    }
    return { release, asked }
  }

  const cases: [string, FakeReply, FakeReply, string, boolean, string[]][] = [
    // name, upload reply, update reply, stored address, update sent, toasts
    ['a stored picture', { status: 200, body: { code: 1, data: { data: 'http://files/new.jpg' } } }, { status: 200, body: { code: 1, data: true } }, 'http://files/new.jpg', true, ['头像更新成功']],
    ['a refused update', { status: 200, body: { code: 1, data: { data: 'http://files/new.jpg' } } }, { status: 200, body: { code: 0, data: null } }, 'http://files/new.jpg', true, ['头像更新失败']],
    ['a failed upload', { status: 500, body: '' }, { status: 200, body: { code: 1, data: true } }, 'http://files/old.jpg', false, ['图片发送失败，请重新选择图片']],
  ]
  it.each(cases)('%s: the record, the update and the toast as on the page', async (_n, upload, put, stored, updated, told) => {
    const { release, asked } = heldBackend(upload, put)
    picker.willPick(new File(['png'], 'x.png'))
    const w = open({ ...user, titleUrl: 'http://files/old.jpg' })
    await pickVia(w, '相册')
    expect(asked.uploads).toBe(1)
    w.unmount()
    wrapper = null
    release()
    for (let i = 0; i < 8; i++) await flushPromises()
    expect(Prefs.getObject('UserInfoBean')?.titleUrl).toBe(stored)
    expect(seen.slice(1).map((r) => [r.method, r.params])).toEqual(updated ? [['PUT', { titleUrl: 'http://files/new.jpg' }]] : [])
    expect(toasts).toEqual(told.map((message) => ({ message, position: 'middle' })))
  })
})
