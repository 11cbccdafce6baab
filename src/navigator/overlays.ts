// The open dialogs, popups and sheets, in the order they opened. The back key closes
// the topmost one before it reaches any screen; a screen that closes takes its own
// sheets with it.

export interface OpenOverlay {
  /** Closes it as a tap outside or "取消" would. */
  close(): void
  /** The screen it belongs to (any object standing for it), when known. */
  owner: object | null
}

const open: OpenOverlay[] = []

/** Registers an open overlay; the returned function forgets it again. */
export function pushOverlay(close: () => void, owner: object | null = null): () => void {
  const o: OpenOverlay = { close, owner }
  open.push(o)
  return () => {
    const i = open.indexOf(o)
    if (i >= 0) open.splice(i, 1)
  }
}

export function overlayCount(): number {
  return open.length
}

/**
 * Closes the topmost overlay that does not belong to one of the `covered` screens (a
 * dialog left open beneath a screen pushed over it stays as it is); false when none is open.
 */
export function closeTopOverlay(covered: readonly object[] = []): boolean {
  for (let i = open.length - 1; i >= 0; i--) {
    const o = open[i]
    if (o.owner && covered.includes(o.owner)) continue
    open.splice(i, 1)
    o.close()
    return true
  }
  return false
}

/** Closes every overlay a closing screen opened, topmost first. */
export function closeOverlaysOf(owner: object) {
  for (const o of [...open].reverse()) {
    if (o.owner !== owner) continue
    open.splice(open.indexOf(o), 1)
    o.close()
  }
}
