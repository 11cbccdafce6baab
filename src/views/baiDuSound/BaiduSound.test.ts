import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import axios, { type AxiosAdapter } from 'axios'
import { flushPromises } from '@vue/test-utils'
import { BaiduSound, speechSettings, wavBase64 } from './BaiduSound'
import { setRecorderFactory } from '@/platform/recorder'
import { setPermissionService, type PermissionStatus } from '@/platform/permissions'
import { Prefs } from '@/platform/prefs'
import { fakeAdapter, type FakeReply } from '@/test/fakes'
import { FakeSoundRecorder } from '@/test/fakePlatform'
import { resetBaiduSound } from '@/test/resets'

const { toasts } = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('vant', async (importOriginal) => {
  const orig = await importOriginal<typeof import('vant')>()
  return { ...orig, showToast: (o: string | { message: string }) => void toasts.push(typeof o === 'string' ? o : o.message) }
})

const tokenReply: FakeReply = { status: 200, body: { access_token: 'speech-tok', expires_in: 2592000 } }
let seen: ReturnType<typeof fakeAdapter>['seen']
let original: AxiosAdapter | undefined

/** Answers token requests with `token` and recognitions from the queue. */
function service(token: FakeReply | (() => Promise<FakeReply>), ...recognitions: FakeReply[]) {
  const f = fakeAdapter([])
  const inner = f.adapter
  seen = f.seen
  const adapter: AxiosAdapter = async (c) => {
    const isToken = (c.url ?? '').startsWith(speechSettings.tokenUrl)
    const reply = isToken ? (typeof token === 'function' ? await token() : token) : (recognitions.shift() ?? { status: 200, body: {} })
    await inner(c)
    return fakeAdapter([reply]).adapter(c)
  }
  axios.defaults.adapter = adapter
}

const tokenRequests = () => seen.filter((r) => r.url.startsWith(speechSettings.tokenUrl))
const recognitions = () => seen.filter((r) => r.url === speechSettings.apiUrl)
const body = (i = 0) => JSON.parse(recognitions()[i]!.data as string) as Record<string, unknown>

function permission(s: PermissionStatus) {
  setPermissionService({ status: async () => s, request: async () => s })
}

beforeEach(() => {
  toasts.length = 0
  original = axios.defaults.adapter as AxiosAdapter | undefined
  resetBaiduSound()
  FakeSoundRecorder.instances = []
  FakeSoundRecorder.failStart = null
  setRecorderFactory(() => new FakeSoundRecorder())
  permission('granted')
  Prefs.setString('token', 'session-tok')
})

afterEach(() => {
  axios.defaults.adapter = original
  setRecorderFactory()
  vi.useRealTimers()
})

async function utter(s: BaiduSound, ms = 1000) {
  await s.startSound()
  FakeSoundRecorder.instances.at(-1)!.durationMs = ms
  return s.stopSound()
}

describe('token', () => {
  it('is fetched once with the client credentials and shared by every instance', async () => {
    service(tokenReply)
    const a = BaiduSound.create()
    const b = BaiduSound.create()
    await flushPromises()
    const c = BaiduSound.create()
    await flushPromises()
    expect(tokenRequests()).toHaveLength(1)
    expect(tokenRequests()[0]!.params).toEqual({
      grant_type: 'client_credentials',
      client_id: speechSettings.clientId,
      client_secret: speechSettings.clientSecret,
    })
    expect([a.accessToken, b.accessToken, c.accessToken]).toEqual(['speech-tok', 'speech-tok', 'speech-tok'])
    expect(BaiduSound.getInstance()).toBe(BaiduSound.getInstance())
  })

  it('is fetched again once it has expired', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    service({ status: 200, body: { access_token: 'short', expires_in: 120 } })
    const a = BaiduSound.create()
    await flushPromises()
    expect(a.accessToken).toBe('short')
    vi.setSystemTime(Date.now() + 120_000)
    expect(a.accessToken).toBe('')
    BaiduSound.create()
    await flushPromises()
    expect(tokenRequests()).toHaveLength(2)
  })

  it('a failed token request leaves it empty and the next instance asks again', async () => {
    service({ status: 401, body: { error: 'invalid_client' } })
    const a = BaiduSound.create()
    await flushPromises()
    expect(a.accessToken).toBe('')
    BaiduSound.create()
    await flushPromises()
    expect(tokenRequests()).toHaveLength(2)
  })
})

