/*
 * Pins the swatch and the colour conversions to exact values, so a change in rounding, alpha
 * handling or letter case shows up at once.
 */
import { describe, expect, it } from 'vitest'
import { AppColors } from './AppColors'

describe('AppColors.createMaterialColor', () => {
  it('gives the primary swatch, with halves rounded away from zero', () => {
    const c = AppColors.createMaterialColor('#0066FF')
    expect(c.main).toBe('#0066FF')
    // Shade 50 has strength 0.05, so red moves 255 * 0.45 = 114.75, rounded to 115, which is 73.
    // In shade 600 blue moves by -25.5, rounded to -26, giving 229 or E5; Math.round would give
    // E6.
    expect(c.shades).toEqual({
      50: '#73ABFF',
      100: '#66A3FF',
      200: '#4D94FF',
      300: '#3385FF',
      400: '#1975FF',
      500: '#0066FF',
      600: '#005CE5',
      700: '#0052CC',
      800: '#0047B2',
      900: '#003D99',
    })
  })

  it.each(['#EB6F69', '#36940C', '#000000', '#FFFFFF'])('has exactly the ten keys and 500 = the colour for %s', (hex) => {
    const c = AppColors.createMaterialColor(hex)
    expect(Object.keys(c.shades).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900])
    expect(c.shades[500]).toBe(hex)
  })

  it('accepts an ARGB number as well', () => {
    expect(AppColors.createMaterialColor(0xff0066ff).shades[600]).toBe('#005CE5')
  })
})

describe('AppColors.getColorFromHex', () => {
  it.each([
    ['36940c', 0xff36940c],
    ['#36940c', 0xff36940c],
    ['EB6F69', 0xffeb6f69],
    ['80FF0000', 0x80ff0000],
    ['0x80FF0000', 0x80ff0000],
    ['#0x80ff0000', 0x80ff0000],
  ])('%s -> %s', (text, value) => {
    expect(AppColors.getColorFromHex(text)).toBe(value)
  })

  it('gives NaN for a text that is not hexadecimal, which toCss turns into no colour', () => {
    expect(AppColors.getColorFromHex('red')).toBeNaN()
    // The pattern asks for at least one digit, so an empty text is refused too.
    expect(AppColors.getColorFromHex('')).toBeNaN()
    expect(AppColors.toCss(AppColors.getColorFromHex('zz'))).toBe('')
  })

  it('makes CSS colours of opaque and translucent values', () => {
    expect(AppColors.toCss(0xff36940c)).toBe('#36940C')
    // Alpha 0x80 is 128, and 128 / 255 to three decimals is 0.502.
    expect(AppColors.toCss(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)')
  })
})
