import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'
import { jCoercedList } from '@/common/coercedList'
import { Person } from './Person'

const schema = z.object({
  actionId: jInt,
  actionName: jText,
  actionType: jInt,
  choosePerson: jText,
  personList: jCoercedList((m) => Person.fromJson(m)),
})

/** One action the service offers the signed-in user on an event. */
export class OperInfo {
  /** A ProcessAction code: chooses the form, sent as "processActionId". */
  actionId?: number
  /** The button label. */
  actionName?: string
  actionType?: number
  choosePerson?: string
  personList: Person[]

  constructor(f: Fields<OperInfo> = {}) {
    Object.assign(this, f)
    this.personList = f.personList ?? []
  }

  static fromJson(map: unknown): OperInfo {
    return new OperInfo(readJson(schema, map))
  }

  toJSON(): JsonMap {
    return this.toJson()
  }

  toJson(): JsonMap {
    return {
      actionId: n(this.actionId),
      actionName: n(this.actionName),
      actionType: n(this.actionType),
      choosePerson: n(this.choosePerson),
      personList: this.personList.map((p) => p.toJson()),
    }
  }
}