describe('recognition', () => {
  it('posts the WAV as JSON with the keys in order and hands back "result" unchanged', async () => {
    service(tokenReply, { status: 200, body: { result: ['你好。'], err_no: 0 } })
    const s = BaiduSound.create()
    await flushPromises()
    const result = await utter(s, 500)
    expect(result).toEqual(['你好。'])
    const b = body()
    expect(Object.keys(b)).toEqual(['format', 'rate', 'dev_pid', 'channel', 'token', 'cuid', 'len', 'speech'])
    expect(b).toMatchObject({ format: 'wav', rate: 16000, dev_pid: 1537, channel: 1, token: 'speech-tok', cuid: 'rodoz_ureduder' })
    // len counts the file's bytes with the header, not the Base64 text
    expect(b.len).toBe(44 + 8000 * 2)
    expect(atob(b.speech as string).length).toBe(b.len)
    expect(atob(b.speech as string).startsWith('RIFF')).toBe(true)
    const r = recognitions()[0]!
    expect(r.method).toBe('POST')
    expect(String(r.headers['Content-Type'])).toBe('application/json')
    expect(r.headers.token).toBeUndefined()
    expect(tokenRequests()[0]!.headers.token).toBeUndefined()
  })

  it.each([
    ['an empty list', { result: [] }, []],
    ['two candidates', { result: ['好的。', '好。'] }, ['好的。', '好。']],
  ])('a result of %s is handed back unchanged', async (_n, reply, want) => {
    service(tokenReply, { status: 200, body: reply })
    const s = BaiduSound.create()
    await flushPromises()
    expect(await utter(s)).toEqual(want)
    expect(toasts).toEqual([])
  })

  it('a reply without "result" gives null and one toast', async () => {
    service(tokenReply, { status: 200, body: { err_no: 3301, err_msg: 'speech quality error.' } })
    const s = BaiduSound.create()
    await flushPromises()
    expect(await utter(s)).toBeNull()
    expect(toasts).toEqual(['语音识别时间过短，请长按说话！'])
  })

  it('a release before the token has arrived sends "token" null', async () => {
    let arrive!: (r: FakeReply) => void
    service(() => new Promise<FakeReply>((res) => (arrive = res)), { status: 200, body: {} })
    const s = BaiduSound.create()
    await flushPromises()
    await utter(s)
    expect(body().token).toBeNull()
    arrive(tokenReply)
    await flushPromises()
    expect(s.accessToken).toBe('speech-tok')
    expect(tokenRequests()).toHaveLength(1)
  })

  it('an expired token is renewed before the recording is sent', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    let n = 0
    service(async () => ({ status: 200, body: { access_token: 'tok' + ++n, expires_in: 120 } }), { status: 200, body: { result: ['x'] } })
    const s = BaiduSound.create()
    await flushPromises()
    vi.setSystemTime(Date.now() + 200_000)
    await utter(s)
    expect(body().token).toBe('tok2')
  })

  it('two utterances each send their own recording', async () => {
    service(tokenReply, { status: 200, body: { result: ['一'] } }, { status: 200, body: { result: ['二'] } })
    const s = BaiduSound.create()
    await flushPromises()
    expect(await utter(s, 300)).toEqual(['一'])
    expect(await utter(s, 600)).toEqual(['二'])
    expect([body(0).len, body(1).len]).toEqual([44 + 4800 * 2, 44 + 9600 * 2])
  })

  it('a failed recognition request rejects', async () => {
    service(tokenReply, { status: 500, body: 'oops' })
    const s = BaiduSound.create()
    await flushPromises()
    await expect(utter(s)).rejects.toThrow()
  })
})

describe('microphone', () => {
  it('refused permission: startSound completes, stopSound fails', async () => {
    service(tokenReply)
    permission('denied')
    const s = BaiduSound.create()
    await flushPromises()
    expect(s.recorder).toBeNull()
    await expect(s.startSound()).resolves.toBeUndefined()
    await expect(s.stopSound()).rejects.toThrow()
  })

  it('a microphone that will not open is swallowed at the start and fails at the stop', async () => {
    service(tokenReply)
    const s = BaiduSound.create()
    await flushPromises()
    FakeSoundRecorder.failStart = new Error('NotAllowedError')
    await expect(s.startSound()).resolves.toBeUndefined()
    await expect(s.stopSound()).rejects.toThrow()
    expect(recognitions()).toHaveLength(0)
  })

  it('wavBase64 is padded standard Base64', async () => {
    expect(await wavBase64(new Blob([new Uint8Array([251, 255])]))).toBe('+/8=')
  })
})
