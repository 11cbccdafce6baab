// Stand-ins for the outside speech and text-recognition services. They live outside
// the business prefix, like the real outside hosts: the client must not send them
// its session "token".
import type { FastifyRequest } from 'fastify'
import type { Ctx } from '../lib/context'
import type { Services } from '../lib/services'
import { multipartRoute } from '../lib/uploads'

// The client id and secret of the committed demo settings (.env).
const clientId = 'demo-speech-client'
const clientSecret = 'demo-speech-secret'
const tokenLifetime = 2592000
// Half a second of 16 kHz, 16-bit mono audio plus the 44-byte WAV header.
const shortestSpeech = 44 + 16000

/** Scripted speech results, handed out in turn; the last one repeats. */
const defaultScript: unknown[][] = [['你好。']]

/** The picture marker for a card whose reply lacks the number ("NOINFO" anywhere in the picture's bytes). */
const noInfoMarker = 'NOINFO'

export const sampleCard = {
  姓名: '张三',
  性别: '男',
  身份证号码: '110101199003071233',
  出生年月: '19900307',
  身份证地址: '北京市东城区东华门街道东大街1号',
  民族: '汉',
}

export const sampleLines = [{ text: '关于召开社区安全' }, { text: '工作会议的通知' }]

function field(body: unknown, name: string): string | undefined {
  if (!body || typeof body !== 'object') return undefined
  const v = (body as Record<string, unknown>)[name]
  const part = Array.isArray(v) ? v[0] : v
  if (typeof part === 'string') return part
  if (part && typeof part === 'object' && typeof (part as { value?: unknown }).value === 'string') {
    return (part as { value: string }).value
  }
  return undefined
}

/** The picture bytes of an "img_base64" form field, or null when the field is missing or not a data URL. */
function picture(req: FastifyRequest): Buffer | null {
  const v = field(req.body, 'img_base64')
  const m = v?.match(/^data:image\/[a-z]+;base64,(.*)$/s)
  if (!m) return null
  return Buffer.from(m[1], 'base64')
}

function ocrReply(page: Record<string, unknown>) {
  return { log_id: Date.now(), err_no: 0, err_msg: '成功', result: [{ pages: [page] }] }
}

export function register(s: Services, ctx: Ctx): void {
  const app = s.business.app
  let tokens = new Set<string>()
  let script: unknown[][] = defaultScript
  let turn = 0
  let issued = 0
  ctx.onReset(() => {
    tokens = new Set()
    script = defaultScript
    turn = 0
    issued = 0
  })

  app.get('/outside/speech/oauth/2.0/token', async (req, reply) => {
    const q = ctx.query(req)
    if (q.grant_type !== 'client_credentials' || q.client_id !== clientId || q.client_secret !== clientSecret) {
      return reply.code(401).send({ error: 'invalid_client', error_description: 'unknown client id' })
    }
    issued += 1
    const token = `demo-speech-token-${issued}`
    tokens.add(token)
    return { access_token: token, expires_in: tokenLifetime, scope: 'audio_voice_assistant_get' }
  })

  app.post('/outside/speech/server_api', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    if (typeof b.token !== 'string' || !tokens.has(b.token)) return { err_no: 3302, err_msg: 'authentication failed.' }
    const speech = typeof b.speech === 'string' ? Buffer.from(b.speech, 'base64') : Buffer.alloc(0)
    if (b.format !== 'wav' || b.rate !== 16000 || speech.length === 0 || b.len !== speech.length) {
      return { err_no: 3300, err_msg: 'speech param error.' }
    }
    // "Too short": the service answers without "result".
    if (speech.length < shortestSpeech) return { err_no: 3301, err_msg: 'speech quality error.' }
    const result = script[Math.min(turn, script.length - 1)]
    turn += 1
    return { corpus_no: String(Date.now()), err_msg: 'success.', err_no: 0, result, sn: `demo-${turn}` }
  })

  // Tests script the next recognised phrases: { "results": [["好的。"], ["东大街。"]] }.
  ctx.testRoute('POST', '/__test/speech', async (req, reply) => {
    const r = (req.body as { results?: unknown } | null)?.results
    if (!Array.isArray(r) || r.length === 0 || !r.every(Array.isArray)) {
      return reply.code(400).send({ ok: false, error: 'results must be a non-empty list of lists' })
    }
    script = r as unknown[][]
    turn = 0
    return { ok: true }
  })

  // Identity card: every picture shows the sample card, except one carrying the marker,
  // whose reply has no "info"; a request without a picture gets an error reply.
  app.post('/outside/ocr/idcard', multipartRoute.recognition, async (req) => {
    const bytes = picture(req)
    if (!bytes || bytes.length === 0) return { err_no: 282003, err_msg: 'missing parameters: image' }
    if (bytes.includes(noInfoMarker)) return ocrReply({})
    return ocrReply({ info: sampleCard })
  })

  // Free text: every picture reads as the two sample lines.
  app.post('/outside/ocr/text', multipartRoute.recognition, async (req) => {
    const bytes = picture(req)
    if (!bytes || bytes.length === 0) return { err_no: 282003, err_msg: 'missing parameters: image' }
    return ocrReply({ textes: sampleLines })
  })
}
