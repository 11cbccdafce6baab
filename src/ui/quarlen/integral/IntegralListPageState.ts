import { reactive, shallowRef } from 'vue'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { useService } from '@/http/serviceCall'
import type { DictInfoBean } from '@/http/beans/DictInfoBean'
import { AppCommonFunction } from '@/common/AppCommonFunction'
import { usePagedList, reloadPaging } from '@/common/usePagedList'
import { toast } from '@/common/toast'
import { ConfigTable } from '@/utils/ConfigTable'
import { storedUserOrEmpty } from '@/http/beans/UserInfoBean'
import { getPage } from './rankingQueries'
import type { RankingRow } from './rankingRow'
import { clearingBody, clearingCheck, mayClear, recordsParams } from './integralRules'

export interface IntegralListProps {
  item: RankingRow
  /** 1 a person, any other value a team. */
  type: number
  year?: string | null
}

/**
 * A person's or team's points records, and the clearing of a person's points. The
 * clearing dialog's reason and description belong to this screen: another detail
 * screen starts with empty texts.
 */
export function useIntegralListPage(props: IntegralListProps, closeScreen: () => void) {
  const userInfo = storedUserOrEmpty()
  const svc = useService()
  const list = usePagedList<RankingRow>({
    pageSize: 10,
    // A failed page changes nothing: the rows stay, the footer offers the retry.
    failedMore: 'retryFooter',
    reloadTotal: 'keep',
    missingTotal: 'keepFormer',
    ...reloadPaging,
    fetchPage: (pageNum, size) => getPage(HttpUrlMap.integralDetail, recordsParams(props.item, props.type, props.year, pageNum, size), svc),
  })
  const reasonTypeList = shallowRef<DictInfoBean[]>([])
  const clearing = reactive({ open: false, reasonType: 0, reasonName: '', description: '', sending: false })
  const canClear = mayClear(userInfo.roleId, ConfigTable.pointsClearingRoleId)

  function getType() {
    AppCommonFunction.getServerType('2023030701', (l) => {
      if (l) reasonTypeList.value = l
    })
  }

  function initState() {
    void list.reload()
    getType()
  }

  function openClearing() {
    clearing.open = true
  }

  /** "否": closes the dialog, the choices stay for the next opening. */
  function cancelClearing() {
    clearing.open = false
  }

  /** The reason type picker over the dialog; the dialog stays open. */
  function pickReason() {
    AppCommonFunction.getDicDialog(
      reasonTypeList.value,
      true,
      (e) => {
        clearing.reasonType = e.key ?? 0
        clearing.reasonName = e.value ?? ''
      },
      '选择来源',
    )
  }

  /** "是": checks, then asks the service to clear the person's points. */
  async function confirmClearing() {
    const msg = clearingCheck(clearing.reasonType, clearing.description)
    if (msg) {
      toast(msg)
      return
    }
    if (clearing.sending) return
    clearing.sending = true
    const r = await svc.post(HttpUrlMap.saveIntegralEmpty, {
      params: clearingBody(clearing.reasonType, props.item, clearing.description),
      // The outcome of the clearing is told also when the screen was left before the reply.
      lasting: (r) => {
        if (r.kind !== 'dropped') toast(r.kind === 'ok' ? '积分清零成功' : '积分清零失败')
      },
    })
    if (r.kind === 'ok') {
      clearing.sending = false
      clearing.reasonType = 0
      clearing.reasonName = ''
      clearing.description = ''
      clearing.open = false
      closeScreen()
    } else if (r.kind === 'failed') clearing.sending = false
  }

  return { userInfo, list, reasonTypeList, clearing, canClear, initState, openClearing, cancelClearing, pickReason, confirmClearing }
}
