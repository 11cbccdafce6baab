import { z } from 'zod'
import { jInt, jText, n, readJson, type JsonMap } from '@/http/beans/json'
import { AppCommonMethod } from '@/utils/AppCommonMethod'

// Work-dispatch records. Every present value must have its JSON type: one wrong
// type fails the whole reply. The accounts' "password" key is not read at all, so
// it can never be shown, logged, stored or sent again.

type Reader<T> = (m: JsonMap) => T

/** A list of objects, also given as JSON text or a single object; absent or null gives []. */
function coercedList<T>(read: Reader<T>) {
  return z.unknown().transform((v): T[] => {
    if (v === undefined || v === null) return []
    return AppCommonMethod.judgeReturnListObject(v).map((e) => {
      if (e === null || typeof e !== 'object' || Array.isArray(e)) throw new TypeError('list element is not an object')
      return read(e as JsonMap)
    })
  })
}

function shape<K extends string>(keys: readonly K[], intKeys: ReadonlySet<string>) {
  const fields = {} as Record<K, typeof jText | typeof jInt>
  for (const k of keys) fields[k] = intKeys.has(k) ? jInt : jText
  return z.object(fields)
}

function writeKeys(rec: object, keys: readonly string[]): JsonMap {
  const out: JsonMap = {}
  for (const k of keys) out[k] = n((rec as Record<string, unknown>)[k])
  return out
}

const fileKeys = ['createTime', 'id', 'name', 'path', 'reportMonthId', 'type'] as const
const fileSchema = shape(fileKeys, new Set())

/** One attachment of a notice or reply (every field text). */
export class MailboxFileBean {
  createTime?: string
  id?: string
  name?: string
  path?: string
  reportMonthId?: string
  type?: string

  static fromJson(map: unknown): MailboxFileBean {
    return Object.assign(new MailboxFileBean(), readJson(fileSchema, map))
  }
  toJson(): JsonMap {
    return writeKeys(this, fileKeys)
  }
}

/** Account keys in the service's order, without "password". */
const userKeys = [
  'address', 'age', 'birthDate', 'createTime', 'createUserId', 'deleteFlag', 'dept', 'email', 'errorCount', 'id', 'idCode', 'lockTime',
  'nation', 'nickName', 'politicsStatus', 'realName', 'remarks', 'sex', 'telVerification', 'telVerificationTime', 'telephone', 'titleUrl',
  'updateTime', 'userName', 'webchatId', 'wechatId',
] as const
const userSchema = shape(userKeys, new Set())

/** A recipient account as a notice lists it (every field text). */
export class MailboxUserBean {
  realName?: string;
  [key: string]: unknown
  static readonly keys = userKeys
  static fromJson(map: unknown): MailboxUserBean {
    return Object.assign(new MailboxUserBean(), readJson(userSchema, map))
  }
  toJson(): JsonMap {
    return writeKeys(this, userKeys)
  }
}

const personKeys = [...userKeys.slice(0, 16), 'readTime', ...userKeys.slice(16)] as const
const personIntKeys = new Set(['age', 'deleteFlag', 'errorCount', 'politicsStatus', 'sex'])
const personSchema = shape(personKeys, personIntKeys)

/** A recipient with the time of reading, as the recipient query lists it (five integer keys). */
export class MailBoxPersonBean {
  address?: string
  age?: number
  deleteFlag?: number
  errorCount?: number
  id?: string
  politicsStatus?: number
  readTime?: string
  realName?: string
  sex?: number;
  [key: string]: unknown
  static readonly keys = personKeys

  static fromJson(map: unknown): MailBoxPersonBean {
    return Object.assign(new MailBoxPersonBean(), readJson(personSchema, map))
  }
  toJson(): JsonMap {
    return writeKeys(this, personKeys)
  }
}

const infoKeys = [
  'content', 'createTime', 'createUserId', 'current', 'deleteFlag', 'describes', 'id', 'isOutbox', 'readType', 'size', 'statusId', 'title',
  'type', 'updateTime', 'updateUserId', 'userIds', 'userName', 'userRealName',
] as const
const infoSchema = shape(infoKeys, new Set(['deleteFlag', 'id', 'readType'])).extend({
  fileList: coercedList((m) => MailboxFileBean.fromJson(m)),
  userList: coercedList((m) => MailboxUserBean.fromJson(m)),
})

/** One work-dispatch notice, or one reply to it. */
export class MailboxInfoBean {
  content?: string
  createTime?: string
  createUserId?: string
  current?: string
  deleteFlag?: number
  describes?: string
  fileList: MailboxFileBean[] = []
  id?: number
  isOutbox?: string
  /** 1 unread, 2 read; only exactly 1 counts as unread. */
  readType?: number
  size?: string
  statusId?: string
  title?: string
  type?: string
  updateTime?: string
  updateUserId?: string
  userIds?: string
  userList: MailboxUserBean[] = []
  userName?: string
  userRealName?: string

  static fromJson(map: unknown): MailboxInfoBean {
    return Object.assign(new MailboxInfoBean(), readJson(infoSchema, map))
  }

  toJson(): JsonMap {
    const out = writeKeys(this, infoKeys)
    if (this.fileList) out.fileList = this.fileList.map((f) => f.toJson())
    if (this.userList) out.userList = this.userList.map((u) => u.toJson())
    return out
  }
}
