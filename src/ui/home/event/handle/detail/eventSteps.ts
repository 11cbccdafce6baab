import type { Node } from '../../bean/Node'
import type { NodePerson } from '../../bean/NodePerson'
import { nodeStatusText } from '../../bean/NodeStatus'
import { ProcessAction, processActionText } from '../../bean/ProcessAction'

/** One entry of the step list, built once from a node of the detail record. */
export interface EventStep {
  /** Index of the node in "nodes" (oldest first). */
  nodeIndex: number
  statusText: string
  /** Only the last node, when it closed the event. */
  closing: boolean
  time: string
  /** Absent for a step of the public ("群众"). */
  handler?: {
    title: string
    name: string
    telephone: string
    partyMember: boolean
    headUrl?: string
    sex?: number
  }
  resultText: string
  actionText: string
  /** An approval step has nothing to show in detail. */
  tappable: boolean
}

/** First of several comma-joined values followed by "...", else the text itself. */
export function getStepTelephone(text: string | undefined): string {
  if (text === undefined || text === '') return ''
  const parts = text.split(',')
  return parts.length < 2 ? text : parts[0] + '...'
}

/** The handling result, else the opinion, of a step's first handling record. */
export function getResultStr(records: NodePerson[] | undefined): string {
  const r = records?.[0]
  if (!r) return ''
  if (r.eventResult !== undefined && r.eventResult !== '') return r.eventResult
  if (r.processIdea !== undefined && r.processIdea !== '') return r.processIdea
  return ''
}

export function generateStep(n: Node, nodeIndex: number, closing: boolean): EventStep {
  const x = n.node
  const h = n.userProcessVO
  return {
    nodeIndex,
    statusText: nodeStatusText(x?.statusId),
    closing,
    time: x?.endTime ?? x?.createTime ?? '',
    handler: h && {
      title: (h.deptName ?? '') + (h.roleName ?? ''),
      name: getStepTelephone(h.realName),
      telephone: getStepTelephone(h.telephone),
      partyMember: h.politicsStatus === 1,
      headUrl: h.titleUrl,
      sex: h.sex,
    },
    resultText: getResultStr(n.nodePersons),
    actionText: processActionText(x?.procActId),
    tappable: x?.procActId !== ProcessAction.approve,
  }
}

/**
 * The steps newest first, one per node (a node without its own record still
 * gets a step, so that a position always maps back to its node).
 */
export function buildSteps(nodes: Node[] | undefined): EventStep[] {
  if (!nodes || nodes.length === 0) return []
  const last = nodes.length - 1
  return nodes.map((n, i) => generateStep(n, i, i === last && n.node?.procActId === ProcessAction.close)).reverse()
}

/** The node index behind the step at `position` (0 at the top) of a list of `count` steps. */
export function nodeIndexAt(count: number, position: number): number {
  return count - position - 1
}
