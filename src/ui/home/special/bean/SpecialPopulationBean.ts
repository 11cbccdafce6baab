/*
 * Turns one person of a service reply into a typed object and back into JSON. The schema decides
 * which kind of value each key may hold; fromJson runs a parsed map through it and hands the
 * result to the constructor, and toJson writes the keys out again in the schema's order. A key
 * therefore stands in three places, the schema, the field list and toJson, and these have to agree
 * in name and kind.
 */
import { z } from 'zod'
import { jIntPlain, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

/**
 * jIntPlain takes only integers written plainly: 2 is read, while 2.0, 1e0 and the text "1" each
 * fail the whole record. A key the schema doesn't name does not fail the read.
 */
const schema = z.object({
  age: jText,
  areaId: jText,
  areaIds: jText,
  areaName: jText,
  birthDate: jText,
  controlStatus: jIntPlain,
  controlStatusStr: jText,
  createTime: jText,
  currentAddress: jText,
  education: jText,
  educationName: jText,
  endDate: jText,
  id: jText,
  idCode: jText,
  ids: jText,
  liableCaption: jText,
  liableTelephone: jText,
  maritalStatus: jIntPlain,
  maritalStatusName: jText,
  name: jText,
  nation: jIntPlain,
  nationName: jText,
  nextVisitDate: jText,
  origin: jText,
  politicsStatus: jIntPlain,
  politicsStatusName: jText,
  profession: jText,
  religion: jIntPlain,
  serviceAddress: jText,
  sex: jIntPlain,
  sexStr: jText,
  statusNow: jText,
  telephone: jText,
  type: jIntPlain,
  typeName: jText,
  typeStr: jText,
  visitDateEnd: jText,
  visitDateStart: jText,
  freeDate: jText,
})

/** One person of the special-population register, as the service sends it. */
export class SpecialPopulationBean {
  /**
   * Every field is optional because a reply may leave out any key: even an empty map gives a valid
   * object.
   */
  age?: string
  areaId?: string
  areaIds?: string
  areaName?: string
  birthDate?: string
  controlStatus?: number
  controlStatusStr?: string
  createTime?: string
  currentAddress?: string
  education?: string
  educationName?: string
  endDate?: string
  id?: string
  idCode?: string
  ids?: string
  liableCaption?: string
  liableTelephone?: string
  maritalStatus?: number
  maritalStatusName?: string
  name?: string
  nation?: number
  nationName?: string
  nextVisitDate?: string
  origin?: string
  politicsStatus?: number
  politicsStatusName?: string
  profession?: string
  religion?: number
  serviceAddress?: string
  sex?: number
  sexStr?: string
  statusNow?: string
  telephone?: string
  type?: number
  typeName?: string
  typeStr?: string
  visitDateEnd?: string
  visitDateStart?: string
  freeDate?: string

  /**
   * Copies the values without checking them, so data from the service has to come in through
   * fromJson.
   */
  constructor(f: Fields<SpecialPopulationBean> = {}) {
    Object.assign(this, f)
  }

  /** Throws on a value of the wrong JSON kind (the client turns that into an unreadable reply). */
  static fromJson(map: unknown): SpecialPopulationBean {
    // The read comes first, so a wrong value throws before any object exists and no half-filled
    // person is handed out.
    return new SpecialPopulationBean(readJson(schema, map))
  }

  /**
   * JSON.stringify looks for a method of exactly this name, so a stringified person takes the form
   * toJson gives it.
   */
  toJSON(): JsonMap {
    return this.toJson()
  }

  toJson(): JsonMap {
    // n turns an unset field into null. Left undefined, the key would vanish from the JSON text,
    // since JSON.stringify drops undefined properties.
    return {
      age: n(this.age),
      areaId: n(this.areaId),
      areaIds: n(this.areaIds),
      areaName: n(this.areaName),
      birthDate: n(this.birthDate),
      controlStatus: n(this.controlStatus),
      controlStatusStr: n(this.controlStatusStr),
      createTime: n(this.createTime),
      currentAddress: n(this.currentAddress),
      education: n(this.education),
      educationName: n(this.educationName),
      endDate: n(this.endDate),
      id: n(this.id),
      idCode: n(this.idCode),
      ids: n(this.ids),
      liableCaption: n(this.liableCaption),
      liableTelephone: n(this.liableTelephone),
      maritalStatus: n(this.maritalStatus),
      maritalStatusName: n(this.maritalStatusName),
      name: n(this.name),
      nation: n(this.nation),
      nationName: n(this.nationName),
      nextVisitDate: n(this.nextVisitDate),
      origin: n(this.origin),
      politicsStatus: n(this.politicsStatus),
      politicsStatusName: n(this.politicsStatusName),
      profession: n(this.profession),
      religion: n(this.religion),
      serviceAddress: n(this.serviceAddress),
      sex: n(this.sex),
      sexStr: n(this.sexStr),
      statusNow: n(this.statusNow),
      telephone: n(this.telephone),
      type: n(this.type),
      typeName: n(this.typeName),
      typeStr: n(this.typeStr),
      visitDateEnd: n(this.visitDateEnd),
      visitDateStart: n(this.visitDateStart),
      freeDate: n(this.freeDate),
    }
  }
}
