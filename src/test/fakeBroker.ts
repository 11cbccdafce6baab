import type {
  BrokerChannel,
  BrokerConnection,
  BrokerConsumer,
  BrokerSettings,
  BrokerTransport,
  Delivery,
  ExchangeKind,
  PublishProperties,
  QueueFlags,
} from '@/common/rabbitmq/brokerTransport'

/**
 * An in-memory AMQP broker behind the transport interface: exchanges with topic,
 * fanout and direct routing, queues that outlive connections, bindings, consumers
 * taking turns, explicit acks with redelivery of unacked messages when a channel
 * goes, and switches to refuse connections, drop them as a lost network would, or
 * leave them hanging: a connect that never answers, and a connection gone silent
 * (half open) whose every step and close waits for good while the broker still
 * hands it messages, until the broker gives it up (`expire`).
 */

interface Stored {
  exchange: string
  routingKey: string
  body: string
  properties: PublishProperties
}

interface Queue {
  name: string
  messages: Stored[]
  bindings: { exchange: string; key: string }[]
  consumers: FakeConsumer[]
  turn: number
}

interface FakeConsumer {
  tag: string
  queue: string
  noAck: boolean
  channel: FakeChannel
  onDelivery: (d: Delivery) => void
}

export interface PublishedMessage extends Stored {
  at: number
}

/** Topic matching: "*" is one word, "#" zero or more words. */
export function topicMatches(pattern: string, key: string): boolean {
  const p = pattern.split('.')
  const k = key.split('.')
  const m = (i: number, j: number): boolean => {
    if (i === p.length) return j === k.length
    if (p[i] === '#') return m(i + 1, j) || (j < k.length && m(i, j + 1))
    if (j === k.length) return false
    return (p[i] === '*' || p[i] === k[j]) && m(i + 1, j + 1)
  }
  return m(0, 0)
}

export class FakeBroker implements BrokerTransport {
  readonly exchanges = new Map<string, { kind: ExchangeKind; durable: boolean }>()
  readonly queues = new Map<string, Queue>()
  readonly published: PublishedMessage[] = []
  readonly connections: FakeConnection[] = []
  /** While true every connect fails. */
  refuse = false
  /** While true every connect waits for good. */
  hangConnect = false
  /** While true the broker takes no publication: publishing waits for good. */
  hangPublish = false
  /** While true no close handshake is answered. */
  hangClose = false
  readonly sockets: FakeSocket[] = []
  private tags = 0

  connection(settings: BrokerSettings): BrokerConnection {
    const c = new FakeConnection(this, settings)
    this.connections.push(c)
    return c
  }

  /** Connections that are open now. */
  openConnections(): FakeConnection[] {
    return this.connections.filter((c) => !c.closed)
  }

  /** Every open connection is lost at once (the relay went away). */
  dropAll() {
    for (const c of this.openConnections()) c.lose()
  }

  /** Every connection open now goes silent: nothing passes either way and nothing is closed. */
  stallAll() {
    for (const c of this.openConnections()) c.stalled = true
  }

  /** The broker gives up silent connections: their consumers go and their unacked messages return. */
  expire() {
    for (const s of this.sockets) if (s.stalled) s.gone()
  }

  queue(name: string): Queue | undefined {
    return this.queues.get(name)
  }

  boundKeys(queue: string, exchange: string): string[] {
    return (this.queues.get(queue)?.bindings ?? []).filter((b) => b.exchange === exchange).map((b) => b.key)
  }

  consumerCount(queue: string): number {
    return this.queues.get(queue)?.consumers.length ?? 0
  }

  /** Publishes as an outside peer would. */
  inject(exchange: string, routingKey: string, body: unknown) {
    this.route({
      exchange,
      routingKey,
      body: typeof body === 'string' ? body : JSON.stringify(body),
      properties: { contentType: 'application/json', contentEncoding: 'UTF-8' },
    })
  }

  nextTag() {
    this.tags += 1
    return 'ctag-' + this.tags
  }

