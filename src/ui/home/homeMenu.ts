import { MenuBean } from '@/http/beans/MenuBean'
import type { JsonMap } from '@/http/beans/json'
import { ConfigTable } from '@/utils/ConfigTable'

export interface MenuLoad {
  menus: MenuBean[]
  /** The risk-family entry's "children" as the service sent them. */
  riskFamilyChildren: JsonMap[] | null
  hasMessages: boolean
  hasAddressBook: boolean
}

/** Reads a whole menu reply; throws (and so changes nothing) when any entry cannot be read. */
export function readMenuReply(data: unknown): MenuLoad {
  if (!Array.isArray(data)) throw new TypeError('menu reply is not a list')
  const menus = data.map((m) => MenuBean.fromJson(m))
  let riskFamilyChildren: JsonMap[] | null = null
  let hasMessages = false
  let hasAddressBook = false
  const riskId = ConfigTable.menu.menuRiskFamily
  menus.forEach((m, i) => {
    if (m.menuName === '通讯录') hasAddressBook = true
    else if (m.menuName === '消息') hasMessages = true
    else if (riskId !== '' && m.id === riskId) {
      // fromJson has checked that it is a list of objects (or absent).
      const raw = (data[i] as JsonMap).children
      riskFamilyChildren = Array.isArray(raw) ? (raw as JsonMap[]) : null
    }
  })
  return { menus, riskFamilyChildren, hasMessages, hasAddressBook }
}
