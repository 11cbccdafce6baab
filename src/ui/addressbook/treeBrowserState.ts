import { ref, shallowRef } from 'vue'
import { useService } from '@/http/serviceCall'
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
  const svc = useService()

  const params = () => ({ areaId: areaId.value, systemType: 11, authUnitId })

  async function loadLists(mine: number) {
    const r = await svc.get(HttpUrlMap.getOrgAndUser, {
      params: params(),
      read: (data) => {
        if (mine !== seq || data === null || data === undefined) return null
        if (typeof data !== 'object' || Array.isArray(data)) throw new TypeError('expected a JSON object')
        const d = data as Record<string, unknown>
        return {
          orgs: replyList(d.children, (m) => MailOrgBean.fromJson(m)),
          persons: replyList(d.userList, (m) => MailGroupPersonBeam.fromJson(m)),
        }
      },
    })
    if (r.kind !== 'ok' || r.data === null || mine !== seq) return
    if (orgs.value.length > 0 || persons.value.length > 0) hooks.beforeLists?.()
    hooks.persons?.(r.data.persons)
    orgs.value = r.data.orgs
    persons.value = r.data.persons
  }

  async function loadChain(mine: number) {
    const r = await svc.get(HttpUrlMap.getPreOrgInfo, {
      params: params(),
      read: (data) => (mine !== seq || data === null || data === undefined ? null : MailWordpressBean.fromJson(data)),
    })
    if (r.kind !== 'ok' || r.data === null || mine !== seq) return
    chain.value = r.data
    hooks.afterChain?.()
  }

  /** Opening: at the given area, or at the service's default node. */
  function open(at?: string | null) {
    if (at !== undefined && at !== null && at !== '') areaId.value = at
    const mine = ++seq
    void loadChain(mine)
    void loadLists(mine)
  }

  /** A tap on an organisation row or an upper crumb. */
  function moveTo(id: string | undefined) {
    areaId.value = id ?? ''
    const mine = ++seq
    void loadLists(mine)
    void loadChain(mine)
  }

  /** Jumps to an organisation picked elsewhere; an empty id reloads where it is. */
  function queryInfo(id: string | null | undefined) {
    open(id)
  }

  return { areaId, chain, orgs, persons, open, moveTo, queryInfo, user }
}

