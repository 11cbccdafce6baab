/*
 * Converts one party of an event from JSON to an object and back, with one asymmetry: the shown
 * sex is read but not written. A party read, written and read again therefore keeps its numeric
 * sex and loses its caption.
 */
import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

const schema = z.object({
  address: jText,
  eventId: jText,
  id: jText,
  idCode: jText,
  name: jText,
  personType: jInt,
  telephone: jText,
  telephonePerson: jText,
  sexCaption: jText,
  type: jInt,
  sort: jInt,
  sex: jInt,
  habitationId: jText,
  habitationName: jText,
  identity: jInt,
  company: jText,
  job: jText,
})

/** One party of an event. */
export class EventPerson {
  address?: string
  eventId?: string
  id?: string
  idCode?: string
  name?: string
  /** 2 respondent; 1, another value or none: applicant. */
  personType?: number
  telephone?: string
  telephonePerson?: string
  /** Shown sex; read only, never written back. */
  sexCaption?: string
  type?: number
  sort?: number
  sex?: number
  habitationId?: string
  habitationName?: string
  identity?: number
  company?: string
  job?: string

  constructor(f: Fields<EventPerson> = {}) {
    Object.assign(this, f)
  }

  /**
   * Checks each value's type, not its meaning: a personType outside the known codes is accepted
   * and kept as it is.
   */
  static fromJson(map: unknown): EventPerson {
    return new EventPerson(readJson(schema, map))
  }

  toJSON(): JsonMap {
    return this.toJson()
  }

  /**
   * sexCaption is missing on purpose, and a test insists on it. With sex 1 and a caption read in,
   * the result holds sex 1 and no caption key.
   */
  toJson(): JsonMap {
    return {
      address: n(this.address),
      eventId: n(this.eventId),
      id: n(this.id),
      idCode: n(this.idCode),
      name: n(this.name),
      personType: n(this.personType),
      telephone: n(this.telephone),
      telephonePerson: n(this.telephonePerson),
      type: n(this.type),
      sort: n(this.sort),
      sex: n(this.sex),
      habitationId: n(this.habitationId),
      habitationName: n(this.habitationName),
      identity: n(this.identity),
      company: n(this.company),
      job: n(this.job),
    }
  }
}
