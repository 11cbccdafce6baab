// Reminder query, tabs and mark-read of "我的提醒"; MyReminderPage.vue draws them.
import { onBeforeUnmount, ref } from 'vue'
import { dataOf, isCodeOne, useService, wholeOf } from '@/http/serviceCall'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { usePagedList, type PageResult, reloadPaging } from '@/common/usePagedList'
import { shownMsg } from '@/common/replyMessage'
import { toast } from '@/common/toast'
import { MessageReply, readMessagePage } from '@/common/pagedReply'
import { usePageFailureText } from '@/common/usePageFailureText'
import { RiskFamilyNoticeBean } from '@/ui/quarlen/family/RiskFamilyNoticeBean'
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
  const svc = useService()

  function fetchPage(pageNum: number): Promise<PageResult<RiskFamilyNoticeBean>> {
    const body = reminderBody(pageNum, type.value, user?.authUnitId, user?.id)
    // A code other than 1 is a refused page: it changes nothing of the list (a message view stays).
    const read = (reply: unknown): PageResult<RiskFamilyNoticeBean> => readMessagePage(reply, (m) => RiskFamilyNoticeBean.fromJson(m))
    // A reply that does not read is the client's failure, as for every list.
    return dataOf(svc.post(HttpUrlMap.getNoticeList, { params: body, whole: true, read, rejects: (e) => e instanceof MessageReply }))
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
    if (svc.isOpen()) void list.reload()
  }

  function tapTab(t: number) {
    type.value = t
    reQuery()
  }

  async function tapReminder(n: RiskFamilyNoticeBean) {
    if (n.isReaded !== '0') return
    busy.value = true
    const r = await svc.post(HttpUrlMap.updateNoticeStat, {
      params: { id: n.id ?? null, isReaded: '1' },
      whole: true,
      // A refusal's message tells what became of the tap, also after the screen closed.
      lasting: (r) => {
        const m = r.kind === 'ok' && !isCodeOne(r) ? shownMsg(wholeOf(r)?.msg) : null
        if (m) toast(m, 3000)
      },
    })
    if (r.kind === 'dropped') return
    busy.value = false
    if (isCodeOne(r)) reQuery()
  }

  const failedText = usePageFailureText(list)
  onBeforeUnmount(() => svc.close())
  return { type, busy, list, failedText, reQuery, tapTab, tapReminder }
}
