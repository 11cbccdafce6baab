/*
 * Exercises the HTTP clients from the call on HttpUtils or HttpUtilsNew down to the axios adapter,
 * which is replaced so that no real network is used. The tests read two ends: what the adapter
 * received (method, query, body, headers) and which callback the caller got. Clients are shared
 * instances, so tests reset them before taking one and then install their adapter on it.
 * Connection state, sign-in flag, stored token, navigator and dialogs are global as well, which is
 * why the order of setup steps matters. The last group swaps real time for fake timers to check
 * the limits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpUtils } from './HttpUtils'
import { HttpUtilsNew } from './HttpUtilsNew'
import { Prefs } from '@/platform/prefs'
import { AppCommonText } from '@/utils/AppCommonText'
import { Settings } from '@/utils/Settings'
import { fakeAdapter, setConnection, type FakeReply } from '@/test/fakes'
import type { ErrorMap } from './ErrorMap'
import { RouterKey } from '@/navigator/RouterKey'
import type { NavigatorState } from '@/navigator/Navigator'
import { defineComponent } from 'vue'
import { closeDialog } from 'vant'
import { resetHttpClients } from '@/test/resets'
import { limitsOf } from './requestRoad'
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'

/**
 * Lies under the business base, so requests to it count as calls to our own service: they carry
 * the token, and a 401 leads to the expiry dialog.
 */
const url = Settings.baseUrl + 'dic/getListByType'

/**
 * Resets before getInstance so the adapter lands on a fresh shared client with the sign-in check
 * on. A single reply is wrapped in a function and so answers every request; a list is handed to
 * the fake as it is.
 */
function client(replies: FakeReply[] | FakeReply) {
  resetHttpClients()
  const c = HttpUtils.getInstance(true)
  const f = fakeAdapter(Array.isArray(replies) ? replies : () => replies)
  c.client.defaults.adapter = f.adapter
  return { c, seen: f.seen }
}

/** Runs one request and collects what reached the callbacks. */
async function outcome(reply: FakeReply, isCustom = false) {
  const { c } = client(reply)
  const ok = vi.fn()
  const fail = vi.fn<(e: ErrorMap) => void>()
  await c.get(url, { params: { type: 12 }, onSuccess: ok, onFailure: fail, isCustom })
  return { ok, fail }
}

// Puts the global state back to a known start. With isLogin false an empty token does not stop a
// request, and closeDialog removes a dialog left by the previous test, which would otherwise be
// found by the document-wide selectors.
beforeEach(() => {
  setConnection('wifi')
  AppCommonText.isLogin = false
  closeDialog()
})
// The time-out tests install fake timers. Without this step a later test that awaits setTimeout
// would wait on a clock nobody advances.
afterEach(() => vi.useRealTimers())

