// Time-outs of one transfer, as the browser lets us see it: no overall limit, but a
// connect limit until the first byte goes out or comes back, and a receive limit on
// every silence after that (an upload whose bytes keep flowing never times out).

export interface TransferLimits {
  /** Until the first byte is sent or received: -4. */
  connectMs: number
  /** Any later silence, including the wait for the reply once the body is sent: -6. */
  receiveMs: number
}

export type TimeoutKind = 'connect' | 'receive'

export class TransferWatch {
  private timer: ReturnType<typeof setTimeout> | null = null
  private begun = false
  fired: TimeoutKind | null = null

  constructor(
    private readonly limits: TransferLimits,
    private readonly onTimeout: (kind: TimeoutKind) => void,
  ) {}

  start() {
    this.arm('connect', this.limits.connectMs)
  }

  /** Bytes went out or came in. */
  progress() {
    if (this.fired) return
    this.begun = true
    this.arm('receive', this.limits.receiveMs)
  }

  stop() {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }

  private arm(kind: TimeoutKind, ms: number) {
    this.stop()
    this.timer = setTimeout(() => {
      this.timer = null
      this.fired = this.begun ? 'receive' : kind
      this.onTimeout(this.fired)
    }, ms)
  }
}
