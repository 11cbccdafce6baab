/*
 * Checks the event detail tree from end to end: reading nested records, rejecting wrongly typed
 * values, telling absent lists from empty ones, and writing the tree back. A fresh sample feeds
 * most of the tree cases, while smaller inline objects cover single rules. The file also covers
 * splitting attachment texts, the to-do row record and the two functions that turn codes into
 * captions.
 */
import { describe, expect, it } from 'vitest'
import { EventDetailBean } from './EventDetailBean'
import { Event } from './Event'
import { EventPerson } from './EventPerson'
import { EventHandleBean } from './EventHandleBean'
import { nodeStatusText } from './NodeStatus'
import { processActionText } from './ProcessAction'

const party = { name: '张三', personType: 1, sort: 0, sex: 1, sexCaption: '男' }

/**
 * A function rather than a constant, because the failure cases alter the tree in place and each
 * needs its own copy. The two steps differ on purpose: the first has nodePersons but no
 * userProcessVO, the second the reverse.
 */
function sample() {
  return {
    event: { id: 'e1', name: '噪音', eventType: 11, pictureUrl: 'a.png,b.png', score: 4, srcId: '2' },
    eventPersons: [party, { name: '李四', personType: 2, sort: 1 }],
    lable: [{ eventId: 'e1', eventPropId: 3, id: 'l1' }],
    nodes: [
      {
        node: { nodeId: 'n01', procActId: 5, statusId: 2, createTime: '2024-01-01 08:00:00' },
        nodePersons: [{ personName: '王五', processActionId: 5, picture: 'p.jpg' }],
      },
      {
        node: { nodeId: 'n02', procActId: 2, statusId: 1 },
        userProcessVO: { realName: '赵六', sex: 2, politicsStatus: 1 },
      },
    ],
    operVO: { msg: 'ok', operInfos: [{ actionId: 7, actionName: '过程处理', personList: [{ id: 'u1' }] }] },
    completionTime: '2024-01-08 08:00:00',
    unknownKey: 'ignored',
  }
}

describe('EventDetailBean.fromJson', () => {
  it('reads the whole tree', () => {
    const b = EventDetailBean.fromJson(sample())
    expect(b.event?.name).toBe('噪音')
    expect(b.event?.picList).toEqual(['a.png', 'b.png'])
    expect(b.eventPersons.map((p) => p.name)).toEqual(['张三', '李四'])
    expect(b.lable?.[0].eventPropId).toBe(3)
    expect(b.nodes).toHaveLength(2)
    expect(b.nodes?.[0].node?.procActId).toBe(5)
    expect(b.nodes?.[0].userProcessVO).toBeUndefined()
    expect(b.nodes?.[0].nodePersons?.[0].picList).toEqual(['p.jpg'])
    expect(b.nodes?.[1].userProcessVO?.sex).toBe(2)
    expect(b.nodes?.[1].nodePersons).toBeUndefined()
    expect(b.operVO?.operInfos?.[0].actionId).toBe(7)
    expect(b.operVO?.operInfos?.[0].personList[0].id).toBe('u1')
    expect(b.completionTime).toBe('2024-01-08 08:00:00')
  })

  // Each entry damages exactly one value of an otherwise valid tree, so a throw can be traced to
  // that value. Numbers are not converted from text, and a fraction such as 4.5 is refused where a
  // whole number is expected.
  it.each([
    ['statusId as text', (m: any) => (m.nodes[0].node.statusId = '1')],
    ['score as a real number', (m: any) => (m.event.score = 4.5)],
    ['name as a number', (m: any) => (m.event.name = 12)],
    ['srcId as a number', (m: any) => (m.event.srcId = 2)],
    ['node as a list', (m: any) => (m.nodes[0].node = [])],
    ['nodes as an object', (m: any) => (m.nodes = { node: {} })],
    ['nodes as JSON text', (m: any) => (m.nodes = '[]')],
    ['operInfos element as text', (m: any) => (m.operVO.operInfos = ['x'])],
    ['a party element that is no object', (m: any) => (m.eventPersons = [1])],
    ['a handler sex as text', (m: any) => (m.nodes[1].userProcessVO.sex = '2')],
  ])('fails as a whole on %s', (_name, spoil) => {
    const m = sample()
    spoil(m)
    expect(() => EventDetailBean.fromJson(m)).toThrow()
  })

  it('reads statusId 1 as 处理中', () => {
    const b = EventDetailBean.fromJson(sample())
    expect(nodeStatusText(b.nodes?.[1].node?.statusId)).toBe('处理中')
  })

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('strict lists stay absent when %s, lenient ones are empty', (_n, v) => {
    // nodes, lable and operInfos are read strictly, so undefined survives as "not sent".
    // eventPersons is read leniently and turns the same input into an empty list.
    const m: any = { nodes: v, lable: v, eventPersons: v, operVO: { operInfos: v }, event: {} }
    const b = EventDetailBean.fromJson(m)
    expect(b.nodes).toBeUndefined()
    expect(b.lable).toBeUndefined()
    expect(b.operVO?.operInfos).toBeUndefined()
    expect(b.eventPersons).toEqual([])
    const node = EventDetailBean.fromJson({ nodes: [{ nodePersons: v }] }).nodes?.[0]
    expect(node?.nodePersons).toBeUndefined()
  })

  // Together with the case above this fixes the difference between "not sent" (undefined) and
  // "sent but empty" ([]), which toJson preserves by omitting the one and writing the other.
  it('an empty JSON array gives an empty strict list', () => {
    const b = EventDetailBean.fromJson({ nodes: [], lable: [], operVO: { operInfos: [] } })
    expect(b.nodes).toEqual([])
    expect(b.lable).toEqual([])
    expect(b.operVO?.operInfos).toEqual([])
  })

  // Parties may come as a real array, as an array encoded in a string, or as one bare object. The
  // personList of an offered action accepts a bare object too.
  it('lenient parties accept JSON text and a single object', () => {
    expect(EventDetailBean.fromJson({ eventPersons: JSON.stringify([party, party]) }).eventPersons).toHaveLength(2)
    const one = EventDetailBean.fromJson({ eventPersons: party }).eventPersons
    expect(one).toHaveLength(1)
    expect(one[0].name).toBe('张三')
    expect(EventDetailBean.fromJson({ operVO: { operInfos: [{ personList: { id: 'p' } }] } }).operVO?.operInfos?.[0]
      .personList[0].id).toBe('p')
  })

  it('fails on a root that is not an object', () => {
    // An array is also an object to JavaScript's typeof, so this guards against a root check that
    // relies on typeof alone.
    expect(() => EventDetailBean.fromJson([])).toThrow()
    expect(() => EventDetailBean.fromJson('x')).toThrow()
  })
})

