// Colours of chart slices, written as ARGB numbers (alpha byte first) like the rest of the app.

/** The twenty slice colours in order; entries 6, 9 and 10 carry an alpha below FF. */
export const chartPalette: readonly number[] = Object.freeze([
  0xffea4747, 0xffffccff, 0xffffcc99, 0xff66cc99, 0xffffcc33, 0xfaaacc00, 0xffff66ff, 0xff6666cc, 0xeeaaeeaa, 0xdc143c00,
  0xffccff99, 0xffccff00, 0xffccffff, 0xffccccff, 0xffcccc00, 0xff66ff33, 0xff6699ff, 0xff669966, 0xff6666ff, 0xffffcc66,
])

/** The colour of the i-th slice (from 0): the palette starts again after its last entry. */
export function paletteColour(i: number, palette: readonly number[] = chartPalette): number {
  return palette[((i % palette.length) + palette.length) % palette.length]!
}

/** A CSS colour of an ARGB number. */
export function argbCss(argb: number): string {
  const a = (argb >>> 24) & 0xff
  const r = (argb >>> 16) & 0xff
  const g = (argb >>> 8) & 0xff
  const b = argb & 0xff
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`
}
