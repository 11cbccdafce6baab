/** Defaults of the intention-analysis request, where dictionary 110 gives nothing. */
export class QaVisitCommon {
  static readonly manageVisitUrl = 'https://' + (import.meta.env.VITE_INTENTION_HOST ?? '') + '/zq_intention/api/v2.3/intention_analysis'

  /** One map for the whole run, as the page uses it. */
  static readonly manageVisitParams: Record<string, unknown> = {
    question: '',
    user_id: '',
    token: import.meta.env.VITE_INTENTION_TOKEN ?? '',
    user_group_id: 'pallidorm_kwtp',
    location: import.meta.env.VITE_INTENTION_CITY ?? '',
  }
}
