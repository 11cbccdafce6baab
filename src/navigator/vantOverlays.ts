// Every Vant popup (van-popup, action sheets, pickers, showDialog/showConfirmDialog)
// registers with the overlay stack while it is shown, so the back key closes it and
// nothing beneath it. Vant's own close-on-popstate is switched off: it would hide a
// function-called dialog without settling its promise.
import { getCurrentInstance, inject, onBeforeUnmount, watch, type SetupContext } from 'vue'
import { Dialog, Notify, Popup, Toast } from 'vant'
import { pushOverlay } from './overlays'
import { pageKey } from './usePage'
import { navigator } from './RouterKey'

type Setup = (props: Record<string, unknown>, ctx: SetupContext) => unknown
type Patchable = { setup?: Setup; __backKey?: true }

function whileShown(props: Record<string, unknown>, close: () => void) {
  const owner: object | null = inject(pageKey, null) ?? navigator().top ?? null
  let forget: (() => void) | null = null
  const stop = () => {
    forget?.()
    forget = null
  }
  watch(
    () => props.show === true,
    (shown) => {
      if (shown && !forget) forget = pushOverlay(close, owner)
      else if (!shown) stop()
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
}

function patch(component: Patchable, wrap: (orig: Setup) => Setup) {
  if (component.__backKey || !component.setup) return
  component.setup = wrap(component.setup)
  component.__backKey = true
}

export function installOverlayBackKey() {
  patch(Popup as unknown as Patchable, (orig) => (props, ctx) => {
    // A dialog's popup is closed through the dialog, so that its answer arrives; toasts
    // and notices are no overlays the back key closes.
    const parent = getCurrentInstance()?.parent?.type
    if (parent !== Dialog && parent !== Toast && parent !== Notify) whileShown(props, () => ctx.emit('update:show', false))
    const noPopstate = new Proxy(props, {
      get: (t, k) => (k === 'closeOnPopstate' ? false : Reflect.get(t, k)),
    })
    return orig(noPopstate, ctx)
  })
  patch(Dialog as unknown as Patchable, (orig) => (props, ctx) => {
    whileShown(props, () => {
      // With a cancel button, back is "取消"; an alert with one button is simply acknowledged.
      const action = props.showCancelButton ? 'cancel' : 'confirm'
      ctx.emit(action)
      ctx.emit('update:show', false)
      ;(props.callback as ((a: string) => void) | undefined)?.(action)
    })
    return orig(props, ctx)
  })
}
