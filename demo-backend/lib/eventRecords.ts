/**
 * The records of the demo event workflow: roles, statuses, actions and process
 * positions with their names, the stored event and its steps, and the pickers
 * that copy only well-typed known fields out of a request body.
 *
 * Roles of the demo (ids as in the client's role table):
 *   r01 grid worker      reports events; gets back returned ones: 上报, 完结
 *   r02 community officer receives reports: 派发, 流转, 退回, 完结;
 *                         and requests for more time: 审核通过, 退回
 *   r03 department head   gets dispatched events: 过程处理, 申请延期, 长期处理, 退回, 完结
 */
import { isInt, isText } from './checks'

export const RoleIds = { gridWorker: 'r01', communityOfficer: 'r02', departmentHead: 'r03' } as const

/** Status of a step and of an event. */
export const EventStatus = { pending: 0, inProgress: 1, handled: 2, finished: 3 } as const
export const statusNames: Record<number, string> = { 0: '待处理', 1: '处理中', 2: '已处理', 3: '已完结' }

export const Action = {
  reportUp: 1,
  dispatch: 2,
  close: 3,
  returnBack: 4,
  collect: 5,
  transfer: 6,
  progress: 7,
  askExtension: 8,
  approve: 9,
  returnExtension: 10,
  reportUpAgain: 11,
  longTerm: 12,
} as const

export const actionNames: Record<number, string> = {
  1: '上报',
  2: '派发',
  3: '完结',
  4: '退回',
  5: '采集',
  6: '流转',
  7: '过程处理',
  8: '申请延期',
  9: '审核通过',
  10: '退回',
  11: '上报',
  12: '长期处理',
}

/** Process positions ("nodeId"); n01 and n02 are the client's correction nodes. */
export const NodeIds = { collect: 'n01', community: 'n02', department: 'n03' } as const
export const nodeNames: Record<string, string> = { n01: '事件采集', n02: '社区受理', n03: '部门处置' }

export interface DemoUser {
  id: string
  realName: string
  telephone?: string
  roleId: string
  roleName: string
  deptName?: string
  /** Organisation the user works in: the "areaOrgId" the recipient lists use. */
  orgId?: string
  orgName?: string
  areaId?: string
  areaName?: string
  sex?: number
  titleUrl?: string
  politicsStatus?: number
}

export interface UserDirectory {
  get(id: string): DemoUser | undefined
  all(): DemoUser[]
}

/** Text and integer fields of an event as the detail reply carries them. */
export interface EventFields {
  address?: string
  areaName?: string
  createTime?: string
  createrId?: string
  description?: string
  eventTypeDesc?: string
  eventStatusId?: number
  eventType?: number
  happenTime?: string
  id?: string
  name?: string
  orgAreaId?: string
  personCount?: number
  reportName?: string
  report?: number
  reportTelephone?: string
  typeName?: string
  subTypeName?: string
  curDept?: string
  grid?: string
  srcId?: string
  srcName?: string
  pictureUrl?: string
  voiceUrl?: string
  videoUrl?: string
  score?: number
  subEventType?: number
  thirdEventType?: number
  disputeSrc?: number
  groupDispute?: number
  controlStatus?: number
  ableControl?: number
  crossRegionDispute?: number
  disputeLevel?: number
  epidemicSituationRelate?: number
  sensitiveRelate?: number
  disputeProperties?: number
  troubleshootingType?: number
  importantDispute?: number
  disputeType?: number
  controlSituation?: string
  difficultLevel?: number
  thirdTypeName?: string
  happenDate?: string
}

