// The related cases, laws and mediation knowledge beside a pending dispute on the detail page.
import { ref, shallowRef } from 'vue'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { useService } from '@/http/serviceCall'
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

/**
 * `texts` is a function so that each relate request reads the values current at that moment;
 * `offered` only sets the starting value of `isShowCaseRecommend`.
 */
export function useRelatedKnowledge(texts: () => RelatedTexts, offered: boolean) {
  const isShowCaseRecommend = ref(offered)
  const isShowRecommendTabs = ref(true)
  const isShowRecommendList = ref(false)
  /** -1 none, 0 similar cases, 1 laws, 2 mediation knowledge. */
  const recommendTabIndex = ref(-1)
  // These refs are shallow: assign a new array to update the page, since pushing into the old one
  // triggers nothing.
  const caseInfoList = shallowRef<EventTypeCaseInfoBean[]>([])
  const lawInfoList = shallowRef<EventTypeLawInfoBean[]>([])
  const mediationKgList = shallowRef<EventTypeMediationKnowledgeInfoBean[]>([])
  const svc = useService()

  function cleanCaseRecommend() {
    caseInfoList.value = []
    lawInfoList.value = []
  }

  function cleanMediationKg() {
    mediationKgList.value = []
  }

  function queryElateEventInfoAndRelateLawInfo() {
    const t = texts()
    void svc
      .get(HttpUrlMap.queryRelateList, {
        params: { eventType: t.subTypeName, subEventType: t.thirdTypeName, title: t.title, content: t.description },
        whole: true,
        // A wrongly typed item throws: the client's failure road then empties both lists.
        read: readRelateReply,
      })
      .then((r) => {
        // An "ok" result replaces both lists, even with empty ones, and "failed" empties them; any
        // other kind leaves them as they were.
        if (r.kind === 'ok') {
          caseInfoList.value = r.data.cases
          lawInfoList.value = r.data.laws
        } else if (r.kind === 'failed') cleanCaseRecommend()
      })
  }

  // The parameters are fixed and take nothing from `texts`, so every call asks for the same list.
  function getMediationKnowledgeList() {
    void svc
      .get(HttpUrlMap.getMediationKnowledgeList, {
        params: { content: '', pageNum: 1, pageLen: 100, queryType: 3 },
        whole: true,
        read: readKnowledgeReply,
      })
      .then((r) => {
        if (r.kind === 'ok') mediationKgList.value = r.data
        else if (r.kind === 'failed') cleanMediationKg()
      })
  }

  // The two requests run side by side and neither waits for the other; a failure clears only the
  // lists its own request fills.
  function queryIntelligentQAInfo() {
    queryElateEventInfoAndRelateLawInfo()
    getMediationKnowledgeList()
  }

  // Works in both directions and leaves the list closed with index 0, not -1. From the starting
  // state (tabs shown, index -1) one call gives tabs hidden, index 0.
  function toggleTabs() {
    isShowRecommendList.value = false
    isShowRecommendTabs.value = !isShowRecommendTabs.value
    recommendTabIndex.value = 0
  }

  // The list opens before any reply arrives, so it shows the previous content until then. Tab 2
  // reloads only the knowledge, while tabs 0 and 1 reload all three lists.
  function openTab(index: 0 | 1 | 2) {
    isShowRecommendList.value = true
    recommendTabIndex.value = index
    if (index === 2) getMediationKnowledgeList()
    else queryIntelligentQAInfo()
  }

  // The chosen tab and the loaded lists stay; only the visibility changes.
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
    dispose: () => svc.close(),
  }
}

export type RelatedKnowledge = ReturnType<typeof useRelatedKnowledge>
