/**
 * Transfer progress as the tiles show it: the fraction kept to two decimals and the
 * whole per cent. Computed in integers (half up) so that 1/3 gives 0.33 and "33%"
 * and 995/1000 gives 1 without the binary rounding of toFixed.
 */
export function uploadPercent(sent: number, total: number): { fraction: number; percent: number } {
  if (!(total > 0)) return { fraction: 0, percent: 0 }
  const s = Math.max(0, Math.min(sent, total))
  const percent = Math.floor((200 * s + total) / (2 * total))
  return { fraction: percent / 100, percent }
}
