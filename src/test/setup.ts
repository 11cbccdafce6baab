import { afterAll, beforeEach } from 'vitest'
import { Prefs } from '@/platform/prefs'
import { MemoryPrefBackend } from '@/platform/prefs'

// Every test starts with an empty, opened preference store.
beforeEach(async () => {
  await Prefs.init(new MemoryPrefBackend())
})

// Vant measures some bars on a 100 ms timer after mounting; let those fire
// before the file's DOM is torn down.
afterAll(async () => {
  await new Promise((r) => setTimeout(r, 150))
})
