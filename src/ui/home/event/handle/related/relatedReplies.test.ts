/*
 * Runs sample replies through the two related-service readers and compares only the texts a list
 * line shows. A refused or empty reply must give empty lists, while a wrongly typed field must
 * throw. A separate group checks the area chain of `MailWordpressBean`.
 */
import { describe, expect, it } from 'vitest'
import { MailWordpressBean } from '@/ui/addressbook/bean/MailWordpressBean'
import { readKnowledgeReply, readRelateReply } from './relatedReplies'

/**
 * The default code is the text "1", the one value the readers accept; the row passing the number 1
 * gets empty lists despite its data.
 */
const relate = (data: unknown, code: unknown = '1') => ({ code, data })
/**
 * Laws are compared by their computed `title`, so these rows also cover the nested law, including
 * "《》第二条" when it is absent.
 */
const names = (r: ReturnType<typeof readRelateReply>) => ({ cases: r.cases.map((c) => c.case_title), laws: r.laws.map((l) => l.title) })

describe('related replies', () => {
  it.each<[string, unknown, { cases: (string | undefined)[]; laws: string[] }]>([
    [
      'mediation cases first, then the others',
      relate({ law_list: [{ node_title: '第一条', law_info: { law_name: '民法典' } }], mediation_case_list: [{ case_title: 'a' }, { case_title: 'b' }], case_list: [{ case_title: 'c' }] }),
      { cases: ['a', 'b', 'c'], laws: ['《民法典》第一条'] },
    ],
    ['data as JSON text', relate(JSON.stringify({ case_list: [{ case_title: 'c' }] })), { cases: ['c'], laws: [] }],
    ['law info as JSON text', relate({ law_list: [{ node_title: '一', law_info: '{"law_name":"刑法"}' }] }), { cases: [], laws: ['《刑法》一'] }],
    ['a law without its law', relate({ law_list: [{ node_title: '第二条' }] }), { cases: [], laws: ['《》第二条'] }],
    ['neither case key', relate({ law_list: null }), { cases: [], laws: [] }],
    ['the number 1 as code', relate({ case_list: [{ case_title: 'c' }] }, 1), { cases: [], laws: [] }],
    ['no data', relate(null), { cases: [], laws: [] }],
    ['no reply', null, { cases: [], laws: [] }],
  ])('%s', (_case, reply, expected) => {
    expect(names(readRelateReply(reply))).toEqual(expected)
  })

  // Throwing, instead of skipping the item, is what lets the caller tell an unreadable reply from
  // an empty one.
  it('a field that is not text makes the reply unreadable', () => {
    expect(() => readRelateReply(relate({ case_list: [{ case_title: 5 }] }))).toThrow()
  })

  it.each<[string, unknown, string[]]>([
    ['items', { code: '1', data: { res_data: [{ kg_title: 'k1' }, { kg_title: 'k2' }] } }, ['k1', 'k2']],
    ['no res_data', { code: '1', data: {} }, []],
    ['another code', { code: '0', data: { res_data: [{ kg_title: 'k1' }] } }, []],
  ])('knowledge with %s', (_case, reply, titles) => {
    expect(readKnowledgeReply(reply).map((k) => k.kg_title)).toEqual(titles)
  })
})

// The chain starts with the node itself and goes on to its first child, giving two entries here.
describe('area chain node', () => {
  it('reads the chain through first children; a missing children key stays absent', () => {
    const b = MailWordpressBean.fromJson({ id: 'a01', label: '平安区', children: [{ id: 'a0101', label: '城关街道', userCount: 3 }] })
    expect(b.chain().map((n) => [n.label, n.userCount, n.children === undefined])).toEqual([
      ['平安区', undefined, false],
      ['城关街道', 3, true],
    ])
    // A number as `id` is refused, not turned into text.
    expect(() => MailWordpressBean.fromJson({ id: 1 })).toThrow()
  })
})
