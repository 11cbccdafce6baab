/**
 * The one road to the AMQP broker, shared by the chat client, the management link
 * and the call invitation. A connection object can connect again after it closed
 * or was lost, so a caller may keep it across a reconnect. Every operation that
 * crosses the network ends within `brokerTimeoutMs`: a half-open socket answers
 * nothing, and a caller waiting on it would wait for good.
 */
import { webSocketTransport } from './webSocketTransport'

export type ExchangeKind = 'topic' | 'fanout' | 'direct'

export interface BrokerSettings {
  /** ws:// address of the relay in front of the broker. */
  url: string
  vhost: string
  username: string
  password: string
  /** 0: no channel limit asked. */
  channelMax: number
  frameMax: number
  /** Protocol heartbeat in seconds; 0 negotiates none. */
  heartbeat: number
}

export interface PublishProperties {
  contentType?: string
  contentEncoding?: string
}

export interface Delivery {
  exchange: string
  routingKey: string
  /** The body as UTF-8 text; null when it had none. */
  body: string | null
  properties: PublishProperties
  /** Explicit acknowledgement; a no-op for consumers with automatic acknowledgement. */
  ack(): Promise<void>
}

export interface BrokerConsumer {
  readonly tag: string
  readonly channel: BrokerChannel
  cancel(): Promise<void>
}

export interface QueueFlags {
  durable?: boolean
  exclusive?: boolean
  autoDelete?: boolean
}

export interface BrokerChannel {
  readonly closed: boolean
  declareExchange(name: string, kind: ExchangeKind, flags?: { durable?: boolean; autoDelete?: boolean }): Promise<void>
  declareQueue(name: string, flags?: QueueFlags): Promise<void>
  bind(queue: string, exchange: string, routingKey: string): Promise<void>
  unbind(queue: string, exchange: string, routingKey: string): Promise<void>
  /** noAck true: the broker counts every delivery as acknowledged. */
  consume(queue: string, o: { noAck: boolean }, onDelivery: (d: Delivery) => void): Promise<BrokerConsumer>
  /** Publisher confirms: from now on publish() completes once the broker has taken the message. */
  confirm(): Promise<void>
  publish(exchange: string, routingKey: string, body: string, properties?: PublishProperties): Promise<void>
  close(): Promise<void>
}

export interface BrokerConnection {
  readonly closed: boolean
  /** Connects, or connects again after a close or a loss. */
  connect(): Promise<void>
  /** Opens a channel, connecting first when needed. */
  channel(): Promise<BrokerChannel>
  close(): Promise<void>
  /** Drops the socket at once, without the closing handshake a dead peer never answers. */
  abort(): void
  /** Called once when an open connection is lost without close(). */
  onLost: ((reason: string) => void) | null
}

export interface BrokerTransport {
  /** A connection object that has not connected yet. */
  connection(settings: BrokerSettings): BrokerConnection
}

/** The time limit of one broker operation, as the HTTP client's connect limit. */
export const brokerTimeoutMs = 10_000

export class BrokerTimeout extends Error {
  constructor(what: string) {
    super(what + ': no answer within ' + brokerTimeoutMs / 1000 + ' s')
    this.name = 'BrokerTimeout'
  }
}

/** The promise, or a BrokerTimeout once the limit has passed. */
export function withinLimit<T>(p: Promise<T>, what: string, ms = brokerTimeoutMs): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new BrokerTimeout(what)), ms)
  })
  return Promise.race([p, limit]).finally(() => clearTimeout(timer))
}

class BoundedChannel implements BrokerChannel {
  constructor(private readonly ch: BrokerChannel) {}

  get closed() {
    return this.ch.closed
  }

  declareExchange(name: string, kind: ExchangeKind, flags?: { durable?: boolean; autoDelete?: boolean }) {
    return withinLimit(this.ch.declareExchange(name, kind, flags), 'exchange declaration')
  }

  declareQueue(name: string, flags?: QueueFlags) {
    return withinLimit(this.ch.declareQueue(name, flags), 'queue declaration')
  }

  bind(queue: string, exchange: string, routingKey: string) {
    return withinLimit(this.ch.bind(queue, exchange, routingKey), 'binding')
  }

  unbind(queue: string, exchange: string, routingKey: string) {
    return withinLimit(this.ch.unbind(queue, exchange, routingKey), 'unbinding')
  }

  async consume(queue: string, o: { noAck: boolean }, onDelivery: (d: Delivery) => void): Promise<BrokerConsumer> {
    const c = await withinLimit(this.ch.consume(queue, o, onDelivery), 'consume')
    return { tag: c.tag, channel: this, cancel: () => withinLimit(c.cancel(), 'cancel') }
  }

  confirm() {
    return withinLimit(this.ch.confirm(), 'confirm mode')
  }

  publish(exchange: string, routingKey: string, body: string, properties?: PublishProperties) {
    return withinLimit(this.ch.publish(exchange, routingKey, body, properties), 'publish')
  }

  close() {
    return withinLimit(this.ch.close(), 'channel close')
  }
}

class BoundedConnection implements BrokerConnection {
  /** Connects asked for: a close that ran out of time drops its socket only if none came since. */
  private connects = 0

  constructor(private readonly c: BrokerConnection) {}

  get closed() {
    return this.c.closed
  }

  get onLost() {
    return this.c.onLost
  }

  set onLost(fn: ((reason: string) => void) | null) {
    this.c.onLost = fn
  }

  async connect() {
    this.connects += 1
    try {
      await withinLimit(this.c.connect(), 'connect')
    } catch (e) {
      // A connect that never answered leaves no socket behind.
      if (e instanceof BrokerTimeout) this.c.abort()
      throw e
    }
  }

  async channel(): Promise<BrokerChannel> {
    await this.connect()
    return new BoundedChannel(await withinLimit(this.c.channel(), 'channel'))
  }

  async close() {
    const since = this.connects
    try {
      await withinLimit(this.c.close(), 'close')
    } catch (e) {
      // A reset that connects this object again has a new socket by now: that one stays.
      if (this.connects === since) this.c.abort()
      throw e
    }
  }

  abort() {
    this.c.abort()
  }
}

let current: BrokerTransport | null = null
export function brokerTransport(): BrokerTransport {
  const t = current ?? webSocketTransport
  return { connection: (settings) => new BoundedConnection(t.connection(settings)) }
}

/** Tests put the in-memory broker here; null restores the WebSocket client. */
export function setBrokerTransport(t: BrokerTransport | null) {
  current = t
}

/**
 * Opens a connection of its own, publishes one body with publisher confirms and
 * closes. True only once the broker confirmed the message and the close went
 * through; false on any failure, and within the time limit.
 */
export async function publishOnce(
  settings: BrokerSettings,
  exchange: { name: string; kind: ExchangeKind; durable: boolean },
  routingKey: string,
  body: string,
  properties?: PublishProperties,
): Promise<boolean> {
  const conn = brokerTransport().connection(settings)
  const road = async () => {
    const ch = await conn.channel()
    await ch.declareExchange(exchange.name, exchange.kind, { durable: exchange.durable })
    await ch.confirm()
    await ch.publish(exchange.name, routingKey, body, properties)
    await conn.close()
  }
  try {
    await withinLimit(road(), 'publication')
    return true
  } catch {
    conn.abort()
    return false
  }
}
