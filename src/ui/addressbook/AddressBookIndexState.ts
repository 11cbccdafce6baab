import { shallowRef, triggerRef } from 'vue'
import { rabitMQ } from '@/common/rabbitmq/rabitMQ'
import { useService } from '@/http/serviceCall'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { SingleChatPageBean } from '@/ui/im/bean/SingleChatPageBean'
import { MailGroupListInfoBeran } from './bean/MailGroupListInfoBeran'
import { loadGroupMembers } from './groupMembers'
import { storedUserOrEmpty } from '@/http/beans/UserInfoBean'

/** The 通讯录 tab: which view shows, the user's groups and their member names. */
export function createAddressBookState() {
  const user = storedUserOrEmpty()
  /** 1 组织架构, 2 讨论群组. */
  const view = shallowRef<1 | 2>(1)
  /** Bumped when the tree is to start again at its default node. */
  const treeKey = shallowRef(0)
  const groups = shallowRef<MailGroupListInfoBeran[]>([])
  let seq = 0
  const svc = useService()

  function open() {
    if (!rabitMQ.client && user.id) void rabitMQ.initClient(user.id).catch(() => undefined)
  }

  async function loadGroups() {
    const mine = ++seq
    const u = storedUserOrEmpty()
    const r = await svc.get(HttpUrlMap.getImGroupList, {
      params: { userId: u.id ?? '', type: 1 },
      read: (data) => {
        if (mine !== seq) return null
        if (!Array.isArray(data) && data !== null && data !== undefined) throw new TypeError('expected a list')
        return ((data ?? []) as unknown[]).map((m) => MailGroupListInfoBeran.fromJson(m))
      },
    })
    if (r.kind !== 'ok' || r.data === null || mine !== seq) return
    const list = r.data
    groups.value = list
    list.forEach((g) => void loadGroupMembers(svc, g, () => mine === seq, () => triggerRef(groups)))
  }

  function chooseTree() {
    if (view.value === 2) treeKey.value += 1
    view.value = 1
  }

  function chooseGroups() {
    void loadGroups()
    view.value = 2
  }

  /** After the group editor or a chat closed. */
  function returned() {
    if (view.value === 2) void loadGroups()
  }

  /** The conversation of a group row, subscribed before the chat opens. */
  function conversationOf(g: MailGroupListInfoBeran): SingleChatPageBean {
    const c = new SingleChatPageBean({ id: g.id, name: g.name, type: 1, userList: [...(g.userList ?? [])] })
    if (g.id) void rabitMQ.initRabbitMq(g.id, user.id ?? '', 0).catch(() => undefined)
    return c
  }

  return { user, view, treeKey, groups, open, loadGroups, chooseTree, chooseGroups, returned, conversationOf }
}
