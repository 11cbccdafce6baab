let calls = 0

/** Whether a call screen is open. */
export function callOn(): boolean {
  return calls > 0
}

/** The call screen holds this while it is open; the returned function gives it back once. */
export function holdCall(): () => void {
  calls += 1
  let done = false
  return () => {
    if (done) return
    done = true
    calls -= 1
  }
}
