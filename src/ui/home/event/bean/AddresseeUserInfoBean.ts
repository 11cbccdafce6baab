import { markRaw } from 'vue'
import { z } from 'zod'
import { jBool, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

const schema = z.object({ deptName: jText, realName: jText, userId: jText, isCheck: jBool })

/** A person who can be named as a receiver at an organisation. */
export class AddresseeUserInfoBean {
  deptName?: string
  realName?: string
  /** Sent in "personIdList" when ticked. */
  userId?: string
  /** Ticked in the recipient picker. */
  isCheck = false

  constructor(f: Fields<AddresseeUserInfoBean> = {}) {
    Object.assign(this, f)
    this.isCheck = f.isCheck ?? false
    markRaw(this)
  }

  static fromJson(map: unknown): AddresseeUserInfoBean {
    return new AddresseeUserInfoBean(readJson(schema, map))
  }

  toJSON(): JsonMap {
    return this.toJson()
  }

  toJson(): JsonMap {
    return { deptName: n(this.deptName), realName: n(this.realName), userId: n(this.userId), isCheck: this.isCheck }
  }
}
