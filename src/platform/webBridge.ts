/**
 * The bridge between the app and a hosted web page shown in an iframe.
 *
 *   const bridge = new WebBridge(frame, pageUrl)
 *   bridge.on('goBackToApp', () => close())          // named channels, page → app
 *   bridge.call('initData', JSON.stringify(context)) // "window.initData('…')", app → page
 *   bridge.dispose()                                 // when the screen closes
 *
 * Wire form, both ways one JSON text:
 *   page → app  {"quarlenBridge":1,"channel":"name","message":"text"}
 *   app → page  {"quarlenBridge":1,"call":"initData","args":["text"]}
 *   page → app  {"quarlenBridge":1,"load":"start"}             (the page is being left)
 * The page side (`webBridgePage.ts` for the app's own pages, `public/hosted-bridge.js`
 * for hosted pages) gives each channel a `postMessage(text)` object, as a native web
 * view does, and runs only the calls its page names, and only from the app's window.
 *
 * Trust: a message counts only when it comes from the frame's own window AND from
 * the origin of the configured page address. Calls are posted with that origin as
 * the target, so once the frame has gone to any other origin the browser delivers
 * nothing (no context, no token). The host component sandboxes the frame so that
 * it cannot navigate the app or open windows.
 */

export const bridgeMark = 'quarlenBridge'

/** The origin of a page address, or null when it has none (relative, about:, data:, bad text). */
export function originOf(url: string, base?: string): string | null {
  try {
    const u = new URL(url, base)
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null
    return u.origin
  } catch {
    return null
  }
}

/** The message posted into the page for a call. */
export function encodeCall(fn: string, ...args: string[]): string {
  if (!/^[A-Za-z_$][\w$]*$/.test(fn)) throw new Error('bad function name')
  return JSON.stringify({ [bridgeMark]: 1, call: fn, args: args.map(String) })
}

/** The message a page posts on a channel (used by the page shim and by tests). */
export function encodeChannelMessage(channel: string, message: string): string {
  return JSON.stringify({ [bridgeMark]: 1, channel, message })
}

/** The bridge's JSON object in a posted text, or null when the data is not one. */
function bridgeObject(data: unknown): Record<string, unknown> | null {
  if (typeof data !== 'string') return null
  let v: unknown
  try {
    v = JSON.parse(data)
  } catch {
    return null
  }
  if (!v || typeof v !== 'object') return null
  const m = v as Record<string, unknown>
  return m[bridgeMark] === 1 ? m : null
}

/** A call from the app as the page shim reads it, or null when the data is not one. */
export function decodeCall(data: unknown): { call: string; args: string[] } | null {
  const m = bridgeObject(data)
  if (!m || typeof m.call !== 'string' || !Array.isArray(m.args)) return null
  return { call: m.call, args: m.args.map(String) }
}

/** True for the page's report that it is being left (a new load starts in the frame). */
export function isLoadStart(data: unknown): boolean {
  const m = bridgeObject(data)
  return m !== null && m.load === 'start'
}

/** The report a page side posts when its page is left. */
export const loadStartMessage = JSON.stringify({ [bridgeMark]: 1, load: 'start' })

/** A channel message from the page, or null when the data is not one. */
export function decodeChannelMessage(data: unknown): { channel: string; message: string } | null {
  const m = bridgeObject(data)
  if (!m || typeof m.channel !== 'string') return null
  const message = m.message === undefined || m.message === null ? '' : typeof m.message === 'string' ? m.message : JSON.stringify(m.message)
  return { channel: m.channel, message }
}

/** What the bridge needs of the frame: its window once it has one. */
export interface FrameLike {
  readonly contentWindow: { postMessage(message: string, targetOrigin: string): void } | null
}

/** Where page messages arrive (the app's window). */
export interface MessageSource {
  addEventListener(type: 'message', fn: (e: MessageEvent) => void): void
  removeEventListener(type: 'message', fn: (e: MessageEvent) => void): void
}

export type ChannelHandler = (message: string) => void

export interface WebBridgeOptions {
  /** The page functions the app may call; absent: none. */
  calls?: readonly string[]
  /** The page reports that a new load starts in the frame. */
  onLoadStart?: () => void
}

export class WebBridge {
  /** The only origin that is trusted; null when the address has none (then nothing passes). */
  readonly origin: string | null
  private readonly handlers = new Map<string, ChannelHandler>()
  private disposed = false
  private readonly listener = (e: MessageEvent) => this.receive(e)
  private readonly calls: ReadonlySet<string>

  constructor(
    private readonly frame: FrameLike,
    pageUrl: string,
    private readonly win: MessageSource = window,
    base: string | undefined = typeof location !== 'undefined' ? location.href : undefined,
    private readonly options: WebBridgeOptions = {},
  ) {
    this.origin = originOf(pageUrl, base)
    this.calls = new Set(options.calls ?? [])
    win.addEventListener('message', this.listener)
  }

  on(channel: string, handler: ChannelHandler): this {
    this.handlers.set(channel, handler)
    return this
  }

  /** Calls a function of the page; false when it is not allowed, or there is no page window or no trusted origin. */
  call(fn: string, ...args: string[]): boolean {
    const target = this.frame.contentWindow
    if (this.disposed || !target || !this.origin || !this.calls.has(fn)) return false
    target.postMessage(encodeCall(fn, ...args), this.origin)
    return true
  }

  /** Accepts a message only from the frame's window and the configured origin. */
  receive(e: Pick<MessageEvent, 'data' | 'origin' | 'source'>): boolean {
    if (this.disposed || !this.origin) return false
    if (e.origin !== this.origin) return false
    const own = this.frame.contentWindow
    if (!own || e.source !== (own as unknown)) return false
    if (isLoadStart(e.data)) {
      this.options.onLoadStart?.()
      return true
    }
    const m = decodeChannelMessage(e.data)
    if (!m) return false
    const h = this.handlers.get(m.channel)
    if (!h) return false
    h(m.message)
    return true
  }

  dispose() {
    if (this.disposed) return
    this.disposed = true
    this.handlers.clear()
    this.win.removeEventListener('message', this.listener)
  }
}
