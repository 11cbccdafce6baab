// Ending a child that runs in a process group of its own, together with every
// process it started in turn (npx, tsx, esbuild).

/** Whether any process of the group is left. */
export function groupAlive(pid) {
  try {
    process.kill(-pid, 0)
    return true
  } catch {
    return false
  }
}

/** SIGTERM to the group, SIGKILL after `ms`; resolves once none of the group is left. */
export async function endProcessGroup(pid, ms = 5000) {
  try {
    process.kill(-pid, 'SIGTERM')
  } catch {
    return
  }
  const end = Date.now() + ms
  while (groupAlive(pid)) {
    if (Date.now() > end) {
      try {
        process.kill(-pid, 'SIGKILL')
      } catch {
        /* gone meanwhile */
      }
    }
    await new Promise((r) => setTimeout(r, 100))
  }
}
