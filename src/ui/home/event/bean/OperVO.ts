import { z } from 'zod'
import { jOptList, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'
import { OperInfo } from './OperInfo'

const schema = z.object({
  msg: jText,
  operInfos: jOptList((m) => OperInfo.fromJson(m)),
})

/** The actions offered on an event, in the order their buttons are laid out. */
export class OperVO {
  msg?: string
  operInfos?: OperInfo[]

  constructor(f: Fields<OperVO> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): OperVO {
    return new OperVO(readJson(schema, map))
  }

  toJSON(): JsonMap {
    return this.toJson()
  }

  toJson(): JsonMap {
    const m: JsonMap = { msg: n(this.msg) }
    if (this.operInfos) m.operInfos = this.operInfos.map((o) => o.toJson())
    return m
  }
}
