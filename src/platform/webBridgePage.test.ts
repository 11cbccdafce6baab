/*
 * Runs the page side of the bridge against a fake page window inside a fake parent. The same cases
 * go through both the app's own installer and the script that hosted pages include, so the two
 * must behave alike. Messages are built with the app side's encoders, which ties both ends to one
 * wire form. The remaining cases cover how a page tells that the app frames it, and which origin
 * the hosted script trusts by default.
 */
import { describe, expect, it, vi } from 'vitest'
import { encodeCall, loadStartMessage } from './webBridge'
import { framedByApp, installPageBridge } from './webBridgePage'

const app = 'http://app.example:4173'

/** A page window inside a parent window; `send` delivers a message event to the page. */
function pageWindow(parentOrigin = app) {
  // Listeners are kept by event type, so pagehide can be fired the same way as message.
  const listeners = new Map<string, ((e: unknown) => void)[]>()
  // parentOrigin changes only what the parent's location reports; the page's own location stays on
  // the app origin.
  const parent = { postMessage: vi.fn(), location: { origin: parentOrigin } }
  const win = {
    parent,
    location: { origin: app, href: app + '/page.html' },
    addEventListener: (t: string, fn: (e: unknown) => void) => listeners.set(t, [...(listeners.get(t) ?? []), fn]),
    // Removal stores a new array, so a listener that removes itself while an event is being
    // delivered does not disturb the loop.
    removeEventListener: (t: string, fn: (e: unknown) => void) => listeners.set(t, (listeners.get(t) ?? []).filter((f) => f !== fn)),
  } as unknown as Window & Record<string, unknown>
  const fire = (type: string, e: unknown = {}) => (listeners.get(type) ?? []).forEach((l) => l(e))
  const send = (data: unknown, origin = app, source: unknown = parent) => fire('message', { data, origin, source })
  return { win, parent, send, fire, listeners }
}

/** The page sides under test: the app's own pages and the shim that hosted pages include. */
const shimCode = Object.values(import.meta.glob<string>('/public/hosted-bridge.js', { query: '?raw', import: 'default', eager: true }))[0]!
/**
 * Both entries take the same three arguments, which lets one suite drive either side.
 */
const sides = {
  'own page': (win: Window, channels: string[], calls: string[]) => {
    installPageBridge(channels, calls, win)
  },
  'hosted shim': (win: Window, channels: string[], calls: string[]) => {
    const attrs: Record<string, string> = { 'data-channels': channels.join(','), 'data-calls': calls.join(','), 'data-app-origins': app }
    // The script address is on another origin than the one listed in data-app-origins, so the
    // calls accepted below show that the listed origin counts.
    const script = { src: 'http://pages.example/hosted-bridge.js', getAttribute: (n: string) => attrs[n] ?? null }
    // The parameters named window and document shadow the globals, so the script's uses of those
    // names reach the fakes.
    new Function('window', 'document', shimCode)(win, { currentScript: script })
  },
}

describe.each(Object.entries(sides))('page side of the bridge (%s)', (_name, install) => {
  // Puts two functions on the window but allows only appToken; secret is there to show that merely
  // existing is not enough.
  function setup() {
    const p = pageWindow()
    const appToken = vi.fn()
    const notCalled = vi.fn()
    p.win.appToken = appToken
    p.win.secret = notCalled
    install(p.win, ['getImgUrl'], ['appToken'])
    return { ...p, appToken, notCalled }
  }

  it('runs an allowed call from the parent on the app origin', () => {
    const { send, appToken } = setup()
    send(encodeCall('appToken', 't-1'))
    expect(appToken).toHaveBeenCalledWith('t-1')
  })

  // The text is a valid, allowed call in every row, so the refusal has to come from the origin or
  // the source window.
  it.each([
    ['another origin', 'http://evil.example', 'parent'],
    ['the app origin but another window', app, 'other'],
    ['an opaque origin', 'null', 'parent'],
  ])('ignores a call from %s', (_n, origin, source) => {
    const { send, appToken, parent } = setup()
    send(encodeCall('appToken', 't-1'), origin, source === 'parent' ? parent : { postMessage: vi.fn() })
    expect(appToken).not.toHaveBeenCalled()
  })

  // toString and constructor are inherited by the plain object used as the window, so they can be
  // found by name without being set.
  it.each(['eval', 'secret', 'Function', 'toString', 'constructor'])('never runs %s, even from the app', (fn) => {
    const { win, send, notCalled } = setup()
    const evalSpy = vi.fn()
    // Replaced with a spy so that a lookup on the window would be recorded instead of running the
    // text.
    win.eval = evalSpy
    send(JSON.stringify({ quarlenBridge: 1, call: fn, args: ['parent.postMessage(document.cookie, "*")'] }))
    expect(evalSpy).not.toHaveBeenCalled()
    expect(notCalled).not.toHaveBeenCalled()
  })

  it('posts channel messages to the app origin only, never to "*"', () => {
    const { win, parent } = setup()
    ;(win.getImgUrl as { postMessage(t: string): void }).postMessage('["a",0]')
    // One call in total also means that installing the bridge posted nothing by itself.
    expect(parent.postMessage).toHaveBeenCalledTimes(1)
    expect(parent.postMessage.mock.calls[0]![1]).toBe(app)
    expect(JSON.parse(parent.postMessage.mock.calls[0]![0] as string)).toEqual({ quarlenBridge: 1, channel: 'getImgUrl', message: '["a",0]' })
  })

  it('tells the app when the page is left, so its loading view shows', () => {
    const { fire, parent } = setup()
    // The expected text is the same constant that the app side's own tests send as a load report.
    fire('pagehide')
    expect(parent.postMessage).toHaveBeenCalledWith(loadStartMessage, app)
  })
})

describe('own page framed by another page', () => {
  it.each([
    ['the app', app, true],
    ['a foreign page', 'http://evil.example', false],
  ])('framed by %s: %s', (_n, origin, want) => {
    expect(framedByApp(pageWindow(origin).win, app)).toBe(want)
  })

  it('a parent whose location cannot be read (another origin) is not the app', () => {
    const { win } = pageWindow()
    // Reading location now throws, so framedByApp has to turn the exception into false and not let
    // it escape.
    Object.defineProperty(win.parent, 'location', {
      get() {
        throw new DOMException('blocked', 'SecurityError')
      },
    })
    expect(framedByApp(win, app)).toBe(false)
  })

  it('a document that is not framed is not in the app', () => {
    // A top-level window is its own parent. Its origin equals the app's here, so comparing origins
    // alone would wrongly give true.
    const { win } = pageWindow()
    ;(win as unknown as { parent: unknown }).parent = win
    expect(framedByApp(win, app)).toBe(false)
  })
})

describe('hosted shim without data-app-origins', () => {
  it('trusts the origin it was loaded from', () => {
    const p = pageWindow()
    const fn = vi.fn()
    p.win.initData = fn
    // The missing attribute reads as null through getAttribute, leaving the script's own address
    // as the source of the trusted origin.
    const attrs: Record<string, string> = { 'data-channels': '', 'data-calls': 'initData' }
    new Function('window', 'document', shimCode)(p.win, { currentScript: { src: app + '/hosted-bridge.js', getAttribute: (n: string) => attrs[n] ?? null } })
    // The same call is sent twice and only the origin differs, so the first must be ignored and
    // the second run.
    p.send(encodeCall('initData', 'x'), 'http://pages.example')
    expect(fn).not.toHaveBeenCalled()
    p.send(encodeCall('initData', 'x'))
    expect(fn).toHaveBeenCalledWith('x')
  })
})
