/*
 * Checks how article records are read from JSON and written back: wrong types throw, unknown keys
 * are dropped, and the picture list and date are derived from the raw text.
 */
import { describe, expect, it } from 'vitest'
import { NewsBean } from './NewsBean'

describe('NewsBean', () => {
  it.each([
    ['"id" as text', { id: '123' }],
    ['"title" as a number', { title: 5 }],
    ['"typeIdList" as text', { typeIdList: '1,2' }],
    ['"typeIdList" with a number', { typeIdList: [1] }],
    ['"fileInfos" as a list', { fileInfos: [] }],
  ])('refuses %s', (_n, m) => {
    expect(() => NewsBean.fromJson(m)).toThrow()
  })

  it('reads a record with unknown keys, its pictures and its date', () => {
    const b = NewsBean.fromJson({ id: 123, imageurl: 'u1,u2', createTime: '2023-03-01 10:20:30', extra: { x: 1 }, typeIdList: ['1'] })
    expect(String(b.id)).toBe('123')
    expect(b.pictures).toEqual(['u1', 'u2'])
    expect(b.createDate).toBe('2023-03-01')
    const json = b.toJson()
    // toJson walks the fixed key list, so all 37 keys appear although the input set only four of
    // them.
    expect(Object.keys(json)).toHaveLength(37)
    expect(json).not.toHaveProperty('extra')
  })

  // An empty imageurl must give no pictures, where a bare split would give one empty address. A
  // createTime without a blank is returned whole.
  it.each([
    [{}, [], ''],
    [{ imageurl: '' }, [], ''],
    [{ createTime: '2023-03-01' }, [], '2023-03-01'],
  ])('%j gives pictures %j and date %j', (m, pics, date) => {
    const b = NewsBean.fromJson(m)
    expect(b.pictures).toEqual(pics)
    expect(b.createDate).toBe(date)
    expect(b.typeIdList).toBeUndefined()
  })
})
