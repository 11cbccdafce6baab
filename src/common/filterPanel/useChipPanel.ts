import { computed, ref } from 'vue'
import { ScreenUtil } from '@/common/ScreenUtil'
import type { MenuInfoBean } from './MenuInfoBean'
import { chipRows, selectedKeysNew, selectedValues, tapChip, type ChipCell, type ChipMode } from './chipSelection'

export interface ChipPanelOptions {
  infoList: MenuInfoBean[]
  allSelected: boolean
  mode: ChipMode
  perRow: number
  showAll: () => boolean
  textColor: () => string
  selectedColor: () => string
  /** After each tap, once the options have changed; `option` is null for "全部". */
  onTap: (option: MenuInfoBean | null, allSelected: boolean) => void
}

/** State of a filter chip panel; the options, mode and "全部" are taken once, at first show. */
export function useChipPanel(o: ChipPanelOptions) {
  // Later changes of these parameters reach the panel only through changeInfoList.
  let infoList: MenuInfoBean[] = o.infoList.length > 0 ? o.infoList : []
  const allSelected = ref(o.allSelected)
  // The options are the screen's own records, flipped in place: redraws follow this counter.
  const version = ref(0)
  const redraw = () => version.value++

  const su = ScreenUtil.getInstance()
  const du = (x: number) => su.w(x) + 'px'

  const rows = computed(() => {
    void version.value
    return chipRows(infoList, o.perRow, o.showAll())
  })

  function getTextColor(m: MenuInfoBean) {
    return m.isCheck === true ? '#FFFFFF' : o.textColor()
  }
  function getBgColor(m: MenuInfoBean) {
    return m.isCheck === true ? o.selectedColor() : '#EAEAEA'
  }
  function getAllTextColor() {
    return allSelected.value ? '#FFFFFF' : o.textColor()
  }
  function getAllBgColor() {
    return allSelected.value ? o.selectedColor() : '#EAEAEA'
  }
  function chipStyle(cell: ChipCell) {
    void version.value
    const m = cell.option
    const color = cell.kind === 'all' ? getAllTextColor() : m ? getTextColor(m) : o.textColor()
    const bg = cell.kind === 'all' ? getAllBgColor() : m ? getBgColor(m) : '#EAEAEA'
    return { color, backgroundColor: bg, height: du(25), borderRadius: su.w(12.5) + 'px', margin: `0 ${du(5)}` }
  }

  function menuBox(cell: ChipCell) {
    if (cell.kind === 'blank') return
    const option = cell.kind === 'all' ? null : (cell.option ?? null)
    allSelected.value = tapChip(infoList, o.mode, allSelected.value, option)
    o.onTap(option, allSelected.value)
    redraw()
  }

  return {
    rows,
    chipStyle,
    menuBox,
    selected: (field: 'id' | 'key' | 'label') => selectedValues(infoList, allSelected.value, field),
    selectedKeysNew: () => selectedKeysNew(infoList),
    resetMenuInfo() {
      allSelected.value = true
      for (const m of infoList) m.isCheck = false
      redraw()
    },
    changeInfoList(list: MenuInfoBean[], all: boolean) {
      if (list.length > 0) infoList = list
      allSelected.value = all
      redraw()
    },
  }
}
