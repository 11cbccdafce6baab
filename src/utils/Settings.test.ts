/*
 * Searches the source text for computed env reads and tries settingList on empty, undefined and
 * padded input.
 */
import { describe, expect, it } from 'vitest'
import { settingList } from './Settings'

describe('build settings', () => {
  // A computed key makes Vite inline every setting (credentials too) where it is read.
  it('are read by their literal names only', () => {
    // Loaded as raw text, so no module runs; test files are left out.
    const sources = import.meta.glob<string>(['/src/**/*.ts', '/src/**/*.vue', '!/src/**/*.test.ts'], { query: '?raw', import: 'default', eager: true })
    const computed = Object.entries(sources).filter(([, text]) => /import\.meta\.env\s*\[/.test(text))
    // Comparing file names makes a failure list the offenders.
    expect(computed.map(([file]) => file)).toEqual([])
  })

  it.each([
    ['', []],
    [undefined, []],
    [' https://a.example , ,https://b.example', ['https://a.example', 'https://b.example']],
  ])('a list setting %j', (text, want) => {
    expect(settingList(text)).toEqual(want)
  })
})
