/**
 * Sound recorder writing 16 kHz mono 16-bit PCM WAV, the format the speech service
 * takes and the upload box stores. getUserMedia + Web Audio; the same code serves
 * the browser and the Android WebView (Capacitor grants the WebView's microphone
 * request through the app's RECORD_AUDIO permission).
 */
export interface SoundRecorder {
  /** Opens the microphone and starts capturing; rejects when refused or unavailable. */
  start(): Promise<void>
  /** Ends the capture and gives the WAV file; rejects when nothing is recording. */
  stop(): Promise<{ blob: Blob; durationMs: number }>
  /** Ends the capture and throws the sound away. */
  cancel(): void
  readonly recording: boolean
}

export const WAV_SAMPLE_RATE = 16000

/**
 * Resamples mono float samples. Downsampling averages each output window (a box
 * filter is enough against aliasing for speech); upsampling interpolates.
 */
export function resample(input: Float32Array, fromRate: number, toRate: number): Float32Array {
  if (fromRate === toRate || input.length === 0) return input.slice()
  const ratio = fromRate / toRate
  const outLength = Math.floor(input.length / ratio)
  const out = new Float32Array(outLength)
  if (ratio > 1) {
    for (let i = 0; i < outLength; i++) {
      const start = Math.floor(i * ratio)
      const end = Math.min(input.length, Math.floor((i + 1) * ratio))
      let sum = 0
      for (let j = start; j < end; j++) sum += input[j]!
      out[i] = end > start ? sum / (end - start) : 0
    }
  } else {
    for (let i = 0; i < outLength; i++) {
      const pos = i * ratio
      const j = Math.floor(pos)
      const a = input[j] ?? 0
      const b = input[j + 1] ?? a
      out[i] = a + (b - a) * (pos - j)
    }
  }
  return out
}

/** A mono 16-bit PCM WAV file (RIFF header of 44 bytes + samples, little-endian). */
export function encodeWav(samples: Float32Array, sampleRate: number = WAV_SAMPLE_RATE): Blob {
  const dataBytes = samples.length * 2
  const buf = new ArrayBuffer(44 + dataBytes)
  const v = new DataView(buf)
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) v.setUint8(at + i, s.charCodeAt(i))
  }
  text(0, 'RIFF')
  v.setUint32(4, 36 + dataBytes, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  v.setUint32(16, 16, true) // fmt chunk size
  v.setUint16(20, 1, true) // PCM
  v.setUint16(22, 1, true) // mono
  v.setUint32(24, sampleRate, true)
  v.setUint32(28, sampleRate * 2, true) // byte rate
  v.setUint16(32, 2, true) // block align
  v.setUint16(34, 16, true) // bits per sample
  text(36, 'data')
  v.setUint32(40, dataBytes, true)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]!))
    v.setInt16(44 + i * 2, s < 0 ? s * 0x8000 : s * 0x7fff, true)
  }
  return new Blob([buf], { type: 'audio/wav' })
}

// Posts each block (mixed to mono) to the page; answers "flush" once every block before it is out.
const workletSource = `
class WavCapture extends AudioWorkletProcessor {
  constructor() {
    super()
    this.port.onmessage = (e) => { if (e.data === 'flush') this.port.postMessage('flushed') }
  }
  process(inputs) {
    const chans = inputs[0]
    if (chans && chans.length > 0 && chans[0].length > 0) {
      const out = new Float32Array(chans[0].length)
      for (const c of chans) for (let i = 0; i < out.length; i++) out[i] += c[i] / chans.length
      this.port.postMessage(out, [out.buffer])
    }
    return true
  }
}
registerProcessor('wav-capture', WavCapture)
`

function concat(chunks: Float32Array[]): Float32Array {
  const total = chunks.reduce((n, c) => n + c.length, 0)
  const all = new Float32Array(total)
  let at = 0
  for (const c of chunks) {
    all.set(c, at)
    at += c.length
  }
  return all
}

type AudioContextCtor = typeof AudioContext

