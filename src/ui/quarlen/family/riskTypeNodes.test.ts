/*
 * Follows a family's risk types from the detail's nested records through flat type beans and tree
 * nodes to the hint text and the keys sent. The type with id 0 stands alone throughout: it needs
 * no second level, and a pick containing it shrinks to it.
 */
import { describe, expect, it } from 'vitest'
import { RiskFamilyTypeFirstBean } from './RiskFamilyTypeFirstBean'
import { getRiskTypeHinText, keptTypes, typeBeansOf, typeKeys, typeNodesOf, typeOf } from './riskTypeNodes'

const firsts = (list: unknown[]) => list.map((m) => RiskFamilyTypeFirstBean.fromJson(m))

describe('risk type nodes of a family', () => {
  it('one node per second-level type, the stand-alone type alone, empty first levels none', () => {
    const beans = typeBeansOf(
      firsts([
        { firstTypeId: 2, firstTypeName: '安全风险', secondTypeList: [{ secondTypeId: 201, secondTypeName: '独居老人' }, { secondTypeId: 210, secondTypeName: '其他' }] },
        { firstTypeId: 5, firstTypeName: '空的', secondTypeList: [] },
        { firstTypeId: 0, firstTypeName: '暂无风险类型' },
      ]),
    )
    // Keys stay numbers while parent ids become text, and the empty type 5 leaves no row because
    // beans come from second-level entries.
    expect(beans.map((b) => [b.key, b.parentId, b.value, b.remark])).toEqual([
      [201, '2', '独居老人', '安全风险'],
      [210, '2', '其他', '安全风险'],
      [0, '0', '暂无风险类型', '暂无风险类型'],
    ])
    expect(beans.every((b) => b.typeName === '风险类型' && b.dicType === 119)).toBe(true)
  })

  it('a pick with the stand-alone type keeps only it; the hint then shows its caption', () => {
    const nodes = typeNodesOf(
      firsts([
        { firstTypeId: 1, firstTypeName: 'a', secondTypeList: [{ secondTypeId: 101, secondTypeName: '邻里纠纷' }] },
        { firstTypeId: 0, firstTypeName: '暂无风险类型' },
      ]),
    )
    expect(getRiskTypeHinText([])).toBe('请选择风险人员类型')
    expect(getRiskTypeHinText([nodes[0]])).toBe('')
    const kept = keptTypes(nodes)
    expect(kept.map((n) => typeOf(n)?.key)).toEqual([0])
    expect(getRiskTypeHinText(kept)).toBe('暂无风险类型')
    expect(typeKeys(kept)).toEqual([0])
    // The exclusion lives in keptTypes alone; typeKeys passes on whatever it gets, so a raw pick
    // yields both 101 and 0.
    expect(typeKeys(nodes)).toEqual([101, 0])
  })
})
