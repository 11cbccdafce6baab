// Version-1 (time-based) UUIDs in the usual text form. The node id is random per run,
// with the multicast bit set as for ids not taken from a network card.
const gregorianOffset = 122192928000000000n // 100 ns intervals from 1582-10-15 to 1970-01-01

let lastTicks = 0n
let clockSeq = Math.floor(Math.random() * 0x4000)
const node = Array.from({ length: 6 }, () => Math.floor(Math.random() * 256))
node[0]! |= 0x01

const hex = (v: bigint | number, width: number) => v.toString(16).padStart(width, '0')

export function uuidV1(nowMs: number = Date.now()): string {
  let ticks = BigInt(nowMs) * 10000n + gregorianOffset
  if (ticks <= lastTicks) {
    ticks = lastTicks + 1n
    if (ticks - lastTicks > 10000n) clockSeq = (clockSeq + 1) & 0x3fff
  }
  lastTicks = ticks
  const low = ticks & 0xffffffffn
  const mid = (ticks >> 32n) & 0xffffn
  const high = ((ticks >> 48n) & 0x0fffn) | 0x1000n
  const seq = (clockSeq & 0x3fff) | 0x8000
  return `${hex(low, 8)}-${hex(mid, 4)}-${hex(high, 4)}-${hex(seq, 4)}-${node.map((b) => hex(b, 2)).join('')}`
}
