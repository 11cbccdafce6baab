/*
 * Mounts the page host with different addresses and checks what becomes of the frame. A refused
 * address gives a failure text, no iframe and one "refused" event; an accepted one gives a
 * sandboxed iframe and a loading state that lasts until the frame's load event. Each test flushes
 * pending promises before it looks at the result.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import WebPageHost from './WebPageHost.vue'

// The demo's hosted-page origin (.env): the demo back end.
const allowed = 'http://127.0.0.1:10023/files/hosted/law.html?uuid=1'

describe('WebPageHost', () => {
  // The last entry has the path of the accepted address but no origin of its own, so it is refused
  // unless appDocument is set.
  it.each(['javascript:parent.__hit=1', 'data:text/html,<script>parent.__hit=1</script>', 'http://evil.example/law.html', '/files/hosted/law.html'])(
    'refuses %s: the failure view, no frame, a "refused" event',
    async (url) => {
      const w = mount(WebPageHost, { props: { url } })
      await flushPromises()
      expect(w.find('iframe').exists()).toBe(false)
      expect(w.text()).toContain('页面地址无效，无法打开')
      expect(w.emitted('refused')).toHaveLength(1)
      w.unmount()
    },
  )

  it('loads an address on a hosted-page origin in a sandboxed frame; the loading view ends with the load', async () => {
    const w = mount(WebPageHost, { props: { url: allowed, calls: ['initData'] } })
    await flushPromises()
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe(allowed)
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-same-origin allow-forms')
    expect((w.vm as unknown as { loading: boolean }).loading).toBe(true)
    // The load event is dispatched by hand; until then loading must stay true.
    await frame.trigger('load')
    expect((w.vm as unknown as { loading: boolean }).loading).toBe(false)
    expect(w.emitted('load-finished')).toHaveLength(1)
    w.unmount()
  })

  it('the frame loads the address as it was checked', async () => {
    // The two slashes after "http:" are missing. A URL parser without a base still reads this as
    // the address in allowed, but an http page would resolve the raw text as a relative path, so
    // src must hold the parsed form.
    const w = mount(WebPageHost, { props: { url: 'http:127.0.0.1:10023/files/hosted/law.html?uuid=1' } })
    await flushPromises()
    expect(w.find('iframe').attributes('src')).toBe(allowed)
    w.unmount()
  })

  it("the app's own document loads only from the app's origin, without forms", async () => {
    const own = mount(WebPageHost, { props: { url: '/assets/pdffile/newsDetailHtml.html', appDocument: true } })
    await flushPromises()
    expect(own.find('iframe').attributes('sandbox')).toBe('allow-scripts allow-same-origin')
    own.unmount()
    const foreign = mount(WebPageHost, { props: { url: 'http://evil.example/newsDetailHtml.html', appDocument: true } })
    await flushPromises()
    expect(foreign.find('iframe').exists()).toBe(false)
    foreign.unmount()
  })
})
