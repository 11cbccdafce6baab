/**
 * The page side of the hosted-page bridge, for the app's own pages (the article
 * page): channels become `window[name].postMessage(text)` objects and calls from
 * the app run `window[call](...args)`. Only messages of the parent window count.
 */
import { decodeCall, encodeChannelMessage } from './webBridge'

export function installPageBridge(channels: string[], win: Window = window): void {
  const w = win as unknown as Record<string, unknown>
  for (const name of channels) {
    w[name] = { postMessage: (message: unknown) => win.parent.postMessage(encodeChannelMessage(name, String(message ?? '')), '*') }
  }
  win.addEventListener('message', (e) => {
    if (e.source !== win.parent) return
    const m = decodeCall(e.data)
    if (!m) return
    const fn = w[m.call]
    if (typeof fn === 'function') (fn as (...a: unknown[]) => void)(...m.args)
  })
}
