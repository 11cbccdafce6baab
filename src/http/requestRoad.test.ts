/*
 * Checks that tickets, passwords and tokens do not reach the request log. The first block tests
 * mask alone on nested, listed and differently spelled keys; the second sends calls through a
 * client with a fake adapter and searches the captured log text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mask } from './requestRoad'
import { HttpUtils } from './HttpUtils'
import { Settings } from '@/utils/Settings'
import { GlobalConfig } from '@/utils/GlobalConfig'
import { captureLog } from '@/test/captureLog'
import { fakeAdapter, setConnection } from '@/test/fakes'
import { resetHttpClients } from '@/test/resets'
import { AppCommonText } from '@/utils/AppCommonText'

/**
 * One recognisable value shared by the cases, so a plain text search of the log finds it wherever
 * it appears.
 */
const ticket = '9f86d081884c7d659a2feaa0c55ad015'

describe('the request log leaves secret entries out', () => {
  it.each([
    ['the registration ticket', { userId: 'u0005', registerTicket: ticket }, { userId: 'u0005', registerTicket: '***' }],
    ['a ticket in other spellings', { RegisterTicket: ticket, ticket, loginTICKET: ticket }, { RegisterTicket: '***', ticket: '***', loginTICKET: '***' }],
    ['a ticket inside the reply data', { code: 0, data: { status: 0, registerTicket: ticket } }, { code: 0, data: { status: 0, registerTicket: '***' } }],
    ['a ticket in a list', [{ registerTicket: ticket }, 2], [{ registerTicket: '***' }, 2]],
    ['a ticket that is no text', { registerTicket: { id: ticket } }, { registerTicket: '***' }],
    ['token and password as before', { token: 't', Password: 'p', name: '张伟' }, { token: '***', Password: '***', name: '张伟' }],
    ['other keys untouched', { userId: 'u0005', systemType: '3', status: 0 }, { userId: 'u0005', systemType: '3', status: 0 }],
  ])('%s', (_n, value, want) => {
    expect(mask(value)).toEqual(want)
  })
})

describe('the registration calls in the request log', () => {
  beforeEach(() => {
    setConnection('wifi')
    AppCommonText.isLogin = false
  })
  afterEach(() => {
    GlobalConfig.isDebug = false
  })

  it.each([
    ['the rejected sign-in reply', 'user/login', 'post', { telephone: '13800000005', password: '123456' }, { code: 0, data: { status: 0, userId: 'u0005', registerTicket: ticket } }],
    ['the registration read with the ticket as a parameter', 'user/getRegisterInfo', 'get', { userId: 'u0005', systemType: '3', registerTicket: ticket }, { code: 1, data: {} }],
    ['the correction sending it in the body', 'user/update', 'post', { userId: 'u0005', registerTicket: ticket }, { code: 1, data: null }],
  ])('%s never shows the ticket', async (_n, path, method, params, reply) => {
    resetHttpClients()
    const c = HttpUtils.getInstance(false)
    const f = fakeAdapter(() => ({ status: 200, body: reply }))
    // Replacing only the adapter leaves the client's interceptors in place, and those write the
    // request part of the log.
    c.client.defaults.adapter = f.adapter
    const log = captureLog()
    // Picking the method by a condition detaches it from its object, so call passes the client
    // back as "this".
    await (method === 'get' ? c.get : c.post).call(c, Settings.baseUrl + path, { params, isCustom: true })
    // Without a request actually sent, the "not shown" checks below would pass on a log that had
    // nothing to hide.
    expect(f.seen).toHaveLength(1)
    const text = log.texts().join('\n')
    // logReply writes this text, so its presence proves that the reply was logged too.
    expect(text).toContain('Network request return data value: ')
    expect(text).not.toContain(ticket)
    expect(text).not.toContain('123456')
    // The key name must survive: the entry was logged with its value replaced, not dropped.
    expect(text).toContain('registerTicket')
  })
})
