import { AMQPClient, type AMQPChannel } from '@cloudamqp/amqp-client'

export interface Consumer {
  stop(): Promise<void>
}

/**
 * A consumer of the demo services that lasts: `subscribe` declares and binds its
 * queue on a fresh channel; a lost broker (a local one, which `npm start` brings
 * back) is asked again after 1 s, doubling to 5 s. One log line per loss.
 */
export function keepConsuming(
  name: string,
  address: string,
  subscribe: (ch: AMQPChannel) => Promise<void>,
  log: (line: string) => void = console.error,
): Consumer {
  let stopped = false
  let client: AMQPClient | null = null
  let timer: NodeJS.Timeout | null = null
  let wait = 1000
  let quiet = false

  const again = (why: string) => {
    if (stopped || timer) return
    if (!quiet) log(`${name}: ${why}; asking the broker again every few seconds`)
    quiet = true
    timer = setTimeout(() => {
      timer = null
      void connect()
    }, wait)
    wait = Math.min(wait * 2, 5000)
  }

  const connect = async () => {
    let c: AMQPClient | null = null
    try {
      c = new AMQPClient(address)
      client = c
      c.onerror = (e) => again(e.message)
      await c.connect()
      await subscribe(await c.channel())
      wait = 1000
      if (quiet) log(`${name}: listening again`)
      quiet = false
    } catch (e) {
      await c?.close().catch(() => undefined)
      again((e as Error).message)
    }
  }

  void connect()
  return {
    async stop() {
      stopped = true
      if (timer) clearTimeout(timer)
      await client?.close().catch(() => undefined)
    },
  }
}
