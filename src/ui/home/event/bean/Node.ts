/*
 * Turns a nested JSON record into linked objects and back. On reading, the schema calls each
 * child's own fromJson, so the constructor receives finished objects; on writing, toJson calls
 * each child's toJson in turn.
 */
import { z } from 'zod'
import { jOptList, readJson, type Fields, type JsonMap } from '@/http/beans/json'
import { jRecord } from './eventJson'
import { EventNodePersonBean } from './EventNodePersonBean'
import { NodePerson } from './NodePerson'
import { NodeX } from './NodeX'

const schema = z.object({
  node: jRecord((m) => NodeX.fromJson(m)),
  userProcessVO: jRecord((m) => EventNodePersonBean.fromJson(m)),
  nodePersons: jOptList((m) => NodePerson.fromJson(m)),
})

/** One step of an event's process. */
export class Node {
  node?: NodeX
  /** Absent for a step of the public ("群众"). */
  userProcessVO?: EventNodePersonBean
  /** Handling records; screens read the first. */
  nodePersons?: NodePerson[]

  constructor(f: Fields<Node> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): Node {
    return new Node(readJson(schema, map))
  }

  toJSON(): JsonMap {
    return this.toJson()
  }

  toJson(): JsonMap {
    const m: JsonMap = {}
    // A part that is undefined leaves its key out of the map, while an empty nodePersons array is
    // truthy and is written as [].
    if (this.node) m.node = this.node.toJson()
    if (this.userProcessVO) m.userProcessVO = this.userProcessVO.toJson()
    if (this.nodePersons) m.nodePersons = this.nodePersons.map((p) => p.toJson())
    return m
  }
}
