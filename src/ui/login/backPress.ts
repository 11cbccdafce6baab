/** Window of the double back press on the entry screen, bound included. */
export const backPressWindowMs = 1000

/** True when this press comes at most one second after the recorded one. */
export function backPressLeaves(last: number | null, now: number): boolean {
  return last !== null && now - last <= backPressWindowMs
}
