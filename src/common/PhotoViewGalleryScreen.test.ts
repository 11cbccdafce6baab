/*
 * Opens the picture gallery as a faded page on the real navigator and checks what it draws and how
 * it closes. The promise from pushRoute is kept in each test, since its settling is the sign that
 * the page has closed.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { navigator } from '@/navigator/RouterKey'
import { FadeRoute, pushRoute } from './FadeRoute'
import PhotoViewGalleryScreen from './PhotoViewGalleryScreen.vue'

const images = ['http://h/1.jpg', 'http://h/2.jpg', 'relative/3.jpg', 'http://h/4.jpg', 'http://h/5.jpg']

describe('picture gallery', () => {
  it('starts at the given picture, counts pages, shows addresses unchanged and closes itself', async () => {
    const nav = navigator()
    nav.setRoot(defineComponent({ render: () => h('div') }))
    const host = mount(NavigatorHost, { attachTo: document.body })
    // The index counts from zero, so 2 opens the third picture and the counter reads 3/5.
    const closed = pushRoute(FadeRoute(PhotoViewGalleryScreen, { images, index: 2 }))
    await flushPromises()
    expect(nav.top!.transition).toBe('fade')
    expect(document.querySelector('.photo-gallery__counter')!.textContent).toBe('3/5')
    const srcs = [...document.querySelectorAll('.photo-gallery__img')].map((i) => i.getAttribute('src'))
    // the pages next to the shown one are drawn; a relative address is not completed
    expect(srcs).toEqual(images.slice(1, 4))
    // The drawn images are numbers 2, 3 and 4 of the list, so position 1 is the one on show; only
    // that page changes to the failure text.
    const img = document.querySelectorAll('.photo-gallery__img')[1]!
    img.dispatchEvent(new Event('error'))
    await nextTick()
    expect(document.querySelectorAll('.photo-gallery__failed')).toHaveLength(1)
    expect(document.querySelector('.photo-gallery__failed')!.textContent).toContain('图片加载失败')
    ;(document.querySelector('.photo-gallery__close') as HTMLElement).click()
    // Closing by the button gives no value, and only the root page is left on the stack.
    await expect(closed).resolves.toBeUndefined()
    expect(nav.stack).toHaveLength(1)
    host.unmount()
  })

  it('the back key closes it at the first press', async () => {
    const nav = navigator()
    nav.setRoot(defineComponent({ render: () => h('div') }))
    const host = mount(NavigatorHost, { attachTo: document.body })
    const closed = pushRoute(FadeRoute(PhotoViewGalleryScreen, { images, index: 0 }))
    await flushPromises()
    // Not awaited itself; the test waits for the page's own promise instead.
    void nav.handleBack()
    await expect(closed).resolves.toBeUndefined()
    expect(nav.stack).toHaveLength(1)
    host.unmount()
  })
})
