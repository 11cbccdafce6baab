import { z } from 'zod'
import { jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

const schema = z.object({
  createTime: jText,
  createUserId: jText,
  createUserName: jText,
  description: jText,
  id: jText,
  idCode: jText,
  name: jText,
  picture: jText,
  specialPeopleId: jText,
  title: jText,
  typeName: jText,
  visitDate: jText,
  accountabilityUnit: jText,
  visitPlace: jText,
})

/** One follow-up visit of a special-population person. */
export class VisitRecordBean {
  createTime?: string
  createUserId?: string
  createUserName?: string
  description?: string
  id?: string
  idCode?: string
  name?: string
  picture?: string
  specialPeopleId?: string
  title?: string
  typeName?: string
  visitDate?: string
  accountabilityUnit?: string
  visitPlace?: string

  constructor(f: Fields<VisitRecordBean> = {}) {
    Object.assign(this, f)
  }

  /** Throws on a value of the wrong JSON kind (the client turns that into an unreadable reply). */
  static fromJson(map: unknown): VisitRecordBean {
    return new VisitRecordBean(readJson(schema, map))
  }

  toJSON(): JsonMap {
    return this.toJson()
  }

  toJson(): JsonMap {
    return {
      createTime: n(this.createTime),
      createUserId: n(this.createUserId),
      createUserName: n(this.createUserName),
      description: n(this.description),
      id: n(this.id),
      idCode: n(this.idCode),
      name: n(this.name),
      picture: n(this.picture),
      specialPeopleId: n(this.specialPeopleId),
      title: n(this.title),
      typeName: n(this.typeName),
      visitDate: n(this.visitDate),
      accountabilityUnit: n(this.accountabilityUnit),
      visitPlace: n(this.visitPlace),
    }
  }
}

/** The stored paths of a visit's pictures; none for an empty or absent value. */
export function visitPictures(picture: string | undefined): string[] {
  return picture ? picture.split(',') : []
}
