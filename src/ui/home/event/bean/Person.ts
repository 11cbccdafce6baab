/*
 * Reads an id, a name and a telephone from JSON and writes them back. toJson names its three keys
 * itself, so a field added to the class must be added there and in the schema.
 */
import { z } from 'zod'
import { jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

const schema = z.object({ id: jText, name: jText, telephone: jText })

/** A person the service offers with an action. */
export class Person {
  id?: string
  name?: string
  telephone?: string

  constructor(f: Fields<Person> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): Person {
    return new Person(readJson(schema, map))
  }

  toJSON(): JsonMap {
    return this.toJson()
  }

  toJson(): JsonMap {
    return { id: n(this.id), name: n(this.name), telephone: n(this.telephone) }
  }
}
