/*
 * Carries one to-do row between the service's flat JSON and an object, with no derived values and
 * no nested records. fromJson validates, the constructor copies by name, and toJson writes the
 * same 23 keys back.
 */
import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

/**
 * Numeric entries take whole numbers, negative ones included, but no numeric text: progressTime -5
 * is read, "-5" makes the whole row fail. Missing keys are accepted.
 */
const schema = z.object({
  address: jText,
  areaName: jText,
  createTime: jText,
  createrId: jText,
  description: jText,
  eventStatusId: jInt,
  eventType: jInt,
  happenTime: jText,
  id: jText,
  name: jText,
  orgAreaId: jText,
  personCount: jInt,
  eventHandleStatus: jInt,
  reportName: jText,
  reportTelephone: jText,
  statusName: jText,
  typeName: jText,
  progressTime: jInt,
  progressType: jInt,
  backColor: jText,
  titleColor: jText,
  progressDes: jText,
  reporterRole: jText,
})

/** One row of the handling to-do list. */
export class EventHandleBean {
  address?: string
  areaName?: string
  createTime?: string
  createrId?: string
  description?: string
  eventStatusId?: number
  eventType?: number
  happenTime?: string
  id?: string
  name?: string
  orgAreaId?: string
  personCount?: number
  eventHandleStatus?: number
  reportName?: string
  reportTelephone?: string
  statusName?: string
  /** Type tag; handed to the detail page. */
  typeName?: string
  /** Hours against the deadline: negative while time remains. */
  progressTime?: number
  progressType?: number
  /** Hex colour of the time badge. */
  backColor?: string
  /** Hex text colour of the time badge. */
  titleColor?: string
  /** Badge text on the handled tab. */
  progressDes?: string
  reporterRole?: string

  /**
   * No defaults are filled in, so a field the service leaves out stays undefined and readers must
   * allow for that in every field.
   */
  constructor(f: Fields<EventHandleBean> = {}) {
    Object.assign(this, f)
  }

  /**
   * Throws on a wrongly typed value instead of skipping it.
   */
  static fromJson(map: unknown): EventHandleBean {
    return new EventHandleBean(readJson(schema, map))
  }

  toJSON(): JsonMap {
    return this.toJson()
  }

  /**
   * Missing values become null, so the key set is the same for every row, and the test depends on
   * both the count and the order of the last three keys.
   */
  toJson(): JsonMap {
    return {
      address: n(this.address),
      areaName: n(this.areaName),
      createTime: n(this.createTime),
      createrId: n(this.createrId),
      description: n(this.description),
      eventStatusId: n(this.eventStatusId),
      eventType: n(this.eventType),
      happenTime: n(this.happenTime),
      id: n(this.id),
      name: n(this.name),
      orgAreaId: n(this.orgAreaId),
      personCount: n(this.personCount),
      eventHandleStatus: n(this.eventHandleStatus),
      reportName: n(this.reportName),
      reportTelephone: n(this.reportTelephone),
      statusName: n(this.statusName),
      typeName: n(this.typeName),
      progressTime: n(this.progressTime),
      progressType: n(this.progressType),
      backColor: n(this.backColor),
      titleColor: n(this.titleColor),
      progressDes: n(this.progressDes),
      reporterRole: n(this.reporterRole),
    }
  }
}
