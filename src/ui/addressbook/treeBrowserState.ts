import { ref, shallowRef } from 'vue'
import { HttpUtils } from '@/http/HttpUtils'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { MailGroupPersonBeam } from './bean/MailGroupPersonBeam'
import { MailOrgBean } from './bean/MailOrgBean'
import { MailWordpressBean } from './bean/MailWordpressBean'
import { replyList } from './addressBookRules'
import { storedUserOrEmpty } from '@/http/beans/UserInfoBean'

export interface TreeBrowserHooks {
  /** Called before new lists replace lists that held rows (the screen scrolls them to the top). */
  beforeLists?: () => void
  /** Called after a new chain is shown. */
  afterChain?: () => void
  /** Adjusts the persons of a newly loaded node (the picker ticks the picked ones). */
  persons?: (list: MailGroupPersonBeam[]) => void
}

/**
 * The walk through the area and organisation tree: the current node, its crumb
 * chain, its child organisations and its persons. Each move sends both requests;
 * a reply of an earlier move that comes late is dropped, so the bar and the lists
 * always belong to the node last asked for.
 */
export function createTreeBrowser(hooks: TreeBrowserHooks = {}) {
  const user = storedUserOrEmpty()
  const authUnitId = user.authUnitId ?? ''
  const areaId = shallowRef('')
  const chain = shallowRef(new MailWordpressBean())
  const orgs = shallowRef<MailOrgBean[]>([])
  // Deep: the picker sets the tick marks in place.
  const persons = ref<MailGroupPersonBeam[]>([])
  let seq = 0

  const params = () => ({ areaId: areaId.value, systemType: 11, authUnitId })

  function loadLists(mine: number) {
    void HttpUtils.getInstance(true).get(HttpUrlMap.getOrgAndUser, {
      params: params(),
      onSuccess: (data: unknown) => {
        if (mine !== seq || data === null || data === undefined) return
        if (typeof data !== 'object' || Array.isArray(data)) throw new TypeError('expected a JSON object')
        const d = data as Record<string, unknown>
        const nextOrgs = replyList(d.children, (m) => MailOrgBean.fromJson(m))
        const nextPersons = replyList(d.userList, (m) => MailGroupPersonBeam.fromJson(m))
        if (orgs.value.length > 0 || persons.value.length > 0) hooks.beforeLists?.()
        hooks.persons?.(nextPersons)
        orgs.value = nextOrgs
        persons.value = nextPersons
      },
    })
  }

  function loadChain(mine: number) {
    void HttpUtils.getInstance(true).get(HttpUrlMap.getPreOrgInfo, {
      params: params(),
      onSuccess: (data: unknown) => {
        if (mine !== seq || data === null || data === undefined) return
        chain.value = MailWordpressBean.fromJson(data)
        hooks.afterChain?.()
      },
    })
  }

  /** Opening: at the given area, or at the service's default node. */
  function open(at?: string | null) {
    if (at !== undefined && at !== null && at !== '') areaId.value = at
    const mine = ++seq
    loadChain(mine)
    loadLists(mine)
  }

  /** A tap on an organisation row or an upper crumb. */
  function moveTo(id: string | undefined) {
    areaId.value = id ?? ''
    const mine = ++seq
    loadLists(mine)
    loadChain(mine)
  }

  /** Jumps to an organisation picked elsewhere; an empty id reloads where it is. */
  function queryInfo(id: string | null | undefined) {
    open(id)
  }

  return { areaId, chain, orgs, persons, open, moveTo, queryInfo, user }
}

