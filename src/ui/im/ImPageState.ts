import { reactive, ref, shallowReactive, toRaw } from 'vue'
import { rabitMQ } from '@/common/rabbitmq/rabitMQ'
import { useService } from '@/http/serviceCall'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { storedUserOrEmpty } from '@/http/beans/UserInfoBean'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { UsersInfo } from '@/ui/usersInfo/UsersInfo'
import { SingleChatPageBean } from './bean/SingleChatPageBean'
import type { LastMsg } from './bean/LastMsg'
import { applyGroupChanges, applyPersons, getDateTime, lastMsgFromStore, listSort } from './conversationRows'

export type ListMode = 'single' | 'group'

export const tabPictures = {
  single: { single: 'assets/images/single_press.png', group: 'assets/images/group_normal.png' },
  group: { single: 'assets/images/single_normal.png', group: 'assets/images/group_press.png' },
} as const

function sameLast(a: LastMsg | undefined, b: LastMsg): boolean {
  return (
    a !== undefined &&
    a.msgContent === b.msgContent &&
    a.sendTime === b.sendTime &&
    a.readNum === b.readNum &&
    a.msgType === b.msgType &&
    a.senderId === b.senderId &&
    a.id === b.id
  )
}

/** The conversation list's state: loading a tab, names from the person cache, the refresh pass. */
export function createImPageState() {
  const user = storedUserOrEmpty()
  const userId = user.id ?? ''
  const mode = ref<ListMode>('single')
  const rows = reactive<SingleChatPageBean[]>([])
  /** False while a tab load is under way. */
  const ready = ref(true)
  /** Conversation id → the row's time text, rewritten only when it changes. */
  const times = shallowReactive<Record<string, string>>({})
  /** Conversation id → what its last message was made from, so an unchanged row costs nothing. */
  const madeFrom = new Map<string, { entry: unknown; count: number }>()
  const unreachable = ref(rabitMQ.status === 'unreachable')
  let loading = false
  let reloadAfter = false
  /** Rows the last pass sorted; a load or a person reply in between may have added or reordered rows. */
  let sortedLength = -1
  const svc = useService()

  const listType = () => (mode.value === 'single' ? 0 : 1)

  async function _getTalkList() {
    loading = true
    ready.value = false
    const r = await svc.get(HttpUrlMap.getMyGroupList, {
      params: { userId, type: listType() },
      // Read all before any shows: one bad conversation fails the reply.
      read: (data) => AppCommonMethod.judgeReturnListObject(data).map((m) => SingleChatPageBean.fromJson(m)),
      // The tab went away before the reply: its conversations are still subscribed and their
      // persons fetched for the chat side; only the rows are this screen's.
      lasting: (r) => {
        if (svc.isOpen() || r.kind !== 'ok') return
        for (const row of r.data) void rabitMQ.initRabbitMq(row.id ?? '', userId, 0).catch(() => undefined)
        UsersInfo.addUserListInfo(otherMembers(r.data))
      },
    })
    if (r.kind === 'dropped') return
    try {
      if (r.kind !== 'ok' || r.data.length === 0) return
      // New rows carry the service's last message: the next pass makes each from the store again.
      madeFrom.clear()
      rows.push(...r.data)
      listSort(rows)
      renewTimes()
      for (const row of rows) void rabitMQ.initRabbitMq(row.id ?? '', userId, 0).catch(() => undefined)
      _getUserListInfo(otherMembers(rows))
    } finally {
      loadEnded()
    }
  }

  /** The members of the conversations other than the user, in order. */
  function otherMembers(list: readonly SingleChatPageBean[]): string[] {
    return list.flatMap((row) => (row.userList ?? []).filter((id) => id !== userId))
  }

  function loadEnded() {
    loading = false
    ready.value = true
    if (reloadAfter) {
      reloadAfter = false
      reload()
    }
  }

  function reload() {
    if (loading) {
      reloadAfter = true
      return
    }
    rows.splice(0, rows.length)
    void _getTalkList()
  }

  function _getUserListInfo(ids: string[]) {
    UsersInfo.addUserListInfo(ids, {
      onSuccess: (persons) => {
        listSort(rows)
        applyPersons(rows, persons, userId)
      },
    })
  }

  /** The one-second pass: group changes once, rows with stored messages refreshed, sorted, times renewed. */
  function flushMsgLast() {
    const at = new Date()
    const down = rabitMQ.status === 'unreachable'
    if (unreachable.value !== down) unreachable.value = down
    // The rows stay sorted from the last pass (a load sorts when its persons come).
    const raw = toRaw(rows)
    let changed = raw.length !== sortedLength
    if (rabitMQ.deleteList.size > 0) {
      const r = applyGroupChanges(raw, rabitMQ.deleteList)
      rabitMQ.deleteList.clear()
      if (r.rows.length !== raw.length) rows.splice(0, rows.length, ...r.rows)
      if (r.reload) reload()
      changed = true
    }
    for (let i = 0; i < raw.length; i++) {
      const id = raw[i]!.id ?? ''
      const stored = rabitMQ.msgAll.get(id)
      const last = stored?.[stored.length - 1]
      if (!last) continue
      const count = rabitMQ.msgNewCount.get(id)
      if (count === undefined) continue
      const made = madeFrom.get(id)
      if (made && made.entry === last && made.count === count && raw[i]!.lastMsg) continue
      madeFrom.set(id, { entry: last, count })
      const next = lastMsgFromStore(id, last, count)
      if (!sameLast(raw[i]!.lastMsg, next)) {
        rows[i]!.lastMsg = next
        changed = true
      }
    }
    // Unchanged rows are still in the order of the last pass.
    if (changed) listSort(rows, raw)
    sortedLength = raw.length
    renewTimes(at)
  }

  function renewTimes(at: Date = new Date()) {
    for (const r of toRaw(rows)) {
      const id = r.id ?? ''
      const text = r.lastMsg ? getDateTime(r.lastMsg.sendTime, at) : ''
      if (times[id] !== text) times[id] = text
    }
  }

  function switchTab(to: ListMode) {
    if (!ready.value) return
    ready.value = false
    mode.value = to
    rows.splice(0, rows.length)
    void _getTalkList()
  }

  /** After a chat closed: its row, found by id, shows the stored last message and count. */
  function returnedFrom(conversationId: string) {
    const stored = rabitMQ.msgAll.get(conversationId)
    const last = stored?.[stored.length - 1]
    if (!last) return
    const row = rows.find((r) => r.id === conversationId)
    if (!row) return
    if (row.lastMsg) row.lastMsg.readNum = '0'
    row.lastMsg = lastMsgFromStore(conversationId, last, rabitMQ.msgNewCount.get(conversationId), { useStoredTime: true })
    madeFrom.delete(conversationId)
    sortedLength = -1
  }

  function open() {
    // Leaving the tab keeps the connection: sign-out owns it. Start one only when none runs.
    if (!rabitMQ.client && userId !== '') void rabitMQ.initClient(userId).catch(() => undefined)
    _getTalkList()
    flushMsgLast()
  }

  return { user, mode, rows, ready, times, unreachable, open, flushMsgLast, switchTab, returnedFrom, reload }
}

export type ImPageState = ReturnType<typeof createImPageState>
