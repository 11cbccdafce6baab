// A browser WebSocket with a minimal AMQP 0-9-1 broker behind it: enough of the connection
// handshake for the WebSocket client to connect and close, and a record of every close.

const protocolHeader = [65, 77, 81, 80, 0, 0, 9, 1]
// A reply comes in a task of its own, as from the network, also under a test's fake timers.
const later: (fn: () => void) => void = globalThis.setTimeout.bind(globalThis)

/** One method frame on channel 0: class, method, arguments. */
function methodFrame(classId: number, methodId: number, args: number[] = []): ArrayBuffer {
  const payload = [classId >> 8, classId & 255, methodId >> 8, methodId & 255, ...args]
  const n = payload.length
  return new Uint8Array([1, 0, 0, (n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255, ...payload, 0xce]).buffer
}

/** Connection.Tune: no channel limit, frames of 8 KiB, no heartbeat. */
const tune = () => methodFrame(10, 30, [0, 0, 0, 0, 32, 0, 0, 0])

export interface FakeAmqpOptions {
  /** The broker answers Connection.Close (default true); false: it never does. */
  answersClose?: boolean
}

export class FakeAmqpSocket extends EventTarget {
  static readonly CONNECTING = 0
  static readonly OPEN = 1
  static readonly CLOSING = 2
  static readonly CLOSED = 3
  readonly CONNECTING = 0
  readonly OPEN = 1
  readonly CLOSING = 2
  readonly CLOSED = 3
  /** Every socket made, in order. */
  static made: FakeAmqpSocket[] = []
  static options: FakeAmqpOptions = {}

  readyState = 0
  binaryType = 'blob'
  onmessage: ((e: MessageEvent) => void) | null = null
  /** The arguments of each close() call while the socket was not yet closed. */
  readonly closes: { code?: number; reason?: string }[] = []

  constructor(readonly url: string) {
    super()
    FakeAmqpSocket.made.push(this)
    queueMicrotask(() => {
      if (this.readyState !== 0) return
      this.readyState = 1
      this.dispatchEvent(new Event('open'))
    })
  }

  static reset(o: FakeAmqpOptions = {}) {
    FakeAmqpSocket.made = []
    FakeAmqpSocket.options = o
  }

  send(data: Uint8Array) {
    if (this.readyState !== 1) throw new Error('not open')
    const b = [...data]
    if (b.length === 8 && b.every((x, i) => x === protocolHeader[i])) return this.reply(methodFrame(10, 10))
    if (b[0] !== 1 || ((b[7]! << 8) | b[8]!) !== 10) return
    const method = (b[9]! << 8) | b[10]!
    if (method === 11) this.reply(tune())
    else if (method === 40) this.reply(methodFrame(10, 41, [0]))
    else if (method === 50 && FakeAmqpSocket.options.answersClose !== false) this.reply(methodFrame(10, 51))
  }

  close(code?: number, reason?: string) {
    if (this.readyState >= 2) return
    this.closes.push({ code, reason })
    this.readyState = 2
    queueMicrotask(() => {
      this.readyState = 3
      const e = Object.assign(new Event('close'), { code: code ?? 1005, reason: reason ?? '', wasClean: true })
      this.dispatchEvent(e)
    })
  }

  private reply(frame: ArrayBuffer) {
    later(() => {
      if (this.readyState === 1) this.onmessage?.(new MessageEvent('message', { data: frame }))
    })
  }
}
