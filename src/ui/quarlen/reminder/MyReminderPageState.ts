// Reminder query, tabs and mark-read of "我的提醒"; MyReminderPage.vue draws them.
import { onBeforeUnmount, ref } from 'vue'
import { HttpUtils } from '@/http/HttpUtils'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { usePagedList, requestPage, type PageResult, reloadPaging } from '@/common/usePagedList'
import { shownMsg } from '@/common/replyMessage'
import { toast } from '@/common/toast'
import { MessageReply } from '@/common/pagedReply'
import { usePageFailureText } from '@/common/usePageFailureText'
import { RiskFamilyNoticeBean } from '@/ui/quarlen/family/RiskFamilyNoticeBean'
import { readPageReply } from '@/ui/quarlen/family/riskFamilyListRules'
import { storedUserOrNull } from '@/http/beans/UserInfoBean'

export const reminderTabs = [
  { label: '全部', type: 0 },
  { label: '超期', type: 2 },
  { label: '临期', type: 1 },
] as const

/** The query body: "messageType" only for a kind. */
export function reminderBody(pageNum: number, type: number, authUnitId: unknown, userId: unknown): Record<string, unknown> {
  const b: Record<string, unknown> = { pageNum, pageSize: 10, authUnitId: authUnitId ?? null, userId: userId ?? null }
  if (type !== 0) b.messageType = type
  return b
}

/** "<name>" per responsible person with a name, in list order. */
export function responsibleText(list: ReadonlyArray<{ userName?: string | null }> | null | undefined): string {
  return (list ?? [])
    .filter((u) => u.userName !== null && u.userName !== undefined && u.userName !== '')
    .map((u) => '<' + u.userName + '>')
    .join('')
}

export function useMyReminderPage() {
  const user = storedUserOrNull()
  const type = ref(0)
  const busy = ref(false)
  let open = true

  function fetchPage(pageNum: number): Promise<PageResult<RiskFamilyNoticeBean>> {
    const body = reminderBody(pageNum, type.value, user?.authUnitId, user?.id)
    return requestPage(
      (onSuccess, onFailure) =>
        void HttpUtils.getInstance(true).post(HttpUrlMap.getNoticeList, { params: body, isCustom: true, onSuccess, onFailure }),
      (reply: unknown) => {
        const r = readPageReply(reply, (m) => RiskFamilyNoticeBean.fromJson(m))
        if (!r.page) throw new MessageReply(r.msg)
        return { rows: r.rows, total: r.total }
      },
    )
  }

  // Superseded replies (a quick tab change, a pull-down during a page) are dropped by the list.
  const list = usePagedList<RiskFamilyNoticeBean>({
    pageSize: 10,
    failedMore: 'failureView',
    reloadTotal: 'keep',
    missingTotal: 'keepFormer',
    ...reloadPaging,
    // "刷新完成" stays 600 ms on this screen.
    refreshTipMs: 600,
    fetchPage,
  })

  function reQuery() {
    if (open) void list.reload()
  }

  function tapTab(t: number) {
    type.value = t
    reQuery()
  }

  function tapReminder(n: RiskFamilyNoticeBean) {
    if (n.isReaded !== '0') return
    busy.value = true
    void HttpUtils.getInstance(true).post(HttpUrlMap.updateNoticeStat, {
      params: { id: n.id ?? null, isReaded: '1' },
      isCustom: true,
      onSuccess: (reply: unknown) => {
        if (!open) return
        busy.value = false
        if (reply === null || reply === undefined) return
        const r = typeof reply === 'object' ? (reply as Record<string, unknown>) : {}
        if (r.code === 1) reQuery()
        else {
          const m = shownMsg(r.msg)
          if (m) toast(m, 3000)
        }
      },
      onFailure: () => {
        if (open) busy.value = false
      },
    })
  }

  const failedText = usePageFailureText(list)
  onBeforeUnmount(() => (open = false))
  return { type, busy, list, failedText, reQuery, tapTab, tapReminder }
}
