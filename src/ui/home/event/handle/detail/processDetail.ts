import type { EventDetailBean } from '../../bean/EventDetailBean'
import { nodeStatusText } from '../../bean/NodeStatus'
import { ProcessAction } from '../../bean/ProcessAction'

/** Label of the opinion row by the handling record's action. */
export function opinionLabel(processActionId: number | undefined): string {
  switch (processActionId) {
    case ProcessAction.reportUp:
      return '上  报   原  因 ：'
    case ProcessAction.dispatch:
    case ProcessAction.transfer:
      return '指  导   意  见 ：'
    case ProcessAction.close:
      return '事  件   描  述 ：'
    case ProcessAction.returnBack:
      return '退  回   原  因 ：'
    default:
      return '处  理   意  见 ：'
  }
}

/** Label of the result row by the step's own action. */
export function getHandleResultTitle(procActId: number | undefined): string {
  if (procActId === ProcessAction.returnExtension) return '退  回   原  因 ：'
  if (procActId === ProcessAction.askExtension) return '申  请   原  因 ：'
  return '处  理   结  果 ：'
}

export interface ProcessDetailTexts {
  reporter: string
  telephone: string
  status: string
  handler: string
  handleTime: string
  opinion: string
  result: string
  department: string
  opinionLabel: string
  resultLabel: string
  /** Rows of opinion, result and department: not for a step of the public. */
  showHandling: boolean
  /** Old and asked deadlines: steps that asked for more time or long-term handling. */
  extension?: { oldTime: string; newTime: string }
  picList: string[]
  videoList: string[]
  voiceList: string[]
}

/** Everything the node detail shows, taken once from the loaded record. */
export function processDetailTexts(bean: EventDetailBean, stepIndex: number): ProcessDetailTexts {
  const nodes = bean.nodes ?? []
  const n = nodes[stepIndex]
  const x = n?.node
  const first = n?.nodePersons?.[0]
  const act = x?.procActId
  const texts: ProcessDetailTexts = {
    reporter: bean.event?.reportName ?? '',
    telephone: bean.event?.reportTelephone ?? '',
    status: nodeStatusText(x?.statusId),
    handler: first?.personName ?? '',
    handleTime: first?.createTime ?? '',
    opinion: first?.processIdea ?? '',
    result: first?.eventResult ?? '',
    department: first?.grid ?? '',
    opinionLabel: opinionLabel(first?.processActionId),
    resultLabel: getHandleResultTitle(act),
    showHandling: x?.name !== '群众',
    picList: first?.picList ?? [],
    videoList: first?.videoList ?? [],
    voiceList: first?.voiceList ?? [],
  }
  if (act === ProcessAction.askExtension || act === ProcessAction.longTerm) {
    const next = stepIndex + 1 < nodes.length ? nodes[stepIndex + 1] : n
    texts.extension = { oldTime: x?.completionTime ?? '', newTime: next?.node?.completionTime ?? '' }
  }
  return texts
}
