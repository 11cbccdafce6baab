// The submission of a form: busy, its checks, the post, the toast and the close after success.
// What differs between forms (texts, toast time, waits, what the close does) is a setting.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { useService } from '@/http/serviceCall'
import { usePage } from '@/navigator/usePage'
import { toast } from './toast'

/** What the post ended in: success, or a failure with its text (null: nothing is shown). */
export interface FormOutcome {
  ok: boolean
  message: string | null
}

/**
 * A check's refusal: its text, or its text (null: the check showed its own) and what follows
 * the toast (e.g. to the sign-in).
 */
export type FormRefusal = string | { message: string | null; after?: () => void } | null | undefined

export interface FormSubmitSettings {
  /** How long each toast of the form stays (the app's toast by default: 2 s, centred). */
  toastMs?: number
  /** A wait between the passed checks and the post; a newer submit replaces a waiting one. */
  sendDelayMs?: number
  /**
   * What a success closes: after `closeAfterMs` (0: at once) this very screen closes with
   * `closeResult`, then `afterClose` runs (a screen below). Nothing closes when the screen was
   * left meanwhile. Without `closeAfterMs` the form stays; only further taps are ignored.
   */
  closeAfterMs?: number
  closeResult?: unknown
  afterClose?: () => void
  /** What closes instead of this very screen alone (e.g. it with its host); only while it is shown. */
  close?: () => void
  /** The busy overlay stays on from a success until the close, instead of going off with the reply. */
  busyUntilClose?: boolean
  /** The form's own busy flag when something else shows it too. */
  busy?: Ref<boolean>
  /**
   * The outcome's toast shows also when the screen was left before the reply: it tells what
   * became of what the user sent. Nothing else of the screen runs then.
   */
  toastWhenLeft?: boolean
}

/**
 * Call it in a form's setup. `submit(check, body, send)`: ignored while busy or after a success;
 * busy on, the check (a refusal is toasted and ends it), the body fixed, the wait, then `send`.
 * A null outcome (the client dropped the request) leaves busy on, as no callback ran.
 */
export function useFormSubmit(settings: FormSubmitSettings = {}) {
  const page = usePage()
  const svc = useService()
  const busy = settings.busy ?? ref(false)
  let succeeded = false
  let sendTimer: ReturnType<typeof setTimeout> | null = null
  let closeTimer: ReturnType<typeof setTimeout> | null = null

  function stop() {
    if (sendTimer !== null) clearTimeout(sendTimer)
    if (closeTimer !== null) clearTimeout(closeTimer)
    sendTimer = closeTimer = null
  }
  if (getCurrentScope()) onScopeDispose(stop)

  function close() {
    closeTimer = null
    if (settings.busyUntilClose) busy.value = false
    if (!page.isOpen) return
    if (settings.close) return settings.close()
    page.close(settings.closeResult)
    settings.afterClose?.()
  }

  function show(message: string) {
    toast(message, settings.toastMs)
  }

  // The screen's stack entry closes before the screen is unmounted.
  const shown = () => svc.isOpen() && (!page.entry || page.isOpen)

  async function post<B>(body: B, send: (body: B) => Promise<FormOutcome | null>): Promise<boolean> {
    const outcome = await send(body)
    if (!outcome) return false
    if (!shown()) {
      if (settings.toastWhenLeft && outcome.message !== null) show(outcome.message)
      return false
    }
    if (!outcome.ok || !settings.busyUntilClose) busy.value = false
    if (outcome.message !== null) show(outcome.message)
    if (!outcome.ok) return false
    succeeded = true
    const delay = settings.closeAfterMs
    if (delay === 0) close()
    else if (delay !== undefined) closeTimer = setTimeout(close, delay)
    return true
  }

  /** False when refused: busy goes off, the refusal is shown. */
  function accepted(refusal: FormRefusal): boolean {
    if (!refusal) return true
    busy.value = false
    const message = typeof refusal === 'string' ? refusal : refusal.message
    if (message !== null) show(message)
    if (typeof refusal !== 'string') refusal.after?.()
    return false
  }

  /**
   * Resolves true once the post succeeded (while the form is still open). A check that has
   * to ask first (e.g. save another part of the form) may answer later.
   */
  function submit<B>(
    check: () => FormRefusal | Promise<FormRefusal>,
    body: () => B,
    send: (body: B) => Promise<FormOutcome | null>,
  ): Promise<boolean> {
    if (busy.value || succeeded) return Promise.resolve(false)
    busy.value = true
    const refusal = check()
    if (refusal instanceof Promise) return refusal.then((r) => shown() && accepted(r) && start(body, send))
    return accepted(refusal) ? start(body, send) : Promise.resolve(false)
  }

  function start<B>(body: () => B, send: (body: B) => Promise<FormOutcome | null>): Promise<boolean> {
    const b = body()
    const delay = settings.sendDelayMs
    if (!delay) return post(b, send)
    if (sendTimer !== null) clearTimeout(sendTimer)
    return new Promise<boolean>((resolve) => {
      sendTimer = setTimeout(() => {
        sendTimer = null
        resolve(post(b, send))
      }, delay)
    })
  }

  return {
    busy,
    submit,
    /** Whether checked data waits for its post. */
    waiting: () => sendTimer !== null,
    /** Whether a success waits for its close. */
    closing: () => closeTimer !== null,
    /** A close still pending after a success happens now; false when none is pending. */
    closeNow(): boolean {
      if (closeTimer === null) return false
      clearTimeout(closeTimer)
      close()
      return true
    },
    /** Ends a waiting post and a pending close (the form is going). */
    stop,
    isOpen: shown,
  }
}