describe('request road: method, parameters and content type', () => {
  const fd = new FormData()
  fd.append('files', new Blob(['x']), 'a.txt')
  // Each row gives the call and what the adapter must have seen. An undefined params or body is an
  // expectation too: nothing may be sent in that place, so an empty map has to vanish instead of
  // becoming "{}".
  const cases: {
    name: string
    run: (c: HttpUtils) => Promise<void>
    method: string
    params?: Record<string, unknown>
    body: unknown
  }[] = [
    { name: 'get without params', run: (c) => c.get(url, { params: {} }), method: 'GET', params: undefined, body: undefined },
    { name: 'get with params', run: (c) => c.get(url, { params: { type: 12 } }), method: 'GET', params: { type: 12 }, body: undefined },
    { name: 'post empty map', run: (c) => c.post(url, { params: {} }), method: 'POST', params: undefined, body: undefined },
    {
      name: 'post json default',
      // Without a contentType the map travels as JSON text in the body and the query stays empty.
      run: (c) => c.post(url, { params: { a: 1 } }),
      method: 'POST',
      params: undefined,
      body: '{"a":1}',
    },
    {
      name: 'post QueryParams',
      // The same map moves to the query and leaves the body empty; only the content type differs
      // from the row before.
      run: (c) => c.post(url, { params: { a: 1 }, contentType: HttpUtils.requestQueryParams }),
      method: 'POST',
      params: { a: 1 },
      body: undefined,
    },
    {
      name: 'post form-urlencoded sends form fields, objects as JSON text',
      // Covers three encodings at once: the number 1 becomes "1", the space inside b becomes "+",
      // and the nested map is first turned into {"d":2} and then percent-encoded as
      // %7B%22d%22%3A2%7D.
      run: (c) => c.post(url, { params: { a: 1, b: '张 伟', c: { d: 2 } }, contentType: 'application/x-www-form-urlencoded' }),
      method: 'POST',
      params: undefined,
      body: 'a=1&b=%E5%BC%A0+%E4%BC%9F&c=%7B%22d%22%3A2%7D',
    },
    {
      name: 'post multipart with empty map still sends the form',
      // The empty-map rule must not apply to the body here: params are empty, yet the form has to
      // go out.
      run: (c) => c.post(url, { params: {}, formData: fd, contentType: HttpUtils.requestMultipart }),
      method: 'POST',
      params: undefined,
      body: fd,
    },
    {
      name: 'post multipart sends params in the query',
      // The form occupies the body, so the extra parameter has no other place than the query.
      run: (c) => c.uploadFile(url, { params: { p: 'x' }, formData: fd, contentType: HttpUtils.requestMultipart }),
      method: 'POST',
      params: { p: 'x' },
      body: fd,
    },
    {
      name: 'put multipart sends no query',
      // PUT differs from POST here: the same params are dropped and only the form is sent. Sharing
      // one multipart branch between the two methods would break one of these rows.
      run: (c) => c.put(url, { params: { p: 'x' }, formData: fd, contentType: HttpUtils.requestMultipart }),
      method: 'PUT',
      params: undefined,
      body: fd,
    },
  ]
  it.each(cases)('$name', async ({ run, method, params, body }) => {
    const { c, seen } = client({ status: 200, body: { code: 1 } })
    await run(c)
    expect(seen).toHaveLength(1)
    expect(seen[0].method).toBe(method)
    expect(seen[0].params).toEqual(params)
    expect(seen[0].data).toEqual(body)
  })

  // The method text is checked before anything is sent, so the adapter sees no request and the
  // caller gets code -2 with an empty errorData.
  it('an unknown method text fails with -2 and sends nothing', async () => {
    const { c, seen } = client({ status: 200, body: { code: 1 } })
    const fail = vi.fn()
    await c.checkConnectivityRequestHttp(url, { method: 'patch', onFailure: fail })
    expect(seen).toHaveLength(0)
    expect(fail).toHaveBeenCalledWith({ errorData: {}, errorCode: '-2', errorMsg: '网络请求方式错误，请重新访问！' })
  })
})

