/**
 * The management page's own broker link: a consumer on the menu queue and one
 * short-lived connection per published reply. Separate from the chat client; it
 * shares the broker settings and the links' recovery rule.
 */
import { BrokerLink } from './rabbitmq/brokerLink'
import { publishOnce, type BrokerSettings } from './rabbitmq/brokerTransport'
import { defaultBrokerSettings } from './rabbitmq/brokerSettings'

export const menuExchange = 'MenuChatMsgExchange_pallidOrm_quarlen'
const exchange = { name: menuExchange, kind: 'fanout' as const, durable: false }

let settingsOnce: BrokerSettings | null = null

export class PTrabitMQ {
  static get settings(): BrokerSettings {
    return (settingsOnce ??= defaultBrokerSettings())
  }

  static set settings(s: BrokerSettings) {
    settingsOnce = s
  }

  /**
   * Listens on "Menuqueue" + key. Resolves with a stop function once the consumer
   * listens (the page calls it when it closes), or with null when the broker
   * cannot be reached. A connection lost later is rebuilt with its consumer.
   */
  static async initRabbitMq(key: string, handler?: (text: string) => void): Promise<(() => void) | null> {
    const settings = PTrabitMQ.settings
    const link = new BrokerLink({
      settings: () => settings,
      build: async (conn) => {
        const ch = await conn.channel()
        await ch.declareExchange(exchange.name, exchange.kind, { durable: false, autoDelete: false })
        const queue = 'Menuqueue' + key
        await ch.declareQueue(queue, { durable: false, exclusive: false, autoDelete: false })
        await ch.bind(queue, menuExchange, key)
        await ch.consume(queue, { noAck: true }, (d) => {
          if (d.body !== null) handler?.(d.body)
        })
      },
    })
    try {
      await link.up()
    } catch {
      link.stop()
      return null
    }
    return () => link.stop()
  }

  /** Publishes the reply with "user_id" set to the sender's name; always routing key "1". */
  static sendRabbitMq(message: Record<string, unknown>, _routingKey: string, userId: string): Promise<boolean> {
    const body = { ...message, user_id: userId }
    return publishOnce(PTrabitMQ.settings, exchange, '1', JSON.stringify(body), {
      contentType: 'application/json',
      contentEncoding: 'UTF-8',
    })
  }
}
