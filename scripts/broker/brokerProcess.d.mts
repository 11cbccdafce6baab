export interface BrokerOptions {
  amqpPort: number
  relayPort: number
  distPort: number
  /** The node's own Erlang port mapper (started and stopped with it). */
  epmdPort: number
  user: string
  password: string
  name?: string
  log?: (line: string) => void
  /** Start a broker or relay that exited on its own again, after a back-off. */
  watch?: boolean
  onRestart?: (what: 'broker' | 'relay', delayMs: number) => void
}

export interface RunningBroker {
  amqpPort: number
  relayPort: number
  epmdPort: number
  /** The node's name ("quarlen-demo-<pid>@localhost"). */
  node: string
  /** The node's folder: its HOME, holding its Erlang cookie (.erlang.cookie). */
  home: string
  restartRelay(): Promise<void>
  /** The node's open client connections, each with its age in seconds and the platform its client named. */
  connections(): { name: string; ageS: number; platform: string }[]
  stop(): Promise<void>
}

export function brokerPackagesMissing(): string[]
export function portOpen(port: number, host?: string): Promise<boolean>
export function startBroker(opts: BrokerOptions): Promise<RunningBroker>
