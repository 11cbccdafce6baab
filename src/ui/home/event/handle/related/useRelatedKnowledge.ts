// The related cases, laws and mediation knowledge beside a pending dispute on the detail page.
import { ref, shallowRef } from 'vue'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { HttpUtils } from '@/http/HttpUtils'
import type { EventTypeCaseInfoBean } from './EventTypeCaseInfoBean'
import type { EventTypeLawInfoBean } from './EventTypeLawInfoBean'
import type { EventTypeMediationKnowledgeInfoBean } from './EventTypeMediationKnowledgeInfoBean'
import { readKnowledgeReply, readRelateReply } from './relatedReplies'

/** The page texts the relate request sends. */
export interface RelatedTexts {
  subTypeName: string
  thirdTypeName: string
  title: string
  description: string
}

export function useRelatedKnowledge(texts: () => RelatedTexts, offered: boolean) {
  const isShowCaseRecommend = ref(offered)
  const isShowRecommendTabs = ref(true)
  const isShowRecommendList = ref(false)
  /** -1 none, 0 similar cases, 1 laws, 2 mediation knowledge. */
  const recommendTabIndex = ref(-1)
  const caseInfoList = shallowRef<EventTypeCaseInfoBean[]>([])
  const lawInfoList = shallowRef<EventTypeLawInfoBean[]>([])
  const mediationKgList = shallowRef<EventTypeMediationKnowledgeInfoBean[]>([])
  let alive = true

  function cleanCaseRecommend() {
    caseInfoList.value = []
    lawInfoList.value = []
  }

  function cleanMediationKg() {
    mediationKgList.value = []
  }

  function queryElateEventInfoAndRelateLawInfo() {
    const t = texts()
    void HttpUtils.getInstance(true).get(HttpUrlMap.queryRelateList, {
      params: { eventType: t.subTypeName, subEventType: t.thirdTypeName, title: t.title, content: t.description },
      isCustom: true,
      onSuccess: (reply: unknown) => {
        // A wrongly typed item throws: the client's failure road then empties both lists.
        const r = readRelateReply(reply)
        if (!alive) return
        caseInfoList.value = r.cases
        lawInfoList.value = r.laws
      },
      onFailure: () => alive && cleanCaseRecommend(),
    })
  }

  function getMediationKnowledgeList() {
    void HttpUtils.getInstance(true).get(HttpUrlMap.getMediationKnowledgeList, {
      params: { content: '', pageNum: 1, pageLen: 100, queryType: 3 },
      isCustom: true,
      onSuccess: (reply: unknown) => {
        const list = readKnowledgeReply(reply)
        if (alive) mediationKgList.value = list
      },
      onFailure: () => alive && cleanMediationKg(),
    })
  }

  function queryIntelligentQAInfo() {
    queryElateEventInfoAndRelateLawInfo()
    getMediationKnowledgeList()
  }

  function toggleTabs() {
    isShowRecommendList.value = false
    isShowRecommendTabs.value = !isShowRecommendTabs.value
    recommendTabIndex.value = 0
  }

  function openTab(index: 0 | 1 | 2) {
    isShowRecommendList.value = true
    recommendTabIndex.value = index
    if (index === 2) getMediationKnowledgeList()
    else queryIntelligentQAInfo()
  }

  function closeList() {
    isShowRecommendList.value = false
  }

  return {
    isShowCaseRecommend,
    isShowRecommendTabs,
    isShowRecommendList,
    recommendTabIndex,
    caseInfoList,
    lawInfoList,
    mediationKgList,
    queryIntelligentQAInfo,
    toggleTabs,
    openTab,
    closeList,
    dispose: () => (alive = false),
  }
}

export type RelatedKnowledge = ReturnType<typeof useRelatedKnowledge>
