// Press-and-hold speech to text. A voice control creates one with BaiduSound.create() when it is
// set up, calls startSound() when the finger goes down and awaits stopSound() when it is lifted:
// that gives the service's "result" (normally a list of texts) or null.
import axios from 'axios'
import { showToast } from 'vant'
import { createRecorder, type SoundRecorder } from '@/platform/recorder'
import { permissions } from '@/platform/permissions'

/** The speech service's addresses and client credentials (build settings; read here only). */
export const speechSettings = {
  tokenUrl: import.meta.env.VITE_SPEECH_TOKEN_URL ?? '',
  apiUrl: import.meta.env.VITE_SPEECH_API_URL ?? '',
  clientId: import.meta.env.VITE_SPEECH_CLIENT_ID ?? '',
  clientSecret: import.meta.env.VITE_SPEECH_CLIENT_SECRET ?? '',
}

interface SharedToken {
  value: string
  /** Milliseconds since the epoch; Infinity when the service named no lifetime. */
  expiresAt: number
}

/** Base64 (RFC 4648, padded, no line breaks) of a recording. */
export async function wavBase64(wav: Blob): Promise<string> {
  const bytes = new Uint8Array(await wav.arrayBuffer())
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

/** A JSON object from a reply body, or an error. */
function replyObject(body: unknown): Record<string, unknown> {
  const v: unknown = typeof body === 'string' ? JSON.parse(body) : body
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new TypeError('speech reply is not a JSON object')
  return v as Record<string, unknown>
}

// A plain client per request: no session token, no request log, no error map.
function plainClient() {
  return axios.create({ responseType: 'text', transformResponse: [(d: unknown) => d] })
}

export class BaiduSound {
  private static _baiDuSound: BaiduSound | null = null
  // One token for every instance until it expires, so a screen of voice rows asks once.
  private static token: SharedToken | null = null
  private static tokenRequest: Promise<void> | null = null

  recorder: SoundRecorder | null = null
  private starting: Promise<void> | null = null

  /** The shared instance of the web pages; created and prepared on first use. */
  static getInstance(): BaiduSound {
    return (BaiduSound._baiDuSound ??= BaiduSound.create())
  }

  /** A new instance, prepared and given its token without waiting. */
  static create(): BaiduSound {
    const s = new BaiduSound()
    void s._prepare().catch(() => undefined)
    void s.getBaiDuToken().catch(() => undefined)
    return s
  }

  /** The speech service's token as a request would send it now; empty until one has arrived. */
  get accessToken(): string {
    const t = BaiduSound.token
    return t && t.expiresAt > Date.now() ? t.value : ''
  }

  async _prepare(): Promise<void> {
    if ((await permissions.status('microphone')) === 'denied') return
    await this._init()
  }

  async _init(): Promise<void> {
    this.recorder = createRecorder()
  }

  /** Fetches the token unless a valid one is shared already or on its way. */
  getBaiDuToken(): Promise<void> {
    if (this.accessToken !== '') return Promise.resolve()
    if (BaiduSound.tokenRequest) return BaiduSound.tokenRequest
    const req = BaiduSound.fetchToken().finally(() => {
      if (BaiduSound.tokenRequest === req) BaiduSound.tokenRequest = null
    })
    BaiduSound.tokenRequest = req
    return req
  }

  private static async fetchToken(): Promise<void> {
    const r = await plainClient().get(speechSettings.tokenUrl, {
      params: {
        grant_type: 'client_credentials',
        client_id: speechSettings.clientId,
        client_secret: speechSettings.clientSecret,
      },
      headers: { 'Content-Type': 'application/json' },
    })
    const reply = replyObject(r.data)
    const value = reply['access_token']
    if (typeof value !== 'string' || value === '') return
    const lifetime = reply['expires_in']
    // A minute early, so a request never carries a token that lapses on the way.
    const expiresAt = typeof lifetime === 'number' && lifetime > 0 ? Date.now() + lifetime * 1000 - 60_000 : Infinity
    BaiduSound.token = { value, expiresAt }
  }

  /** Starts recording; a missing recorder or a refused microphone is swallowed. */
  async startSound(): Promise<void> {
    const rec = this.recorder
    if (!rec) return
    const p = rec.start().catch(() => undefined)
    this.starting = p
    await p
  }

  /** Stops recording and recognises it: the "result", or null. Fails when nothing was recorded. */
  async stopSound(): Promise<unknown> {
    const rec = this.recorder
    if (!rec) throw new Error('no recorder')
    // A quick release may come while the microphone is still opening.
    if (this.starting) await this.starting
    const { blob } = await rec.stop()
    return this.createSound(blob)
  }

  async createSound(wav: Blob): Promise<unknown> {
    const speech = await wavBase64(wav)
    if (this.accessToken === '') {
      // A lapsed token is renewed first; one still on its way is not waited for (the reply then has no result).
      const renew = this.getBaiDuToken().catch(() => undefined)
      if (BaiduSound.token) await renew
    }
    const body = {
      format: 'wav',
      rate: 16000,
      dev_pid: 1537,
      channel: 1,
      token: this.accessToken === '' ? null : this.accessToken,
      cuid: 'rodoz_ureduder',
      len: wav.size,
      speech,
    }
    const client = plainClient()
    client.interceptors.request.use((c) => {
      c.headers.set('Content-Type', 'application/json')
      return c
    })
    const r = await client.post(speechSettings.apiUrl, JSON.stringify(body))
    const reply = replyObject(r.data)
    const result = reply['result']
    if (result === undefined || result === null) {
      showToast({ message: '语音识别时间过短，请长按说话！', position: 'middle', duration: 3000 })
      return null
    }
    return result
  }
}
