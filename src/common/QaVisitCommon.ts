import { checkedHostName } from './serviceAddress'

const intentionHost = checkedHostName(import.meta.env.VITE_INTENTION_HOST)

/** Defaults of the intention-analysis request, where dictionary 110 gives nothing. */
export class QaVisitCommon {
  /** Empty when the host setting is no plain host name (then no command goes out). */
  static readonly manageVisitUrl = intentionHost === null ? '' : 'https://' + intentionHost + '/zq_intention/api/v2.3/intention_analysis'

  /** One map for the whole run, as the page uses it. */
  static readonly manageVisitParams: Record<string, unknown> = {
    question: '',
    user_id: '',
    token: import.meta.env.VITE_INTENTION_TOKEN ?? '',
    user_group_id: 'pallidorm_kwtp',
    location: import.meta.env.VITE_INTENTION_CITY ?? '',
  }
}
