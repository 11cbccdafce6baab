import { ref, shallowRef, triggerRef } from 'vue'
import { showToast } from 'vant'
import { ApplyPermission } from '@/common/ApplyPermission'
import type { ChatEntry } from '@/common/rabbitmq/chatMessage'
import { dateTimeText } from '@/common/dateText'
import { rabitMQ } from '@/common/rabbitmq/rabitMQ'
import { toast } from '@/common/toast'
import { uuidV1 } from '@/common/uuidV1'
import { HttpUtils } from '@/http/HttpUtils'
import { service, useService } from '@/http/serviceCall'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { HistoryMsgBean } from '@/http/beans/HistoryMsgBean'
import { storedUserOrEmpty } from '@/http/beans/UserInfoBean'
import type { Params } from '@/http/requestRoad'
import { navigator } from '@/navigator/RouterKey'
import { pickImage } from '@/platform/picker'
import { MailGroupPersonBeam } from '@/ui/addressbook/bean/MailGroupPersonBeam'
import { UsersInfo } from '@/ui/usersInfo/UsersInfo'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { LogPrint } from '@/utils/LogPrint'
import { chatSpeechText, chatTitle, mergeHistory, newChatMessage } from './chatRules'
import { Message } from './Message'

/** What the chat screen needs of a conversation record. */
export interface ChatConversation {
  id?: string
  name?: string
  type?: number
  userList?: string[]
}

const historyPageSize = 100
const weekMs = 7 * 24 * 3600 * 1000