// Splitting keeps what follows a trailing comma, so "a.jpg," yields two entries, the second one
// empty. An empty text yields no entries, rather than one empty entry as a plain split would.
describe('attachment lists', () => {
  it.each([
    ['', []],
    [undefined, []],
    ['a.jpg', ['a.jpg']],
    ['a.jpg,b.jpg', ['a.jpg', 'b.jpg']],
    ['a.jpg,', ['a.jpg', '']],
  ])('pictureUrl %j gives %j', (url, list) => {
    expect(Event.fromJson({ pictureUrl: url }).picList).toEqual(list)
  })
})

describe('toJson', () => {
  it('leaves out absent nested records, writes completionTime always', () => {
    const m = new EventDetailBean().toJson()
    // toEqual treats a missing key and an undefined value alike, but not null, so completionTime
    // really has to be written as null here.
    expect(m).toEqual({ eventPersons: [], completionTime: null })
  })

  it('an event without pictureUrl writes an empty picList', () => {
    const m = Event.fromJson({ name: 'x' }).toJson()
    expect(m.picList).toEqual([])
    expect(m.pictureUrl).toBeNull()
    expect(m.name).toBe('x')
  })

  // The caption is for display; only the numeric sex goes back to the service.
  it('a party never writes sexCaption', () => {
    const m = EventPerson.fromJson(party).toJson()
    expect(m).not.toHaveProperty('sexCaption')
    expect(m.sex).toBe(1)
  })

  it('round-trips the tree', () => {
    const b = EventDetailBean.fromJson(sample())
    // stringify reaches toJson through the toJSON method of each record. The written forms are
    // compared, not the records, because sexCaption is lost on the first write and the records
    // would differ.
    const again = EventDetailBean.fromJson(JSON.parse(JSON.stringify(b)))
    expect(again.toJson()).toEqual(b.toJson())
    expect(b.toJson().nodes).toHaveLength(2)
    expect((b.toJson().nodes as any[])[0]).not.toHaveProperty('userProcessVO')
  })
})

describe('EventHandleBean', () => {
  it('writes all 23 keys back', () => {
    // An empty input still yields the full key set, since missing values are written as null. Any
    // key added to or removed from the row has to change this count.
    const keys = Object.keys(EventHandleBean.fromJson({}).toJson())
    expect(keys).toHaveLength(23)
    expect(keys.slice(-3)).toEqual(['titleColor', 'progressDes', 'reporterRole'])
  })
  it('fails on a progressTime sent as text', () => {
    expect(() => EventHandleBean.fromJson({ progressTime: '-5' })).toThrow()
    expect(EventHandleBean.fromJson({ progressTime: -5 }).progressTime).toBe(-5)
  })
})

// Codes outside the known range and a missing code both give an empty caption instead of throwing.
// Actions 1 and 11 share one caption, so the caption cannot be mapped back to its code.
describe('codes', () => {
  it.each([
    [0, '待处理'],
    [3, '已完结'],
    [4, ''],
    [undefined, ''],
  ])('status %s is %j', (v, t) => expect(nodeStatusText(v)).toBe(t))
  it.each([
    [1, '上报'],
    [11, '上报'],
    [10, '退回'],
    [12, '长期处理'],
    [13, ''],
    [undefined, ''],
  ])('action %s is %j', (v, t) => expect(processActionText(v)).toBe(t))
})
