/*
 * Checks the crop box geometry on plain numbers, then the page's ratio buttons against a fake
 * cropper. The fake records its constructor and setter calls in a shared list, which is emptied
 * after each test so the exact sequence can be compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ratioBox } from './cropRatio'

const calls: unknown[][] = []
// Vitest hoists this mock above the imports; `calls` is touched only when a cropper is built or
// used, by which time it exists.
vi.mock('cropperjs', () => ({
  default: class {
    constructor(_img: unknown, o: { aspectRatio?: number; ready?: () => void }) {
      calls.push(['new', o.aspectRatio])
      o.ready?.()
    }
    getCanvasData() {
      return { left: 0, top: 20, width: 360, height: 480 }
    }
    setAspectRatio(r: number) {
      calls.push(['setAspectRatio', r])
    }
    setCropBoxData(d: unknown) {
      calls.push(['setCropBoxData', d])
    }
    destroy() {}
  },
}))
import ImageCropperPage from './ImageCropperPage.vue'

afterEach(() => {
  calls.length = 0
  document.body.innerHTML = ''
})

describe('crop ratios', () => {
  const picture = { left: 0, top: 20, width: 360, height: 480 }
  it.each([
    ['1:1', 1, { left: 0, top: 80, width: 360, height: 360 }],
    ['16:9 on a tall picture', 16 / 9, { left: 0, top: 158.75, width: 360, height: 202.5 }],
    ['3:2 on a flat picture', 3 / 2, { left: 20, top: 0, width: 60, height: 40 }, { left: 0, top: 0, width: 100, height: 40 }],
    ['the picture\'s own', 'own' as const, picture],
  ])('%s: the largest box of the ratio, centred', (_n, ratio, want, on = picture) => {
    // For 16:9 the width stays 360, the height is 360 / (16 / 9) = 202.5, and the top is 20 + (480
    // - 202.5) / 2 = 158.75.
    expect(ratioBox(ratio, on)).toEqual(want)
  })

  it('a chosen ratio shapes the box without locking it; "原始" gives the whole picture back', async () => {
    const w = mount(ImageCropperPage, { props: { src: 'blob:x' }, attachTo: document.body })
    const tap = (label: string) =>
      [...document.querySelectorAll<HTMLButtonElement>('.image-cropper__ratio')].find((b) => b.textContent?.trim() === label)!.click()
    tap('1:1')
    tap('原始')
    // The undefined ratio and the absence of a setAspectRatio call show that the box stays free to
    // reshape.
    expect(calls).toEqual([
      ['new', undefined],
      ['setCropBoxData', { left: 0, top: 80, width: 360, height: 360 }],
      ['setCropBoxData', picture],
    ])
    w.unmount()
  })
})
