/*
 * Checks that truth values survive a restart of the preference store, played by opening Prefs
 * twice on one in-memory backend.
 */
import { describe, expect, it } from 'vitest'
import { Prefs, type PrefBackend } from './prefs'

class MapBackend implements PrefBackend {
  readonly data = new Map<string, string>()
  async load() {
    // A copy, as plain texts, like the record a real backend loads.
    return Object.fromEntries(this.data)
  }
  async set(key: string, value: string) {
    this.data.set(key, value)
  }
  async remove(key: string) {
    this.data.delete(key)
  }
  async clear() {
    this.data.clear()
  }
}

describe('preference truth values', () => {
  it('come back as truth values after a new start; texts and absent keys are none', async () => {
    const backend = new MapBackend()
    await Prefs.init(backend)
    await Prefs.setBool('on', true)
    await Prefs.setBool('off', false)
    await Prefs.setString('text', 'yes')
    await Prefs.flush()
    // Opening again empties the store's memory, so the values below can only come from the texts
    // the backend kept.
    await Prefs.init(backend)
    expect(['on', 'off', 'text', 'absent'].map((k) => Prefs.getBool(k))).toEqual([true, false, null, null])
  })
})