describe('status, envelope and isCustom decide the callback', () => {
  // A row with fail expects only the failure callback; any other row expects only success, even
  // when ok is undefined, as for code 1 without data. The code must be the number 1: the text "1"
  // ends in -3 with the whole body as errorData. A failure's data must be a map, so [1] also gives
  // -3. noCode marks failures that carry no errorCode.
  const rows: { name: string; reply: FakeReply; isCustom?: boolean; ok?: unknown; fail?: Partial<ErrorMap> & { noCode?: boolean } }[] = [
    { name: 'code 1 with list data', reply: { status: 200, body: { code: 1, data: [1, 2] } }, ok: [1, 2] },
    { name: 'code 1 without data', reply: { status: 200, body: { code: 1 } }, ok: undefined },
    {
      name: 'code 0 with object data',
      reply: { status: 200, body: { code: 0, msg: 'x', data: { a: 1 } } },
      fail: { errorData: { a: 1 }, errorMsg: '网络请求异常，请联系管理员！', noCode: true },
    },
    { name: 'code 0 without data', reply: { status: 200, body: { code: 0, msg: 'x' } }, fail: { errorData: {}, noCode: true } },
    { name: 'no code at all', reply: { status: 200, body: { msg: 'ok' } }, fail: { errorData: {}, noCode: true } },
    {
      name: 'code sent as text',
      reply: { status: 200, body: { code: '1', data: {} } },
      fail: { errorCode: '-3', errorData: { code: '1', data: {} }, errorMsg: '数据解析异常，请联系管理员！' },
    },
    {
      name: 'failure with list data',
      reply: { status: 200, body: { code: 0, data: [1] } },
      fail: { errorCode: '-3', errorData: { code: 0, data: [1] } },
    },
    { name: 'isCustom hands a failure over whole', reply: { status: 200, body: { code: 0, msg: 'x' } }, isCustom: true, ok: { code: 0, msg: 'x' } },
    {
      name: 'JSON list body is wrapped: -3 without isCustom',
      reply: { status: 200, body: [1, 2] },
      fail: { errorCode: '-3', errorData: { data: [1, 2] } },
    },
    { name: 'JSON list body with isCustom', reply: { status: 200, body: [1, 2] }, isCustom: true, ok: { data: [1, 2] } },
    { name: 'non-JSON body', reply: { status: 200, body: '<html>oops</html>' }, fail: { errorData: {}, errorMsg: '网络请求异常，请联系管理员！', noCode: true } },
    { name: '201 with object body', reply: { status: 201, body: { a: 1 } }, fail: { errorCode: '201', errorData: { a: 1 } } },
    {
      name: '304 counts as received',
      reply: { status: 304 },
      fail: { errorCode: '304', errorData: {}, errorMsg: '网络请求异常，数据接口304，请联系管理员！' },
    },
    { name: '400', reply: { status: 400, body: { m: 1 } }, fail: { errorCode: '400', errorMsg: '语义有误，当前请求无法被服务器理解，请联系管理员！' } },
    { name: '404 without body', reply: { status: 404 }, fail: { errorCode: '404', errorData: {}, errorMsg: '请求失败，数据接口404，请联系管理员！' } },
    { name: '500 with body', reply: { status: 500, body: { e: 'x' } }, fail: { errorCode: '500', errorData: { e: 'x' }, errorMsg: '服务器请求异常，请联系管理员！' } },
    { name: '500 with text body', reply: { status: 500, body: 'boom' }, fail: { errorCode: '500', errorData: {} } },
    { name: '302', reply: { status: 302 }, fail: { errorCode: '302', errorMsg: '网络请求异常，数据接口302，请联系管理员！' } },
    { name: 'time-out', reply: { error: 'timeout' }, fail: { errorCode: '-6', errorMsg: '接收超时，请重新访问！' } },
    { name: 'cancelled', reply: { error: 'cancel' }, fail: { errorCode: '-7', errorMsg: '访问已取消，请重新访问！' } },
    { name: 'connection refused', reply: { error: 'network' }, fail: { errorData: {}, errorMsg: '网络请求异常，请联系管理员！', noCode: true } },
  ]
  it.each(rows)('$name', async ({ reply, isCustom, ok, fail }) => {
    const r = await outcome(reply, isCustom)
    if (fail) {
      expect(r.ok).not.toHaveBeenCalled()
      expect(r.fail).toHaveBeenCalledTimes(1)
      const e = r.fail.mock.calls[0][0]
      // noCode is an instruction to this test, not a field of the error, so it is taken out before
      // the comparison.
      const { noCode, ...want } = fail
      expect(e).toMatchObject(want)
      // toMatchObject ignores extra keys, so the absence of errorCode needs its own check. Looking
      // with "in" also rejects a key that is present but undefined.
      if (noCode) expect('errorCode' in e).toBe(false)
      // Key order is part of the expected shape: errorData comes first. Object comparison ignores
      // order, so it is read from the key list.
      expect(Object.keys(e)[0]).toBe('errorData')
    } else {
      expect(r.fail).not.toHaveBeenCalled()
      expect(r.ok).toHaveBeenCalledTimes(1)
      // For code 1 without data this requires a call with undefined; the callback still has to run
      // so the caller learns that the request succeeded.
      expect(r.ok).toHaveBeenCalledWith(ok)
    }
  })

  // The callback runs inside the guarded part of the request, so its exception is reported as a
  // parse failure. The caller then sees both callbacks for one request, and the promise still
  // resolves.
  it('a success callback that throws is followed by one -3 failure', async () => {
    const { c } = client({ status: 200, body: { code: 1, data: 'x' } })
    const fail = vi.fn()
    await c.get(url, {
      onSuccess: () => {
        throw new Error('screen bug')
      },
      onFailure: fail,
    })
    expect(fail).toHaveBeenCalledTimes(1)
    expect(fail.mock.calls[0][0].errorCode).toBe('-3')
  })

  // The connection is checked first: the adapter is never reached, although it has a good reply
  // ready.
  it('no network fails with -1 and sends nothing', async () => {
    setConnection('none')
    const { c, seen } = client({ status: 200, body: { code: 1 } })
    const fail = vi.fn()
    await c.get(url, { onFailure: fail })
    expect(seen).toHaveLength(0)
    expect(fail).toHaveBeenCalledWith({ errorData: {}, errorCode: '-1', errorMsg: '网络已断开，请连接无线网络或移动网络！' })
  })
})

