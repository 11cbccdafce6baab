/*
 * Holds the state and service calls behind the group editor, for a new group and for an existing
 * one. `load` fetches the group and then its members' records; `remove` and `addPicked` change the
 * member list, and `confirm` or `leave` ends the edit through `close`. The signed-in user is kept
 * out of `members` and added back wherever a count or id list is made. The saved name is tracked
 * apart from the edited one, so that leaving does not hand back unsaved typing.
 */
import { ref, shallowRef } from 'vue'
import { toast } from '@/common/toast'
import { useService } from '@/http/serviceCall'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import type { Params } from '@/http/requestRoad'
import { SingleChatPageBean } from '@/ui/im/bean/SingleChatPageBean'
import { UsersInfo } from '@/ui/usersInfo/UsersInfo'
import { MailGroupPersonBeam } from './bean/MailGroupPersonBeam'
import { storedUserOrEmpty } from '@/http/beans/UserInfoBean'

/** Splits picked persons into new members and the refused text (the user and present members). */
export function sortPicked(picked: readonly MailGroupPersonBeam[], members: readonly MailGroupPersonBeam[], ownId: string) {
  let refused = ''
  const added: MailGroupPersonBeam[] = []
  for (const x of picked) {
    if (x.id === ownId || members.some((m) => m.id === x.id)) {
      // The names run together in brackets, such as "<甲><乙>", and `addPicked` puts its message
      // text straight after them.
      refused += '<' + String(x.realName ?? 'null') + '>'
    } else added.push(x)
  }
  return { refused, added }
}

/**
 * The group editor: a new group is created with all its members on "确定"; for
 * a group that exists every member change goes to the service at once and the
 * name and notice on "确定".
 */
export function createAddGroupsState(args: Record<string, unknown> | undefined, close: (result?: SingleChatPageBean) => void) {
  const user = storedUserOrEmpty()
  const ownId = user.id ?? ''
  const raw = args?.groupId
  const groupId = typeof raw === 'string' ? raw : ''
  // A missing or non-string group id also means a new group.
  const isNew = groupId === ''
  const name = ref('')
  const notice = ref('')
  const members = shallowRef<MailGroupPersonBeam[]>([])
  const busy = ref(false)
  const deleteMode = ref(false)
  /** The name the service holds: what leaving by back hands back. */
  let savedName = ''
  const svc = useService()

  async function load() {
    if (isNew) return
    const r = await svc.get(HttpUrlMap.getImGroupInfo, { params: { groupId } })
    if (r.kind !== 'ok' || r.data === null || r.data === undefined) return
    const d = r.data as Record<string, unknown>
    if (d.name !== undefined && d.name !== null && d.name !== '') {
      name.value = String(d.name)
      savedName = name.value
    }
    if (d.notice !== undefined && d.notice !== null && d.notice !== '') notice.value = String(d.notice)
    const list = d.userList
    // Name and notice are already set by now, so a group without a user list still shows them.
    if (!Array.isArray(list) || list.length === 0) {
      members.value = []
      return
    }
    // Ids that are not strings are turned into text, so 7 becomes "7". The user's own id is
    // dropped because `count` and `idList` add it again.
    const ids = list.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))).filter((id) => id !== ownId)
    void loadMembers(ids)
  }

  async function loadMembers(ids: string[]) {
    const r = await svc.post(HttpUrlMap.getUserListInfo, {
      params: ids as unknown as Params,
      // An empty or malformed reply is read as null, and the check below then leaves the present
      // members alone.
      read: (data) => (!Array.isArray(data) || data.length === 0 ? null : data.map((m) => MailGroupPersonBeam.fromJson(m))),
    })
    if (r.kind === 'ok' && r.data !== null) members.value = r.data
  }

  const title = () => (isNew ? '创建讨论群组' : name.value + '群信息')
  const count = () => members.value.length + 1
  const idList = () => [...members.value.map((m) => m.id ?? ''), ownId]

  function remove(m: MailGroupPersonBeam) {
    const i = members.value.findIndex((x) => x.id === m.id)
    if (i < 0) return
    const next = [...members.value]
    next.splice(i, 1)
    // `members` is a shallow ref: only assigning a new array updates the screen, a splice in place
    // would not.
    members.value = next
    if (!isNew) void svc.put(HttpUrlMap.delUserForGroup, { params: { id: groupId, userList: [m.id ?? ''] } })
  }

  function addPicked(picked: MailGroupPersonBeam[] | undefined | null) {
    if (!picked || picked.length === 0) return
    const { refused, added } = sortPicked(picked, members.value, ownId)
    if (refused !== '') toast(refused + '人员存在，不支持重复加人！')
    // When all the picked persons were refused, neither the list nor the service is touched.
    if (added.length === 0) return
    members.value = [...members.value, ...added]
    if (!isNew) {
      void svc.put(HttpUrlMap.addUserForGroup, {
        params: { id: groupId, userList: added.map((m) => m.id ?? '') },
      })
    }
  }

  async function confirm() {
    if (busy.value) return
    // Blocks a second tap while a save runs, so each early return below must clear it again.
    busy.value = true
    if (name.value === '') {
      toast('群名称为空，请输入群名称！')
      busy.value = false
      return
    }
    const body: Record<string, unknown> = { name: name.value, notice: notice.value, createUserId: ownId }
    if (isNew) {
      // The user is not in `members`: two others plus the user make the required three.
      if (members.value.length < 2) {
        toast('群成员不可以小于3人，请添加群成员！')
        busy.value = false
        return
      }
      body.type = 1
    }
    const ids = idList()
    body.userList = ids
    if (!isNew) body.id = groupId
    // Taken before the wait, because the name field can change meanwhile; what is recorded and
    // handed back must be the name that was sent.
    const sentName = name.value
    const call = { params: body as Params }
    const sent = isNew ? svc.post(HttpUrlMap.addImGroup, call) : svc.put(HttpUrlMap.modifyImGroup, call)
    UsersInfo.addUserListInfo(ids)
    const r = await sent
    // A dropped call ends here, with `busy` still set and `close` not called.
    if (r.kind === 'dropped') return
    busy.value = false
    if (r.kind !== 'ok') return
    if (isNew) close()
    else {
      savedName = sentName
      close(new SingleChatPageBean({ id: groupId, name: sentName, type: 1, userList: ids }))
    }
  }

  /** Back: the group as the service now has it (saved name, current members). */
  function leave() {
    // Member changes of an existing group have already been sent, so the current list is used, but
    // the name is the last one loaded or saved.
    close(new SingleChatPageBean({ id: groupId, name: savedName, type: 1, userList: idList() }))
  }

  return { user, isNew, name, notice, members, busy, deleteMode, title, count, load, remove, addPicked, confirm, leave }
}
