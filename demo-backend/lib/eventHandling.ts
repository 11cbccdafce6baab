/**
 * Acting on an event: which actions a user is offered at the open step, and
 * handling one "event/nodePersonChange" body. Acting with action `a` stamps the
 * open step with `a` (its "procActId"), the actor and the actor's record, and,
 * unless the event is closed, appends a new open step for the receivers. So the
 * step list reads: 采集 → 派发 → 过程处理 → 申请延期 → 审核通过 → ... → 完结,
 * each with who did it and what they wrote.
 */
import { isInt, isText, textList } from './checks'
import { EventLedger } from './eventLedger'
import {
  Action,
  actionNames,
  EventStatus,
  NodeIds,
  RoleIds,
  type ActResult,
  type OperInfoJson,
  type StoredEvent,
} from './eventRecords'

const dateTimeText = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

export class EventHandling extends EventLedger {
  /** The actions offered to a user on an event. */
  offeredActions(e: StoredEvent, userId: string | undefined): number[] {
    const open = this.openNode(e)
    const u = userId ? this.users.get(userId) : undefined
    if (!open || !u || !open.assignees.includes(u.id)) return []
    const canReturn = this.returnTarget(e) !== undefined
    switch (u.roleId) {
      case RoleIds.gridWorker:
        return [Action.reportUp, Action.close]
      case RoleIds.communityOfficer:
        if (open.openedBy === Action.askExtension || open.openedBy === Action.longTerm) return [Action.approve, Action.returnExtension]
        return [Action.dispatch, Action.transfer, ...(canReturn ? [Action.returnBack] : []), Action.close]
      case RoleIds.departmentHead:
        return [Action.progress, Action.askExtension, Action.longTerm, ...(canReturn ? [Action.returnBack] : []), Action.close]
      default:
        return []
    }
  }

  operInfos(e: StoredEvent, userId: string | undefined): OperInfoJson[] {
    return this.offeredActions(e, userId).map((a) => ({
      actionId: a,
      actionName: actionNames[a] ?? '',
      actionType: a === Action.dispatch || a === Action.transfer || a === Action.reportUp ? 1 : 0,
      choosePerson: a === Action.dispatch || a === Action.transfer ? '1' : '0',
      personList: [],
    }))
  }

  /** Who a return sends the event back to: the last handler before the open step who is not the current assignee. */
  private returnTarget(e: StoredEvent): string | undefined {
    const open = this.openNode(e)
    if (!open) return undefined
    for (let i = e.nodes.length - 2; i >= 0; i--) {
      const h = e.nodes[i].handlerId
      if (h && !open.assignees.includes(h)) return h
    }
    return undefined
  }

