import ImageSourceSheet from './ImageSourceSheet.vue'
import { mountOverlay } from './mountOverlay'

/** Opens the "请选择" sheet: 1 camera, 2 gallery, 0 when it was closed without a choice. */
export function chooseImageSource(): Promise<number> {
  return new Promise((resolve) => mountOverlay(ImageSourceSheet, { onChoose: resolve }))
}
