/*
 * Checks how the three type levels of a correction react to choices and to type replies. A harness
 * holds back every type request, so each test decides when, and in which order, the replies
 * arrive. The values object it hands to CorrectionTypes is the one the tests read afterwards, so
 * each choice shows up there directly, while mocked hooks record what the page would be told.
 */
import { describe, expect, it, vi } from 'vitest'
import { DictInfoBean } from '@/http/beans/DictInfoBean'
import { EventTypeBean } from '../../bean/EventTypeBean'
import { CorrectionTypes, type TypeValues } from './correctionTypes'

const types = (parent: number, ...ids: number[]) => ids.map((id) => new EventTypeBean({ id, name: 't' + id, parentId: parent }))
const entry = (id: number) => new DictInfoBean({ id, key: id, value: 't' + id, name: 't' + id })

/** Type requests the test answers one by one. */
function harness() {
  // Requests are stored in the order they were made, so the index given to answer() is the
  // request's number, not a parent id.
  const pending: { parentId: number; answer: (r: EventTypeBean[] | undefined) => void }[] = []
  const v: TypeValues = { categoryId: 11, categoryName: '矛盾纠纷', subTypeId: 1102, subTypeName: '邻里纠纷', thirdTypeId: 110299, thirdTypeName: '其他', typeDesc: '描述' }
  const hooks = { categoryChanged: vi.fn(), lowerChanged: vi.fn() }
  const t = new CorrectionTypes(
    v,
    (parentId) => new Promise((resolve) => pending.push({ parentId, answer: resolve })),
    hooks,
  )
  const answer = async (i: number, r: EventTypeBean[] | undefined) => {
    pending[i]!.answer(r)
    // Resolving the request only queues the rest of the load; yielding here lets it store or drop
    // the records before the test reads the lists.
    await Promise.resolve()
    await Promise.resolve()
  }
  return { v, t, hooks, pending, answer }
}

describe('correction type levels', () => {
  it('a new category clears the lower levels and their lists, then loads its sub-types', async () => {
    const { v, t, hooks, pending, answer } = harness()
    t.subTypeList = [entry(1102)]
    t.thirdTypeList = [entry(110201)]
    t.chooseCategory(entry(12))
    expect(v).toMatchObject({ categoryId: 12, categoryName: 't12', subTypeId: -1, subTypeName: '', thirdTypeId: -1, thirdTypeName: '' })
    expect(t.subTypeList).toEqual([])
    expect(t.thirdTypeList).toEqual([])
    expect(hooks.categoryChanged).toHaveBeenCalledWith(12)
    expect(pending.map((p) => p.parentId)).toEqual([12])
    await answer(0, types(12, 1201, 1202))
    expect(t.subTypeList.map((e) => e.id)).toEqual([1201, 1202])
  })

  it('the same category again changes nothing and asks nothing', () => {
    const { v, t, hooks, pending } = harness()
    t.chooseCategory(entry(11))
    expect(v.subTypeId).toBe(1102)
    expect(hooks.categoryChanged).not.toHaveBeenCalled()
    expect(pending).toHaveLength(0)
  })

  // Request 0 asks for parent 12 and request 1 for parent 13. When the reply for 12 arrives last,
  // the chosen category is already 13, so 1301 must survive.
  it('a reply for a parent no longer chosen is dropped', async () => {
    const { t, answer } = harness()
    t.chooseCategory(entry(12))
    t.chooseCategory(entry(13))
    await answer(1, types(13, 1301))
    await answer(0, types(12, 1201))
    expect(t.subTypeList.map((e) => e.id)).toEqual([1301])
  })

  // Both calls ask for parent 11, which is still chosen, so it is the empty or undefined reply
  // alone that makes the load resolve to null and leaves 1101 in place.
  it('an empty or failed reply leaves the list as it is and delivers nothing', async () => {
    const { t, answer } = harness()
    t.subTypeList = [entry(1101)]
    const first = t.loadSubTypes()
    await answer(0, [])
    expect(await first).toBeNull()
    const second = t.loadSubTypes()
    await answer(1, undefined)
    expect(await second).toBeNull()
    expect(t.subTypeList.map((e) => e.id)).toEqual([1101])
  })

  // The last column tells whether lowerChanged fires. It fires once for sub-type and third-level
  // choices, even when the same sub-type is picked again, but not when the category is cleared.
  it.each<[string, (t: CorrectionTypes) => void, Partial<TypeValues>, boolean]>([
    ['no category: all three levels go', (t) => t.chooseCategory(null), { categoryId: -1, categoryName: '', subTypeId: -1, thirdTypeId: -1 }, false],
    ['no sub-type: sub-type and third level go', (t) => t.chooseSubType(null), { categoryId: 11, subTypeId: -1, subTypeName: '', thirdTypeId: -1 }, true],
    ['another sub-type: the third level goes', (t) => t.chooseSubType(entry(1103)), { subTypeId: 1103, subTypeName: 't1103', thirdTypeId: -1, thirdTypeName: '' }, true],
    ['the same sub-type: nothing changes', (t) => t.chooseSubType(entry(1102)), { subTypeId: 1102, thirdTypeId: 110299, typeDesc: '描述' }, true],
    ['a third level: the description empties', (t) => t.chooseThird(entry(110201)), { thirdTypeId: 110201, thirdTypeName: 't110201', typeDesc: '' }, true],
    ['no third level', (t) => t.chooseThird(null), { thirdTypeId: -1, thirdTypeName: '', typeDesc: '' }, true],
  ])('%s', (_case, act, after, reloadsRelated) => {
    const { v, t, hooks } = harness()
    act(t)
    expect(v).toMatchObject(after)
    expect(hooks.lowerChanged).toHaveBeenCalledTimes(reloadsRelated ? 1 : 0)
  })
})
