export type ShadeKey = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900

export interface MaterialColor {
  /** The given colour, "#RRGGBB". */
  main: string
  shades: Record<ShadeKey, string>
}

/** Rounds halves away from zero (-40.5 gives -41), unlike Math.round. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x))
}

function hex2(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, '0')
}

function rgbParts(colour: string | number): [number, number, number] {
  const argb = typeof colour === 'number' ? colour : AppColors.getColorFromHex(colour)
  if (!Number.isFinite(argb)) throw new Error('not a colour: ' + String(colour))
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff]
}

export class AppColors {
  static readonly primary = '#0066FF'

  /** Material swatch around a colour: shades below 500 lighten towards white, above it darken towards black. */
  static createMaterialColor(colour: string | number): MaterialColor {
    const [r, g, b] = rgbParts(colour)
    // 0.1 * i (not the literal 0.6 etc.): the rounding of the shades depends on it.
    const strengths = [0.05]
    for (let i = 1; i < 10; i++) strengths.push(0.1 * i)
    const shades = {} as Record<ShadeKey, string>
    for (const s of strengths) {
      const key = Math.round(s * 1000) as ShadeKey
      const d = 0.5 - s
      const move = (c: number) => c + roundHalfAway((d < 0 ? c : 255 - c) * d)
      shades[key] = '#' + hex2(move(r)) + hex2(move(g)) + hex2(move(b))
    }
    return { main: '#' + hex2(r) + hex2(g) + hex2(b), shades }
  }

  /** 32-bit ARGB of a hexadecimal colour text; six digits count as fully opaque. NaN when unreadable. */
  static getColorFromHex(text: string): number {
    let hex = text.toUpperCase().replaceAll('#', '').replaceAll('0X', '')
    if (hex.length === 6) hex = 'FF' + hex
    if (!/^[0-9A-F]{1,8}$/.test(hex)) return NaN
    return parseInt(hex, 16)
  }

  /** CSS colour of an ARGB value, for `:style`; '' (no colour) for an unreadable one. */
  static toCss(argb: number): string {
    if (!Number.isFinite(argb)) return ''
    const a = (argb >>> 24) & 0xff
    const r = (argb >>> 16) & 0xff
    const g = (argb >>> 8) & 0xff
    const b = argb & 0xff
    if (a === 0xff) return '#' + hex2(r) + hex2(g) + hex2(b)
    return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`
  }
}
