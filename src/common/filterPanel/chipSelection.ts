import type { MenuInfoBean } from './MenuInfoBean'

/** 1 multiple choice, 2 all-or-one, anything else single choice. */
export type ChipMode = number

export function effectiveMode(selectMode: number, multiSelect: boolean): ChipMode {
  if (selectMode > 0) return selectMode
  return multiSelect ? 1 : 0
}

/**
 * Applies one chip tap to the screen's own options (in place) and gives the new
 * state of "全部". `option` is null for the "全部" chip.
 */
export function tapChip(list: MenuInfoBean[], mode: ChipMode, allSelected: boolean, option: MenuInfoBean | null): boolean {
  const multi = mode === 1
  const allOrOne = mode === 2
  if (option === null) {
    if (multi || allOrOne) {
      const on = !allSelected
      for (const o of list) o.isCheck = on
      return on
    }
    for (const o of list) o.isCheck = false
    return true
  }
  if (multi) {
    if (option.isCheck === true) {
      option.isCheck = false
      return false
    }
    option.isCheck = true
    return list.every((o) => o.isCheck === true)
  }
  // All-or-one and single choice: options sharing the tapped id go together.
  for (const o of list) o.isCheck = o.id === option.id
  return false
}

function picked(list: MenuInfoBean[]): MenuInfoBean[] {
  return list.filter((o) => o.isCheck === true)
}

/** null while "全部" is on, else the chosen options' values in list order. */
export function selectedValues(
  list: MenuInfoBean[],
  allSelected: boolean,
  field: 'id' | 'key' | 'label',
): Array<string | undefined> | null {
  if (allSelected) return null
  return picked(list).map((o) => o[field])
}

/** Keys of the ticked options whatever "全部" holds; never null. */
export function selectedKeysNew(list: MenuInfoBean[]): Array<string | undefined> {
  return picked(list).map((o) => o.key)
}

/** Slots of a chip grid: 0 is "全部", 1..n the options, beyond n blank cells. */
export interface ChipCell {
  kind: 'all' | 'option' | 'blank'
  index: number
  option?: MenuInfoBean
}

export function chipRows(list: MenuInfoBean[], perRow: number, showAll: boolean): ChipCell[][] {
  const n = list.length
  const rowCount = Math.max(1, Math.ceil((n + 1) / perRow))
  const rows: ChipCell[][] = []
  for (let r = 0; r < rowCount; r++) {
    const row: ChipCell[] = []
    for (let c = 0; c < perRow; c++) {
      const s = perRow * r + c
      if (s === 0) {
        if (showAll) row.push({ kind: 'all', index: -1 })
      } else if (s <= n) row.push({ kind: 'option', index: s - 1, option: list[s - 1] })
      else row.push({ kind: 'blank', index: s - 1 })
    }
    rows.push(row)
  }
  return rows
}

/** Fixed options ticked from the screen's value, for a panel made anew. */
export function tickedFrom(options: MenuInfoBean[], id: string): MenuInfoBean[] {
  for (const o of options) o.isCheck = o.id === id && id !== ''
  return options
}
