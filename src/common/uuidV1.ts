/**
 * Time-based (version 1) UUIDs: 100 ns ticks since 1582-10-15, a clock sequence
 * and a random node id with the multicast bit set, as RFC 4122 allows without a
 * hardware address.
 */
const gregorianOffsetMs = 12219292800000
let lastMs = 0
let ticks = 0
let clockSeq = -1
let node: number[] = []

function randomBytes(n: number): number[] {
  const a = new Uint8Array(n)
  crypto.getRandomValues(a)
  return [...a]
}

const hex = (v: number, len: number) => v.toString(16).padStart(len, '0')

export function uuidV1(now: number = Date.now()): string {
  if (clockSeq < 0) {
    const r = randomBytes(8)
    clockSeq = ((r[0]! << 8) | r[1]!) & 0x3fff
    node = r.slice(2, 8)
    node[0] = node[0]! | 0x01
  }
  if (now < lastMs) clockSeq = (clockSeq + 1) & 0x3fff
  if (now === lastMs) {
    ticks += 1
    if (ticks >= 10000) {
      ticks = 0
      clockSeq = (clockSeq + 1) & 0x3fff
    }
  } else ticks = 0
  lastMs = now
  const t = BigInt(now + gregorianOffsetMs) * 10000n + BigInt(ticks)
  const low = Number(t & 0xffffffffn)
  const mid = Number((t >> 32n) & 0xffffn)
  const high = Number((t >> 48n) & 0x0fffn) | 0x1000
  const seq = clockSeq | 0x8000
  return `${hex(low, 8)}-${hex(mid, 4)}-${hex(high, 4)}-${hex(seq, 4)}-${node.map((b) => hex(b, 2)).join('')}`
}
