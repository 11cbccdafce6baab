/*
 * Reads the detail reply into a tree by handing each branch to the fromJson of its own record
 * type, and writes it back the same way through each toJson. A failure in any branch fails the
 * whole reply.
 */
import { z } from 'zod'
import { jOptList, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'
import { jCoercedList } from '@/common/coercedList'
import { jRecord } from './eventJson'
import { Event } from './Event'
import { EventPerson } from './EventPerson'
import { Lable } from './Lable'
import { Node } from './Node'
import { OperVO } from './OperVO'

/**
 * Two kinds of list are mixed here: jOptList leaves a missing or null list undefined and refuses
 * other shapes, while jCoercedList gives an empty list and also takes JSON text or a single
 * object.
 */
const schema = z.object({
  event: jRecord((m) => Event.fromJson(m)),
  eventPersons: jCoercedList((m) => EventPerson.fromJson(m)),
  lable: jOptList((m) => Lable.fromJson(m)),
  nodes: jOptList((m) => Node.fromJson(m)),
  operVO: jRecord((m) => OperVO.fromJson(m)),
  completionTime: jText,
})

/** The event detail reply as one tree: the event, its parties, its steps and the offered actions. */
export class EventDetailBean {
  event?: Event
  eventPersons: EventPerson[]
  lable?: Lable[]
  /** In process order, oldest first. */
  nodes?: Node[]
  operVO?: OperVO
  /** The event's current completion deadline. */
  completionTime?: string

  constructor(f: Fields<EventDetailBean> = {}) {
    Object.assign(this, f)
    // Guarantees a list even for a record built without arguments, so toJson can map it unguarded.
    this.eventPersons = f.eventPersons ?? []
  }

  static fromJson(map: unknown): EventDetailBean {
    return new EventDetailBean(readJson(schema, map))
  }

  toJSON(): JsonMap {
    return this.toJson()
  }

  toJson(): JsonMap {
    const m: JsonMap = {}
    // Absent branches are left out, not written as null.
    if (this.event) m.event = this.event.toJson()
    m.eventPersons = this.eventPersons.map((p) => p.toJson())
    if (this.lable) m.lable = this.lable.map((l) => l.toJson())
    if (this.nodes) m.nodes = this.nodes.map((x) => x.toJson())
    if (this.operVO) m.operVO = this.operVO.toJson()
    m.completionTime = n(this.completionTime)
    return m
  }
}