class WebSoundRecorder implements SoundRecorder {
  private stream: MediaStream | null = null
  private ctx: AudioContext | null = null
  private source: MediaStreamAudioSourceNode | null = null
  private node: AudioWorkletNode | ScriptProcessorNode | null = null
  private sink: GainNode | null = null
  private chunks: Float32Array[] = []
  private active = false

  get recording() {
    return this.active
  }

  async start() {
    if (this.active) throw new Error('already recording')
    this.chunks = []
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
    })
    try {
      const Ctor: AudioContextCtor =
        window.AudioContext ?? (window as unknown as { webkitAudioContext: AudioContextCtor }).webkitAudioContext
      const ctx = new Ctor()
      if (ctx.state === 'suspended') await ctx.resume()
      const source = ctx.createMediaStreamSource(stream)
      // silent sink: some engines only pull a graph that reaches the destination
      const sink = ctx.createGain()
      sink.gain.value = 0
      sink.connect(ctx.destination)
      this.node = await this.captureNode(ctx)
      source.connect(this.node)
      this.node.connect(sink)
      this.stream = stream
      this.ctx = ctx
      this.source = source
      this.sink = sink
      this.active = true
    } catch (e) {
      stream.getTracks().forEach((t) => t.stop())
      throw e
    }
  }

  private async captureNode(ctx: AudioContext): Promise<AudioWorkletNode | ScriptProcessorNode> {
    if (ctx.audioWorklet && typeof AudioWorkletNode !== 'undefined') {
      const url = URL.createObjectURL(new Blob([workletSource], { type: 'application/javascript' }))
      try {
        await ctx.audioWorklet.addModule(url)
        const node = new AudioWorkletNode(ctx, 'wav-capture', { numberOfInputs: 1, numberOfOutputs: 1 })
        node.port.onmessage = (e: MessageEvent) => {
          if (e.data instanceof Float32Array) this.chunks.push(e.data)
        }
        return node
      } catch {
        // fall through to the older processor
      } finally {
        URL.revokeObjectURL(url)
      }
    }
    const proc = ctx.createScriptProcessor(4096, 1, 1)
    proc.onaudioprocess = (e) => {
      if (this.active) this.chunks.push(new Float32Array(e.inputBuffer.getChannelData(0)))
    }
    return proc
  }

  private async flush() {
    const node = this.node
    if (!(typeof AudioWorkletNode !== 'undefined' && node instanceof AudioWorkletNode)) return
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, 500)
      const prev = node.port.onmessage
      node.port.onmessage = (e: MessageEvent) => {
        if (e.data === 'flushed') {
          clearTimeout(timer)
          resolve()
        } else prev?.call(node.port, e)
      }
      node.port.postMessage('flush')
    })
  }

  private release() {
    this.active = false
    this.source?.disconnect()
    this.node?.disconnect()
    this.sink?.disconnect()
    this.stream?.getTracks().forEach((t) => t.stop())
    void this.ctx?.close().catch(() => undefined)
    this.stream = null
    this.ctx = null
    this.source = null
    this.node = null
    this.sink = null
  }

  async stop() {
    if (!this.active || !this.ctx) throw new Error('not recording')
    const rate = this.ctx.sampleRate
    await this.flush()
    this.release()
    const all = concat(this.chunks)
    this.chunks = []
    const samples = resample(all, rate, WAV_SAMPLE_RATE)
    return { blob: encodeWav(samples, WAV_SAMPLE_RATE), durationMs: Math.round((all.length / rate) * 1000) }
  }

  cancel() {
    if (this.stream || this.ctx) this.release()
    this.chunks = []
  }
}

let factory: () => SoundRecorder = () => new WebSoundRecorder()

export function createRecorder(): SoundRecorder {
  return factory()
}

/** Installs another recorder maker (tests); no argument restores the real one. */
export function setRecorderFactory(f?: () => SoundRecorder) {
  factory = f ?? (() => new WebSoundRecorder())
}
