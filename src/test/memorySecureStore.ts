import type { SecureStoreService } from '@/platform/secureStore'

/** The secure store in plain memory; `data` shows what is held. */
export class MemorySecureStore implements SecureStoreService {
  constructor(public data: Record<string, string> = {}) {}
  async get(key: string) {
    return this.data[key] ?? ''
  }
  async set(key: string, value: string) {
    if (value === '') delete this.data[key]
    else this.data[key] = value
  }
  async remove(key: string) {
    delete this.data[key]
  }
}
