// The chat figures run as their own script (they start a broker, a relay and the demo
// back end of their own); this module runs it as one figure of npm run bench.
import { spawn } from 'node:child_process'

export const name = 'chat'

/** The chat script with tsx's loader, which the silent-line figure needs for the tests' pass-through. */
export function runChatScript(args = []) {
  return new Promise((resolve, reject) => {
    const p = spawn(process.execPath, ['--import', 'tsx', 'scripts/bench-chat.mjs', ...args], { stdio: 'inherit' })
    p.once('error', reject)
    p.once('exit', (code) => (code === 0 ? resolve() : reject(new Error('chat figures ended with ' + code))))
  })
}

export function run() {
  return runChatScript()
}
