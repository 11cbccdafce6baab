// Correction of a fresh event on the detail page: who may, the option lists, the party cards,
// the checks and the save (from the save icon, and before every action).
import { reactive, ref, shallowRef } from 'vue'
import { toast } from '@/common/toast'
import { formOutcome } from '@/common/formOutcome'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { useService, type ServiceScope } from '@/http/serviceCall'
import { DictInfoBean } from '@/http/beans/DictInfoBean'
import type { UserInfoBean } from '@/http/beans/UserInfoBean'
import { ConfigTable } from '@/utils/ConfigTable'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { LogPrint } from '@/utils/LogPrint'
import { getData, loadEventTypes } from '../../eventTypes'
import type { EventDetailBean } from '../../bean/EventDetailBean'
import { emptyPersonInfo, type PersonInfo } from '../../collect/personInfo'
import { eventPersonsErgodic, nextCardKey, type PartyLists, type PersonMap } from '../detail/personMaps'
import { correctionBody, correctionMessage, mayCorrect, type CorrectionValues } from './correctionRules'
import { CorrectionTypes, type TypeValues } from './correctionTypes'

/** The page values a correction edits (the page's own reactive record). */
export type EditableValues = TypeValues & {
  name?: string
  srcKey: number
  srcName: string
  controlSituation?: string
}

/** What a card exposes (PersonInfoBox). */
export interface CardHandle {
  getPersonInfo(): PersonInfo
  setPersonInfo(p: PersonInfo): void
}

export interface CorrectionDeps {
  id: string
  user: UserInfoBean
  values: EditableValues
  parties: PartyLists
  detail: () => EventDetailBean
  /** Switches the page's busy overlay on; the returned function switches it off. */
  begin: () => () => void
  /** The related-knowledge hooks of the type choices. */
  categoryChanged: (id: number) => void
  lowerChanged: () => void
}

function loadSources(svc: ServiceScope): Promise<DictInfoBean[] | undefined> {
  return getData(
    HttpUrlMap.getListByType,
    { type: '4' },
    false,
    (d) => AppCommonMethod.judgeReturnListObject(d).map((m) => DictInfoBean.fromJson(m)),
    svc,
  )
}