describe('token header', () => {
  it.each([
    ['business base', Settings.baseUrl + 'x', true],
    ['statistics base', Settings.mapUrl + 'x', true],
    ['messaging base', Settings.msnUrl + 'x', true],
    ['outside host', 'https://ocr.example.com/api', false],
    ['lookalike prefix', Settings.baseUrl.replace(/\/$/, '') + 'evil/x', false],
  ])('%s', async (_n, target, sent) => {
    // Awaited so that the token is stored before the request reads it.
    await Prefs.setString('token', 'secret-token')
    const { c, seen } = client({ status: 200, body: { code: 1 } })
    await c.get(target as string)
    // The lookalike row drops the base's final slash and adds "evil/x", so a base ending in
    // "/api/" becomes "/apievil/x". It shares most of the prefix but must not get the token, which
    // holds only if the comparison includes the slash.
    expect(seen[0].headers.token).toBe(sent ? 'secret-token' : undefined)
  })
})

describe('sign-in check', () => {
  // Signed in without a token, the requests stop before the adapter. Their promises end at once
  // without a callback, unlike the 401 case below, where callers wait for the answer.
  it('three requests with an empty token while signed in show one dialog and no callback', async () => {
    AppCommonText.isLogin = true
    const { c, seen } = client({ status: 200, body: { code: 1 } })
    const shown = vi.spyOn(c, 'showMyDialog')
    const cb = vi.fn()
    await Promise.all([1, 2, 3].map(() => c.get(url, { onSuccess: cb, onFailure: cb })))
    expect(seen).toHaveLength(0)
    expect(cb).not.toHaveBeenCalled()
    // Gives the dialog one turn of the event loop to render before the document is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(shown).toHaveBeenCalledTimes(1)
    expect(document.body.textContent).toContain('您的登录信息已失效，是否重新登录！')
    // after 取消 the next such request shows it again
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await new Promise((r) => setTimeout(r, 0))
    await c.get(url)
    // The spy counts from the start of the test, so 2 means one more dialog. Cancelling must
    // therefore clear the mark that held back the second and third request.
    expect(shown).toHaveBeenCalledTimes(2)
  })

  // Two screens are pushed above the root so that the final stack proves they were removed, not
  // merely covered: confirming leaves just "/" and "LoginPage".
  it('confirming signs out and opens the sign-in route above the root', async () => {
    AppCommonText.isLogin = true
    const nav = RouterKey.navigatorKey.currentState
    const Screen = defineComponent({ template: '<div />' })
    // The dialog opens the sign-in screen by route name, so the name has to be registered before
    // the button is pressed.
    nav.routes = { LoginPage: () => ({ component: Screen }) }
    nav.setRoot(Screen)
    void nav.push(Screen)
    void nav.push(Screen)
    const { c } = client({ status: 200, body: { code: 1 } })
    await c.get(url)
    await new Promise((r) => setTimeout(r, 0))
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await new Promise((r) => setTimeout(r, 0))
    expect(AppCommonText.isLogin).toBe(false)
    expect(nav.stack.map((e) => e.name)).toEqual(['/', 'LoginPage'])
    expect(c.expiryDialogShown).toBe(false)
  })

  // Both requests are still waiting when the button is pressed. Cancelling gives each its 401
  // failure, 2 in total; confirming gives none, but the promises must still end so that no caller
  // hangs.
  it.each([
    ['取消', '.van-dialog__cancel', 2],
    ['确定', '.van-dialog__confirm', 0],
  ])('HTTP 401 from our service shows the expiry dialog once; after %s (%s) the waiting callers fail %i times, then end', async (_b, button, fails) => {
    // A token is present here, so the request passes the local check and it is the server's 401
    // that opens the dialog.
    Prefs.setString('token', 'stale')
    const nav = RouterKey.navigatorKey.currentState
    const Screen = defineComponent({ template: '<div />' })
    nav.routes = { LoginPage: () => ({ component: Screen }) }
    nav.setRoot(Screen)
    const { c } = client({ status: 401, body: { code: 401, msg: '登录信息已失效，请重新登录', data: null } })
    const shown = vi.spyOn(c, 'showMyDialog')
    const ok = vi.fn()
    const fail = vi.fn<(e: ErrorMap) => void>()
    let ended = 0
    // Counts ended requests separately from callbacks, because after confirming a request ends
    // without either callback.
    const requests = [1, 2].map(() => c.get(url, { onSuccess: ok, onFailure: fail }).then(() => void ended++))
    await vi.waitFor(() => expect(shown).toHaveBeenCalled(), { timeout: 30_000 })
    await new Promise((r) => setTimeout(r, 0))
    // Nothing reaches the screens while the dialog is up, and the requests have not ended.
    expect([ok.mock.calls.length, fail.mock.calls.length, shown.mock.calls.length, ended]).toEqual([0, 0, 1, 0])
    ;(document.querySelector(button) as HTMLElement).click()
    await Promise.all(requests)
    expect([ok.mock.calls.length, fail.mock.calls.length, ended]).toEqual([0, fails, 2])
    // After confirming there is no call to read, so the code is checked only where failures are
    // expected.
    if (fails) expect(fail.mock.calls[0][0].errorCode).toBe('401')
  })

  // Each row removes or replaces the top screen while the dialog is up, by a different route
  // through the navigator.
  it.each([
    ['its form closes itself (close timer)', (nav: NavigatorState) => nav.popEntry(nav.top!)],
    ['a programmatic pop', (nav: NavigatorState) => nav.pop()],
    ['the screen is replaced', (nav: NavigatorState) => void nav.pushReplacement(defineComponent({ template: '<div />' }))],
  ])('the expiry dialog belongs to no screen: it stays when %s, the back key does not answer it, only its buttons do', async (_n, closeTop) => {
    Prefs.setString('token', 'stale')
    const nav = RouterKey.navigatorKey.currentState
    const Screen = defineComponent({ template: '<div />' })
    nav.routes = { LoginPage: () => ({ component: Screen }) }
    nav.setRoot(Screen)
    void nav.push(Screen, {}, { name: 'form' })
    const { c } = client({ status: 401, body: { code: 401, msg: '登录信息已失效，请重新登录', data: null } })
    const fail = vi.fn()
    let ended = false
    const request = c.get(url, { onFailure: fail }).then(() => (ended = true))
    await vi.waitFor(() => expect(c.expiryDialogShown).toBe(true), { timeout: 30_000 })
    await new Promise((r) => setTimeout(r, 0))
    // Looks the element up anew at each use, so a dialog that was removed and not just hidden is
    // noticed.
    const dialog = () => document.querySelector<HTMLElement>('.expiry-dialog')
    closeTop(nav)
    // Measured after the top screen has changed: the two pops leave 1 entry, the replacement
    // leaves 2. Later comparisons then show the effect of the back key alone.
    const depth = nav.stack.length
    await nav.handleBack()
    await nav.handleBack()
    await new Promise((r) => setTimeout(r, 0))
    // Still up and unanswered; back neither answered it nor reached the screens beneath.
    expect([dialog()?.style.display, c.expiryDialogShown, fail.mock.calls.length, ended, nav.stack.length]).toEqual([
      '',
      true,
      0,
      false,
      depth,
    ])
    // Only this click answers the dialog. The waiting request then fails once, the shown mark is
    // cleared and the stack keeps its depth.
    dialog()!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await request
    expect([fail.mock.calls.length, c.expiryDialogShown, nav.stack.length]).toEqual([1, false, depth])
  })

  it.each([
    ['another status of our service', Settings.baseUrl + 'x', false, 1],
    ['401 from an outside host', 'http://outside.example/api', false, 1],
    ['401 through the raw client', Settings.baseUrl + 'x', true, 1],
  ])('%s still ends in the failure callback', async (_n, to, raw, fails) => {
    // The two 401 rows vary the host and the client mode; the remaining row keeps our host and
    // varies the status, using 500. So each row misses exactly one condition for the expiry
    // dialog.
    const status = to.includes('outside') || raw ? 401 : 500
    const { c } = client({ status, body: { msg: 'x' } })
    const shown = vi.spyOn(c, 'showMyDialog')
    const fail = vi.fn()
    await c.requestHttp(to, { method: 'get', onFailure: fail }, raw)
    expect([fail.mock.calls.length, shown.mock.calls.length]).toEqual([fails, 0])
  })

  // Takes its client directly because the helper above always turns the check on. The state is the
  // one that blocked requests earlier, signed in with an empty token, yet data 5 arrives.
  it('with the check off an empty token does not stop the request', async () => {
    AppCommonText.isLogin = true
    resetHttpClients()
    const c = HttpUtils.getInstance(false)
    const f = fakeAdapter(() => ({ status: 200, body: { code: 1, data: 5 } }))
    c.client.defaults.adapter = f.adapter
    const ok = vi.fn()
    await c.get(url, { onSuccess: ok })
    expect(ok).toHaveBeenCalledWith(5)
  })
})

