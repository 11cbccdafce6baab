/**
 * The page side of the hosted-page bridge, for the app's own pages (the article page):
 * channels become `window[name].postMessage(text)` objects, posted to the app's origin
 * only; a call from the app runs `window[call](...args)` only when the page named it and
 * only when it comes from the parent window on the app's own origin. Any other window
 * (a page that framed this document, another frame) changes nothing; `eval` and the like
 * can never be named.
 */
import { decodeCall, encodeChannelMessage, loadStartMessage } from './webBridge'

export interface PageBridgeOptions {
  /** The app's origin: messages come from it and go only to it (default: this page's own origin). */
  appOrigin?: string
}

/** True when this document sits in a frame whose parent is on the app's origin. */
export function framedByApp(win: Window = window, appOrigin: string = win.location.origin): boolean {
  if (win.parent === win) return false
  try {
    return win.parent.location.origin === appOrigin
  } catch {
    // another origin's window: its location cannot be read
    return false
  }
}

/**
 * Installs the channels and the allowed calls. Returns a function that removes the listener.
 * Calls are looked up when they arrive, so the page may define its functions later.
 */
export function installPageBridge(channels: readonly string[], calls: readonly string[], win: Window = window, options: PageBridgeOptions = {}): () => void {
  const appOrigin = options.appOrigin ?? win.location.origin
  const w = win as unknown as Record<string, unknown>
  const allowed = new Set(calls)
  for (const name of channels) {
    w[name] = { postMessage: (message: unknown) => win.parent.postMessage(encodeChannelMessage(name, String(message ?? '')), appOrigin) }
  }
  const listener = (e: MessageEvent) => {
    if (e.source !== win.parent || e.origin !== appOrigin) return
    const m = decodeCall(e.data)
    if (!m || !allowed.has(m.call) || !Object.prototype.hasOwnProperty.call(w, m.call)) return
    const fn = w[m.call]
    if (typeof fn === 'function') (fn as (...a: unknown[]) => void)(...m.args)
  }
  const leaving = () => win.parent.postMessage(loadStartMessage, appOrigin)
  win.addEventListener('message', listener)
  win.addEventListener('pagehide', leaving)
  return () => {
    win.removeEventListener('message', listener)
    win.removeEventListener('pagehide', leaving)
  }
}