export function useEventCorrection(d: CorrectionDeps) {
  const svc = useService()
  const isCanModify = ref(false)
  const types = reactive(
    new CorrectionTypes(d.values, (parentId) => loadEventTypes(parentId, svc), {
      categoryChanged: (id) => {
        rebuildParties(id)
        d.categoryChanged(id)
      },
      lowerChanged: () => d.lowerChanged(),
    }),
  ) as CorrectionTypes
  const sourceList = shallowRef<DictInfoBean[]>([])
  /** Cards on screen by key, for reading their current values. */
  const cards = new Map<number, CardHandle>()

  async function loadSourceList(): Promise<DictInfoBean[] | null> {
    const list = await loadSources(svc)
    if (!list || list.length === 0) return null
    sourceList.value = list
    return list
  }

  /** Decided once, when the detail reply has been read. */
  function decide() {
    if (isCanModify.value) return
    const config = {
      roleIds: ConfigTable.eventCorrectionRoleIds,
      anyTimeRoleId: ConfigTable.eventCorrectionAnyTimeRoleId,
      nodeIds: ConfigTable.eventCorrectionNodeIds,
    }
    if (!mayCorrect(d.detail().nodes, d.user.roleId, config)) return
    isCanModify.value = true
    void loadSourceList()
    void types.loadCategories()
  }

  function setText(key: 'name' | 'typeDesc', text: string) {
    d.values[key] = text
  }

  function chooseSource(e: DictInfoBean | null) {
    d.values.srcKey = e ? (e.key ?? -1) : -1
    d.values.srcName = e ? (e.value ?? '') : ''
  }

  function emptyMap(): PersonMap {
    const p = emptyPersonInfo()
    return { ...p, sexValue: '', addressName: undefined, identity: 0 } as unknown as PersonMap
  }

  function addCard(kind: 1 | 2) {
    const keys = kind === 2 ? d.parties.respondentKeys : d.parties.applicantKeys
    const maps = kind === 2 ? d.parties.respondents : d.parties.applicants
    keys.push(nextCardKey())
    maps.push(emptyMap())
  }

  /** Card edits are dropped: the parties start again from the event's stored ones. */
  function rebuildParties(categoryId: number) {
    eventPersonsErgodic(d.detail().eventPersons, d.parties)
    if (categoryId !== 13 && d.parties.applicantKeys.length === 0) addCard(1)
    if (categoryId === 11 && d.parties.respondentKeys.length === 0) addCard(2)
  }

  /** The values of one card: its own when on screen, else the map it was built from. */
  function cardValues(key: number, map: PersonMap): PersonInfo {
    const c = cards.get(key)
    if (c) return c.getPersonInfo()
    const m = map as PersonMap & Partial<PersonInfo>
    return { ...emptyPersonInfo(), ...m, identity: '', identityId: m.identityId ?? m.identity ?? 0 } as unknown as PersonInfo
  }

  function readList(keys: number[], maps: PersonMap[]): PersonInfo[] {
    return keys.map((k, i) => cardValues(k, maps[i]!))
  }

  function removeCard(kind: 1 | 2, index: number) {
    const keys = kind === 2 ? d.parties.respondentKeys : d.parties.applicantKeys
    const maps = kind === 2 ? d.parties.respondents : d.parties.applicants
    // The remaining cards keep their current values; the removed card's own go.
    const now = readList(keys, maps)
    keys.splice(index, 1)
    now.splice(index, 1)
    maps.splice(0, maps.length, ...(now as unknown as PersonMap[]))
  }

  function registerCard(key: number, handle: CardHandle | null) {
    if (handle) cards.set(key, handle)
    else cards.delete(key)
  }

  function current(): { v: CorrectionValues; parties: { applicants: PersonInfo[]; respondents: PersonInfo[] } } {
    const v = d.values
    return {
      v: { ...v, name: v.name ?? '', controlSituation: v.controlSituation },
      parties: {
        applicants: readList(d.parties.applicantKeys, d.parties.applicants),
        respondents: readList(d.parties.respondentKeys, d.parties.respondents),
      },
    }
  }

  /** The checks; the first failure's message is shown. */
  function dataVerification(): boolean {
    const c = current()
    const m = correctionMessage(c.v, c.parties)
    if (m !== null) toast(m, 3000)
    return m === null
  }

  /**
   * Posts the correction; resolves whether the service took it. Its message is the outcome of
   * what the user sent: told also when the page was closed before the reply.
   */
  async function updateEventDetailInfo(isShowToast = true): Promise<boolean> {
    const c = current()
    const loaded = d.detail().event
    const body = correctionBody(d.id, c.v, c.parties, loaded ?? ({} as never), d.user)
    const end = d.begin()
    const r = await svc.post(HttpUrlMap.updateEvent, {
      params: body,
      whole: true,
      lasting: (r) => {
        if (r.kind === 'failed') LogPrint.e(r.error)
        const o = formOutcome(r, '保存成功', '保存失败')
        if (o && (isShowToast || !o.ok)) toast(o.message)
      },
    })
    const o = formOutcome(r, '保存成功', '保存失败')
    // A dropped save (the sign-in check, or the way to the sign-in screen) settles nothing.
    if (!o) return new Promise<boolean>(() => undefined)
    end()
    return o.ok
  }

  /** The save icon: check, then save with its messages. */
  function saveCorrection() {
    if (!dataVerification()) return
    void updateEventDetailInfo(true)
  }

  /**
   * Before an action: the checks, then the save, awaited. A failed save shows its message and
   * stops the action, so the user's edits are never dropped silently.
   */
  async function saveBeforeAction(): Promise<boolean> {
    if (!isCanModify.value) return true
    if (!dataVerification()) return false
    return updateEventDetailInfo(false)
  }

  return {
    isCanModify,
    types,
    sourceList,
    decide,
    loadSourceList,
    chooseSource,
    setText,
    addCard,
    removeCard,
    registerCard,
    dataVerification,
    updateEventDetailInfo,
    saveCorrection,
    saveBeforeAction,
  }
}

export type EventCorrection = ReturnType<typeof useEventCorrection>