  /** Handles one "event/nodePersonChange" body for the signed-in user. */
  act(userId: string | undefined, body: Record<string, unknown>): ActResult {
    const u = userId ? this.users.get(userId) : undefined
    if (!u) return { code: 0, msg: '用户不存在' }
    const e = isText(body.id) ? this.events.get(body.id) : undefined
    if (!e) return { code: 0, msg: '事件不存在' }
    const action = body.processActionId
    if (!isInt(action)) return { code: 0, msg: '处理动作有误' }
    const open = this.openNode(e)
    if (!open) return { code: 0, msg: '事件已完结' }
    if (!this.offeredActions(e, u.id).includes(action)) return { code: 0, msg: '当前用户无权执行此操作' }

    const advise = isText(body.advise) ? body.advise : undefined
    const result = isText(body.result) ? body.result : undefined
    const picture = isText(body.picture) ? body.picture : ''
    const grid = isText(body.grid) && body.grid !== '' ? body.grid : u.roleName
    // The generic form writes its opinion to "advise" and its result to "result";
    // the small forms send their one text as "result".
    const text = { processIdea: advise ?? undefined, eventResult: result ?? undefined, picture, grid }

    let next: { nodeId: string; assignees: string[]; statusId: number; completionTime?: string } | undefined
    switch (action) {
      case Action.reportUp:
      case Action.reportUpAgain:
      case Action.transfer: {
        const roles = textList(body.nextroleIds)
        const orgs = textList(body.nextareaIds)
        const persons = textList(body.personIdList)
        const to = persons.length ? persons : roles.length ? this.receiversByRole(roles, orgs) : []
        if (!to.length) return { code: 0, msg: '请选择收件人' }
        next = { nodeId: NodeIds.community, assignees: to, statusId: EventStatus.pending }
        break
      }
      case Action.dispatch: {
        const to = textList(body.nextUserIds).filter((id) => this.users.get(id))
        if (!to.length) return { code: 0, msg: '请选择收件人' }
        next = { nodeId: NodeIds.department, assignees: to, statusId: EventStatus.pending }
        e.eventStatusId = EventStatus.inProgress
        break
      }
      case Action.returnBack: {
        const back = this.returnTarget(e)
        if (!back) return { code: 0, msg: '没有可退回的处理人' }
        const bu = this.users.get(back)
        const nodeId = bu?.roleId === RoleIds.departmentHead ? NodeIds.department : bu?.roleId === RoleIds.gridWorker ? NodeIds.collect : NodeIds.community
        next = { nodeId, assignees: [back], statusId: EventStatus.pending }
        break
      }
      case Action.progress:
        if (!result || result.length === 0) return { code: 0, msg: '请填写处理情况' }
        next = { nodeId: open.nodeId, assignees: open.assignees, statusId: EventStatus.inProgress }
        break
      case Action.askExtension:
      case Action.longTerm: {
        const requested = isText(body.completionExtendTime) ? body.completionExtendTime : ''
        if (action === Action.askExtension && !dateTimeText.test(requested)) return { code: 0, msg: '请选择延期时间' }
        const approver = this.approverFor(e, u.id)
        if (!approver) return { code: 0, msg: '没有可审核的人员' }
        e.pendingExtension = { action, requesterId: u.id, requestedTime: requested }
        next = {
          nodeId: NodeIds.community,
          assignees: [approver],
          statusId: EventStatus.pending,
          completionTime: requested !== '' ? requested : e.completionTime,
        }
        break
      }
      case Action.approve:
      case Action.returnExtension: {
        const p = e.pendingExtension
        if (!p) return { code: 0, msg: '没有待审核的申请' }
        if (action === Action.approve && p.requestedTime !== '') e.completionTime = p.requestedTime
        e.pendingExtension = undefined
        next = { nodeId: NodeIds.department, assignees: [p.requesterId], statusId: EventStatus.inProgress, completionTime: e.completionTime }
        break
      }
      case Action.close:
        break
      default:
        return { code: 0, msg: '处理动作有误' }
    }

    // Stamp the open step with the action, the actor and what they wrote.
    const t = this.time()
    open.procActId = action
    open.handlerId = u.id
    open.endTime = t
    open.statusId = action === Action.close ? EventStatus.finished : EventStatus.handled
    open.records = [this.record(open, u, action, text)]
    if (action === Action.askExtension || action === Action.longTerm) open.completionTime = e.completionTime
    if (next) {
      e.nodes.push(this.openStep(e, next.nodeId, next.assignees, action, next.statusId, next.completionTime))
    } else {
      e.eventStatusId = EventStatus.finished
    }
    e.fields.eventStatusId = e.eventStatusId
    e.updateTime = t
    return { code: 1, msg: '操作成功' }
  }

  /** The officer who sent the event to the requester, else any community officer. */
  private approverFor(e: StoredEvent, requesterId: string): string | undefined {
    for (let i = e.nodes.length - 2; i >= 0; i--) {
      const h = e.nodes[i].handlerId
      const hu = h ? this.users.get(h) : undefined
      if (hu && hu.id !== requesterId && hu.roleId === RoleIds.communityOfficer) return hu.id
    }
    return this.usersByRole(RoleIds.communityOfficer)[0]?.id
  }
}