describe('each request keeps the mode it was issued with', () => {
  // Both requests are held at the gate while the management instance is taken once more. If the
  // mode were read when the reply arrives, both would be treated alike; instead one gets the whole
  // envelope and the other just "d".
  it('management replies stay raw and shared replies stay unwrapped when the mode flips mid-flight', async () => {
    resetHttpClients()
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const slow = fakeAdapter(() => ({ status: 200, body: { code: 1, data: 'd' } }))
    // Waits before answering, so replies cannot arrive until release is called.
    const gated = async (cfg: Parameters<typeof slow.adapter>[0]) => {
      await gate
      return slow.adapter(cfg)
    }
    const m = HttpUtils.getInstanceManagement()
    m.client.defaults.adapter = gated
    const rawOk = vi.fn()
    const p1 = m.get('http://qa.example/x', { onSuccess: rawOk })
    const s = HttpUtils.getInstance(true)
    s.client.defaults.adapter = gated
    const okShared = vi.fn()
    const p2 = s.get(url, { onSuccess: okShared })
    HttpUtils.getInstanceManagement()
    release()
    await Promise.all([p1, p2])
    expect(rawOk).toHaveBeenCalledWith({ code: 1, data: 'd' })
    expect(okShared).toHaveBeenCalledWith('d')
  })

  // A reply with code 0 tells the modes apart: the shared client must report a failure, while the
  // management client hands the same body to its success callback.
  it('a held shared instance reads the envelope even right after the management instance was taken', async () => {
    resetHttpClients()
    const s = HttpUtils.getInstance(true)
    const m = HttpUtils.getInstanceManagement()
    const f = fakeAdapter(() => ({ status: 200, body: { code: 0, msg: '失败', data: {} } }))
    s.client.defaults.adapter = f.adapter
    m.client.defaults.adapter = f.adapter
    const ok = vi.fn()
    const failed = vi.fn()
    await s.get(url, { onSuccess: ok, onFailure: failed })
    expect(ok).not.toHaveBeenCalled()
    expect(failed).toHaveBeenCalledTimes(1)
    // and the management reply is never read as an envelope
    const rawOk = vi.fn()
    // Taking the shared instance just before the management post tests the switch in the other
    // direction.
    HttpUtils.getInstance(true)
    await m.post('http://qa.example/x', { params: { question: 'q' }, onSuccess: rawOk })
    expect(rawOk).toHaveBeenCalledWith({ code: 0, msg: '失败', data: {} })
  })
})