  route(m: Stored) {
    this.published.push({ ...m, at: this.published.length })
    const ex = this.exchanges.get(m.exchange)
    if (!ex) throw new Error('no exchange ' + m.exchange)
    for (const q of this.queues.values()) {
      const hit = q.bindings.some(
        (b) =>
          b.exchange === m.exchange &&
          (ex.kind === 'fanout' || (ex.kind === 'direct' ? b.key === m.routingKey : topicMatches(b.key, m.routingKey))),
      )
      if (hit) {
        q.messages.push({ ...m })
        this.pump(q)
      }
    }
  }

  pump(q: Queue) {
    while (q.messages.length > 0 && q.consumers.length > 0) {
      q.turn = (q.turn + 1) % q.consumers.length
      const c = q.consumers[q.turn]!
      const m = q.messages.shift()!
      c.channel.deliver(c, m)
    }
  }

  requeue(q: Queue, m: Stored) {
    q.messages.unshift({ ...m })
  }
}

/** One socket of a connection object: each connect makes a new one, as the WebSocket client does. */
export class FakeSocket {
  /** Half open: every step waits for good, deliveries are held unacked. */
  stalled = false
  /** The broker side of it has ended. */
  ended = false
  readonly channels: FakeChannel[] = []

  /** The broker ends its side: channels end, unacked messages go back. */
  gone() {
    if (this.ended) return
    this.ended = true
    for (const ch of this.channels) ch.shut()
  }
}

export class FakeConnection implements BrokerConnection {
  onLost: ((reason: string) => void) | null = null
  closed = true
  connects = 0
  readonly channels: FakeChannel[] = []
  socket: FakeSocket | null = null

  constructor(
    readonly broker: FakeBroker,
    readonly settings: BrokerSettings,
  ) {}

  get stalled() {
    return this.socket?.stalled ?? false
  }

  set stalled(v: boolean) {
    if (this.socket) this.socket.stalled = v
  }

  /** Connects tried, answered or not. */
  attempts = 0

  async connect() {
    if (!this.closed) return
    this.attempts += 1
    await Promise.resolve()
    if (this.broker.refuse) throw new Error('connection refused')
    if (this.broker.hangConnect) return new Promise<void>(() => undefined)
    this.socket = new FakeSocket()
    this.broker.sockets.push(this.socket)
    this.closed = false
    this.connects += 1
  }

  async channel(): Promise<BrokerChannel> {
    await this.connect()
    const ch = new FakeChannel(this, this.socket!)
    this.channels.push(ch)
    this.socket!.channels.push(ch)
    return ch
  }

  async close() {
    if (this.closed) return
    this.closed = true
    // The close handshake of a silent connection, or of a broker told to hang, is never answered.
    if (this.stalled || this.broker.hangClose) return new Promise<void>(() => undefined)
    this.socket?.gone()
  }

  /** The socket dropped without a handshake; the broker notices unless the line is silent. */
  abort() {
    this.closed = true
    if (!this.stalled) this.socket?.gone()
  }

  /** Lost without a close: channels end, unacked messages go back, onLost fires. */
  lose() {
    if (this.closed) return
    this.closed = true
    this.socket?.gone()
    this.onLost?.('connection lost')
  }
}

export class FakeChannel implements BrokerChannel {
  closed = false
  private readonly unacked = new Map<number, { q: Queue; m: Stored }>()
  private readonly consumers: FakeConsumer[] = []
  private deliveryTag = 0

  constructor(
    readonly conn: FakeConnection,
    readonly socket: FakeSocket,
  ) {}

  private get broker() {
    return this.conn.broker
  }

  private async step() {
    await Promise.resolve()
    if (this.socket.stalled) await new Promise<void>(() => undefined)
    if (this.closed || this.socket.ended || this.conn.socket !== this.socket || this.conn.closed) throw new Error('channel closed')
  }

