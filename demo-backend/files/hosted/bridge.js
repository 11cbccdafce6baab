// Page side of the app's hosted-page bridge, for the stand-in pages.
// <script src="bridge.js" data-channels="a,b"></script> gives window.a.postMessage(text);
// calls from the app run window[call](...args). Only messages of the parent window count.
(function () {
  var me = document.currentScript
  var names = ((me && me.getAttribute('data-channels')) || '').split(',').filter(Boolean)
  names.forEach(function (name) {
    window[name] = {
      postMessage: function (message) {
        parent.postMessage(JSON.stringify({ quarlenBridge: 1, channel: name, message: String(message == null ? '' : message) }), '*')
      },
    }
  })
  window.addEventListener('message', function (e) {
    if (e.source !== parent || typeof e.data !== 'string') return
    var m
    try { m = JSON.parse(e.data) } catch (err) { return }
    if (!m || m.quarlenBridge !== 1 || typeof m.call !== 'string' || !Array.isArray(m.args)) return
    var fn = window[m.call]
    if (typeof fn === 'function') fn.apply(window, m.args.map(String))
  })
})()