describe('long-transfer client', () => {
  // The sign-in check is off, so being signed in with no token does not block the upload. The data
  // is plain text and must arrive unchanged. Both limits are 600,000 ms, that is 600 s.
  it('uploads with progress, without sign-in check, and hands over a text path', async () => {
    AppCommonText.isLogin = true
    resetHttpClients()
    const c = HttpUtilsNew.getInstance(false)
    const f = fakeAdapter(() => ({ status: 200, body: { code: 1, data: 'path/x.jpg' } }))
    c.client.defaults.adapter = f.adapter
    const ok = vi.fn()
    const fd = new FormData()
    await c.uploadFile(url, { formData: fd, contentType: HttpUtilsNew.requestMultipart, onSendProgress: () => {}, onSuccess: ok })
    expect(ok).toHaveBeenCalledWith('path/x.jpg')
    expect(f.seen[0].params).toBeUndefined()
    expect(limitsOf(c.client)).toEqual({ connectMs: 600_000, receiveMs: 600_000 })
  })

  it('a failure envelope is always a failure', async () => {
    resetHttpClients()
    const c = HttpUtilsNew.getInstance()
    c.client.defaults.adapter = fakeAdapter(() => ({ status: 200, body: { code: 0, data: { m: 1 } } })).adapter
    const fail = vi.fn()
    await c.get(url, { onFailure: fail })
    // Compares the whole error: the data comes from the envelope, while the message is the general
    // text and no code is set.
    expect(fail.mock.calls[0][0]).toEqual({ errorData: { m: 1 }, errorMsg: '网络请求异常，请联系管理员！' })
  })
})