export const textKeys = [
  'address', 'areaName', 'createTime', 'createrId', 'description', 'eventTypeDesc', 'happenTime', 'id', 'name',
  'orgAreaId', 'reportName', 'reportTelephone', 'typeName', 'subTypeName', 'curDept', 'grid', 'srcId', 'srcName',
  'pictureUrl', 'voiceUrl', 'videoUrl', 'controlSituation', 'thirdTypeName', 'happenDate',
] as const
export const intKeys = [
  'eventStatusId', 'eventType', 'personCount', 'report', 'score', 'subEventType', 'thirdEventType', 'disputeSrc',
  'groupDispute', 'controlStatus', 'ableControl', 'crossRegionDispute', 'disputeLevel', 'epidemicSituationRelate',
  'sensitiveRelate', 'disputeProperties', 'troubleshootingType', 'importantDispute', 'disputeType', 'difficultLevel',
] as const

/** One party of an event (the detail reply's "eventPersons" element). */
export interface PartyRecord {
  id?: string
  eventId?: string
  name?: string
  idCode?: string
  telephone?: string
  telephonePerson?: string
  address?: string
  personType?: number
  type?: number
  sort?: number
  sex?: number
  sexCaption?: string
  habitationId?: string
  habitationName?: string
  identity?: number
  company?: string
  job?: string
}

const partyTextKeys = [
  'name', 'idCode', 'telephone', 'telephonePerson', 'address', 'sexCaption', 'habitationId', 'habitationName',
  'company', 'job',
] as const
const partyIntKeys = ['personType', 'type', 'sort', 'sex', 'identity'] as const

/** What a handler wrote when acting on a step ("nodePersons" element). */
export interface NodeRecord {
  id: string
  nodeId: string
  personId: string
  personName: string
  personTelephone: string
  processIdea?: string
  eventResult?: string
  processActionId: number
  statusId: number
  picture: string
  voice: string
  video: string
  createTime: string
  beginTime?: string
  endTime?: string
  grid?: string
}

export interface StoredNode {
  id: string
  /** Process position. */
  nodeId: string
  name: string
  prevNodeId?: string
  /** The action taken at this step; absent while the step is open. */
  procActId?: number
  statusId: number
  createTime: string
  beginTime: string
  endTime?: string
  completionTime?: string
  /** Users who may act while the step is open. */
  assignees: string[]
  /** The action that opened this step (decides what is offered here). */
  openedBy?: number
  /** Who acted; absent on an open step, and on a step of the public. */
  handlerId?: string
  /** A step of the public: no handler at all ("群众"). */
  publicStep?: boolean
  records: NodeRecord[]
}

export interface StoredEvent {
  id: string
  fields: EventFields
  parties: PartyRecord[]
  labels: { eventId: string; eventPropId: number; id: string }[]
  nodes: StoredNode[]
  /** Current completion deadline. */
  completionTime: string
  eventStatusId: number
  updateTime: string
  /** A request for more time that waits for approval. */
  pendingExtension?: { action: number; requesterId: string; requestedTime: string }
}

export interface ActResult {
  code: number
  msg: string
}

export interface OperInfoJson {
  actionId: number
  actionName: string
  actionType: number
  choosePerson: string
  personList: { id: string; name: string; telephone: string }[]
}


/** How the workflow writes a time. */
export const timeFormat = 'YYYY-MM-DD HH:mm:ss'

/** Copies only well-typed known event fields. */
export function pickEventFields(src: Record<string, unknown>): EventFields {
  const out: Record<string, unknown> = {}
  for (const k of textKeys) if (isText(src[k])) out[k] = src[k]
  for (const k of intKeys) if (isInt(src[k])) out[k] = src[k]
  return out as EventFields
}

export function pickParty(src: Record<string, unknown>): PartyRecord {
  const out: Record<string, unknown> = {}
  for (const k of partyTextKeys) if (isText(src[k])) out[k] = src[k]
  for (const k of partyIntKeys) if (isInt(src[k])) out[k] = src[k]
  return out as PartyRecord
}

/** A stored party's type follows its person type, and its sex gets a caption, unless they were sent. */
export function fillPartyDefaults(parties: PartyRecord[]): void {
  for (const p of parties) {
    p.type ??= p.personType
    if (p.sexCaption === undefined && p.sex !== undefined) p.sexCaption = p.sex === 2 ? '女' : '男'
  }
}
