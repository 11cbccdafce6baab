/*
 * Checks the number work behind a recording: resampling float samples and packing them into a WAV.
 * A WAV is read back through one helper that picks header fields at fixed byte offsets. The fake
 * recorder's output goes through the same helper, so its size is checked like an encoded file's.
 */
import { describe, expect, it } from 'vitest'
import { encodeWav, resample } from './recorder'
import { FakeSoundRecorder } from '@/test/fakePlatform'

/**
 * Reads two samples after the 44-byte header, so the blob needs at least 48 bytes or getInt16
 * throws.
 */
async function header(blob: Blob) {
  const v = new DataView(await blob.arrayBuffer())
  const text = (at: number, n: number) => String.fromCharCode(...new Uint8Array(v.buffer, at, n))
  return {
    riff: text(0, 4),
    riffSize: v.getUint32(4, true),
    wave: text(8, 4),
    format: v.getUint16(20, true),
    channels: v.getUint16(22, true),
    rate: v.getUint32(24, true),
    byteRate: v.getUint32(28, true),
    bits: v.getUint16(34, true),
    data: text(36, 4),
    dataSize: v.getUint32(40, true),
    first: v.getInt16(44, true),
    second: v.getInt16(46, true),
    total: v.byteLength,
  }
}

describe('encodeWav', () => {
  it('writes a 16 kHz mono 16-bit PCM header and clamps the samples', async () => {
    const h = await header(encodeWav(new Float32Array([2, -2, 0.5])))
    // Three samples take 6 bytes, so the RIFF size is 36 + 6 = 42 and the file 50.
    expect(h).toMatchObject({
      riff: 'RIFF', wave: 'WAVE', format: 1, channels: 1, rate: 16000, byteRate: 32000, bits: 16, data: 'data',
      dataSize: 6, riffSize: 42, total: 50, first: 0x7fff, second: -0x8000,
    })
  })
})

describe('resample', () => {
  it('keeps the length ratio and the level when going from 48 kHz to 16 kHz', () => {
    const input = new Float32Array(48000).fill(0.25)
    const out = resample(input, 48000, 16000)
    expect(out.length).toBe(16000)
    expect(out.every((s) => Math.abs(s - 0.25) < 1e-6)).toBe(true)
  })

  it('averages each window when downsampling (44.1 kHz, not a whole ratio)', () => {
    const input = Float32Array.from({ length: 441 }, (_, i) => (i % 2 ? 1 : -1))
    const out = resample(input, 44100, 16000)
    // The ratio is 2.75625, so windows hold 2 or 3 samples and average to 0 or a third either way.
    expect(out.length).toBe(160)
    // alternating samples average out instead of aliasing into a loud tone
    expect(Math.max(...out.map(Math.abs))).toBeLessThanOrEqual(0.5)
  })

  it('interpolates when upsampling', () => {
    // Positions are 0, 0.5, 1 and 1.5; the last has no right neighbour and repeats 1.
    expect(Array.from(resample(new Float32Array([0, 1]), 8000, 16000))).toEqual([0, 0.5, 1, 1])
  })
})

describe('FakeSoundRecorder', () => {
  it('gives a WAV as long as asked and refuses a stop without a start', async () => {
    const r = new FakeSoundRecorder()
    await expect(r.stop()).rejects.toThrow()
    r.durationMs = 500
    await r.start()
    expect(r.recording).toBe(true)
    const { blob, durationMs } = await r.stop()
    expect(durationMs).toBe(500)
    // Half a second is 8000 samples of 2 bytes.
    expect((await header(blob)).dataSize).toBe(16000)
    expect(r.recording).toBe(false)
  })
})
