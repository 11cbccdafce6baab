import { secureStore } from '@/platform/secureStore'
import { LogPrint } from '@/utils/LogPrint'
import type { ErrorMap } from '@/http/ErrorMap'
import { readRemembered } from './rememberedSignIn'

/**
 * The message of a refused code request: "手机号不存在" only when the service
 * itself refused; a request that failed on its way says why instead.
 */
export function codeRequestMessage(e: ErrorMap): string {
  return e.errorCode === undefined ? '手机号不存在' : e.errorMsg
}

/**
 * What the remembered password becomes after a reset of `phone`: the new one when a
 * password is remembered for that phone, else null (what is remembered stays).
 */
export function rememberedAfterReset(
  remembered: { phone: string; password: string },
  phone: string,
  newPassword: string,
): string | null {
  return remembered.phone === phone && remembered.password !== '' ? newPassword : null
}

/** Puts the new password where the old one was remembered for the same phone. */
export async function replaceRemembered(phone: string, newPassword: string): Promise<void> {
  try {
    // An unreadable store gives no password, so nothing is replaced.
    const remembered = await readRemembered()
    const next = rememberedAfterReset(remembered, phone, newPassword)
    if (next !== null) await secureStore.set('password', next)
  } catch (e) {
    LogPrint.e('secure store: ' + String(e))
  }
}
