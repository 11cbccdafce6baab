import type { IndustrySafetyTypeFirstBean } from './bean/IndustrySafetyTypeFirstBean'

/**
 * The category rows of the site detail: each first-level name with "：" and its second-level names.
 * A first-level category with the id 0 blanks the whole block.
 */
export function categoryRows(list: IndustrySafetyTypeFirstBean[]): Array<{ first: string; seconds: string[] }> {
  const rows: Array<{ first: string; seconds: string[] }> = []
  for (const c of list) {
    if (c.firstTypeId === 0) return []
    rows.push({ first: (c.firstTypeName ?? '') + '：', seconds: (c.secondTypeList ?? []).map((s) => s.secondTypeName ?? '') })
  }
  return rows
}
