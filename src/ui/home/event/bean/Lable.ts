/*
 * Moves three identifiers between JSON and a typed object: fromJson passes the schema's reading to
 * the constructor, and toJSON hands JSON.stringify the same map that toJson builds.
 */
import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

const schema = z.object({ eventId: jText, eventPropId: jInt, id: jText })

/** A property label of an event. */
export class Lable {
  eventId?: string
  eventPropId?: number
  id?: string

  constructor(f: Fields<Lable> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): Lable {
    return new Lable(readJson(schema, map))
  }

  toJSON(): JsonMap {
    return this.toJson()
  }

  toJson(): JsonMap {
    return { eventId: n(this.eventId), eventPropId: n(this.eventPropId), id: n(this.id) }
  }
}
