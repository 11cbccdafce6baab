// A dialog that belongs to no screen (the sign-in expiry dialog: requests run without one).
// It gets its own mount above every screen, so no screen that closes takes it along and no
// screen's own dialog replaces it; only its buttons answer it, the back key stops at it.
import { createApp, h, ref, type InjectionKey } from 'vue'
import { Dialog } from 'vant'

/** Provided to a screenless dialog's tree; the back-key patch reads it. */
export const screenlessKey: InjectionKey<true> = Symbol('screenless')

export interface ScreenlessConfirm {
  title: string
  message: string
  messageAlign?: 'left' | 'center' | 'right' | 'justify'
  cancelButtonText: string
  confirmButtonText: string
  className?: string
}

/** Shows a two-button dialog; true for the confirm button, false for the cancel button. */
export function showScreenlessConfirm(o: ScreenlessConfirm): Promise<boolean> {
  return new Promise((resolve) => {
    const mountPoint = document.createElement('div')
    document.body.appendChild(mountPoint)
    const show = ref(true)
    const app = createApp({
      setup: () => () =>
        h(Dialog, {
          ...o,
          show: show.value,
          showCancelButton: true,
          closeOnClickOverlay: false,
          keyboardEnabled: false,
          teleport: 'body',
          callback: (action?: string) => resolve(action === 'confirm'),
          'onUpdate:show': (v: boolean) => (show.value = v),
          onClosed: () => {
            app.unmount()
            mountPoint.remove()
          },
        }),
    })
    app.provide(screenlessKey, true)
    app.mount(mountPoint)
  })
}
