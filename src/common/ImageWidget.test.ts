/*
 * Mounts the picture component with good, failing and missing addresses and checks which address
 * its img element ends up with. A failure is simulated by triggering the error event by hand.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ImageWidget from './ImageWidget.vue'

const fallback = 'assets/velmarImages/topbanner.png'

/** Records every address the picture element is pointed at. */
function watchSrc(img: Element): string[] {
  const seen: string[] = []
  new MutationObserver(() => seen.push(img.getAttribute('src') ?? '')).observe(img, { attributes: true, attributeFilter: ['src'] })
  return seen
}

/**
 * Waits one timer turn. Mutation observer callbacks run as microtasks, so they have been delivered
 * by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('ImageWidget', () => {
  it('shows the network picture, then the fallback when it fails, and never asks for that address again', async () => {
    const w = mount(ImageWidget, { props: { url: 'http://bad.example/a.png', fallback } })
    const img = w.find('img')
    expect(img.attributes('src')).toBe('http://bad.example/a.png')
    // Watching starts after the mount, so the first use of the bad address is not recorded and an
    // entry for it would mean a second request.
    const seen = watchSrc(img.element)
    await img.trigger('error')
    expect(img.attributes('src')).toBe('/' + fallback)
    // rebuilds with the same address keep the fallback
    await w.setProps({ fit: 'cover' })
    await w.setProps({ url: 'http://bad.example/a.png' })
    // This error comes while the fallback is already shown, and must not send the component back
    // to the network address.
    await img.trigger('error')
    await flush()
    expect(img.attributes('src')).toBe('/' + fallback)
    expect(seen).toContain('/' + fallback)
    expect(seen.filter((s) => s === 'http://bad.example/a.png')).toEqual([])
  })

  it('loads again only when given another address', async () => {
    const w = mount(ImageWidget, { props: { url: 'http://bad.example/a.png', fallback } })
    await w.find('img').trigger('error')
    await w.setProps({ url: 'http://good.example/b.png' })
    expect(w.find('img').attributes('src')).toBe('http://good.example/b.png')
  })

  it.each([null, ''])('address %j shows the fallback at once', (url) => {
    const w = mount(ImageWidget, { props: { url, fallback } })
    expect(w.find('img').attributes('src')).toBe('/' + fallback)
    expect((w.find('img').element as HTMLElement).style.objectFit).toBe('fill')
  })
})
