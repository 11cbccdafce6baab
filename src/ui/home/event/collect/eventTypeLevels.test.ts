/*
 * Drives EventTypeLevels with a loader that records requests and answers only when the test says
 * so. That lets the tests look at the state between a choice and its reply, and deliver replies
 * out of order. The rest checks what a choice resets and how reply data is filtered and labelled.
 */
import { describe, expect, it } from 'vitest'
import { EventTypeLevels, optionLabel, typeObjects, type TypeOption } from './eventTypeLevels'

/** A loader whose replies the test hands out by hand. */
function manualLoader() {
  // Requests are kept in the order made: index 0 is the category, and each sub-type choice adds
  // the next.
  const calls: { id: unknown; done: (o: TypeOption[]) => void }[] = []
  return { calls, load: (id: unknown, done: (o: TypeOption[]) => void) => void calls.push({ id, done }) }
}

const subA = { id: 1101, name: '婚恋家庭纠纷', parentId: 11 }
const subB = { id: 1102, name: '邻里纠纷', parentId: 11 }
const thirdX = { id: 110101, name: '离婚纠纷', parentId: 1101 }
/**
 * The name contains 其他, which is what makes showTypeDesc true.
 */
const thirdOther = { id: 110199, name: '其他婚恋家庭纠纷', parentId: 1101 }
const thirdY = { id: 110201, name: '噪音扰民', parentId: 1102 }

function opened() {
  const l = manualLoader()
  const t = new EventTypeLevels(l.load)
  t.loadSubTypes(11)
  l.calls[0]!.done([subA, subB])
  return { l, t }
}

describe('type levels', () => {
  it('asks for the category and no third level before a sub-type is chosen', () => {
    const { l, t } = opened()
    expect(l.calls.map((c) => c.id)).toEqual([11])
    expect(t.subEventTypeList).toEqual([subA, subB])
    expect(t.thirdEventTypeList).toEqual([])
  })

  it('loads the chosen sub-type\'s third level, tagged', () => {
    const { l, t } = opened()
    t.choose(subA)
    expect(l.calls[1]!.id).toBe(1101)
    l.calls[1]!.done([thirdX])
    expect(t.thirdEventTypeList).toEqual([{ ...thirdX, type: 'xifenType' }])
    expect([t.subEventTypeText, t.subEventTypeId]).toEqual(['婚恋家庭纠纷', 1101])
  })

  it('clears the third-level choice, its list and the description when the sub-type changes', () => {
    const { l, t } = opened()
    t.choose(subA)
    l.calls[1]!.done([thirdX, thirdOther])
    // The option must come from the loaded list, since choose recognises a third-level type by the
    // tag added there; the untagged constant would count as a sub-type.
    t.choose(t.thirdEventTypeList[1]!)
    t.eventTypeDesc = '说明'
    expect(t.showTypeDesc).toBe(true)
    t.choose(subB)
    // The reset happens at the choice itself, before the new sub-type's reply arrives.
    expect([t.thirdEventTypeText, t.thirdEventTypeId, t.eventTypeDesc]).toEqual(['请选择事件细分类型', undefined, ''])
    expect(t.thirdEventTypeList).toEqual([])
    expect(t.showTypeDesc).toBe(false)
    l.calls[2]!.done([thirdY])
    expect(t.thirdEventTypeList.map((o) => o.id)).toEqual([110201])
  })

  it('drops a reply for a sub-type that is no longer chosen', () => {
    const { l, t } = opened()
    t.choose(subA)
    t.choose(subB)
    l.calls[2]!.done([thirdY])
    // The late reply was requested for 1101 while 1102 is now chosen, so it is ignored and the
    // newer list survives.
    l.calls[1]!.done([thirdX])
    expect(t.thirdEventTypeList.map((o) => o.id)).toEqual([110201])
  })

  it('keeps the third-level choice when the same sub-type is chosen again', () => {
    const { l, t } = opened()
    t.choose(subA)
    l.calls[1]!.done([thirdX])
    t.choose(t.thirdEventTypeList[0]!)
    // The id is unchanged, so nothing is reset, although the third level is requested again.
    t.choose(subA)
    expect([t.thirdEventTypeText, t.thirdEventTypeId]).toEqual(['离婚纠纷', 110101])
  })

  it('empties the description when a third-level type is chosen, also the same again', () => {
    const { l, t } = opened()
    t.choose(subA)
    l.calls[1]!.done([thirdOther])
    t.choose(t.thirdEventTypeList[0]!)
    t.eventTypeDesc = '说明'
    // Choosing a third-level type clears the text without comparing ids, unlike a sub-type choice.
    t.choose(t.thirdEventTypeList[0]!)
    expect(t.eventTypeDesc).toBe('')
  })

  it('reads only lists of objects and labels by name, then value', () => {
    expect(typeObjects({ id: 1 })).toEqual([])
    expect(typeObjects(null)).toEqual([])
    // Entries that are not objects are dropped one by one; the usable ones stay.
    expect(typeObjects([subA, 3, 'x', null])).toEqual([subA])
    expect([optionLabel({ name: 'N', value: 'V' }), optionLabel({ value: 'V' }), optionLabel({ id: 1 })]).toEqual([
      'N',
      'V',
      '',
    ])
  })
})
