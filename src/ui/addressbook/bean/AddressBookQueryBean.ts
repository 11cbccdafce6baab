import { z } from 'zod'
import { jInt, jText, n, readJson, type Fields, type JsonMap } from '@/http/beans/json'

const schema = z.object({ id: jText, label: jText, sex: jInt, titleUrl: jText, type: jInt, roles: jText })

/** One hit of the organisation and person search. */
export class AddressBookQueryBean {
  id?: string
  label?: string
  sex?: number
  titleUrl?: string
  /** 1 organisation, 2 person; set by the search screen. */
  type?: number
  /** The person's role names joined by ","; absent for organisations. */
  roles?: string

  constructor(f: Fields<AddressBookQueryBean> = {}) {
    Object.assign(this, f)
  }

  static fromJson(map: unknown): AddressBookQueryBean {
    return new AddressBookQueryBean(readJson(schema, map))
  }

  toJson(): JsonMap {
    return { id: n(this.id), label: n(this.label), sex: n(this.sex), titleUrl: n(this.titleUrl), type: n(this.type), roles: n(this.roles) }
  }
}