describe('time-outs', () => {
  /**
   * An adapter that answers only when told, reports progress when told, and fails as
   * axios does when the request's signal aborts it.
   */
  function slowServer() {
    // Set when the adapter is called. The functions returned below use them with "!", so a test
    // must let the request reach the adapter before driving it.
    let cfg: InternalAxiosRequestConfig | null = null
    let answer: ((r: never) => void) | null = null
    let refuse: ((e: unknown) => void) | null = null
    const adapter: AxiosAdapter = (config) =>
      new Promise((resolve, reject) => {
        cfg = config
        answer = resolve
        refuse = reject
        // A time-out shows up here as an abort of the request's signal. Without this listener the
        // promise would stay open and the test would hang.
        config.signal?.addEventListener?.('abort', () => reject(Object.assign(new Error('canceled'), { code: 'ERR_CANCELED' })))
      })
    return {
      adapter,
      upload: (loaded: number) => cfg!.onUploadProgress?.({ loaded, total: 1000, bytes: loaded, lengthComputable: true }),
      download: () => cfg!.onDownloadProgress?.({ loaded: 1, total: 10, bytes: 1, lengthComputable: true }),
      refuse: () => refuse!(new AxiosError('Network Error', AxiosError.ERR_NETWORK, cfg!)),
      // The body is JSON text, as a real adapter delivers it, so the client's own parsing is part
      // of the test.
      answer: () => answer!({ data: JSON.stringify({ code: 1, data: 'ok' }), status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' }, config: cfg } as never),
    }
  }

  type Sent = 'get' | 'post' | 'upload'

  // Runs one request against the slow server: fake timers first, so that limits started by the
  // request use them, then the steps, then the end of the request. It returns callback arguments
  // only, which lets each row state its full result.
  async function run(clientKind: 'shared' | 'long', sent: Sent, steps: (s: ReturnType<typeof slowServer>) => Promise<unknown>) {
    vi.useFakeTimers()
    resetHttpClients()
    const s = slowServer()
    const ok = vi.fn()
    const fail = vi.fn<(e: ErrorMap) => void>()
    const o = { params: { a: 1 }, onSuccess: ok, onFailure: fail }
    const upload = { ...o, formData: new FormData(), contentType: HttpUtils.requestMultipart }
    let done: Promise<void>
    if (clientKind === 'shared') {
      const c = HttpUtils.getInstance(false)
      c.client.defaults.adapter = s.adapter
      // The kind of call matters: uploads have a separate connect limit, GET and JSON posts do
      // not.
      done = sent === 'get' ? c.get(url, o) : sent === 'post' ? c.post(url, o) : c.uploadFile(url, upload)
    } else {
      const c = HttpUtilsNew.getInstance()
      c.client.defaults.adapter = s.adapter
      done = sent === 'get' ? c.get(url, o) : c.uploadFile(url, upload)
    }
    // Advancing by 0 ms lets pending promise steps run, so the adapter has been called before the
    // first step uses it.
    await vi.advanceTimersByTimeAsync(0)
    await steps(s)
    await done
    // errorCode is undefined when the error has none, as in the refused connection row.
    return { ok: ok.mock.calls.map((a) => a[0]), fail: fail.mock.calls.map((a) => [a[0].errorCode, a[0].errorMsg]) }
  }

  const receiveTimeOut = { ok: [], fail: [['-6', '接收超时，请重新访问！']] }
  it.each([
    ['a GET the server answers after 15 s', 'shared', 'get', async (s: ReturnType<typeof slowServer>) => {
      // 15 s is past the 10 s connect limit of uploads, which shows that a GET waiting for its
      // answer is not cut off by it.
      await vi.advanceTimersByTimeAsync(15_000)
      s.answer()
    }, { ok: ['ok'], fail: [] }],
    ['a GET answered just before 100 s', 'shared', 'get', async (s: ReturnType<typeof slowServer>) => {
      // One millisecond below the limit; the next row reaches 100,000 ms and fails.
      await vi.advanceTimersByTimeAsync(99_999)
      s.answer()
    }, { ok: ['ok'], fail: [] }],
    ['a GET without answer: receive time-out at 100 s', 'shared', 'get', async () => vi.advanceTimersByTimeAsync(100_000), receiveTimeOut],
    ['a JSON post the server answers after 15 s', 'shared', 'post', async (s: ReturnType<typeof slowServer>) => {
      await vi.advanceTimersByTimeAsync(15_000)
      s.answer()
    }, { ok: ['ok'], fail: [] }],
    ['a JSON post without answer: receive time-out at 100 s', 'shared', 'post', async () => vi.advanceTimersByTimeAsync(100_000), receiveTimeOut],
    ['a refused connection fails as the client reports it', 'shared', 'get', async (s: ReturnType<typeof slowServer>) => s.refuse(), {
      ok: [],
      fail: [[undefined, '网络请求异常，请联系管理员！']],
    }],
    ['an upload with no bytes out within 10 s: connect time-out', 'shared', 'upload', async () => vi.advanceTimersByTimeAsync(10_000), { ok: [], fail: [['-4', '连接超时，请重新访问！']] }],
    ['an upload whose first bytes go out ends its connect limit', 'shared', 'upload', async (s: ReturnType<typeof slowServer>) => {
      // The first bytes leave at 9 s, just inside the 10 s limit. The answer comes at 59 s, so the
      // connect limit must have ended with those bytes.
      await vi.advanceTimersByTimeAsync(9_000)
      s.upload(10)
      await vi.advanceTimersByTimeAsync(50_000)
      s.answer()
    }, { ok: ['ok'], fail: [] }],
    ['an upload sent, then no reply for 100 s: receive time-out', 'shared', 'upload', async (s: ReturnType<typeof slowServer>) => {
      // All 1000 bytes are out, so only the wait for the reply is left and the code is -6, not -4.
      s.upload(1000)
      await vi.advanceTimersByTimeAsync(100_000)
    }, receiveTimeOut],
    ['a begun reply that stalls past 100 s: receive time-out', 'shared', 'upload', async (s: ReturnType<typeof slowServer>) => {
      s.upload(1000)
      await vi.advanceTimersByTimeAsync(50_000)
      // A first piece of the reply does not lift the receive limit: with nothing more by 150 s the
      // request has failed with -6.
      s.download()
      await vi.advanceTimersByTimeAsync(100_000)
    }, receiveTimeOut],
    ['an upload whose bytes flow for 5 minutes has no overall limit', 'shared', 'upload', async (s: ReturnType<typeof slowServer>) => {
      // 30 steps of 9 s make 270 s, well over both limits, but no gap reaches 10 s. The count ends
      // at 900 of 1000 bytes, so the upload is never reported as complete.
      for (let i = 1; i <= 30; i++) {
        await vi.advanceTimersByTimeAsync(9_000)
        s.upload(i * 30)
      }
      s.answer()
    }, { ok: ['ok'], fail: [] }],
    ['the long-transfer client waits 200 s for its reply', 'long', 'upload', async (s: ReturnType<typeof slowServer>) => {
      s.upload(1000)
      // Twice the shared client's 100 s receive limit, yet below the 600 s of this client.
      await vi.advanceTimersByTimeAsync(200_000)
      s.answer()
    }, { ok: ['ok'], fail: [] }],
    ['the long-transfer client gives up on an upload after 600 s without a byte', 'long', 'upload', async () => vi.advanceTimersByTimeAsync(600_000), { ok: [], fail: [['-4', '连接超时，请重新访问！']] }],
  ] as const)('%s', async (_n, kind, sent, steps, want) => {
    expect(await run(kind, sent, steps)).toEqual(want)
  })
})
