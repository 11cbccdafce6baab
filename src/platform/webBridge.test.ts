/*
 * Exercises the app side of the iframe bridge without a browser: first the pure text encoding and
 * decoding, then a WebBridge wired to a fake frame and a fake app window. Messages travel through
 * the listener that the bridge itself registers, so a test covers both the registration and the
 * checks on origin, source window and content. Calls are judged by what reaches the fake page
 * window's postMessage.
 */
import { describe, expect, it, vi } from 'vitest'
import { decodeChannelMessage, encodeCall, encodeChannelMessage, loadStartMessage, originOf, WebBridge } from './webBridge'

/**
 * Quotes, backslashes, line breaks and a closing script tag would change meaning if pasted into
 * script source. As JSON text they must come back character for character.
 */
const hostile = ['', "it's", 'a\\b', 'say "hi"', 'line1\nline2\r\n', 'sep\u2028and\u2029', "'); alert(1); ('", '</script><script>x</script>', '中文，标点。']

/**
 * Builds one bridge with its fakes. The default address has a port, path and query, of which only
 * scheme, host and port make up the trusted origin.
 */
function setup(url = 'http://pages.example:8080/law/index.html?uuid=1') {
  const listeners: ((e: MessageEvent) => void)[] = []
  const win = {
    addEventListener: (_t: 'message', fn: (e: MessageEvent) => void) => listeners.push(fn),
    removeEventListener: (_t: 'message', fn: (e: MessageEvent) => void) => listeners.splice(listeners.indexOf(fn), 1),
  }
  const pageWindow = { postMessage: vi.fn() }
  // The window may be null and is replaceable, because the bridge reads contentWindow afresh on
  // each call and each message.
  const frame = { contentWindow: pageWindow as { postMessage: (m: string, o: string) => void } | null }
  const onLoadStart = vi.fn()
  // Only initData and f may be called, so a test that expects a refusal for another reason has to
  // use one of these two.
  const bridge = new WebBridge(frame, url, win, 'http://app.example/', { calls: ['initData', 'f'], onLoadStart })
  // The defaults describe a message that passes; a test overrides just the part it wants refused.
  const send = (data: unknown, origin = 'http://pages.example:8080', source: unknown = pageWindow) =>
    listeners.forEach((l) => l({ data, origin, source } as MessageEvent))
  return { bridge, frame, pageWindow, send, listeners, onLoadStart }
}

describe('text passed into a page', () => {
  // The pattern wants a plain identifier: a dot, brackets, a leading digit and an empty name each
  // fail it, and encodeCall throws instead of returning a value.
  it.each(['a.b', 'x()', '1x', ''])('refuses the function name %j', (name) => {
    expect(() => encodeCall(name, '')).toThrow()
  })

  it.each(hostile)('call message carries %j as JSON text unchanged', (text) => {
    const m = JSON.parse(encodeCall('sendMsgToH5', text))
    expect(m).toEqual({ quarlenBridge: 1, call: 'sendMsgToH5', args: [text] })
  })
})

describe('channel messages from a page', () => {
  // An object message is turned back into JSON text, so handlers get a string. Without the mark or
  // a channel name the result is null, as it is for an object that was not posted as text.
  it.each([
    [encodeChannelMessage('goBackToApp', ''), { channel: 'goBackToApp', message: '' }],
    [encodeChannelMessage('startRecordCallback', '{"a":1}'), { channel: 'startRecordCallback', message: '{"a":1}' }],
    [JSON.stringify({ quarlenBridge: 1, channel: 'x', message: { a: 1 } }), { channel: 'x', message: '{"a":1}' }],
    [JSON.stringify({ channel: 'x', message: '' }), null],
    [JSON.stringify({ quarlenBridge: 1, message: '' }), null],
    ['not json', null],
    [{ quarlenBridge: 1, channel: 'x' }, null],
    [null, null],
  ])('%j decodes to %j', (data, want) => {
    expect(decodeChannelMessage(data)).toEqual(want)
  })
})

