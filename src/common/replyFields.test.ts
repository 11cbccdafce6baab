/*
 * Pins how the loose-field readers treat the same odd values, so that a change to one shows up
 * beside the others. The text readers share one table, while intOnly and isMap have their own.
 */
import { describe, expect, it } from 'vitest'
import { asText, intOnly, isMap, jsonText, optText, scalarText, stringOnly } from './replyFields'

describe('reply field readers', () => {
  // The key order matters: Object.values returns the readers in this order, and the expected
  // columns follow it.
  const readers = { asText, optText, scalarText, stringOnly, jsonText }
  // value, then what asText, optText, scalarText, stringOnly and jsonText make of it
  const cases: [string, unknown, ...unknown[]][] = [
    ['text', 'a b ', 'a b ', 'a b ', 'a b ', 'a b ', 'a b '],
    ['empty text', '', '', '', '', '', ''],
    ['the text "null"', 'null', 'null', 'null', 'null', 'null', 'null'],
    ['null', null, '', undefined, undefined, undefined, ''],
    ['absent', undefined, '', undefined, undefined, undefined, ''],
    ['zero', 0, '0', '0', '0', undefined, '0'],
    ['a fraction', 1.5, '1.5', '1.5', '1.5', undefined, '1.5'],
    ['false', false, 'false', 'false', undefined, undefined, 'false'],
    ['an object', { a: 1 }, '[object Object]', '[object Object]', undefined, undefined, '{"a":1}'],
    ['a list', [1, 'x'], '1,x', '1,x', undefined, undefined, '[1,"x"]'],
  ]
  it.each(cases)('%s', (_, value, ...expected) => {
    // For zero this gives '0', '0', '0', undefined, '0': only stringOnly refuses a number.
    expect(Object.values(readers).map((read) => read(value))).toEqual(expected)
  })

  it.each([
    [3, 3],
    [0, 0],
    [-2, -2],
    [1.5, undefined],
    ['3', undefined],
    [null, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('intOnly(%j) is %j', (value, expected) => {
    // NaN has type number, so only the Number.isInteger test turns it away.
    expect(intOnly(value)).toBe(expected)
  })

  it.each([
    [{}, true],
    [{ a: null }, true],
    [null, false],
    [undefined, false],
    [[], false],
    ['{}', false],
    [1, false],
  ])('isMap(%j) is %s', (value, expected) => {
    // Both null and a list have typeof 'object', so each needs its own exclusion.
    expect(isMap(value)).toBe(expected)
  })
})