/** The chat screen's state: store merge, history once per run, sending, speech, call and group info. */
export function createGroupChatState(conv: ChatConversation) {
  const id = conv.id ?? ''
  const userList = [...(conv.userList ?? [])]
  const user = storedUserOrEmpty()
  const ownId = user.id ?? ''

  const bubbles = shallowRef<Message[]>([])
  const members = shallowRef<MailGroupPersonBeam[]>([])
  const isGroup = conv.type === 1
  const title = ref(chatTitle(conv.name, isGroup, userList.length))
  const voiceMode = ref(false)
  const panelShown = ref(false)
  const sendShown = ref(false)
  const addShown = ref(true)
  const input = ref('')
  /** Bumped when an own bubble is added: the view scrolls to the newest end. */
  const ownAdded = ref(0)
  let shown = 0
  /** The store list the shown count counts in; a dropped and again subscribed conversation has a new one. */
  let shownOf: ChatEntry[] | undefined
  let page = 0
  let startTime = ''
  let stopTime = ''
  // Also what stops the broker's deliveries and the sends under way from reaching the screen.
  const svc = useService()
  let keySeq = 0

  const store = () => rabitMQ.msgAll.get(id)

  function bubbleOf(e: ChatEntry): Message {
    const info = e.Message.tabImGroupInfo
    const mine = info.senderId === ownId
    keySeq += 1
    return new Message(
      info.msgContent,
      mine,
      String(info.msgType),
      UsersInfo.getUserInfo(mine ? ownId : (info.senderId ?? '')),
      conv.type,
      info.sendTime,
      info.senderId,
      (info.id || 'k') + ':' + keySeq,
    )
  }

  /** Adds the store entries not shown yet, and holds the conversation as read. */
  function _showMsg() {
    const list = store()
    if (list !== shownOf) {
      // The store was emptied and began again: the display follows it from its start.
      if (shownOf !== undefined || shown > 0) {
        shown = 0
        bubbles.value = []
      }
      shownOf = list
    }
    if (list && shown < list.length) {
      const next = [...bubbles.value]
      while (shown < list.length) {
        next.push(bubbleOf(list[shown]!))
        shown += 1
      }
      bubbles.value = next
    }
    rabitMQ.msgNewCount.set(id, 0)
  }

  function showHistoryMsg(list: ChatEntry[]) {
    bubbles.value = list.map(bubbleOf)
    shown = list.length
    shownOf = list
  }

  async function getUserListInfo() {
    const r = await svc.post(HttpUrlMap.getUserListInfo, {
      params: userList as unknown as Params,
      read: (data) => (!Array.isArray(data) || data.length === 0 ? null : data.map((m) => MailGroupPersonBeam.fromJson(m))),
    })
    if (r.kind === 'ok' && r.data !== null) members.value = r.data
  }

  async function getHistoryMsg(p: number) {
    stopTime = dateTimeText()
    // Not held to the screen: the history goes into the store, asked once per run, even after leaving.
    const r = await service.post(HttpUrlMap.getHistoryMsg + `?pageNum=${p}&pageSize=${historyPageSize}`, {
      params: { groupId: id, startTime, stopTime },
      // Read all first: one bad record fails the reply.
      read: (data) =>
        AppCommonMethod.judgeReturnListObject(AppCommonMethod.judgeReturnMapObject(data).content).map((m) => HistoryMsgBean.fromJson(m)),
    })
    if (r.kind !== 'ok' || r.data.length === 0) return
    const list = rabitMQ.storeOf(id)
    mergeHistory(list, r.data)
    if (svc.isOpen()) showHistoryMsg(list)
  }

  function getFirstHistoryMsg() {
    if (rabitMQ.historyMsgGetted.get(id) === true) return
    // Marked before the reply: asked once per run, also when it fails.
    rabitMQ.historyMsgGetted.set(id, true)
    void getHistoryMsg(page)
    page += 1
  }

  function _handleSubmitted() {
    input.value = ''
    ownAdded.value += 1
  }

  async function publish(m: ChatEntry): Promise<boolean> {
    await new Promise((r) => setTimeout(r, 0))
    const ok = await rabitMQ.sendRabbitMq(m, id, ownId)
    if (!ok) return false
    const list = rabitMQ.storeOf(id)
    m.Message.recvOrSendTime = dateTimeText()
    if (svc.isOpen()) _showMsg()
    list.push(m)
    if (svc.isOpen()) {
      // Everything before it goes on screen first, then the own message.
      _showMsg()
      _handleSubmitted()
    } else shown += 1
    return true
  }

  async function sendText() {
    const text = input.value
    if (text === '') return
    sendShown.value = false
    addShown.value = true
    const ok = await publish(newChatMessage(id, { id: ownId, realName: user.realName ?? '' }, 0, text))
    if (!ok) {
      sendShown.value = true
      addShown.value = false
      toast('消息发送失败，请重新发送！')
    }
  }

  function onInput(text: string) {
    input.value = text
    const has = text.trim() !== ''
    sendShown.value = has
    addShown.value = !has
  }

  // Not held to the screen: a picture under way is still sent after leaving, as a text is.
  async function uploadPicture(file: File): Promise<string | null> {
    const formData = new FormData()
    formData.append('files', file, `${ownId}_${Date.now()}.jpg`)
    const r = await service.upload(HttpUrlMap.uploadFileFromUrl, {
      params: { param: '' },
      formData,
      contentType: HttpUtils.requestMultipart,
      read: (value) => {
        const address = value !== null && typeof value === 'object' ? (value as Record<string, unknown>).data : undefined
        return typeof address === 'string' && address !== '' ? address : null
      },
    })
    if (r.kind === 'dropped') return new Promise<string | null>(() => undefined)
    return r.kind === 'ok' ? r.data : null
  }

  async function sendPicture(source: 'gallery' | 'camera') {
    let file: File | null = null
    try {
      file = await pickImage(source)
    } catch (e) {
      LogPrint.e('pick image: ' + String(e))
    }
    if (!file) return
    const address = await uploadPicture(file)
    if (address === null) {
      showToast({ message: '图片发送失败，请重新选择图片', position: 'middle', duration: 3000 })
      return
    }
    const ok = await publish(newChatMessage(id, { id: ownId, realName: user.realName ?? '' }, 2, address))
    if (!ok) toast('消息发送失败，请重新发送！')
  }

  function speechResult(result: unknown) {
    const text = chatSpeechText(result)
    if (text === null) return
    input.value = text
    voiceMode.value = false
    sendShown.value = true
    addShown.value = false
  }

  async function videoChat() {
    void ApplyPermission.checkPermission('camera').then((ok) => {
      if (ok) void ApplyPermission.checkPermission('microphone')
    })
    const own = { userId: ownId, userName: user.realName ?? '', identity: 0, hoster: 1 }
    const list = members.value
    if (list.length > 2) {
      toast('暂不支持群组视频通话')
      return
    }
    if (list.length < 2) return
    const other = list.find((p) => p.id !== ownId)
    if (!other) return
    const { default: VideoChatIndexPage } = await import('@/ui/videoChat/VideoChatIndexPage.vue')
    void navigator().push(VideoChatIndexPage, {
      args: {
        user: own,
        roomName: '双人通话  ' + (user.realName ?? '') + '  to  ' + (conv.name ?? '') + '  房间',
        roomId: uuidV1(),
        userList: [{ userId: other.id ?? '', userName: other.realName ?? '', identity: 1, hoster: 1 }],
        roomModel: 0,
      },
    })
  }

  async function openGroupInfo() {
    const { default: AddGroupsPage } = await import('@/ui/addressbook/AddGroupsPage.vue')
    const r = await navigator().push<unknown>(AddGroupsPage, { args: { groupId: id } })
    if (r === null || typeof r !== 'object') return
    const rec = r as ChatConversation
    if (!Array.isArray(rec.userList)) return
    title.value = chatTitle(rec.name, true, rec.userList.length)
  }

  /** The avatar tap: the own person, or a cached sender; an unknown sender opens nothing. */
  async function openPerson(m: Message) {
    const userid = m.isMine ? ownId : m.person?.id
    if (userid === undefined || userid === '') return
    const { default: MailPersonPage } = await import('@/ui/addressbook/MailPersonPage.vue')
    void navigator().push(MailPersonPage, { args: { userid } })
  }

  function open() {
    void getUserListInfo()
    if (!rabitMQ.msgNewCount.has(id)) rabitMQ.msgNewCount.set(id, 0)
    UsersInfo.addUserListInfo(userList)
    const now = Date.now()
    startTime = dateTimeText(now - weekMs)
    stopTime = dateTimeText(now)
    if (!rabitMQ.client && ownId !== '') void rabitMQ.initClient(ownId).catch(() => undefined)
    getFirstHistoryMsg()
    _showMsg()
    // A received message shows at once, not only at the next tick.
    return rabitMQ.onStored(() => {
      if (svc.isOpen()) _showMsg()
    })
  }

  function close() {
    svc.close()
  }

  return {
    id,
    user,
    isGroup,
    title,
    bubbles,
    members,
    voiceMode,
    panelShown,
    sendShown,
    addShown,
    input,
    ownAdded,
    open,
    close,
    tick: _showMsg,
    sendText,
    onInput,
    sendPicture,
    speechResult,
    videoChat,
    openGroupInfo,
    openPerson,
    refreshBubbles: () => triggerRef(bubbles),
  }
}

