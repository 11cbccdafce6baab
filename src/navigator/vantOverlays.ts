// Every Vant popup (van-popup, action sheets, pickers, showDialog/showConfirmDialog)
// registers with the overlay stack while it is shown, so the back key closes it and
// nothing beneath it. Vant's own close-on-popstate is switched off: it would hide a
// function-called dialog without settling its promise. A dialog that belongs to no screen
// is owned by none, and back does not answer it.
import { getCurrentInstance, inject, nextTick, onBeforeUnmount, watch, type ComponentInternalInstance, type SetupContext } from 'vue'
import { Popup } from 'vant'
import { pushOverlay } from './overlays'
import { pageKey } from './usePage'
import { navigator } from './RouterKey'
import { screenlessKey } from './screenlessDialog'

type Setup = (props: Record<string, unknown>, ctx: SetupContext) => unknown
type Patchable = { setup?: Setup; __backKey?: true }

function whileShown(props: Record<string, unknown>, close: () => void) {
  const screenless = inject(screenlessKey, false)
  const page = inject(pageKey, null)
  // Function-called dialogs reuse one mounted instance: the owner is the top screen of each showing.
  let owner: object | null = null
  const ownerNow = () => (screenless ? null : (page ?? navigator().top ?? null))
  if (screenless) close = () => undefined
  let forget: (() => void) | null = null
  let gone = false
  const stop = () => {
    forget?.()
    forget = null
  }
  // A popup whose owner keeps it shown (a dialog that back may not close) goes back on
  // the stack, so the next back lands on it again and not on the screen beneath.
  const closeOrKeep = () => {
    close()
    void nextTick(() => {
      if (!gone && forget && props.show === true) forget = pushOverlay(closeOrKeep, owner)
    })
  }
  watch(
    () => props.show === true,
    (shown) => {
      if (shown && !forget) {
        owner = ownerNow()
        forget = pushOverlay(closeOrKeep, owner)
      } else if (!shown) stop()
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    gone = true
    stop()
  })
}

function patch(component: Patchable, wrap: (orig: Setup) => Setup) {
  if (component.__backKey || !component.setup) return
  component.setup = wrap(component.setup)
  component.__backKey = true
}

const nameOf = (i: ComponentInternalInstance | null | undefined) => (i?.type as { name?: string } | undefined)?.name

// Known by name, so the first screen does not load the dialog, toast and notice code.
const notClosedByBack = new Set(['van-toast', 'van-notify'])

function closeDialog(dialog: ComponentInternalInstance) {
  const props = dialog.props
  // With a cancel button, back is "取消"; an alert with one button is simply acknowledged.
  const action = props.showCancelButton ? 'cancel' : 'confirm'
  dialog.emit(action)
  dialog.emit('update:show', false)
  ;(props.callback as ((a: string) => void) | undefined)?.(action)
}

export function installOverlayBackKey() {
  patch(Popup as unknown as Patchable, (orig) => (props, ctx) => {
    // A dialog's popup is closed through the dialog, so that its answer arrives; toasts
    // and notices are no overlays the back key closes.
    const parent = getCurrentInstance()?.parent
    const kind = nameOf(parent)
    if (kind === 'van-dialog') whileShown(props, () => closeDialog(parent!))
    else if (!notClosedByBack.has(kind ?? '')) whileShown(props, () => ctx.emit('update:show', false))
    const noPopstate = new Proxy(props, {
      get: (t, k) => (k === 'closeOnPopstate' ? false : Reflect.get(t, k)),
    })
    return orig(noPopstate, ctx)
  })
}
