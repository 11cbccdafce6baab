/**
 * Turns a menu entry's display name into the path of a bundled picture in one folder. Several
 * names share a picture, and a name without a row gets visit_record.png, so the lookup yields a
 * path for null and unknown names too.
 */
const folder = 'assets/morvetanImages/'

const byName: Record<string, string> = {
  智慧党建: 'smart_party_building.png',
  走进morvetan: 'enterMorvetan.png',
  走进Orsiva: 'enterMorvetan.png',
  走进Kelmira: 'enterMorvetan.png',
  走进Ulbrith: 'enterMorvetan.png',
  走进Tavrosel: 'enterMorvetan.png',
  走进Wistrel: 'enterMorvetan.png',
  走进Dorrelin: 'enterMorvetan.png',
  智慧网格: 'wisdom_grid.png',
  事件采集: 'event_collect.png',
  社情民意采集: 'event_collect.png',
  事件处理: 'event_handle.png',
  事件办理: 'event_handle.png',
  社情民意处理: 'event_handle.png',
  社情民意办理: 'event_handle.png',
  事件查询: 'event_query.png',
  社情民意查询: 'event_query.png',
  事件统计: 'event_statistic.png',
  社情民意统计: 'event_statistic.png',
  注册审核: 'user_check.png',
  操作指南: 'operation_guide.png',
  平台控制: 'management.png',
  特殊人群: 'keyPersonnel.png',
  入户走访: 'keyPersonnel.png',
  政策公告: 'policy_announcement.png',
  道德模范: 'moral_model.png',
  关爱服务家庭: 'risk_family.png',
  行业安全: 'industry_safety.png',
  行业稳控: 'industry_safety_visit.png',
  走访记录: 'visit_record.png',
  工作调度: 'work_dispatch.png',
  我的提醒: 'myNotice.png',
  关爱家庭统计: 'risk_family_statistic.png',
  积分排行: 'policy_announcement.png',
}

/** The bundled icon of a menu entry, by exact name; shown when the entry's own icon cannot be loaded. */
export function getActionWidgetNewList(name: string | null | undefined): string {
  // Object.hasOwn keeps inherited keys out: an entry named "constructor" would otherwise find a
  // function on Object.prototype. Matching is exact, so a trailing space already leads to the
  // fallback.
  const file = name != null && Object.hasOwn(byName, name) ? byName[name] : 'visit_record.png'
  return folder + file
}
