/**
 * The broker chat client as the rest of the app sees it. This build keeps its
 * state in memory only and connects to no broker; the real client takes over
 * the inside later without changing these calls.
 */

interface BrokerState {
  clientId: string | null
  routingKeys: string[]
  /** Messages by conversation id. */
  messages: Map<string, unknown[]>
  unread: Map<string, number>
  readQueue: string[]
  historyFetched: Set<string>
  deleted: string[]
  consumerOpen: boolean
}

const state: BrokerState = {
  clientId: null,
  routingKeys: [],
  messages: new Map(),
  unread: new Map(),
  readQueue: [],
  historyFetched: new Set(),
  deleted: [],
  consumerOpen: false,
}

export const rabitMQ = {
  /** Conversation id → position of the last shown message; -1 = none shown yet. Emptied at sign-out. */
  msgNewShown: new Map<string, number>(),

  /** Starts the client with the user's id as its client id. */
  async initClient(userId: string): Promise<void> {
    state.clientId = userId
  },

  /** type 0 subscribes the conversation, type 1 drops it with its stored messages. */
  async initRabbitMq(groupId: string, userId: string, type: number, _onFail?: (e: unknown) => void): Promise<void> {
    if (type === 0) {
      if (!state.routingKeys.includes(groupId)) state.routingKeys.push(groupId)
    } else if (type === 1) {
      state.routingKeys = state.routingKeys.filter((k) => k !== groupId)
      state.messages.delete(groupId)
      state.unread.delete(groupId)
    }
    state.clientId ??= userId
    state.consumerOpen = true
  },

  /** Sign-out: closes the chat consumer and forgets every subscription and message. */
  clearRoutingKeys(): void {
    state.consumerOpen = false
    state.routingKeys = []
    state.messages.clear()
    state.unread.clear()
    state.readQueue = []
    state.historyFetched.clear()
    state.deleted = []
    rabitMQ.msgNewShown.clear()
  },
}
