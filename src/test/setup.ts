import { afterAll, beforeEach } from 'vitest'
import axios, { AxiosError } from 'axios'
import { Prefs } from '@/platform/prefs'
import { GlobalConfig } from '@/utils/GlobalConfig'
import { installOverlayBackKey } from '@/navigator/vantOverlays'
import { MemoryPrefBackend } from '@/test/fakePlatform'

// The log stays off in unit runs; a test that asserts on it switches it on itself.
GlobalConfig.isDebug = false
// Vant popups take part in the back key as in the app.
installOverlayBackKey()

// Unit tests never reach a real network: a request without a test adapter fails at once.
axios.defaults.adapter = (config) => Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config))

// Every test starts with an empty, opened preference store.
beforeEach(async () => {
  await Prefs.init(new MemoryPrefBackend())
  // The expiry dialog belongs to no screen, so nothing a test unmounts takes it away: one a
  // test left open is answered "取消" and taken out at once (its fade-out would still hold
  // buttons a later test could find first).
  if (typeof document === 'undefined') return
  for (const d of document.querySelectorAll<HTMLElement>('.expiry-dialog')) {
    d.querySelector<HTMLElement>('.van-dialog__cancel')?.click()
    if (d.previousElementSibling?.classList.contains('van-overlay')) d.previousElementSibling.remove()
    d.remove()
  }
})

// Vant measures fixed bars on timers up to 300 ms after mounting; let those fire
// before the file's DOM is torn down.
afterAll(async () => {
  await new Promise((r) => setTimeout(r, 400))
})
