// Silent line to the first message on a new connection: about a minute, so a figure of its own.
import { runChatScript } from './chat.mjs'

export const name = 'chat-silent'

export function run() {
  return runChatScript(['--silent'])
}
