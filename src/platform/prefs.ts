import { LogPrint } from '@/utils/LogPrint'
import { isNative } from './native'

/** Where the preference store keeps its texts between runs. */
export interface PrefBackend {
  load(): Promise<Record<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}

/** Capacitor Preferences: SharedPreferences on Android. */
const capPrefs = () => import('@capacitor/preferences').then((m) => m.Preferences)

export class CapacitorPrefBackend implements PrefBackend {
  async load(): Promise<Record<string, string>> {
    const Preferences = await capPrefs()
    const { keys } = await Preferences.keys()
    const out: Record<string, string> = {}
    for (const key of keys) {
      const { value } = await Preferences.get({ key })
      if (value !== null) out[key] = value
    }
    return out
  }
  async set(key: string, value: string) {
    await (await capPrefs()).set({ key, value })
  }
  async remove(key: string) {
    await (await capPrefs()).remove({ key })
  }
  async clear() {
    await (await capPrefs()).clear()
  }
}

/**
 * The browser's store, read directly: the same localStorage entries the Capacitor web
 * implementation uses, without loading that implementation before the first screen.
 */
export class LocalStoragePrefBackend implements PrefBackend {
  private readonly prefix = 'CapacitorStorage.'
  private ownKeys(): string[] {
    return Object.keys(localStorage).filter((k) => k.startsWith(this.prefix))
  }
  async load(): Promise<Record<string, string>> {
    const out: Record<string, string> = {}
    for (const k of this.ownKeys()) out[k.slice(this.prefix.length)] = localStorage.getItem(k) ?? ''
    return out
  }
  async set(key: string, value: string) {
    localStorage.setItem(this.prefix + key, value)
  }
  async remove(key: string) {
    localStorage.removeItem(this.prefix + key)
  }
  async clear() {
    for (const k of this.ownKeys()) localStorage.removeItem(k)
  }
}

function defaultBackend(): PrefBackend {
  return isNative() ? new CapacitorPrefBackend() : new LocalStoragePrefBackend()
}

/**
 * The key-value preference store. It is opened once at start-up; after that reads
 * are synchronous from memory and writes go to memory at once and to the backend
 * in the background.
 */
class PrefStore {
  private cache = new Map<string, string>()
  private backend: PrefBackend | null = null
  private pending: Promise<unknown> = Promise.resolve()

  get isOpen(): boolean {
    return this.backend !== null
  }

  async init(backend: PrefBackend = defaultBackend()): Promise<void> {
    this.backend = null
    this.cache.clear()
    const data = await backend.load()
    for (const [k, v] of Object.entries(data)) this.cache.set(k, v)
    this.backend = backend
  }

  /** The stored text, or "" when absent (or the store is not open). */
  getString(key: string): string {
    return this.cache.get(key) ?? ''
  }

  has(key: string): boolean {
    return this.cache.has(key)
  }

  setString(key: string, value: string): Promise<void> {
    this.cache.set(key, value)
    return this.persist((b) => b.set(key, value))
  }

  /**
   * A truth value. The platform store keeps texts only, so it is kept as its JSON text
   * and read back as a truth value: null when absent or anything else.
   */
  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, JSON.stringify(value === true))
  }

  getBool(key: string): boolean | null {
    const raw = this.cache.get(key)
    return raw === 'true' ? true : raw === 'false' ? false : null
  }

  /** The stored JSON object, or null when absent or empty. Throws when the text is not a JSON object. */
  getObject(key: string): Record<string, unknown> | null {
    const raw = this.cache.get(key)
    if (raw === undefined || raw === '') return null
    const v: unknown = JSON.parse(raw)
    if (v === null || typeof v !== 'object' || Array.isArray(v)) {
      throw new TypeError(`preference ${key} is not a JSON object`)
    }
    return v as Record<string, unknown>
  }

  setObject(key: string, value: object): Promise<void> {
    return this.setString(key, JSON.stringify(value))
  }

  remove(key: string): Promise<void> {
    this.cache.delete(key)
    return this.persist((b) => b.remove(key))
  }

  clear(): Promise<void> {
    this.cache.clear()
    return this.persist((b) => b.clear())
  }

  keys(): string[] {
    return [...this.cache.keys()]
  }

  /** Resolves when every write so far has reached the backend. */
  flush(): Promise<unknown> {
    return this.pending
  }

  private persist(op: (b: PrefBackend) => Promise<void>): Promise<void> {
    const b = this.backend
    if (!b) return Promise.resolve()
    const p = this.pending.then(() => op(b)).catch((e) => LogPrint.e('preference write failed ' + String(e)))
    this.pending = p
    return p
  }
}

export const Prefs = new PrefStore()
