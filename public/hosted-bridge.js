/*
 * 平安Quarlen hosted-page bridge. A page the app shows in its frame includes it:
 *
 *   <script src="https://<app origin>/hosted-bridge.js"
 *     data-channels="startRecordCallback,stopRecordCallback"
 *     data-calls="toAppQustion,leaveFrame"
 *     data-app-origins="https://localhost,capacitor://localhost"></script>
 *
 * - every name of data-channels becomes window[name].postMessage(text), posted to the
 *   app's window on the app's origin only;
 * - a call from the app runs window[name](...texts) only when data-calls names it and
 *   only when it comes from the parent window on one of the app's origins;
 * - data-app-origins: the app's origins (comma-separated); without it, the origin this
 *   file was loaded from;
 * - when the page is left, the app is told that a new load starts (its loading view).
 */
;(function (win, script) {
  'use strict'
  var mark = 'quarlenBridge'
  function list(text) {
    return String(text || '')
      .split(',')
      .map(function (x) { return x.trim() })
      .filter(function (x) { return x !== '' })
  }
  var channels = list(script && script.getAttribute('data-channels'))
  var calls = list(script && script.getAttribute('data-calls'))
  var origins = list(script && script.getAttribute('data-app-origins'))
  if (origins.length === 0 && script && script.src) {
    try { origins = [new URL(script.src, win.location.href).origin] } catch { origins = [] }
  }
  // the parent may not be on an app origin: post to each, the browser delivers to the right one only
  function post(text) {
    if (win.parent === win) return
    origins.forEach(function (o) {
      try { win.parent.postMessage(text, o) } catch { /* not an origin */ }
    })
  }
  channels.forEach(function (name) {
    win[name] = {
      postMessage: function (message) {
        var m = {}
        m[mark] = 1
        m.channel = name
        m.message = String(message == null ? '' : message)
        post(JSON.stringify(m))
      },
    }
  })
  win.addEventListener('message', function (e) {
    if (e.source !== win.parent || win.parent === win || origins.indexOf(e.origin) < 0) return
    if (typeof e.data !== 'string') return
    var m
    try { m = JSON.parse(e.data) } catch { return }
    if (!m || m[mark] !== 1 || typeof m.call !== 'string' || !Array.isArray(m.args)) return
    if (calls.indexOf(m.call) < 0 || !Object.prototype.hasOwnProperty.call(win, m.call)) return
    var fn = win[m.call]
    if (typeof fn === 'function') fn.apply(win, m.args.map(String))
  })
  win.addEventListener('pagehide', function () {
    var m = {}
    m[mark] = 1
    m.load = 'start'
    post(JSON.stringify(m))
  })
})(window, document.currentScript)
