// Real processes for the start-up checks: each in a process group of its own, so that
// a check can end everything it started, also after a failure.
import { spawn, type ChildProcess } from 'node:child_process'
import { portOpen } from '../broker/brokerProcess.mjs'
import { endProcessGroup } from '../processGroup.mjs'

export interface Started {
  proc: ChildProcess
  /** Everything the process wrote so far. */
  output(): string
  /** Resolves once a line matching the pattern has been written. */
  waitFor(pattern: RegExp, ms: number): Promise<void>
}

export function startProcess(cmd: string, args: string[], env: NodeJS.ProcessEnv, cwd: string): Started {
  // The checks' own test runner stays out of what they start.
  const own = Object.fromEntries(Object.entries(env).filter(([k]) => !k.startsWith('VITEST') && k !== 'NODE_ENV'))
  const proc = spawn(cmd, args, { cwd, env: own, detached: true, stdio: ['ignore', 'pipe', 'pipe'] })
  let out = ''
  const waiting = new Set<() => void>()
  const take = (d: Buffer) => {
    out += d.toString()
    for (const w of waiting) w()
  }
  proc.stdout!.on('data', take)
  proc.stderr!.on('data', take)
  return {
    proc,
    output: () => out,
    waitFor: (pattern, ms) =>
      new Promise((resolve, reject) => {
        const check = () => {
          if (!pattern.test(out)) return
          clearTimeout(t)
          waiting.delete(check)
          resolve()
        }
        const t = setTimeout(() => {
          waiting.delete(check)
          reject(new Error(`no ${pattern} within ${ms} ms; output:\n${out.slice(-3000)}`))
        }, ms)
        waiting.add(check)
        check()
      }),
  }
}

/** Waits until every port is open (true) or every port is closed (false). */
export async function waitPorts(ports: number[], open: boolean, ms: number): Promise<number[]> {
  const end = Date.now() + ms
  for (;;) {
    const states = await Promise.all(ports.map((p) => portOpen(p)))
    const wrong = ports.filter((_, i) => states[i] !== open)
    if (wrong.length === 0 || Date.now() > end) return wrong
    await new Promise((r) => setTimeout(r, 200))
  }
}

/** Ends a started process's group: SIGTERM, then SIGKILL after `ms`. */
export async function endGroup(p: Started | undefined, ms = 5000): Promise<void> {
  const pid = p?.proc.pid
  if (pid === undefined) return
  await endProcessGroup(pid, ms)
}
