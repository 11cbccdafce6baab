import { AMQPWebSocketClient, type AMQPChannel, type AMQPMessage } from '@cloudamqp/amqp-client/amqp-websocket-client'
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
} from './brokerTransport'
import { withinLimit } from './brokerTransport'

const decoder = new TextDecoder()

/** The code of every close this client starts: a normal closure. */
const normalClosure = 1000

/**
 * Ends its socket with a status code. The library closes without one, and the relay
 * (websockify) answers a close frame without a code with the reserved 1005, which the
 * browser reports as a broken close frame: every publication on a connection of its
 * own, the heartbeat's included, ended with a console error.
 */
class CleanClosingClient extends AMQPWebSocketClient {
  protected override closeSocket() {
    // The library's own close() after this one finds the socket closing and does nothing.
    ;(this as unknown as { socket?: WebSocket }).socket?.close(normalClosure)
    super.closeSocket()
  }
}

/** The library keeps its socket closer to itself. */
function dropSocket(c: AMQPWebSocketClient) {
  ;(c as unknown as { closeSocket(): void }).closeSocket()
}

function deliveryOf(m: AMQPMessage, noAck: boolean): Delivery {
  return {
    exchange: m.exchange,
    routingKey: m.routingKey,
    body: m.body === null ? null : decoder.decode(m.body),
    properties: { contentType: m.properties.contentType, contentEncoding: m.properties.contentEncoding },
    ack: () => (noAck ? Promise.resolve() : m.ack()),
  }
}

class WsChannel implements BrokerChannel {
  constructor(private readonly ch: AMQPChannel) {}

  get closed() {
    return this.ch.closed
  }

  declareExchange(name: string, kind: ExchangeKind, flags: { durable?: boolean; autoDelete?: boolean } = {}) {
    return this.ch.exchangeDeclare(name, kind, {
      passive: false,
      durable: flags.durable ?? true,
      autoDelete: flags.autoDelete ?? false,
      internal: false,
    })
  }

  async declareQueue(name: string, flags: QueueFlags = {}) {
    await this.ch.queueDeclare(name, {
      passive: false,
      durable: flags.durable ?? false,
      exclusive: flags.exclusive ?? false,
      autoDelete: flags.autoDelete ?? false,
    })
  }

  bind(queue: string, exchange: string, routingKey: string) {
    return this.ch.queueBind(queue, exchange, routingKey)
  }

  unbind(queue: string, exchange: string, routingKey: string) {
    return this.ch.queueUnbind(queue, exchange, routingKey)
  }

  async consume(queue: string, o: { noAck: boolean }, onDelivery: (d: Delivery) => void): Promise<BrokerConsumer> {
    const c = await this.ch.basicConsume(queue, { noAck: o.noAck }, (m) => onDelivery(deliveryOf(m, o.noAck)))
    return {
      tag: c.tag,
      channel: this,
      cancel: async () => {
        await c.cancel()
      },
    }
  }

  async confirm() {
    await this.ch.confirmSelect()
  }

  async publish(exchange: string, routingKey: string, body: string, properties: PublishProperties = {}) {
    await this.ch.basicPublish(exchange, routingKey, body, properties, false, false)
  }

  async close() {
    if (!this.ch.closed) await this.ch.close()
  }
}

/** One connection object over the relay; every connect builds a fresh socket. */
class WsConnection implements BrokerConnection {
  onLost: ((reason: string) => void) | null = null
  private client: AMQPWebSocketClient | null = null
  private connecting: Promise<void> | null = null

  constructor(private readonly s: BrokerSettings) {}

  get closed() {
    return this.client === null || this.client.closed
  }

  connect(): Promise<void> {
    if (!this.closed) return Promise.resolve()
    if (this.connecting) return this.connecting
    const p: Promise<void> = (async () => {
      const c = new CleanClosingClient({
        url: this.s.url,
        vhost: this.s.vhost,
        username: this.s.username,
        password: this.s.password,
        frameMax: this.s.frameMax,
        heartbeat: this.s.heartbeat,
      })
      c.onerror = (e) => {
        if (this.client === c) this.onLost?.(e.message)
      }
      this.client = c
      await c.connect()
    })().finally(() => {
      if (this.connecting === p) this.connecting = null
    })
    this.connecting = p
    return p
  }

  async channel(): Promise<BrokerChannel> {
    await this.connect()
    if (!this.client) throw new Error('not connected')
    return new WsChannel(await this.client.channel())
  }

  async close() {
    const c = this.client
    this.client = null
    if (!c || c.closed) return
    try {
      await withinLimit(c.close(), 'close')
    } catch (e) {
      // This socket, not whatever this object connects next: a dead peer never answers the handshake.
      dropSocket(c)
      throw e
    }
  }

  abort() {
    const c = this.client
    this.client = null
    this.connecting = null
    if (c) dropSocket(c)
  }
}

export const webSocketTransport: BrokerTransport = {
  connection: (settings) => new WsConnection(settings),
}
