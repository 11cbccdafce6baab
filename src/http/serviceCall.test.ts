/*
 * Drives the HttpUtils client through a replaced transport adapter and checks what an awaited call
 * becomes: a reply of one of three kinds, a rejection, or a promise that stays pending. A test
 * that sends requests resets the clients and installs its adapter before its first call, because
 * the calls share one client underneath. Several screen tests hold the answer behind a promise, so
 * the scope can be stopped while the request is still out and the answer let go afterwards.
 * Pending promises are checked by waiting briefly and then looking at a flag or list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { closeDialog } from 'vant'
import { HttpUtils } from './HttpUtils'
import { callService, dataOf, isCodeOne, service, useService, wholeOf, type ServiceReply } from './serviceCall'
import { Prefs } from '@/platform/prefs'
import { AppCommonText } from '@/utils/AppCommonText'
import { Settings } from '@/utils/Settings'
import { fakeAdapter, setConnection, type FakeReply } from '@/test/fakes'
import { resetHttpClients } from '@/test/resets'

const url = Settings.baseUrl + 'dic/getListByType'

/**
 * Resets before installing, as the adapter is set on the client fetched after the reset. A plain
 * reply is wrapped in a function, so each request gets the same answer. The returned list holds
 * the requests that reached the adapter; it fills as calls run, so read it after them.
 */
function answer(reply: FakeReply | (() => FakeReply)) {
  resetHttpClients()
  const f = fakeAdapter(typeof reply === 'function' ? reply : () => reply)
  HttpUtils.getInstance(true).client.defaults.adapter = f.adapter
  return f.seen
}

beforeEach(() => {
  setConnection('wifi')
  // Two tests below switch this flag on and leave it so; the reset keeps them from changing the
  // sign-in check for whatever runs next.
  AppCommonText.isLogin = false
  closeDialog()
})

