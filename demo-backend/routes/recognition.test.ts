// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DemoServers } from '../app'
import { withDemoServers } from '../lib/testing'

let s: DemoServers
withDemoServers((servers) => (s = servers))

/**
 * The credentials must equal the constants the route compares them with.
 */
const token = () =>
  s.business.inject({
    method: 'GET',
    url: '/outside/speech/oauth/2.0/token?grant_type=client_credentials&client_id=demo-speech-client&client_secret=demo-speech-secret',
  })

/**
 * Only the length and the RIFF tag are set. The route checks the declared format and the byte
 * count, not the header.
 */
function wav(bytes: number) {
  const b = Buffer.alloc(bytes)
  b.write('RIFF', 0)
  return b
}

const recognise = (body: Record<string, unknown>) =>
  s.business.inject({ method: 'POST', url: '/outside/speech/server_api', headers: { 'content-type': 'application/json' }, payload: body })

/**
 * Builds the form body by hand: the boundary in the header must match the body, where each
 * delimiter line starts with two more dashes.
 */
function multipart(value: string) {
  const boundary = '----demo'
  const payload = `--${boundary}\r\nContent-Disposition: form-data; name="img_base64"\r\n\r\n${value}\r\n--${boundary}--\r\n`
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

describe('speech stand-in', () => {
  it('issues a token for the demo client only', async () => {
    // Token numbers restart at 1 on a reset, so this must be the first token issued since then.
    expect((await token()).json()).toMatchObject({ access_token: 'demo-speech-token-1', expires_in: 2592000 })
    const bad = await s.business.inject({ method: 'GET', url: '/outside/speech/oauth/2.0/token?grant_type=client_credentials&client_id=x&client_secret=y' })
    expect(bad.statusCode).toBe(401)
  })

  it('recognises long enough speech from the script, and answers too short or unknown-token speech without result', async () => {
    const t = (await token()).json().access_token as string
    // One second of 16 kHz, 16-bit mono audio after a 44-byte header, twice the half second the
    // route demands.
    const long = wav(44 + 32000)
    const base = { format: 'wav', rate: 16000, dev_pid: 1537, channel: 1, cuid: 'rodoz_ureduder' }
    // len is the byte count of the decoded audio, not of the base64 text; a mismatch is answered
    // as a parameter error.
    const ok = await recognise({ ...base, token: t, len: long.length, speech: long.toString('base64') })
    expect(ok.json().result).toEqual(['你好。'])
    // Setting a script also restarts the turn, so the recognition above does not use up its first
    // entry.
    await s.business.inject({ method: 'POST', url: '/__test/speech', payload: { results: [['好的。', '好。'], ['东大街。']] } })
    const r1 = await recognise({ ...base, token: t, len: long.length, speech: long.toString('base64') })
    // Sent after the first reply has arrived, because each successful recognition moves the script
    // on by one.
    const r2 = await recognise({ ...base, token: t, len: long.length, speech: long.toString('base64') })
    expect([r1.json().result, r2.json().result]).toEqual([['好的。', '好。'], ['东大街。']])
    // 1044 bytes stay below the limit of 16044, so the reply carries an error and no result.
    const short = wav(44 + 1000)
    expect((await recognise({ ...base, token: t, len: short.length, speech: short.toString('base64') })).json().result).toBeUndefined()
    // The token is checked before the audio, so valid speech does not help here.
    expect((await recognise({ ...base, token: null, len: long.length, speech: long.toString('base64') })).json().result).toBeUndefined()
  })
})

describe('text-recognition stand-ins', () => {
  it('reads the sample card, or no info for a picture with the marker', async () => {
    const card = await s.business.inject({ method: 'POST', url: '/outside/ocr/idcard', ...multipart('data:image/png;base64,' + Buffer.from('png').toString('base64')) })
    expect(card.json()).toMatchObject({ err_msg: '成功', result: [{ pages: [{ info: { 姓名: '张三', 身份证号码: '110101199003071233' } }] }] })
    // The marker is searched for in the decoded bytes, so it may stand anywhere in the picture.
    const none = await s.business.inject({ method: 'POST', url: '/outside/ocr/idcard', ...multipart('data:image/png;base64,' + Buffer.from('xNOINFOx').toString('base64')) })
    expect(none.json().result[0].pages[0].info).toBeUndefined()
  })

  it('reads text lines; a request without a picture is an error reply', async () => {
    // Any data URL that decodes to at least one byte will do, since the lines returned are fixed.
    const text = await s.business.inject({ method: 'POST', url: '/outside/ocr/text', ...multipart('data:image/png;base64,/9j/') })
    expect(text.json().result[0].pages[0].textes).toEqual([{ text: '关于召开社区安全' }, { text: '工作会议的通知' }])
    // Plain text is not a data URL, so the route sees no picture and answers with an error message
    // in the body.
    const bad = await s.business.inject({ method: 'POST', url: '/outside/ocr/text', ...multipart('nothing') })
    expect(bad.json().err_msg).not.toBe('成功')
  })
})
