/**
 * The one road to the AMQP broker, shared by the chat client, the management link
 * and the call invitation. A connection object can connect again after it closed
 * or was lost, so a caller may keep it across a reconnect.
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
  redelivered: boolean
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
  /** Called once when an open connection is lost without close(). */
  onLost: ((reason: string) => void) | null
}

export interface BrokerTransport {
  /** A connection object that has not connected yet. */
  connection(settings: BrokerSettings): BrokerConnection
}

let current: BrokerTransport | null = null
export function brokerTransport(): BrokerTransport {
  return current ?? webSocketTransport
}

/** Tests put the in-memory broker here; null restores the WebSocket client. */
export function setBrokerTransport(t: BrokerTransport | null) {
  current = t
}

/** Opens a connection of its own, publishes one body and closes; false on any failure. */
export async function publishOnce(
  settings: BrokerSettings,
  exchange: { name: string; kind: ExchangeKind; durable: boolean },
  routingKey: string,
  body: string,
  properties?: PublishProperties,
): Promise<boolean> {
  const conn = brokerTransport().connection(settings)
  try {
    const ch = await conn.channel()
    await ch.declareExchange(exchange.name, exchange.kind, { durable: exchange.durable })
    await ch.publish(exchange.name, routingKey, body, properties)
    return true
  } catch {
    return false
  } finally {
    conn.close().catch(() => undefined)
  }
}
