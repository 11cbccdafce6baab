/*
 * Pins the exact text callJsText builds, including the blank after the first colon, and checks
 * that quotes, backslashes and line breaks survive parsing it back.
 */
import { describe, expect, it } from 'vitest'
import { callJsText } from './treePageText'

describe('the tree page text', () => {
  it('is the exact text the page expects, whatever the data holds', () => {
    const tree = [{ id: 'u"1\\,x', label: '张\n"伟"\u2028', children: [] }]
    const t = callJsText(tree, ['a"b', 'c\\d'])
    expect(t.startsWith('{"dataList": [')).toBe(true)
    expect(t).toContain('],"checkList":["a\\"b","c\\\\d"]}')
    expect(JSON.parse(t)).toEqual({ dataList: tree, checkList: ['a"b', 'c\\d'] })
    expect(callJsText([], [])).toBe('{"dataList": [],"checkList":[]}')
  })
})