  async declareExchange(name: string, kind: ExchangeKind, flags: { durable?: boolean } = {}) {
    await this.step()
    const ex = this.broker.exchanges.get(name)
    if (ex && ex.kind !== kind) {
      this.shut()
      throw new Error('PRECONDITION_FAILED - inequivalent arg type for exchange ' + name)
    }
    if (!ex) this.broker.exchanges.set(name, { kind, durable: flags.durable ?? true })
  }

  async declareQueue(name: string, _flags: QueueFlags = {}) {
    await this.step()
    if (!this.broker.queues.has(name)) {
      this.broker.queues.set(name, { name, messages: [], bindings: [], consumers: [], turn: -1 })
    }
  }

  private mustQueue(name: string) {
    const q = this.broker.queues.get(name)
    if (!q) throw new Error('NOT_FOUND - no queue ' + name)
    return q
  }

  async bind(queue: string, exchange: string, routingKey: string) {
    await this.step()
    const q = this.mustQueue(queue)
    if (!this.broker.exchanges.has(exchange)) throw new Error('NOT_FOUND - no exchange ' + exchange)
    if (!q.bindings.some((b) => b.exchange === exchange && b.key === routingKey)) q.bindings.push({ exchange, key: routingKey })
  }

  async unbind(queue: string, exchange: string, routingKey: string) {
    await this.step()
    const q = this.mustQueue(queue)
    q.bindings = q.bindings.filter((b) => !(b.exchange === exchange && b.key === routingKey))
  }

  async consume(queue: string, o: { noAck: boolean }, onDelivery: (d: Delivery) => void): Promise<BrokerConsumer> {
    await this.step()
    const q = this.mustQueue(queue)
    const c: FakeConsumer = { tag: this.broker.nextTag(), queue, noAck: o.noAck, channel: this, onDelivery }
    q.consumers.push(c)
    this.consumers.push(c)
    queueMicrotask(() => this.broker.pump(q))
    return {
      tag: c.tag,
      channel: this,
      cancel: async () => {
        await this.step()
        this.dropConsumer(c)
      },
    }
  }

  async confirm() {
    await this.step()
  }

  async publish(exchange: string, routingKey: string, body: string, properties: PublishProperties = {}) {
    await this.step()
    if (this.broker.hangPublish) await new Promise<void>(() => undefined)
    this.broker.route({ exchange, routingKey, body, properties })
  }

  async close() {
    await Promise.resolve()
    if (this.socket.stalled) return new Promise<void>(() => undefined)
    this.shut()
  }

  deliver(c: FakeConsumer, m: Stored) {
    const q = this.broker.queues.get(c.queue)!
    this.deliveryTag += 1
    const tag = this.deliveryTag
    // A silent line: the broker counts it as sent; an automatic acknowledgement loses it.
    if (this.socket.stalled) {
      if (!c.noAck) this.unacked.set(tag, { q, m })
      return
    }
    if (!c.noAck) this.unacked.set(tag, { q, m })
    c.onDelivery({
      exchange: m.exchange,
      routingKey: m.routingKey,
      body: m.body,
      properties: m.properties,
      ack: async () => {
        if (this.closed) throw new Error('channel closed')
        this.unacked.delete(tag)
      },
    })
  }

  private dropConsumer(c: FakeConsumer) {
    const q = this.broker.queues.get(c.queue)
    if (q) q.consumers = q.consumers.filter((x) => x !== c)
    const i = this.consumers.indexOf(c)
    if (i >= 0) this.consumers.splice(i, 1)
  }

  /** Ends the channel: its consumers go and its unacked messages return to their queues. */
  shut() {
    if (this.closed) return
    this.closed = true
    for (const c of [...this.consumers]) this.dropConsumer(c)
    const back = [...this.unacked.values()].reverse()
    this.unacked.clear()
    const touched = new Set<Queue>()
    for (const { q, m } of back) {
      this.broker.requeue(q, m)
      touched.add(q)
    }
    for (const q of touched) queueMicrotask(() => this.broker.pump(q))
  }

  unackedCount() {
    return this.unacked.size
  }
}
