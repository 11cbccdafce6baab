const two = (n: number) => String(n).padStart(2, '0')

/** "mm:ss" for a length or position in seconds; "h:mm:ss" from one hour on. */
export function timeText(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`
}
