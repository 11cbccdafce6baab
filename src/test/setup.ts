import { afterAll, beforeEach } from 'vitest'
import { Prefs } from '@/platform/prefs'
import { MemoryPrefBackend } from '@/platform/prefs'

// Every test starts with an empty, opened preference store.
beforeEach(async () => {
  await Prefs.init(new MemoryPrefBackend())
})

// Vant measures fixed bars on timers up to 300 ms after mounting; let those fire
// before the file's DOM is torn down.
afterAll(async () => {
  await new Promise((r) => setTimeout(r, 400))
})
