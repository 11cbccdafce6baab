import { Constant } from '@/utils/Constant'
import type { BrokerSettings } from './brokerTransport'

/** The broker of the build settings, reached through its WebSocket relay. */
export function defaultBrokerSettings(): BrokerSettings {
  return {
    url: `ws://${Constant.msgHosts}:${Constant.msgPort}`,
    vhost: '/',
    username: Constant.rabbitUser,
    password: Constant.rabbitPwd,
    channelMax: 0,
    // The WebSocket client's smallest frame size.
    frameMax: 8192,
    // The broker gives up a connection gone silent (and hands back what it held) after about this long.
    heartbeat: 20,
  }
}