describe('one awaited call over the callback client', () => {
  // Columns: name, reply, extra call options, expected kind, expected value. For 'ok' the value is
  // compared with the data; for 'failed' it is the error code, and undefined leaves the code
  // unchecked. `read` gets the envelope's data, not the envelope: data 5 becomes Number(5) * 2 =
  // 10.
  it.each<[string, FakeReply, { whole?: boolean; read?: (r: unknown) => unknown }, ServiceReply['kind'], unknown]>([
    ['envelope data', { status: 200, body: { code: 1, data: { a: 1 } } }, {}, 'ok', { a: 1 }],
    ['whole reply', { status: 200, body: { code: 0, msg: '无权限' } }, { whole: true }, 'ok', { code: 0, msg: '无权限' }],
    ['refused envelope', { status: 200, body: { code: 0, data: { msg: 'x' } } }, {}, 'failed', undefined],
    ['server error', { status: 500, body: {} }, {}, 'failed', '500'],
    ['read throws: the client reports it unreadable', { status: 200, body: { code: 1, data: 5 } }, { read: () => { throw new TypeError('no') } }, 'failed', '-3'],
    ['read makes the value', { status: 200, body: { code: 1, data: 5 } }, { read: (d) => Number(d) * 2 }, 'ok', 10],
  ])('%s', async (_n, reply, call, kind, value) => {
    answer(reply)
    const r = await service.post(url, { params: { a: 1 }, ...call })
    // Comes first because both checks below are skipped when the kind is another one; without it a
    // wrong kind could pass unnoticed.
    expect(r.kind).toBe(kind)
    if (r.kind === 'ok') expect(r.data).toEqual(value)
    if (r.kind === 'failed' && value !== undefined) expect(r.error.errorCode).toBe(value)
  })

  it('read errors let through by rejects reject the call; others stay the client failure', async () => {
    answer({ status: 200, body: { code: 1, data: 5 } })
    // An own class lets `rejects` tell the two throws apart: a TypeError is an Error too but no
    // Message, so callService throws it on into the client, which reports -3.
    class Message extends Error {}
    const call = { read: () => { throw new Message('m') }, rejects: (e: unknown) => e instanceof Message }
    await expect(service.get(url, call)).rejects.toBeInstanceOf(Message)
    const other = await service.get(url, { read: () => { throw new TypeError('t') }, rejects: call.rejects })
    expect(other.kind === 'failed' && other.error.errorCode).toBe('-3')
  })

  it('sends each method with its parameters', async () => {
    const seen = answer({ status: 200, body: { code: 1, data: null } })
    await service.get(url, { params: { type: 12 } })
    await service.put(url, { params: { b: 2 } })
    const fd = new FormData()
    fd.append('files', new Blob(['x']), 'a.txt')
    await service.upload(url, { formData: fd, contentType: HttpUtils.requestMultipart })
    expect(seen.map((c) => c.method?.toUpperCase())).toEqual(['GET', 'PUT', 'POST'])
    expect(seen[0].params).toEqual({ type: 12 })
  })

  it('a request the sign-in check keeps back is dropped and sends nothing; without the check it goes', async () => {
    AppCommonText.isLogin = true
    await Prefs.setString('token', '')
    const seen = answer({ status: 200, body: { code: 1, data: 1 } })
    // The request is held back, so neither callback runs, callService has no result and settles as
    // 'dropped'.
    expect(await callService('get', url)).toEqual({ kind: 'dropped' })
    expect(seen).toHaveLength(0)
    expect(await callService('get', url, { signInCheck: false })).toEqual({ kind: 'ok', data: 1 })
  })

  it('dataOf: the value, the error map as rejection, and no settling for a dropped call', async () => {
    expect(await dataOf(Promise.resolve({ kind: 'ok', data: 3 } as ServiceReply<number>))).toBe(3)
    await expect(dataOf(Promise.resolve({ kind: 'failed', error: { errorData: {}, errorMsg: 'x' } }))).rejects.toEqual({ errorData: {}, errorMsg: 'x' })
    let settled = false
    // finally runs on either outcome, so a flag still false after the wait shows the promise
    // neither resolved nor rejected.
    void dataOf(Promise.resolve({ kind: 'dropped' })).finally(() => (settled = true))
    await new Promise((r) => setTimeout(r, 10))
    expect(settled).toBe(false)
  })

  // Null and a list both have typeof 'object', so wholeOf rules each out on its own. Code 0 still
  // gives the whole object; only isCodeOne turns it down.
  it.each<[string, ServiceReply, Record<string, unknown> | null, boolean]>([
    ['code 1', { kind: 'ok', data: { code: 1 } }, { code: 1 }, true],
    ['code 0', { kind: 'ok', data: { code: 0 } }, { code: 0 }, false],
    ['empty', { kind: 'ok', data: null }, null, false],
    ['a list', { kind: 'ok', data: [1] }, null, false],
    ['failed', { kind: 'failed', error: { errorData: {}, errorMsg: '' } }, null, false],
  ])('whole reply of %s', (_n, r, whole, ok) => {
    expect(wholeOf(r)).toEqual(whole)
    expect(isCodeOne(r)).toBe(ok)
  })
})

