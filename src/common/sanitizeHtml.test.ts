/*
 * Feeds hostile markup through the sanitizer and checks the result twice: as text, for forbidden
 * tags, handlers and addresses, and as live nodes, for any script that sets window.hit. The
 * visible text must remain in each case.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitizeHtml'

// Attribute and address rules; whole-document parsing cases run in Chromium (e2e/sanitizer.e2e.ts),
// since the unit-test DOM does not parse HTML the way browsers do.
const corpus: [string, string, string][] = [
  ['onerror picture', '<img src="x.png" onerror="window.hit=1">说明', '说明'],
  ['javascript link', '<a href="javascript:window.hit=1">点我</a>', '点我'],
  ['obfuscated javascript link', '<a href=" jAvAsCrIpT:window.hit=1">链接</a>', '链接'],
  ['entity-encoded javascript link', '<a href="&#106;avascript:window.hit=1">编码</a>', '编码'],
  ['onclick div', '<div onclick="window.hit=1">块</div>', '块'],
  ['data url link', '<a href="data:text/html,<script>window.hit=1</script>">数据</a>', '数据'],
  ['vbscript link', '<a href="vbscript:msgbox(1)">旧</a>', '旧'],
  ['style expression', '<p style="background:url(javascript:window.hit=1)">样式</p>', '样式'],
  ['iframe', '<iframe src="javascript:window.hit=1"></iframe>框外', '框外'],
]

describe('sanitizeHtml', () => {
  it.each(corpus)('%s: nothing runs, the text survives', (_name, html, text) => {
    // The parser decodes entities before addresses are checked, so &#106;avascript: is judged as
    // javascript:. It has a colon but no permitted scheme, so the href goes and the link text
    // stays.
    const out = sanitizeHtml(html)
    expect(out).not.toMatch(/<script|<iframe|<svg|<math|<form|<meta/i)
    expect(out).not.toMatch(/\son\w+\s*=/i)
    expect(out).not.toMatch(/javascript:|vbscript:|data:text/i)
    expect(out).not.toMatch(/style=/i)
    expect(out).toContain(text)
    // mounting the result runs nothing either
    const w = window as unknown as { hit?: number }
    // A mark left by an earlier row would otherwise fail this one.
    delete w.hit
    const host = document.createElement('div')
    host.innerHTML = out
    document.body.appendChild(host)
    // Script links and click handlers act only when clicked, so mounting alone would not exercise
    // them.
    host.querySelectorAll('a').forEach((a) => a.click?.())
    expect(w.hit).toBeUndefined()
    host.remove()
  })

  it.each([null, undefined, ''])('empty input %j gives empty text', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
