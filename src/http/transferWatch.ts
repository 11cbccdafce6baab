// Time-outs of one transfer, as the browser lets us see it: no overall limit, and a
// receive limit on every silence (an upload whose bytes keep flowing never times out).
// The browser shows no connect; only an upload reports its first bytes going out, so
// only an upload has a connect limit, until that first progress. Any other request
// waits for its reply under the receive limit, however long the server thinks.

export interface TransferLimits {
  /** An upload until its first bytes are reported sent: -4. */
  connectMs: number
  /** Every wait for the reply and any silence in it: -6. */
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

  /** `upload`: the request sends a body whose progress the browser reports. */
  start(upload: boolean) {
    if (upload) this.arm('connect', this.limits.connectMs)
    else this.arm('receive', this.limits.receiveMs)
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
