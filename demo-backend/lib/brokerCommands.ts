import { AMQPClient } from '@cloudamqp/amqp-client'
import { envFile } from './envFile'

/**
 * Membership commands of the messaging service on the broker's command exchange:
 * type 0 the listed users joined a group, 1 they left it. The demo publishes them
 * only when DEMO_BROKER_URL names a broker (amqp://host:port); the account is the
 * build settings' one from .env. Failures are logged and dropped: a command is a
 * hint to running clients, the group store stays the truth.
 */

export const commandExchange = 'commandExchange_quarlen'

function account(): { user: string; password: string } {
  const env = envFile()
  return { user: env.VITE_RABBIT_USER ?? 'admin', password: env.VITE_RABBIT_PWD ?? '' }
}

function commandBody(type: 0 | 1, groupId: string, userList: string[]): string {
  return JSON.stringify({ type, tabImGroupInfo: JSON.stringify({ id: groupId, userList }) })
}

/** Sent bodies, for the back end's own tests. */
export const sentCommands: string[] = []

/** DEMO_BROKER_URL with the account of .env, or null when no broker is named. */
export function brokerAddress(): string | null {
  const target = process.env.DEMO_BROKER_URL
  if (!target) return null
  const url = new URL(target)
  const a = account()
  url.username = encodeURIComponent(a.user)
  url.password = encodeURIComponent(a.password)
  return url.toString()
}

export async function publishCommand(type: 0 | 1, groupId: string, userList: string[]): Promise<void> {
  if (userList.length === 0) return
  const body = commandBody(type, groupId, userList)
  sentCommands.push(body)
  const address = brokerAddress()
  if (!address) return
  const client = new AMQPClient(address)
  try {
    await client.connect()
    const ch = await client.channel()
    await ch.exchangeDeclare(commandExchange, 'fanout', { durable: true })
    await ch.basicPublish(commandExchange, '', body, { contentType: 'application/json', contentEncoding: 'UTF-8' })
  } catch (e) {
    console.error('membership command not published:', (e as Error).message)
  } finally {
    await client.close().catch(() => undefined)
  }
}
