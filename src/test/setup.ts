import { beforeEach } from 'vitest'
import { Prefs } from '@/platform/prefs'
import { MemoryPrefBackend } from '@/platform/prefs'

// Every test starts with an empty, opened preference store.
beforeEach(async () => {
  await Prefs.init(new MemoryPrefBackend())
})
