// The report form's choices and what they load: the type levels, the source dictionary,
// the grid and the date of the event.
import { computed, reactive, ref, shallowRef } from 'vue'
import { dayText } from '@/common/dateText'
import { showDatePicker } from '@/common/datePicker'
import type { ServiceScope } from '@/http/serviceCall'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { DictInfoBean } from '@/http/beans/DictInfoBean'
import type { usePage } from '@/navigator/usePage'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { LogPrint } from '@/utils/LogPrint'
import EventGridTreePage from './EventGridTreePage.vue'
import { datePlaceholder } from './collectValidation'
import { EventTypeLevels, optionLabel, typeObjects, type TypeOption } from './eventTypeLevels'
import { asText, optText } from '@/common/replyFields'

export const gridPlaceholder = '请选择网格'
export const sourcePlaceholder = '请选择事件来源'

/**
 * @param svc the form's calls: a late reply or pick changes nothing after it has closed.
 */
export function useCollectChoices(eventType: number, page: ReturnType<typeof usePage>, svc: ServiceScope) {
  const isOpen = svc.isOpen
  // The methods are called through the reactive proxy, so what they write to the instance is
  // tracked. loadTypes is a hoisted declaration and can be passed before its definition.
  const levels = reactive(new EventTypeLevels(loadTypes))
  const gridId = ref<string | undefined>(undefined)
  const gridLabel = ref(gridPlaceholder)
  const sourceList = shallowRef<DictInfoBean[]>([])
  // -1 stands for no source chosen.
  const srcId = ref(-1)
  const srcName = ref<string | undefined>(sourcePlaceholder)
  const happenDate = ref(datePlaceholder)
  const typeDialog = reactive({ show: false, options: [] as TypeOption[] })
  const sourceDialogShown = ref(false)

  // Hands the options to done only on success. A failure is logged, and any other outcome passes
  // silently without calling done.
  async function loadTypes(id: unknown, done: (options: TypeOption[]) => void) {
    const r = await svc.get(HttpUrlMap.getEventType, { params: { id }, read: typeObjects })
    if (r.kind === 'ok') done(r.data)
    else if (r.kind === 'failed') LogPrint.e(r.error)
  }

  /** One server dictionary; the callback gets null when the request failed and is not called without data. */
  async function getServerType(type: string, onSuccess: (list: DictInfoBean[] | null) => void) {
    const r = await svc.get(HttpUrlMap.getListByType, {
      params: { type },
      signInCheck: false,
      // Missing data is mapped to undefined, which the check below uses to skip the callback; an
      // empty list still reaches it.
      read: (data) => (data === null || data === undefined ? undefined : AppCommonMethod.judgeReturnListObject(data).map((e) => DictInfoBean.fromJson(e))),
    })
    if (r.kind === 'ok' && r.data !== undefined) onSuccess(r.data)
    else if (r.kind === 'failed') onSuccess(null)
  }

  levels.loadSubTypes(eventType)
  // Loads the sources ahead of the first tap. After a failed or empty reply the list stays empty,
  // and chooseSource asks again.
  void getServerType('4', (list) => {
    if (isOpen() && list && list.length > 0) sourceList.value = list
  })

  function getDialog(list: TypeOption[]) {
    typeDialog.options = list
    typeDialog.show = true
  }

  // The index refers to the options last given to getDialog; one outside the list is ignored.
  function onTypeChosen(i: number) {
    const option = typeDialog.options[i]
    if (option) levels.choose(option)
  }

  // Opens the dialog at once when sources are loaded. Otherwise it requests them and opens only
  // when a non-empty list arrives while the form is still open.
  function chooseSource() {
    if (sourceList.value.length > 0) {
      sourceDialogShown.value = true
      return
    }
    void getServerType('4', (list) => {
      if (!isOpen() || !list || list.length === 0) return
      sourceList.value = list
      sourceDialogShown.value = true
    })
  }

  function onSourceChosen(i: number) {
    const entry = sourceList.value[i]
    if (!entry) return
    // Only a missing key falls back to -1; a key of 0 is kept.
    srcId.value = entry.key ?? -1
    srcName.value = entry.value
  }

  async function chooseGrid() {
    const node = await page.nav.push<Record<string, unknown>>(EventGridTreePage)
    // Leaving the picker with back gives no node, and the earlier grid then stays. The form may
    // also have closed while the picker was up.
    if (!isOpen() || !node) return
    gridId.value = optText(node.id)
    gridLabel.value = asText(node.label)
  }

  async function chooseDate() {
    // Months count from zero, so the range runs from 1 January 1970 to 31 December 2049.
    const d = await showDatePicker({ minDate: new Date(1970, 0, 1), maxDate: new Date(2049, 11, 31) })
    // undefined leaves the date as it was, while another empty result passes this check and puts
    // the placeholder back.
    if (!isOpen() || d === undefined) return
    happenDate.value = d ? dayText(d) : datePlaceholder
  }

  const typeLabels = computed(() => typeDialog.options.map(optionLabel))
  // An entry without a value still gets an empty label, so label positions keep matching the
  // sourceList indexes that onSourceChosen receives.
  const sourceLabels = computed(() => sourceList.value.map((e) => e.value ?? ''))

  return {
    levels,
    gridId,
    gridLabel,
    srcId,
    srcName,
    happenDate,
    typeDialog,
    sourceDialogShown,
    typeLabels,
    sourceLabels,
    getDialog,
    onTypeChosen,
    chooseSource,
    onSourceChosen,
    chooseGrid,
    chooseDate,
  }
}

export type CollectChoices = ReturnType<typeof useCollectChoices>
