export interface SelectOption {
  id: number
  name: string
  type: string
}

function list(type: string, names: string[]): SelectOption[] {
  return names.map((name, i) => ({ id: i + 1, name, type }))
}

/** Names of the coded dispute attributes of an event. */
export class EventSelectInfo {
  /** Codes of "disputeType". */
  static readonly disputeTypeList = list('disputeType', [
    '婚恋家庭纠纷',
    '邻里纠纷',
    '人格权纠纷',
    '物权相关纠纷',
    '侵权相关纠纷',
    '合同及相关纠纷',
    '劳动人事纠纷',
    '金融借贷纠纷',
    '土地及资源权属纠纷',
    '其他民商事纠纷',
    '城乡建设发展纠纷',
    '涉民政纠纷',
    '其他行政执法纠纷',
    '涉法涉诉纠纷',
    '涉组织涉纪检纠纷',
    '涉民族宗教纠纷',
    '其他（不许使用）',
  ])

  /** Codes of "troubleshootingType". */
  static readonly paichaTypeList = list('paichaType', ['司法排查', '行政排查', '人民排查', '联合排查', '其他排查'])

  /** Codes of "controlStatus". */
  static readonly personStabilityList = list('personStability', ['准备上访', '其他', '和解', '情绪激动', '可能铤而走险', '平稳'])

  /** The name of the option with that id (the last one when several match), else "". */
  static getSelectNameBySelectId(options: { id: unknown; name?: string }[] | undefined, id: number | undefined): string {
    let name = ''
    for (const o of options ?? []) {
      if (Number.parseInt(String(o.id), 10) === id) name = o.name ?? ''
    }
    return name
  }
}
