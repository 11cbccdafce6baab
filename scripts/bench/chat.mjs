// The chat figures run as their own script (they start a broker, a relay and the demo
// back end of their own); this module runs it as one figure of npm run bench.
import { spawn } from 'node:child_process'

export const name = 'chat'

export function run() {
  return new Promise((resolve, reject) => {
    const p = spawn(process.execPath, ['scripts/bench-chat.mjs'], { stdio: 'inherit' })
    p.once('error', reject)
    p.once('exit', (code) => (code === 0 ? resolve() : reject(new Error('chat figures ended with ' + code))))
  })
}
