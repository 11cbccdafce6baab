import { MenuInfoBean } from '@/common/filterPanel/MenuInfoBean'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { asText } from '@/common/replyFields'

/** One cell of the team levels bar: the level dictionary's entry. */
export interface LevelEntry {
  key: number
  value: string
  isCheck: boolean
}

const listOf = (d: unknown): unknown[] => (d === null || d === undefined ? [] : AppCommonMethod.judgeReturnListObject(d))
const mapOf = (e: unknown): Record<string, unknown> => AppCommonMethod.judgeReturnMapObject(e)

/** Years as options "1", "2", ... by their text, the first selected. */
export function yearOptions(d: unknown): MenuInfoBean[] {
  return listOf(d).map((y, i) => new MenuInfoBean({ id: String(i + 1), label: asText(y), isCheck: i === 0 }))
}

/** Login statuses by the dictionary key as text; the current filter stays selected. */
export function loginStatusOptions(d: unknown, current: string): MenuInfoBean[] {
  return listOf(d).map((e) => {
    const m = mapOf(e)
    const id = asText(m.key)
    return new MenuInfoBean({ id, label: asText(m.value), isCheck: id === current })
  })
}

/** The level dictionary, the first entry selected; entries without an integer key are left out. */
export function levelEntries(d: unknown): LevelEntry[] {
  return listOf(d)
    .map(mapOf)
    .filter((m) => Number.isInteger(Number(m.key)) && m.key !== null && m.key !== '')
    .map((m, i) => ({ key: Number(m.key), value: asText(m.value), isCheck: i === 0 }))
}

/** The level a tab switch starts from: the first entry's, or 1 without levels. */
export function firstLevelKey(levels: LevelEntry[]): number {
  return levels.length > 0 ? levels[0].key : 1
}
