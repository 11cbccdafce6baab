// Readers of the two related-service replies; they succeed only with "code" as the text "1".
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { isMap } from '@/common/replyFields'
import { EventTypeCaseInfoBean } from './EventTypeCaseInfoBean'
import { EventTypeLawInfoBean } from './EventTypeLawInfoBean'
import { EventTypeMediationKnowledgeInfoBean } from './EventTypeMediationKnowledgeInfoBean'

/** The reply's data map, or undefined when the reply counts as a failure. */
function dataMap(reply: unknown): Record<string, unknown> | undefined {
  if (!isMap(reply)) return undefined
  const r = reply
  if (r.code !== '1' || r.data === null || r.data === undefined) return undefined
  return AppCommonMethod.judgeReturnMapObject(r.data)
}

function listOf<T>(v: unknown, read: (m: unknown) => T): T[] {
  return v === null || v === undefined ? [] : AppCommonMethod.judgeReturnListObject(v).map(read)
}

export interface RelatedLists {
  cases: EventTypeCaseInfoBean[]
  laws: EventTypeLawInfoBean[]
}

/** Similar cases (mediation cases first, then the others) and laws; empty lists for a failure. */
export function readRelateReply(reply: unknown): RelatedLists {
  const m = dataMap(reply)
  if (!m) return { cases: [], laws: [] }
  return {
    laws: listOf(m.law_list, (x) => EventTypeLawInfoBean.fromJson(x)),
    cases: [
      ...listOf(m.mediation_case_list, (x) => EventTypeCaseInfoBean.fromJson(x)),
      ...listOf(m.case_list, (x) => EventTypeCaseInfoBean.fromJson(x)),
    ],
  }
}

export function readKnowledgeReply(reply: unknown): EventTypeMediationKnowledgeInfoBean[] {
  const m = dataMap(reply)
  return m ? listOf(m.res_data, (x) => EventTypeMediationKnowledgeInfoBean.fromJson(x)) : []
}
