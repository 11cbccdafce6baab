/*
 * Checks how a reply turns into a page, a thrown message or a refused page, for both readers built
 * on the same envelope. Replies are plain objects, and a tiny record reader stands in for the
 * screens' own, so each expected result can be written out as numbers.
 */
import { describe, expect, it } from 'vitest'
import { MessageReply, readMessagePage, readPagedReply } from './pagedReply'

/**
 * Throws the same error class as a bad total does, so one expectation covers both kinds of broken
 * reply.
 */
const read = (m: unknown) => {
  if (typeof (m as { id?: unknown }).id !== 'number') throw new TypeError('bad')
  return (m as { id: number }).id
}

describe('readPagedReply', () => {
  it.each([
    ['a page', { code: 1, msg: '成功', data: { total: 23, records: [{ id: 1 }, { id: 2 }] } }, { rows: [1, 2], total: 23 }],
    ['total as text', { code: 1, data: { total: '12', records: [] } }, { rows: [], total: 12 }],
    ['data as JSON text', { code: 1, data: '{"total":3,"records":[{"id":9}]}' }, { rows: [9], total: 3 }],
    ['records as one object', { code: 1, data: { total: 1, records: { id: 4 } } }, { rows: [4], total: 1 }],
    ['records without total bring no total (the list keeps its own)', { code: 1, data: { records: [{ id: 1 }] } }, { rows: [1] }],
    ['another code adds nothing', { code: 0, msg: '失败', data: { total: 9, records: [{ id: 1 }] } }, { rows: [], refused: true }],
    ['no reply object', null, { rows: [], refused: true }],
    ['empty data without a msg is an empty page', { code: 1, msg: '', data: {} }, { rows: [] }],
  ])('%s', (_n, reply, want) => {
    // `toEqual` ignores keys that are undefined, so these cases would not tell an absent total
    // from an undefined one.
    expect(readPagedReply(reply, 1, read)).toEqual(want)
  })

  it.each([
    ['a message instead of rows', { code: 1, msg: '无权查看', data: {} }, '无权查看'],
    ['"ok" instead of rows', { code: 1, msg: 'ok', data: null }, 'ok'],
  ])('%s is a refusal with its message', (_n, reply, msg) => {
    // Yields undefined when nothing is thrown, and the instance check below then fails.
    const e = (() => {
      try {
        readPagedReply(reply, 1, read)
      } catch (x) {
        return x
      }
    })()
    expect(e).toBeInstanceOf(MessageReply)
    expect((e as MessageReply).replyMsg).toBe(msg)
  })

  // Parsing alone would turn "12abc" into 12 and "2.5" into 2; the digit check stops them first.
  // In the last case the good record 1 is lost along with the bad one.
  it.each([
    ['a total that is not an integer', { code: 1, data: { total: '2.5', records: [] } }],
    ['a total of letters', { code: 1, data: { total: 'abc' } }],
    ['a total with letters after its digits', { code: 1, data: { total: '12abc', records: [] } }],
    ['a fractional number', { code: 1, data: { total: 2.5, records: [] } }],
    ['one record of the wrong type', { code: 1, data: { total: 2, records: [{ id: 1 }, { id: '2' }] } }],
  ])('%s fails the whole page', (_n, reply) => {
    expect(() => readPagedReply(reply, 1, read)).toThrow(TypeError)
    expect(() => readMessagePage(reply, read)).toThrow(TypeError)
  })

  it('the other reading differs only in its message: "ok" keeps the earlier text', () => {
    expect(readMessagePage({ code: 1, data: { total: '3', records: [{ id: 1 }] } }, read)).toEqual({ rows: [1], total: 3 })
    expect(readMessagePage({ code: 0, msg: '失败' }, read)).toEqual({ rows: [], refused: true })
    // "ok" gives an undefined `text`, the sign for a view to keep its former words.
    for (const [msg, text] of [['无权查看', '无权查看'], ['ok', undefined]] as const) {
      const e = (() => {
        try {
          readMessagePage({ code: 1, msg, data: {} }, read)
        } catch (x) {
          return x
        }
      })()
      expect(e).toBeInstanceOf(MessageReply)
      expect((e as MessageReply).text).toBe(text)
    }
  })

  it('the article service succeeds with its own code', () => {
    expect(readPagedReply({ code: 20000, data: { total: '1', records: [{ id: 5 }] } }, 20000, read)).toEqual({ rows: [5], total: 1 })
    // Against 20000, code 1 is just another code, so record 5 is dropped although the data is well
    // formed.
    expect(readPagedReply({ code: 1, data: { total: '1', records: [{ id: 5 }] } }, 20000, read).rows).toEqual([])
  })
})
