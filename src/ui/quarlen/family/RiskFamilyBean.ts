/*
 * Describes a risk family as it travels between the service and the lists. fromJson reads an
 * unknown value through the schema into a bean, and toJson writes the same fields back into a
 * plain map. A new field has to be added in three places: the schema, the class and toJson.
 * Without the last one it is read but lost on writing.
 */
import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

/**
 * Fixes for each key whether it is read as text or as a whole number; the names must match the
 * class fields, since the result is handed straight to the constructor.
 */
const schema = z.object({
  areaCaption: jText,
  areaId: jText,
  createTime: jText,
  createrId: jText,
  deleteFlag: jText,
  guardian: jText,
  id: jText,
  idCode: jText,
  name: jText,
  riskLevel: jInt,
  riskType: jInt,
  addType: jInt,
  riskTypeCaption: jText,
  sex: jText,
  sexCaption: jText,
  status: jText,
  telephone: jText,
  updateTime: jText,
  istName: jText,
  handleStatus: jInt,
  mustVisit: jInt,
  nodeType: jInt,
  isCanDelete: jInt,
  handleStatusCaption: jText,
  riskLevelCaption: jText,
  visitTime: jText,
  nextVisitTime: jText,
  nodeTime: jText,
  processStatus: jInt,
  progressType: jInt,
  progressDes: jText,
})

/** A risk family as a list item; the industry-safety lists read their sites into it too. */
export class RiskFamilyBean {
  /**
   * The fields are optional, so a reader has to allow for undefined, and readonly, so a changed
   * item means a new bean.
   */
  readonly areaCaption?: string
  readonly areaId?: string
  readonly createTime?: string
  readonly createrId?: string
  readonly deleteFlag?: string
  readonly guardian?: string
  readonly id?: string
  readonly idCode?: string
  readonly name?: string
  /** Key of dictionary 126: 1 to 3, 3 the highest. */
  readonly riskLevel?: number
  readonly riskType?: number
  /** 1 submitted, 2 draft. */
  readonly addType?: number
  readonly riskTypeCaption?: string
  /**
   * Kept as text here, while the detail panel parses the family's sex into a number.
   */
  readonly sex?: string
  readonly sexCaption?: string
  readonly status?: string
  readonly telephone?: string
  readonly updateTime?: string
  readonly istName?: string
  /** The family's stage in its review. */
  readonly handleStatus?: number
  readonly mustVisit?: number
  readonly nodeType?: number
  readonly isCanDelete?: number
  readonly handleStatusCaption?: string
  readonly riskLevelCaption?: string
  readonly visitTime?: string
  readonly nextVisitTime?: string
  readonly nodeTime?: string
  readonly processStatus?: number
  /** 0 green progress badge, anything else red. */
  readonly progressType?: number
  readonly progressDes?: string

  constructor(f: Fields<RiskFamilyBean> = {}) {
    // Copies just the fields that were given; a bean made without an argument has them all
    // undefined.
    Object.assign(this, f)
  }

  /**
   * Takes any value, so callers can pass a raw list entry; the reading rules are in readJson and
   * the schema.
   */
  static fromJson(map: unknown): RiskFamilyBean {
    return new RiskFamilyBean(readJson(schema, map))
  }

  /**
   * JSON.stringify calls this name by itself, so a bean inside a request body or a stored list is
   * written in the form toJson gives.
   */
  toJSON(): JsonMap {
    return this.toJson()
  }

  /**
   * Lists the keys by hand, each value passing through n. The order differs from the schema's, so
   * compare by name when adding one.
   */
  toJson(): JsonMap {
    return {
      isCanDelete: n(this.isCanDelete),
      areaCaption: n(this.areaCaption),
      mustVisit: n(this.mustVisit),
      areaId: n(this.areaId),
      createTime: n(this.createTime),
      createrId: n(this.createrId),
      deleteFlag: n(this.deleteFlag),
      guardian: n(this.guardian),
      id: n(this.id),
      idCode: n(this.idCode),
      name: n(this.name),
      riskLevel: n(this.riskLevel),
      riskType: n(this.riskType),
      riskTypeCaption: n(this.riskTypeCaption),
      sex: n(this.sex),
      sexCaption: n(this.sexCaption),
      status: n(this.status),
      telephone: n(this.telephone),
      updateTime: n(this.updateTime),
      handleStatus: n(this.handleStatus),
      handleStatusCaption: n(this.handleStatusCaption),
      riskLevelCaption: n(this.riskLevelCaption),
      visitTime: n(this.visitTime),
      nextVisitTime: n(this.nextVisitTime),
      nodeTime: n(this.nodeTime),
      istName: n(this.istName),
      addType: n(this.addType),
      nodeType: n(this.nodeType),
      processStatus: n(this.processStatus),
      progressType: n(this.progressType),
      progressDes: n(this.progressDes),
    }
  }
}
