/*
 * Holds the flat event record and converts it between the service's JSON and an object. fromJson
 * checks the values against the schema, the constructor copies them onto the instance and derives
 * three attachment lists from the comma-joined path texts, and toJson writes both forms out. When
 * such output is read again the lists in it are ignored and built anew from the texts, so the
 * texts are what carries attachments through a round trip.
 */
import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'
import { splitPaths } from './eventJson'

/**
 * A key without an entry here is dropped on reading, even if the class declares it. A new field
 * therefore needs its place in this schema, in the class and in toJson, under the same name,
 * because the constructor copies by name.
 */
const schema = z.object({
  address: jText,
  areaName: jText,
  createTime: jText,
  createrId: jText,
  description: jText,
  eventTypeDesc: jText,
  eventStatusId: jInt,
  eventType: jInt,
  happenTime: jText,
  id: jText,
  name: jText,
  orgAreaId: jText,
  personCount: jInt,
  reportName: jText,
  report: jInt,
  reportTelephone: jText,
  typeName: jText,
  subTypeName: jText,
  curDept: jText,
  grid: jText,
  srcId: jText,
  srcName: jText,
  pictureUrl: jText,
  voiceUrl: jText,
  videoUrl: jText,
  score: jInt,
  subEventType: jInt,
  thirdEventType: jInt,
  disputeSrc: jInt,
  groupDispute: jInt,
  controlStatus: jInt,
  ableControl: jInt,
  crossRegionDispute: jInt,
  disputeLevel: jInt,
  epidemicSituationRelate: jInt,
  sensitiveRelate: jInt,
  disputeProperties: jInt,
  troubleshootingType: jInt,
  importantDispute: jInt,
  disputeType: jInt,
  controlSituation: jText,
  difficultLevel: jInt,
  thirdTypeName: jText,
  happenDate: jText,
})

/** The event itself, as the detail reply carries it. */
export class Event {
  /** Place of the event. */
  address?: string
  /** Grid name. */
  areaName?: string
  createTime?: string
  createrId?: string
  /** The event's account. */
  description?: string
  /** Applies when the third-level name contains "其他". */
  eventTypeDesc?: string
  eventStatusId?: number
  /** Category: 11 矛盾纠纷, 12 民众诉求, 13 安全隐患. */
  eventType?: number
  /**
   * Kept as the text received; nothing here parses it as a date or checks its format.
   */
  happenTime?: string
  /** Argument of every request and form about this event. */
  id?: string
  name?: string
  /** Sent as "areaOrgId" by the recipient queries. */
  orgAreaId?: string
  personCount?: number
  reportName?: string
  report?: number
  reportTelephone?: string
  typeName?: string
  subTypeName?: string
  curDept?: string
  grid?: string
  /** Key of a source of dictionary "4", held as text. */
  srcId?: string
  srcName?: string
  /** Comma-joined stored paths. */
  pictureUrl?: string
  voiceUrl?: string
  videoUrl?: string
  /**
   * Derived once in the constructor. Assigning pictureUrl later does not refresh this list, so
   * whoever changes one has to change the other.
   */
  picList: string[] = []
  voiceList: string[] = []
  videoList: string[] = []
  /** Satisfaction rating of the handling. */
  score?: number
  subEventType?: number
  thirdEventType?: number
  disputeSrc?: number
  groupDispute?: number
  controlStatus?: number
  ableControl?: number
  crossRegionDispute?: number
  disputeLevel?: number
  epidemicSituationRelate?: number
  sensitiveRelate?: number
  disputeProperties?: number
  troubleshootingType?: number
  importantDispute?: number
  disputeType?: number
  controlSituation?: string
  difficultLevel?: number
  thirdTypeName?: string
  happenDate?: string

  constructor(f: Fields<Event> = {}) {
    // Has to run before the lists are derived, since splitPaths reads the path texts from this
    // instance. The field initialisers have already run by then, so values from f win over them.
    Object.assign(this, f)
    // A list handed in by the caller takes precedence and is kept by reference; otherwise the text
    // is split. "a.png,b.png" gives two entries, a missing or empty text gives none, and "a.jpg,"
    // gives "a.jpg" plus an empty string, so readers can meet an empty path.
    this.picList = f.picList ?? splitPaths(this.pictureUrl)
    this.voiceList = f.voiceList ?? splitPaths(this.voiceUrl)
    this.videoList = f.videoList ?? splitPaths(this.videoUrl)
  }

  static fromJson(map: unknown): Event {
    return new Event(readJson(schema, map))
  }

  /**
   * JSON.stringify looks for exactly this spelling. Without it the object's own fields would be
   * written directly and undefined ones would vanish instead of becoming null.
   */
  toJSON(): JsonMap {
    return this.toJson()
  }

  toJson(): JsonMap {
    // Every key is present even when its value is missing, with null standing for undefined. The
    // three lists are copied, so changing the result leaves the event's own lists alone.
    return {
      address: n(this.address),
      areaName: n(this.areaName),
      createTime: n(this.createTime),
      createrId: n(this.createrId),
      description: n(this.description),
      eventTypeDesc: n(this.eventTypeDesc),
      eventStatusId: n(this.eventStatusId),
      eventType: n(this.eventType),
      happenTime: n(this.happenTime),
      id: n(this.id),
      name: n(this.name),
      orgAreaId: n(this.orgAreaId),
      personCount: n(this.personCount),
      reportName: n(this.reportName),
      report: n(this.report),
      reportTelephone: n(this.reportTelephone),
      typeName: n(this.typeName),
      subTypeName: n(this.subTypeName),
      curDept: n(this.curDept),
      grid: n(this.grid),
      srcId: n(this.srcId),
      srcName: n(this.srcName),
      pictureUrl: n(this.pictureUrl),
      voiceUrl: n(this.voiceUrl),
      videoUrl: n(this.videoUrl),
      picList: [...this.picList],
      voiceList: [...this.voiceList],
      videoList: [...this.videoList],
      score: n(this.score),
      subEventType: n(this.subEventType),
      thirdEventType: n(this.thirdEventType),
      disputeSrc: n(this.disputeSrc),
      groupDispute: n(this.groupDispute),
      controlStatus: n(this.controlStatus),
      ableControl: n(this.ableControl),
      crossRegionDispute: n(this.crossRegionDispute),
      disputeLevel: n(this.disputeLevel),
      epidemicSituationRelate: n(this.epidemicSituationRelate),
      sensitiveRelate: n(this.sensitiveRelate),
      disputeProperties: n(this.disputeProperties),
      troubleshootingType: n(this.troubleshootingType),
      importantDispute: n(this.importantDispute),
      disputeType: n(this.disputeType),
      controlSituation: n(this.controlSituation),
      difficultLevel: n(this.difficultLevel),
      thirdTypeName: n(this.thirdTypeName),
      happenDate: n(this.happenDate),
    }
  }
}
