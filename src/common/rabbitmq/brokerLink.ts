/**
 * The recovery rule of every broker link (chat, management link, call invitations):
 * a connection and the consumers built on it are one thing. Whoever finds the
 * connection gone (a loss the transport reports, a missed heartbeat, a subscription
 * that meets a dead channel) asks for a reconnect, and a reconnect always rebuilds
 * every consumer of the link on the new connection; whoever asks while a reconnect is
 * asked for or under way joins it, so one outage makes one new connection. A link that
 * cannot be reached tries again after 5 s, 10 s, 30 s, then every 60 s, until it answers
 * or is stopped.
 * The old connection is closed but never waited for: a half-open socket does not answer.
 */
import { brokerTransport, type BrokerConnection, type BrokerSettings } from './brokerTransport'

const retryDelaysMs: readonly number[] = [5_000, 10_000, 30_000, 60_000]

/** The wait after the n-th failed attempt in a row (n from 1): 5 s, 10 s, 30 s, then 60 s. */
export function retryDelayMs(n: number): number {
  return retryDelaysMs[Math.min(n, retryDelaysMs.length) - 1] ?? 60_000
}

export type LinkStatus = 'idle' | 'connected' | 'unreachable'

export interface LinkOptions {
  settings: () => BrokerSettings
  /** Builds every consumer of the link on the connected connection. */
  build: (conn: BrokerConnection) => Promise<void>
  /** Runs each attempt in line with the owner's other broker operations. */
  serialize?: <T>(op: () => Promise<T>) => Promise<T>
  onStatus?: (s: LinkStatus) => void
}

/** Lets the promise fail unheard: its failure is handled elsewhere or does not matter. */
export function quietly(p: Promise<unknown> | undefined) {
  p?.catch(() => undefined)
}

interface Pending {
  promise: Promise<void>
  fresh: boolean
  /** Under way: a later ask for a fresh connection object no longer changes it. */
  started: boolean
}

export class BrokerLink {
  connection: BrokerConnection | null = null
  status: LinkStatus = 'idle'
  /** Failed attempts since the last success. */
  failures = 0
  private stopped = false
  private retry: ReturnType<typeof setTimeout> | null = null
  /** The attempt asked for or under way: later askers share it. */
  private pending: Pending | null = null
  private readonly waiters = new Set<() => void>()

  constructor(private readonly o: LinkOptions) {}

  get live(): boolean {
    return this.connection !== null && !this.connection.closed && this.status === 'connected'
  }

  /**
   * Connects (again) and rebuilds every consumer. fresh: a new connection object
   * instead of connecting the current one again. Rejects when this attempt failed;
   * a retry is then already planned. Whoever asks while an attempt is asked for or
   * under way joins it: one outage, one new connection.
   */
  up(o: { fresh?: boolean } = {}): Promise<void> {
    if (this.stopped) return Promise.reject(new Error('broker link stopped'))
    this.clearRetry()
    if (this.pending) {
      if (!this.pending.started) this.pending.fresh ||= o.fresh === true
      return this.pending.promise
    }
    const entry: Pending = { promise: Promise.resolve(), fresh: o.fresh === true, started: false }
    const op = () => {
      entry.started = true
      return this.attempt(entry.fresh)
    }
    this.pending = entry
    const run = this.o.serialize ? this.o.serialize(op) : op()
    entry.promise = run.finally(() => {
      if (this.pending !== entry) return
      this.pending = null
      // Lost again after the attempt had its answer: the loss report joined an attempt that no longer helps.
      if (!this.stopped && this.status === 'connected' && this.connection?.closed) quietly(this.up())
    })
    return entry.promise
  }

  /** Resolves once the link is connected (at once when it is). */
  connected(): Promise<void> {
    if (this.live) return Promise.resolve()
    return new Promise((resolve) => this.waiters.add(resolve))
  }

  stop() {
    this.stopped = true
    this.clearRetry()
    this.waiters.clear()
    const c = this.connection
    this.connection = null
    if (c) {
      c.onLost = null
      quietly(c.close())
    }
  }

  private async attempt(fresh: boolean) {
    if (this.stopped) throw new Error('broker link stopped')
    this.clearRetry()
    const old = this.connection
    if (old) {
      old.onLost = null
      if (!old.closed) quietly(old.close())
    }
    const conn = fresh || !old ? brokerTransport().connection(this.o.settings()) : old
    this.connection = conn
    try {
      await conn.connect()
      conn.onLost = () => {
        if (this.connection === conn && !this.stopped) quietly(this.up())
      }
      await this.o.build(conn)
    } catch (e) {
      if (this.connection === conn && !this.stopped) {
        conn.onLost = null
        conn.abort()
        this.failures += 1
        this.setStatus('unreachable')
        this.later()
      }
      throw e
    }
    if (this.connection !== conn || this.stopped) return
    this.failures = 0
    this.setStatus('connected')
    for (const w of [...this.waiters]) w()
    this.waiters.clear()
  }

  private later() {
    const ms = retryDelayMs(this.failures)
    this.clearRetry()
    this.retry = setTimeout(() => {
      this.retry = null
      quietly(this.up())
    }, ms)
  }

  private clearRetry() {
    if (this.retry !== null) clearTimeout(this.retry)
    this.retry = null
  }

  private setStatus(s: LinkStatus) {
    if (this.status === s) return
    this.status = s
    this.o.onStatus?.(s)
  }
}
