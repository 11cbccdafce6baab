import type { BrokerSettings } from './brokerTransport'

/** What the broker address is made of; the build settings give it. */
export interface BrokerAddressSettings {
  scheme: string
  host: string
  port: string
  /** A production build that may still use the clear ws:// (explicit VITE_MSG_ALLOW_WS=true). */
  allowClear: boolean
  production: boolean
}

export const brokerAddressSettings: BrokerAddressSettings = {
  scheme: import.meta.env.VITE_MSG_SCHEME || 'wss',
  host: import.meta.env.VITE_MSG_HOST ?? '',
  port: import.meta.env.VITE_MSG_PORT || '5673',
  allowClear: import.meta.env.VITE_MSG_ALLOW_WS === 'true',
  production: import.meta.env.PROD === true && import.meta.env.MODE === 'production',
}

/**
 * The relay address: "wss" carries the account and the chat encrypted (and passes an
 * https shell); "ws" only where the build allows it. Throws on anything else.
 */
export function brokerUrl(s: BrokerAddressSettings = brokerAddressSettings): string {
  const scheme = s.scheme.toLowerCase()
  if (scheme !== 'ws' && scheme !== 'wss') throw new Error(`broker scheme must be ws or wss, got "${s.scheme}"`)
  if (scheme === 'ws' && s.production && !s.allowClear) throw new Error('a production build does not use ws:// for the broker')
  return `${scheme}://${s.host}:${s.port}`
}

/** The broker of the build settings, reached through its WebSocket relay. */
export function defaultBrokerSettings(): BrokerSettings {
  return {
    url: brokerUrl(),
    vhost: '/',
    // The shared account: read here only, so it stays out of the sign-in screen's chunk.
    username: import.meta.env.VITE_RABBIT_USER ?? '',
    password: import.meta.env.VITE_RABBIT_PWD ?? '',
    channelMax: 0,
    // The WebSocket client's smallest frame size.
    frameMax: 8192,
    // The broker gives up a connection gone silent, and hands back what it held, after two to
    // three of these: at 10 s mostly before the client's own heartbeat check (10–50 s) has reconnected.
    heartbeat: 10,
  }
}
