import { defaultBrokerSettings } from '@/common/rabbitmq/brokerSettings'
import { publishOnce } from '@/common/rabbitmq/brokerTransport'
import { Constant } from '@/utils/Constant'

/** The call invitation publisher: one connection per invitation, closed after it. */
export class rabbitMQ {
  static sendRabbitMq(message: string, userId: string): Promise<boolean> {
    if (userId === '') return Promise.resolve(false)
    return publishOnce(defaultBrokerSettings(), { name: Constant.videoChatExchange, kind: 'direct', durable: true }, userId, message)
  }
}
