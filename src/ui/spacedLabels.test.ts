import { describe, expect, it } from 'vitest'

// Labels padded with runs of blanks must reach the page as written. The template
// compiler folds such runs inside plain text, so they are written as bindings.
const foldedText = />([^<>{}\n]*\S {2,}[^<>{}\n]*| {2,}[^<>{}\n]*\S[^<>{}\n]*)</g

describe('spaced labels survive the template compiler', () => {
  const sources = import.meta.glob<string>('/src/**/*.vue', { query: '?raw', import: 'default', eager: true })
  it.each(Object.keys(sources))('%s', (file) => {
    const src = sources[file]!
    const start = src.indexOf('<template>')
    if (start < 0) return
    const template = src.slice(start, src.lastIndexOf('</template>'))
    expect([...template.matchAll(foldedText)].map((m) => m[1])).toEqual([])
  })
})
