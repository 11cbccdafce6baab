// The fixed option lists of the report form. No row shows them: each value keeps the
// id of its list's first entry, and that is what a report carries.

export interface FixedOption {
  id: number
  name: string
  type: string
}

/**
 * Turns id and name pairs into options that all carry the given type. Entry order matters, because
 * the first pair supplies the value a report sends.
 */
function list(type: string, entries: [number, string][]): readonly FixedOption[] {
  // Object.freeze is shallow, so the array and each option are frozen separately; these lists are
  // shared by the whole module.
  return Object.freeze(entries.map(([id, name]) => Object.freeze({ id, name, type })))
}

export const disputeSourceList = list('disputeSource', [
  [1, '主动调解'],
  [2, '申请调解'],
  [3, '告知调解'],
])
/**
 * The unspecified entry leads, so -1 is what a report sends; putting 0 first would change that to
 * a definite no.
 */
export const groupDisputeList = list('groupDispute', [
  [-1, '未说明'],
  [0, '否'],
  [1, '是'],
])
/**
 * Supplies controlStatus, whose starting value is therefore 1.
 */
export const personStabilityList = list('personStability', [
  [1, '准备上访'],
  [2, '其他'],
  [3, '和解'],
  [4, '情绪激动'],
  [5, '可能铤而走险'],
  [6, '平稳'],
])
export const personControlList = list('personControl', [
  [-1, '未说明'],
  [0, '否'],
  [1, '是'],
])
export const kuaquDisputeList = list('kuaquDispute', [
  [-1, '未说明'],
  [0, '否'],
  [1, '是'],
])
export const disputeDegreeList = list('disputeDegree', [
  [1, '普通'],
  [2, '重要'],
])
/**
 * Has no unspecified entry, so the starting value is 0, a plain no.
 */
export const epidemicRelatedList = list('epidemicRelated', [
  [0, '否'],
  [1, '是'],
])
export const xRelatedList = list('xRelated', [
  [0, '否'],
  [1, '是'],
])
export const disputeNatureList = list('disputeNature', [
  [1, '一般'],
  [2, '重大'],
  [3, '特大'],
])
export const paichaTypeList = list('paichaType', [
  [1, '司法排查'],
  [2, '行政排查'],
  [3, '人民排查'],
  [4, '联合排查'],
  [5, '其他排查'],
])
export const disputeMajorList = list('disputeMajor', [
  [-1, '未说明'],
  [0, '否'],
  [1, '是'],
])
export const disputeTypeList = list('disputeType', [
  [1, '婚恋家庭纠纷'],
  [2, '邻里纠纷'],
  [3, '人格权纠纷'],
  [4, '物权相关纠纷'],
  [5, '侵权相关纠纷'],
  [6, '合同及相关纠纷'],
  [7, '劳动人事纠纷'],
  [8, '金融借贷纠纷'],
  [9, '土地及资源权属纠纷'],
  [10, '其他民商事纠纷'],
  [11, '城乡建设发展纠纷'],
  [12, '涉民政纠纷'],
  [13, '其他行政执法纠纷'],
  [14, '涉法涉诉纠纷'],
  [15, '涉组织涉纪检纠纷'],
  [16, '涉民族宗教纠纷'],
  [17, '其他（不许使用）'],
])

/** The twelve values a report carries from the fixed lists. */
export interface FixedOptionValues {
  disputeSrc: number
  groupDispute: number
  controlStatus: number
  ableControl: number
  crossRegionDispute: number
  /**
   * Sent as disputeLevel for category 11 and as difficultLevel for the others.
   */
  disputeLevel: number
  /**
   * This and sensitiveRelate go out for every category, unlike the dispute values around them.
   */
  epidemicSituationRelate: number
  sensitiveRelate: number
  disputeProperties: number
  troubleshootingType: number
  importantDispute: number
  disputeType: number
}

/**
 * The assertion only satisfies the type checker: an empty list would throw here, so each list
 * needs at least one entry.
 */
const first = (l: readonly FixedOption[]) => l[0]!.id

/** Each value from its list's first entry, taken when the form opens. */
export function initialOptionValues(): FixedOptionValues {
  // A new object on each call, so changing one form's values cannot alter another's.
  return {
    disputeSrc: first(disputeSourceList),
    groupDispute: first(groupDisputeList),
    controlStatus: first(personStabilityList),
    ableControl: first(personControlList),
    crossRegionDispute: first(kuaquDisputeList),
    disputeLevel: first(disputeDegreeList),
    epidemicSituationRelate: first(epidemicRelatedList),
    sensitiveRelate: first(xRelatedList),
    disputeProperties: first(disputeNatureList),
    troubleshootingType: first(paichaTypeList),
    importantDispute: first(disputeMajorList),
    disputeType: first(disputeTypeList),
  }
}
