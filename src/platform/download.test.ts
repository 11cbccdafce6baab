/*
 * Drives fetchWithProgress with a stubbed global fetch whose body is a real stream, so each test
 * picks the chunk sizes, announced length, status and response type. Successful downloads are
 * judged by progress pairs and byte count, failures by the rejected promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchWithProgress } from './download'

/**
 * An omitted length announces the sum of the chunks, a string overrides it, and null leaves the
 * header out.
 */
function reply(chunks: number[], init: { status?: number; length?: string | null; type?: string } = {}) {
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const n of chunks) c.enqueue(new Uint8Array(n))
      c.close()
    },
  })
  const headers = new Headers()
  if (init.length !== null) headers.set('content-length', init.length ?? String(chunks.reduce((a, b) => a + b, 0)))
  // A plain object, because the Response constructor refuses status 0 and cannot set the type.
  const r = { status: init.status ?? 200, type: init.type ?? 'cors', headers, body }
  return vi.fn(async () => r as unknown as Response)
}

afterEach(() => vi.unstubAllGlobals())

describe('package fetch', () => {
  it('reports each chunk against the announced size and gives every byte', async () => {
    const f = reply([300, 300, 400])
    vi.stubGlobal('fetch', f)
    const seen: [number, number][] = []
    const bytes = await fetchWithProgress('http://h/p.apk', (r, t) => seen.push([r, t]))
    expect(bytes.length).toBe(1000)
    // The first number is a running sum, not the chunk's own size.
    expect(seen).toEqual([
      [300, 1000],
      [600, 1000],
      [1000, 1000],
    ])
    // With manual redirects, fetch returns an opaqueredirect response of status 0 instead of
    // following it.
    expect(f).toHaveBeenCalledWith('http://h/p.apk', { redirect: 'manual', cache: 'no-store' })
  })

  it('without an announced size the total reads -1', async () => {
    vi.stubGlobal('fetch', reply([10, 5], { length: null }))
    const seen: number[] = []
    expect((await fetchWithProgress('http://h/p', (_r, t) => seen.push(t))).length).toBe(15)
    expect(seen).toEqual([-1, -1])
  })

  it.each([
    ['fewer bytes than announced', reply([400], { length: '1000' }), /short download/],
    ['a redirect', reply([], { type: 'opaqueredirect', status: 0 }), /redirected/],
    ['a failed status', reply([10], { status: 404 }), /status 404/],
  ])('%s fails', async (_n, f, error) => {
    vi.stubGlobal('fetch', f)
    await expect(fetchWithProgress('http://h/p', () => undefined)).rejects.toThrow(error)
  })

  it('no address fails before any request', async () => {
    // This reply would succeed, so the rejection cannot come from it.
    const f = reply([1])
    vi.stubGlobal('fetch', f)
    await expect(fetchWithProgress('', () => undefined)).rejects.toThrow()
    expect(f).not.toHaveBeenCalled()
  })
})
