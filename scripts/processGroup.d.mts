/** Whether any process of the group is left. */
export function groupAlive(pid: number): boolean
/** SIGTERM to the group, SIGKILL after `ms`; resolves once none of the group is left. */
export function endProcessGroup(pid: number, ms?: number): Promise<void>
