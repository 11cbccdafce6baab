import type { DictInfoBean } from '@/http/beans/DictInfoBean'

/** The colour bar of a level chip, chosen by the entry's name. */
export function levelColour(value: string | null | undefined): string {
  if (value === '风险') return '#FF881F'
  if (value === '高风险') return '#C11B22'
  return '#1C8CFF'
}

/**
 * The editable rows' start: every entry named "无风险" is ticked, else the first one.
 * Gives the key of the last ticked entry (undefined for an empty list).
 */
export function tickDefaultLevel(levels: DictInfoBean[]): number | undefined {
  let key: number | undefined
  let any = false
  for (const e of levels) {
    if (e.name === '无风险') {
      e.isCheck = true
      key = e.key
      any = true
    }
  }
  if (!any && levels.length > 0) {
    levels[0].isCheck = true
    key = levels[0].key
  }
  return key
}

/** The visit form's start: entries whose key equals the site's level, else the first. */
export function tickLevelByKey(levels: DictInfoBean[], key: number | null | undefined): void {
  let any = false
  for (const e of levels) {
    e.isCheck = key !== null && key !== undefined && e.key === key
    if (e.isCheck) any = true
  }
  if (!any && levels.length > 0) levels[0].isCheck = true
}

/** A tap on a chip: that entry alone is chosen. */
export function chooseLevel(levels: DictInfoBean[], tapped: DictInfoBean): void {
  for (const e of levels) e.isCheck = e.id === tapped.id
}

/** The level sent: -1, then the key of each ticked entry in order (the last one wins). */
export function levelCode(levels: DictInfoBean[]): number {
  let code = -1
  for (const e of levels) if (e.isCheck) code = e.key ?? -1
  return code
}
