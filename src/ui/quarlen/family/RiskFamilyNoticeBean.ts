/*
 * Carries one reminder between reply JSON and the list's tiles. fromJson runs the raw value
 * through the schema, where each entry of userInfoList is read by the user bean, and the
 * constructor copies the fields; toJson writes the same keys back.
 */
import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'
import { jCoercedList } from '@/common/coercedList'
import { RiskFamilyNoticeUserBean } from './RiskFamilyNoticeUserBean'

const schema = z.object({
  createTime: jText,
  id: jText,
  isReaded: jText,
  messageInfo: jText,
  messageType: jInt,
  messageTypeCaption: jText,
  receiverId: jText,
  userInfoList: jCoercedList((m) => RiskFamilyNoticeUserBean.fromJson(m)),
})

/** A visit reminder; the industry-safety reminders use it too. */
export class RiskFamilyNoticeBean {
  readonly createTime?: string
  readonly id?: string
  /** "0" unread, "1" read. */
  readonly isReaded?: string
  readonly messageInfo?: string
  /** 1 deadline near, 2 deadline passed. */
  readonly messageType?: number
  readonly messageTypeCaption?: string
  readonly receiverId?: string
  readonly userInfoList: RiskFamilyNoticeUserBean[]

  constructor(f: Fields<RiskFamilyNoticeBean> = {}) {
    Object.assign(this, f)
    // Comes after Object.assign, which copies an undefined userInfoList as it is. With the
    // fallback the list is always an array, so toJson can map it without a check.
    this.userInfoList = f.userInfoList ?? []
  }

  static fromJson(map: unknown): RiskFamilyNoticeBean {
    return new RiskFamilyNoticeBean(readJson(schema, map))
  }

  /**
   * JSON.stringify looks for this exact name, so a bean inside a larger object is written through
   * toJson.
   */
  toJSON(): JsonMap {
    return this.toJson()
  }

  toJson(): JsonMap {
    return {
      createTime: n(this.createTime),
      id: n(this.id),
      isReaded: n(this.isReaded),
      messageInfo: n(this.messageInfo),
      messageType: n(this.messageType),
      messageTypeCaption: n(this.messageTypeCaption),
      receiverId: n(this.receiverId),
      userInfoList: this.userInfoList.map((u) => u.toJson()),
    }
  }
}
