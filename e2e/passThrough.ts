import net from 'node:net'

/**
 * A TCP pass-through the broker tests put in front of the relay. It can refuse new
 * connections (the relay is down), or make its open connections go silent: nothing is
 * forwarded either way and nothing is closed, the half-open line a lost mobile network
 * leaves behind. Connections made while `holdNew` lasts are taken and stay silent too.
 */
export interface PassThrough {
  /** New connections are refused until pass() or the time given. */
  refuse(): void
  /** Open connections go silent for good; new ones stay silent until `ms` have passed. */
  stall(holdNewMs: number): void
  /** New connections pass again. */
  pass(): void
  close(): Promise<void>
}

interface Pair {
  app: net.Socket
  relay: net.Socket
  silent: boolean
}

export async function startPassThrough(port: number, target: number): Promise<PassThrough> {
  let mode: 'pass' | 'refuse' | 'hold' = 'pass'
  let holdTimer: ReturnType<typeof setTimeout> | undefined
  const pairs = new Set<Pair>()

  const server = net.createServer((app) => {
    if (mode === 'refuse') {
      app.destroy()
      return
    }
    const relay = net.connect({ port: target, host: '127.0.0.1' })
    const pair: Pair = { app, relay, silent: mode === 'hold' }
    pairs.add(pair)
    app.on('data', (d) => {
      if (!pair.silent) relay.write(d)
    })
    relay.on('data', (d) => {
      if (!pair.silent) app.write(d)
    })
    const end = () => {
      pairs.delete(pair)
      // A silent line tells the app nothing, not even that the far side went.
      if (pair.silent) return
      app.destroy()
      relay.destroy()
    }
    app.on('close', end)
    relay.on('close', end)
    app.on('error', () => undefined)
    relay.on('error', () => undefined)
  })
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve())
  })

  return {
    refuse() {
      mode = 'refuse'
    },
    stall(holdNewMs) {
      for (const p of pairs) p.silent = true
      mode = 'hold'
      clearTimeout(holdTimer)
      holdTimer = setTimeout(() => (mode = 'pass'), holdNewMs)
    },
    pass() {
      clearTimeout(holdTimer)
      mode = 'pass'
    },
    async close() {
      clearTimeout(holdTimer)
      for (const p of pairs) {
        p.app.destroy()
        p.relay.destroy()
      }
      pairs.clear()
      await new Promise<void>((r) => server.close(() => r()))
    },
  }
}
