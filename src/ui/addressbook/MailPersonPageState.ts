/*
 * Builds the state behind a person's page together with the actions that use it. The load step
 * fetches the person, and the reader turns the reply into new texts plus the parsed bean, which
 * are stored only when the whole reply could be read. Message, call and SMS take name, id and
 * number from those stored texts, so they depend on an earlier successful load. Other screens are
 * opened through callbacks handed in by the caller. Work that has to happen even after the page
 * was left sits in the lasting callbacks of the requests.
 */
import { shallowRef } from 'vue'
import { ApplyPermission } from '@/common/ApplyPermission'
import { rabitMQ } from '@/common/rabbitmq/rabitMQ'
import { ServiceLocator } from '@/common/smsService/ServiceLocator'
import { TelAndSmsService } from '@/common/smsService/TelAndSmsService'
import { toast } from '@/common/toast'
import { uuidV1 } from '@/common/uuidV1'
import { useService, type ServiceReply } from '@/http/serviceCall'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { TabAuthUnitBean } from '@/http/beans/TabAuthUnitBean'
import { CheckPersonBean } from '@/ui/home/registrationReview/bean/CheckPersonBean'
import { SingleChatPageBean } from '@/ui/im/bean/SingleChatPageBean'
import { UsersInfo } from '@/ui/usersInfo/UsersInfo'
import { VideoChatUser } from '@/ui/videoChat/VideoChatUser'
import { chatIdOf, twoPersonRoomName, unitTexts } from './addressBookRules'
import { storedUserOrEmpty } from '@/http/beans/UserInfoBean'
import { asText } from '@/common/replyFields'

export interface PersonTexts {
  id: string
  name: string
  unit: string
  telephone: string
  politics: string
  roles: string
  areas: string
  picture: string
  sex: string
  female: boolean
}

export interface OpenScreens {
  chat(conversation: SingleChatPageBean): void
  call(args: { user: VideoChatUser; roomName: string; roomId: string; userList: VideoChatUser[]; roomModel: number }): void
}

/** The person page: its details and its four actions. */
export function createMailPersonState(args: Record<string, unknown> | undefined, open: OpenScreens) {
  const userid = args?.userid
  const user = storedUserOrEmpty()
  const tel = ServiceLocator.locator.get(TelAndSmsService)
  const texts = shallowRef<PersonTexts>({
    id: '',
    name: '',
    unit: '',
    telephone: '',
    politics: '',
    roles: '',
    areas: '',
    picture: '',
    sex: '',
    female: false,
  })
  let details = new CheckPersonBean()
  const svc = useService()

  /** Reads the reply step by step; a step that throws fails the reply and nothing is shown. */
  function read(d: Record<string, unknown>) {
    // Starts from a copy of the shown texts: a field missing from the reply keeps its former
    // value, and a throw further down leaves the shown texts untouched.
    const next = { ...texts.value }
    const units = d.authUnits
    if (Array.isArray(units) && units.length > 0) {
      const t = unitTexts(units.map((u) => TabAuthUnitBean.fromJson(u)))
      next.roles = t.roles
      next.areas = t.areas
    }
    const bean = CheckPersonBean.fromJson(d)
    next.id = asText(d.id)
    if (d.realName !== null && d.realName !== undefined) next.name = String(d.realName)
    if (d.dept !== null && d.dept !== undefined) next.unit = String(d.dept)
    next.female = bean.sex === 2
    // 1 gives 男, 2 gives 女, and everything else, a missing sex included, gives 其他.
    next.sex = bean.sex === 1 ? '男' : bean.sex === 2 ? '女' : '其他'
    if (bean.telephone !== undefined) next.telephone = bean.telephone
    if (bean.politicsStatusName !== undefined) next.politics = bean.politicsStatusName
    if (bean.titleUrl !== undefined) next.picture = bean.titleUrl
    return { next, bean }
  }

  async function load() {
    // Connects the chat client only when there is none yet. It is not awaited and its failure is
    // swallowed, so the details load without it too.
    if (!rabitMQ.client && user.id) void rabitMQ.initClient(user.id).catch(() => undefined)
    const r = await svc.get(HttpUrlMap.getRegisterUserInfoForDorrelin, {
      params: { userId: typeof userid === 'string' ? userid : '', systemType: '3' },
      read: (data) => {
        if (data === null || data === undefined) return null
        if (typeof data !== 'object' || Array.isArray(data)) throw new TypeError('expected a JSON object')
        return read(data as Record<string, unknown>)
      },
      // The chat side learns the person also when the page was left before the reply.
      lasting: (r) => {
        if (r.kind === 'ok' && r.data !== null) UsersInfo.addUserListInfo([r.data.bean.userId ?? ''])
      },
    })
    if (r.kind !== 'ok' || r.data === null) return
    // The bean is a plain variable and not reactive, so it is set before the texts: whatever
    // reacts to the new texts then reads the matching bean.
    details = r.data.bean
    texts.value = r.data.next
  }

  /** 发消息: the service hands back the pair's conversation (the same one when it exists). */
  async function sendMessage() {
    const u = storedUserOrEmpty()
    const t = texts.value
    // A reply without a usable id is a failure: no chat on a made-up id.
    const idOf = (r: ServiceReply) => (r.kind === 'ok' ? chatIdOf(r.data) : null)
    const r = await svc.post(HttpUrlMap.addImGroup, {
      params: { name: t.name, createUserId: u.id ?? '', type: 0, userList: [u.id ?? '', t.id] },
      // The conversation's messages reach the store also when the user left before the reply.
      lasting: (r) => {
        const id = idOf(r)
        // Both null and "" skip the subscription, since neither names a conversation.
        if (id) void rabitMQ.initRabbitMq(id, user.id ?? '', 0).catch(() => undefined)
      },
    })
    const id = idOf(r)
    // Only null stops here. A reply without data gives "", and the chat still opens with that
    // empty id.
    if (id === null) return
    open.chat(new SingleChatPageBean({ id, name: t.name, type: 0, userList: [] }))
  }

  function videoCall() {
    // The microphone is asked for only once the camera was granted.
    void ApplyPermission.checkPermission('camera').then((ok) => {
      if (ok) void ApplyPermission.checkPermission('microphone')
    })
    const self = new VideoChatUser({ userId: user.id ?? '', userName: user.realName ?? '', identity: 0, hoster: 1 })
    const t = texts.value
    // Compares with the id from the loaded reply, not with the userid argument.
    if ((user.id ?? '') === t.id) {
      toast('不能与自己进行视频通话！')
      return
    }
    open.call({
      user: self,
      roomName: twoPersonRoomName(user.realName ?? '', t.name),
      roomId: uuidV1(),
      userList: [new VideoChatUser({ userId: t.id, userName: t.name, identity: 1, hoster: 1 })],
      roomModel: 0,
    })
  }

  return {
    texts,
    // A function and not the value, because each successful load puts a new bean in the variable.
    details: () => details,
    load,
    sendMessage,
    videoCall,
    // The number is read at the moment of the tap, so it is the one from the latest load.
    sendSms: () => void tel.sendSms(texts.value.telephone),
    call: () => void tel.call(texts.value.telephone),
  }
}
