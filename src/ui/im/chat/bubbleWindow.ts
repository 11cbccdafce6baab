/**
 * How many of the newest bubbles the message list draws: a long history stays out of
 * the page until the user scrolls up to it, so a second's redraw (the caret, a new
 * message) never lays out thousands of bubbles.
 */
export const windowStep = 60

/**
 * After the bubbles went from `before` to `after`. At the newest end the window takes in
 * what came, so a new message only adds its bubble (a window that slides would move every
 * drawn bubble up one place), and falls back to one step once it is half a step larger.
 * Reading older ones, nothing above shifts.
 */
export function windowAfterChange(size: number, before: number, after: number, atEnd: boolean): number {
  const grown = size + Math.max(0, after - before)
  if (atEnd) return grown <= windowStep + windowStep / 2 ? Math.max(grown, windowStep) : windowStep
  return grown
}

/** Scrolled near the top of what is drawn: one step more, up to all. */
export function windowAfterScrollUp(size: number, total: number): number {
  return Math.min(Math.max(size, total), size + windowStep)
}

/** The bubbles drawn. */
export function drawn<T>(all: readonly T[], size: number): readonly T[] {
  return all.length > size ? all.slice(all.length - size) : all
}
