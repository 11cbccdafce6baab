// The phone and password the sign-in form remembers, read by the form and by a password reset.
import { Prefs } from '@/platform/prefs'
import { secureStore } from '@/platform/secureStore'
import { LogPrint } from '@/utils/LogPrint'

/** The remembered phone and password; an unreadable secure store gives no password. */
export async function readRemembered(): Promise<{ phone: string; password: string }> {
  let password = ''
  try {
    password = await secureStore.get('password')
  } catch (e) {
    LogPrint.e('secure store: ' + String(e))
  }
  return { phone: Prefs.getString('userName'), password }
}
