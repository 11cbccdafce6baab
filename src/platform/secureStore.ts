import { isNative } from './native'

// Loaded only in the shell.
const keystore = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage)

/**
 * Small secrets (the remembered sign-in password). Never the plain preferences:
 * the Android keystore on the phone, an encrypted IndexedDB record in the browser.
 */
export interface SecureStoreService {
  /** The stored text, or "" when nothing is stored. */
  get(key: string): Promise<string>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

const nativeStore: SecureStoreService = {
  async get(key) {
    return (await (await keystore()).getItem(key)) ?? ''
  },
  async set(key, value) {
    await (await keystore()).setItem(key, value)
  },
  async remove(key) {
    await (await keystore()).removeItem(key)
  },
}

const dbName = 'quarlen-secure'
const keyStore = 'keys'
const valueStore = 'values'
const keyId = 'aes-gcm'

interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error)
  })
}

/**
 * Browser store: AES-GCM with a key that Web Crypto made non-extractable, so the
 * key itself can be kept in IndexedDB but never read out as bytes. The values are
 * kept as ciphertext beside it.
 */
export class WebSecureStore implements SecureStoreService {
  private db: Promise<IDBDatabase> | null = null
  private key: Promise<CryptoKey> | null = null

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(dbName, 1)
      r.onupgradeneeded = () => {
        r.result.createObjectStore(keyStore)
        r.result.createObjectStore(valueStore)
      }
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => reject(r.error)
    }).catch((e: unknown) => {
      this.db = null
      throw e
    })
    return this.db
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open()
      const found = await req<CryptoKey | undefined>(db.transaction(keyStore).objectStore(keyStore).get(keyId))
      if (found) return found
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      // add() fails if another tab stored a key first; then that one is used.
      try {
        await req(db.transaction(keyStore, 'readwrite').objectStore(keyStore).add(made, keyId))
        return made
      } catch {
        const other = await req<CryptoKey | undefined>(db.transaction(keyStore).objectStore(keyStore).get(keyId))
        if (!other) throw new Error('no secure store key')
        return other
      }
    })().catch((e: unknown) => {
      this.key = null
      throw e
    })
    return this.key
  }

  async get(key: string): Promise<string> {
    const db = await this.open()
    const sealed = await req<Sealed | undefined>(db.transaction(valueStore).objectStore(valueStore).get(key))
    if (!sealed) return ''
    const k = await this.cryptoKey()
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, k, sealed.data)
    return new TextDecoder().decode(plain)
  }

  async set(key: string, value: string): Promise<void> {
    if (value === '') return this.remove(key)
    const k = await this.cryptoKey()
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(value))
    const db = await this.open()
    const sealed: Sealed = { iv, data }
    await req(db.transaction(valueStore, 'readwrite').objectStore(valueStore).put(sealed, key))
  }

  async remove(key: string): Promise<void> {
    const db = await this.open()
    await req(db.transaction(valueStore, 'readwrite').objectStore(valueStore).delete(key))
  }
}

export let secureStore: SecureStoreService = isNative() ? nativeStore : new WebSecureStore()

export function setSecureStoreService(s: SecureStoreService) {
  secureStore = s
}
