/*
 * Runs each remarks text through both channel readers, which differ on text values and on missing
 * ones.
 */
import { describe, expect, it } from 'vitest'
import { integerChannel, rawChannel } from './articleChannels'

describe('article channels of menu remarks', () => {
  it.each([
    ['{"idChannel":101}', 101, 101],
    ['{"idChannel":"101"}', 101, '101'],
    ['{}', null, 105],
    ['{"idChannel":null}', null, 105],
    [null, null, 105],
    ['not json', null, 105],
    ['{"idChannel":"abc"}', null, 'abc'],
    ['"{\\"idChannel\\":7}"', 7, 7],
  ])('%j: model citizens %j, policy %j', (remarks, int, raw) => {
    // The last row is JSON text inside a JSON string, and both readers still reach the 7.
    expect(integerChannel(remarks)).toBe(int)
    expect(rawChannel(remarks)).toBe(raw)
  })
})