describe('the calls of one screen', () => {
  it('a reply that arrives after the scope is gone never reaches the screen', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    resetHttpClients()
    HttpUtils.getInstance(true).client.defaults.adapter = async (c) => {
      await held
      return { data: JSON.stringify({ code: 1, data: 'late' }), status: 200, statusText: 'OK', headers: {}, config: c }
    }
    const scope = effectScope()
    // useService must run inside the scope: it registers its closing with the scope current at
    // that moment.
    const svc = scope.run(() => useService())!
    const seen: unknown[] = []
    void svc.get(url).then((r) => seen.push(r))
    // Stopped while the adapter still waits, so the answer surely comes after the closing.
    scope.stop()
    expect(svc.isOpen()).toBe(false)
    release()
    await new Promise((r) => setTimeout(r, 20))
    expect(seen).toEqual([])
  })

  it('while open, replies and rejections pass; close() ends it outside a scope too', async () => {
    answer({ status: 200, body: { code: 1, data: 'x' } })
    const svc = useService()
    expect(await svc.get(url)).toEqual({ kind: 'ok', data: 'x' })
    await expect(svc.keep(Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    svc.close()
    let settled = false
    void svc.keep(Promise.resolve(1)).then(() => (settled = true))
    await new Promise((r) => setTimeout(r, 10))
    expect(settled).toBe(false)
  })
})

describe('what a reply does beyond its screen', () => {
  /** A scope whose one call answers when told to. */
  function heldCall(reply: FakeReply) {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    resetHttpClients()
    const f = fakeAdapter(() => reply)
    // The comma expression waits for `release`, then hands the request to the fixed-answer
    // adapter.
    HttpUtils.getInstance(true).client.defaults.adapter = async (c) => (await held, f.adapter(c))
    const scope = effectScope()
    const svc = scope.run(() => useService())!
    return { svc, scope, release }
  }

  it.each<[string, FakeReply, boolean, ServiceReply['kind'], boolean]>([
    // name, reply, screen still open, what the lasting part sees, whether the await settles
    ['a reply on the open screen', { status: 200, body: { code: 1, data: 'x' } }, true, 'ok', true],
    ['a reply after the screen closed', { status: 200, body: { code: 1, data: 'x' } }, false, 'ok', false],
    ['a failure after the screen closed', { status: 500, body: {} }, false, 'failed', false],
  ])('%s', async (_n, reply, open, kind, settles) => {
    const { svc, scope, release } = heldCall(reply)
    const order: string[] = []
    let ran!: () => void
    // A closed screen's awaited promise never settles, so the test waits on the lasting part
    // instead, which runs in every row.
    const lasted = new Promise<void>((r) => (ran = r))
    void svc.post(url, { lasting: (r) => (order.push('lasting ' + r.kind), ran()) }).then(() => order.push('settled'))
    if (!open) scope.stop()
    release()
    await lasted
    // Settling follows the lasting part within the same turn.
    await new Promise((r) => setTimeout(r, 0))
    expect(order).toEqual(settles ? ['lasting ' + kind, 'settled'] : ['lasting ' + kind])
  })

  it('a throw in the lasting part rejects the open screen\'s call and is only logged after it closed', async () => {
    const open = heldCall({ status: 200, body: { code: 1, data: 'x' } })
    const boom = () => {
      throw new Error('boom')
    }
    const seen = open.svc.get(url, { lasting: boom })
    open.release()
    await expect(seen).rejects.toThrow('boom')
    const closed = heldCall({ status: 200, body: { code: 1, data: 'x' } })
    let settled = false
    let ran!: () => void
    const lasted = new Promise<void>((r) => (ran = r))
    // ran() comes before boom(), or the throw would leave `lasted` pending and the test hanging.
    // Both handlers set the flag, so settling either way would show.
    void closed.svc
      .get(url, { lasting: () => (ran(), boom()) })
      .then(
        () => (settled = true),
        () => (settled = true),
      )
    closed.scope.stop()
    closed.release()
    await lasted
    await new Promise((r) => setTimeout(r, 0))
    expect(settled).toBe(false)
  })

  it('keep() runs its lasting part with the value after the scope is gone', async () => {
    const svc = useService()
    // keep() looks at the open flag only for settling, so a scope closed beforehand still gets its
    // lasting part run.
    svc.close()
    const values: number[] = []
    void svc.keep(Promise.resolve(3), (v) => void values.push(v))
    await new Promise((r) => setTimeout(r, 0))
    expect(values).toEqual([3])
  })
})

describe('sign-in check per client', () => {
  it('a client kept from getInstance(false) keeps its flag after others ask for the check', async () => {
    AppCommonText.isLogin = true
    await Prefs.setString('token', '')
    const seen = answer({ status: 200, body: { code: 1, data: 1 } })
    const unchecked = HttpUtils.getInstance(false)
    // Asks for the check between taking the unchecked client and using it. Were the flag kept on
    // something both views share, this call would switch it on and the request below would be held
    // back.
    HttpUtils.getInstance(true)
    let got: unknown
    await unchecked.get(url, { onSuccess: (d) => (got = d) })
    expect(got).toBe(1)
    expect(seen).toHaveLength(1)
    // One client underneath: the same transport and the same expiry dialog for both views.
    expect(unchecked.client).toBe(HttpUtils.getInstance(true).client)
  })
})