describe('WebBridge', () => {
  it('hands a channel message of the frame on the configured origin to its handler', () => {
    const { bridge, send } = setup()
    const got = vi.fn()
    bridge.on('goBackToApp', got)
    send(encodeChannelMessage('goBackToApp', 'bye'))
    expect(got).toHaveBeenCalledWith('bye')
  })

  // Each row breaks one condition and leaves the other intact. The channel has a handler and the
  // text is valid, so only the origin or source check can stop it.
  it.each([
    ['another origin', 'http://evil.example', 'frame'],
    ['another port of the same host', 'http://pages.example:9090', 'frame'],
    ['another scheme', 'https://pages.example:8080', 'frame'],
    ['the right origin but another window', 'http://pages.example:8080', 'other'],
    ['the right origin but no window', 'http://pages.example:8080', 'none'],
  ])('drops a message from %s', (_name, origin, src) => {
    const { bridge, send, pageWindow } = setup()
    const got = vi.fn()
    bridge.on('startRecordCallback', got)
    const source = src === 'frame' ? pageWindow : src === 'other' ? { postMessage: vi.fn() } : null
    send(encodeChannelMessage('startRecordCallback', 'x'), origin, source)
    expect(got).not.toHaveBeenCalled()
  })

  it('posts calls to the configured origin only, so a frame gone elsewhere receives nothing', () => {
    const { bridge, pageWindow } = setup()
    expect(bridge.call('initData', 'ctx')).toBe(true)
    expect(pageWindow.postMessage).toHaveBeenCalledWith(encodeCall('initData', 'ctx'), 'http://pages.example:8080')
  })

  // The ftp address does have a host, but originOf accepts http and https only, so it ends up as
  // null like the others.
  it.each(['about:blank', 'javascript:alert(1)', 'data:text/html,hi', 'ftp://files.example/x'])(
    'an address without an origin (%s) trusts nothing and sends nothing',
    (url) => {
      const { bridge, pageWindow, send } = setup(url)
      const got = vi.fn()
      bridge.on('x', got)
      // Browsers report an opaque origin as the text "null". The bridge holds a real null here and
      // returns before comparing, so the two cannot match.
      send(encodeChannelMessage('x', ''), 'null')
      expect(bridge.call('initData', 'token')).toBe(false)
      expect(pageWindow.postMessage).not.toHaveBeenCalled()
      expect(got).not.toHaveBeenCalled()
    },
  )

  it('after dispose it neither listens nor calls', () => {
    const { bridge, send, pageWindow, listeners } = setup()
    const got = vi.fn()
    bridge.on('x', got)
    bridge.dispose()
    expect(listeners).toHaveLength(0)
    send(encodeChannelMessage('x', ''))
    // f is on the allowed list and the frame still has its window, so the false comes from the
    // disposed flag.
    expect(bridge.call('f', '')).toBe(false)
    expect(got).not.toHaveBeenCalled()
    expect(pageWindow.postMessage).not.toHaveBeenCalled()
  })

  // The names are looked up in a Set, so an inherited name such as constructor is not found by
  // accident.
  it.each(['eval', 'sendMsgToH5', 'constructor'])('calls only the functions it was given, not %s', (fn) => {
    const { bridge, pageWindow } = setup()
    expect(bridge.call(fn, 'x')).toBe(false)
    expect(pageWindow.postMessage).not.toHaveBeenCalled()
  })

  // No handler is registered: the load report has its own callback, which runs only after the
  // origin and source checks.
  it('hears the page report that a new load starts, from the frame on its origin only', () => {
    const { send, onLoadStart, pageWindow } = setup()
    send(loadStartMessage, 'http://evil.example')
    send(loadStartMessage, 'http://pages.example:8080', { postMessage: vi.fn() })
    expect(onLoadStart).not.toHaveBeenCalled()
    send(loadStartMessage, 'http://pages.example:8080', pageWindow)
    expect(onLoadStart).toHaveBeenCalledTimes(1)
  })

  it('a frame without a window yet gets no call', () => {
    const { bridge, frame } = setup()
    frame.contentWindow = null
    expect(bridge.call('f', 'x')).toBe(false)
  })

  // The path is resolved against the base address, so the result is the app's own origin, port
  // included.
  it('takes a relative address against the app', () => {
    expect(originOf('/assets/page.html', 'http://app.example:4173/index.html')).toBe('http://app.example:4173')
  })
})
