import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

const schema = z.object({
  beginTime: jText,
  completionTime: jText,
  createTime: jText,
  endTime: jText,
  eventId: jText,
  id: jText,
  name: jText,
  nodeId: jText,
  prevNodeId: jText,
  procActId: jInt,
  statusId: jInt,
})

/** The data of one handling step. */
export class NodeX {
  beginTime?: string
  /** Deadline of the step. */
  completionTime?: string
  createTime?: string
  endTime?: string
  eventId?: string
  id?: string
  /** "群众" marks a step of the public. */
  name?: string
  /** Position in the workflow. */
  nodeId?: string
  prevNodeId?: string
  /** ProcessAction by which the step came about. */
  procActId?: number
  /** NodeStatus of the step. */
  statusId?: number

  constructor(f: Fields<NodeX> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): NodeX {
    return new NodeX(readJson(schema, map))
  }

  toJSON(): JsonMap {
    return this.toJson()
  }

  toJson(): JsonMap {
    return {
      beginTime: n(this.beginTime),
      completionTime: n(this.completionTime),
      createTime: n(this.createTime),
      endTime: n(this.endTime),
      eventId: n(this.eventId),
      id: n(this.id),
      name: n(this.name),
      nodeId: n(this.nodeId),
      prevNodeId: n(this.prevNodeId),
      procActId: n(this.procActId),
      statusId: n(this.statusId),
    }
  }
}
