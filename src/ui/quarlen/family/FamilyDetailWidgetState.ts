// Loading, rights, editing and saving of the family detail panel; FamilyDetailWidget.vue draws it.
import { onBeforeUnmount, reactive, ref, shallowRef } from 'vue'
import { AppCommonFunction } from '@/common/AppCommonFunction'
import { replyMessage } from '@/common/replyMessage'
import { formOutcome } from '@/common/formOutcome'
import { toast } from '@/common/toast'
import { isCodeOne, useService, wholeOf, type ServiceReply } from '@/http/serviceCall'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { loadFamilyDetail } from './reviewLoads'
import { DictInfoBean } from '@/http/beans/DictInfoBean'
import { usePage } from '@/navigator/usePage'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { ConfigTable } from '@/utils/ConfigTable'
import type { CustomTreeNode } from '@/views/customTreeView/CustomTreeNode'
import { memberBody, memberMapOf, panelCheck, sortedMembers } from './familyChecks'
import { openRelationDialog } from './familyDialogs'
import { useMemberBoxes } from './useMemberBoxes'
import { gridFromResult } from './familyPickers'
import { RiskFamilyMemberBean } from './RiskFamilyMemberBean'
import { RiskFamilyTypeFirstBean } from './RiskFamilyTypeFirstBean'
import { keptTypes, typeKeyOf, typeKeys, typeNodesOf } from './riskTypeNodes'
import RiskFamilyAreaTreePage from './RiskFamilyAreaTreePage.vue'
import RiskFamilyType from './RiskFamilyType.vue'
import { storedUserOrNull } from '@/http/beans/UserInfoBean'
import { isMap } from '@/common/replyFields'

/**
 * What the host passes in. menuName decides whether the edit rights are asked for, isZouFang takes
 * editing away from role R10, and pageMode 'pinggu' is needed before the base data of a returned
 * family can be saved.
 */
export interface PanelProps {
  id: string
  menuName?: string | null
  isZouFang?: boolean
  loadingCallBack?: (busy: boolean, text: string) => void
  pageMode?: string | null
}

/**
 * Each key is both a field of the detail reply and a property of the reactive t, so a name added
 * here is loaded by readDetail without further code.
 */
const textKeys = [
  'name', 'idCode', 'telephone', 'areaCaption', 'riskTypeCaption', 'riskFamilySecondTypeCaption',
  'relationshipCaption', 'certificatesTypeCaption', 'address', 'returnOpinion', 'remark', 'riskDesc',
] as const
type TextKey = (typeof textKeys)[number]


/**
 * Holds the panel's whole state. The rights and the detail are loaded during setup, the handlers
 * change the refs, and three requests write back: the edit, the base data and the re-assessment.
 * The service handle svc is shared by the loads and saves; closing it on unmount marks the point
 * after which late results no longer touch the screen.
 */
export function useFamilyDetailWidget(props: PanelProps) {
  const page = usePage()
  const user = storedUserOrNull()
  // Every key starts as empty text, so the fields can be bound before the detail arrives.
  const t = reactive(Object.fromEntries(textKeys.map((k) => [k, ''])) as Record<TextKey, string>)
  // -1 stands for no choice; onSex goes back to it when the choice is cleared.
  const sex = ref(-1)
  const sexCaption = ref('')
  const certificatesType = ref(-1)
  const areaId = ref('')
  const relationshipBean = shallowRef(new DictInfoBean())
  const memberList = shallowRef<RiskFamilyMemberBean[]>([])
  const members = useMemberBoxes()
  const typeNameList = shallowRef<RiskFamilyTypeFirstBean[]>([])
  const hasOtherType = ref(false)
  const otherTypeName = ref('')
  const secondTypeList = ref<number[]>([])
  // The types that decide the description row: the loaded or picked ones. A removed chip
  // leaves the bodies but not this, so the description that is still sent stays on screen.
  const descTypeList = ref<number[]>([])
  const selectedTypeNodes = shallowRef<CustomTreeNode[]>([])
  const relationDicList = shallowRef<DictInfoBean[]>([])
  const sexDicList = shallowRef<DictInfoBean[]>([])
  const isInfoCanUpdate = ref(false)
  const ifAllowEdit = ref(false)
  const ifAllowAssessMent = ref(false)
  const isBaseInfoCanUpdate = ref(false)
  /** Saving needs the whole detail: 'loading', 'loaded' or 'failed'. */
  const detail = ref<'loading' | 'loaded' | 'failed'>('loading')
  const svc = useService()
  const busyOn = (text: string) => props.loadingCallBack?.(true, text)
  const busyOff = () => props.loadingCallBack?.(false, '正在加载...')

  function getUpdateInfo() {
    // An empty or missing list leaves the earlier one in place, and so does a reply after the
    // panel has closed.
    AppCommonFunction.getServerType('121', (list) => {
      if (svc.isOpen() && list && list.length > 0) relationDicList.value = list
    })
    AppCommonFunction.getServerType('11', (list) => {
      if (svc.isOpen() && list && list.length > 0) sexDicList.value = list
    })
  }

  function getIsInfoCanUpdate(onSuccess: (data: unknown) => void) {
    // A failed call still reaches onSuccess, with undefined data; the caller reads that as an
    // empty map, so no right is granted.
    void svc.get(HttpUrlMap.ifAllowEdit, { params: { riskFamilyId: props.id, authUntId: user?.authUnitId ?? null }, whole: true }).then((r) => {
      if (r.kind !== 'dropped') onSuccess(wholeOf(r)?.data)
    })
  }

  function eventPersonsErgodic(list: RiskFamilyMemberBean[]) {
    // The boxes are built from the sorted list, so box and member share the same index.
    memberList.value = sortedMembers(list)
    members.reset(memberList.value.map(memberMapOf))
  }

  // Fills the form from one reply. 'loaded' is set by the last statement, so a TypeError on the
  // way leaves the state short of it, and saving stays refused by dataVerification and
  // updateBaseInfo.
  function readDetail(reply: unknown) {
    if (!isMap(reply) || reply.code !== 1) {
      detail.value = 'failed'
      return
    }
    const d = AppCommonMethod.judgeReturnMapObject(reply.data)
    // Both conditions are needed: the last step was a return and the panel was opened in 'pinggu'
    // mode. Nothing here sets the flag back to false.
    if (d.lastStepIsBack === 1 && props.pageMode === 'pinggu') isBaseInfoCanUpdate.value = true
    for (const k of textKeys) {
      const v = d[k]
      // A missing or null field becomes empty text, but a number or an object stops the load, so
      // it cannot be shown and later sent back as text.
      if (v !== null && v !== undefined && typeof v !== 'string') throw new TypeError(k + ' is not text')
      t[k] = v ?? ''
    }
    sexCaption.value = typeof d.sexCaption === 'string' ? d.sexCaption : ''
    // The service may send sex as a number or as text: 2 and '2' both give 2. Missing or empty
    // leaves the present value, at first -1, and text such as 'x' throws.
    if (d.sex !== undefined && d.sex !== null && String(d.sex) !== '') {
      const n = parseInt(String(d.sex), 10)
      if (!Number.isFinite(n)) throw new TypeError('sex is not a number')
      sex.value = n
    }
    areaId.value = typeof d.areaId === 'string' ? d.areaId : ''
    // Only a real integer counts; the text '1' ends as -1 here, unlike sex above, which is parsed.
    certificatesType.value = Number.isInteger(d.certificatesType) ? (d.certificatesType as number) : -1
    // Without an integer key the bean keeps its caption but has no key, and the edit body then
    // sends relationship as null.
    const rel = Number.isInteger(d.relationship) ? (d.relationship as number) : undefined
    relationshipBean.value = new DictInfoBean({ dicType: 121, id: rel, key: rel, value: t.relationshipCaption, name: t.relationshipCaption })
    eventPersonsErgodic(AppCommonMethod.judgeReturnListObject(d.memberList).map((m) => RiskFamilyMemberBean.fromJson(m)))
    typeNameList.value = AppCommonMethod.judgeReturnListObject(d.typeNameList).map((m) => RiskFamilyTypeFirstBean.fromJson(m))
    // An entry with firstTypeId 0 supplies the other type's name; without one the name is empty.
    const other = typeNameList.value.find((x) => x.firstTypeId === 0)
    hasOtherType.value = other !== undefined
    otherTypeName.value = other?.firstTypeName ?? ''
    // Flattens the second types of all first types into one list of ids. Two first types holding
    // [210, 1601] and [1602] give [210, 1601, 1602]; entries without an id are left out.
    secondTypeList.value = typeNameList.value.flatMap((x) => x.secondTypeList.map((s) => s.secondTypeId)).filter((k): k is number => k !== undefined)
    descTypeList.value = [...secondTypeList.value]
    selectedTypeNodes.value = typeNodesOf(typeNameList.value)
    detail.value = 'loaded'
  }

  function getDetail() {
    loadFamilyDetail(svc, props.id, detail, readDetail)
  }

  // Start: rights (or the R10 edit state), dictionaries, then the family.
  if (ConfigTable.roleIn(user?.roleId, ['R10'])) {
    // R10 needs no rights request: it may edit unless the panel is opened with isZouFang, and the
    // dictionaries are loaded only when it may.
    isInfoCanUpdate.value = !props.isZouFang
    if (isInfoCanUpdate.value) getUpdateInfo()
  } else if (props.menuName === '我的录入' || props.menuName === '我的审核') {
    // The two flags are taken only from a literal true, so 1 or 'true' grants nothing, and either
    // flag is enough for editing. The reply comes later than the setup code, so editing is off
    // until then.
    getIsInfoCanUpdate((data) => {
      const m = isMap(data) ? data : {}
      if ('ifAllowEdit' in m) ifAllowEdit.value = m.ifAllowEdit === true
      if ('ifAllowAssessMent' in m) ifAllowAssessMent.value = m.ifAllowAssessMent === true
      isInfoCanUpdate.value = ifAllowAssessMent.value || ifAllowEdit.value
    })
    getUpdateInfo()
  }
  getDetail()

  // Shares its role list with the next function; for the other roles the length of typeNameList
  // decides which of the two is shown, so they are never both true.
  const isShowRiskFamilyType = () => !ConfigTable.roleIn(user?.roleId, ['R1', 'R8', 'R4', 'R2', 'R9', 'R6']) && typeNameList.value.length > 0
  const isShowRiskFamilyTypeOld = () => !ConfigTable.roleIn(user?.roleId, ['R1', 'R8', 'R4', 'R2', 'R9', 'R6']) && typeNameList.value.length === 0
  const showRiskDesc = () => descTypeList.value.includes(1601) || descTypeList.value.includes(210)

  function onSex(e?: DictInfoBean | null) {
    if (!e) {
      sex.value = -1
      sexCaption.value = ''
      return
    }
    // Picking the present key again changes nothing, so the caption that came with the detail is
    // kept.
    if (e.key !== sex.value) {
      sex.value = e.key ?? -1
      sexCaption.value = e.value ?? ''
    }
  }

  // Loads the list afresh for a picker and also keeps it. An empty reply delivers null, while
  // sexDicList holds on to its earlier entries.
  function loadSex(deliver: (list: DictInfoBean[] | null) => void) {
    AppCommonFunction.getServerType('11', (list) => {
      if (list && list.length > 0) sexDicList.value = list
      deliver(list && list.length > 0 ? list : null)
    })
  }

  function openRelation() {
    // The certificate type is passed as a function so that the dialog can read its value at the
    // moment of the choice and not only at opening.
    openRelationDialog(relationDicList.value, () => certificatesType.value, (e) => {
      relationshipBean.value = e
      t.relationshipCaption = e.value ?? ''
    })
  }

  async function pickGrid() {
    const nodes = await page.nav.push<CustomTreeNode[]>(RiskFamilyAreaTreePage, { pickedGridId: areaId.value })
    // The panel may have been unmounted while the page was open, and going back without a choice
    // gives no array; both leave the grid as it was.
    if (!svc.isOpen() || !Array.isArray(nodes)) return
    const g = gridFromResult(nodes)
    // Caption and id are set together, so the shown area and the id sent by the base update match.
    if (g) {
      t.areaCaption = g.label
      areaId.value = g.id
    }
  }

  async function pickTypes() {
    const nodes = await page.nav.push<CustomTreeNode[]>(RiskFamilyType, { pickedTypes: selectedTypeNodes.value })
    if (!svc.isOpen() || !Array.isArray(nodes)) return
    // The kept nodes are the source for both key lists, so the chips, the bodies and the
    // description row start from the same pick.
    selectedTypeNodes.value = keptTypes(nodes)
    secondTypeList.value = selectedTypeNodes.value.map(typeKeyOf).filter((k): k is number => k !== undefined)
    descTypeList.value = [...secondTypeList.value]
    // The description row is hidden for these types, and its text would still go out with either
    // save, so it is emptied.
    if (!showRiskDesc()) t.riskDesc = ''
  }

  /** A removed chip leaves every body: the edit and the base update alike. */
  function removeType(node: CustomTreeNode) {
    const key = typeKeyOf(node)
    // The chip goes by node identity, the id list by key. With [210, 1601] and the 210 chip
    // removed, [1601] is left to send.
    selectedTypeNodes.value = selectedTypeNodes.value.filter((n) => n !== node)
    secondTypeList.value = secondTypeList.value.filter((k) => k !== key)
  }

  const currentMembers = members.current

  // Gate for both save buttons; true means the body may be built. Before the detail is loaded the
  // fields hold only their defaults, and saving them would overwrite the family with blanks, so
  // that state is refused first.
  function dataVerification(): boolean {
    if (detail.value !== 'loaded') {
      toast(detail.value === 'loading' ? '家庭信息加载中，请稍后再试' : '家庭信息加载失败，请重新加载', 3000)
      return false
    }
    // Gives the first message to show, or null when the form may be sent.
    const msg = panelCheck(
      {
        telephone: t.telephone,
        typeCount: selectedTypeNodes.value.length,
        relationText: t.relationshipCaption,
        relationKey: relationshipBean.value.key ?? null,
        idCode: t.idCode,
      },
      currentMembers(),
    )
    if (msg) toast(msg, 3000)
    return msg === null
  }

  /**
   * Saves the edit form; true when the service took it. Failures are always shown, and every
   * message also after the host closed. `followUp` is what a save that went through still sends
   * when the host is gone by then; while it is shown the caller goes on after the await.
   */
  function updateEventDetailInfo({ isShowToast = true, followUp }: { isShowToast?: boolean; followUp?: () => void } = {}): Promise<boolean> {
    // Built before the request starts, so edits made while it is under way are not part of it.
    const body = {
      riskFamily: {
        id: props.id,
        guardian: t.relationshipCaption,
        remark: t.remark,
        riskDesc: t.riskDesc,
        address: t.address,
        sex: sex.value,
        telephone: t.telephone,
        relationship: relationshipBean.value.key ?? null,
      },
      memberList: memberBody(currentMembers()),
      secondTypeList: typeKeys(selectedTypeNodes.value),
    }
    // Handles what must happen even when the host is gone: the message and the follow-up. Closing
    // the page and ending the busy state are left to the then below.
    const lasting = (r: ServiceReply) => {
      const o = formOutcome(r, '保存成功', '保存失败')
      if (!o) return
      if (isShowToast || !o.ok) toast(o.message, 3000)
      // Runs only after the host closed. While it is open onAgainAssess sends the re-assessment
      // itself, so the request goes out once.
      if (o.ok && !svc.isOpen()) followUp?.()
    }
    return svc.post(HttpUrlMap.editRiskFamily, { params: body, whole: true, lasting }).then((r) => {
      const o = formOutcome(r, '保存成功', '保存失败')
      // Without an outcome the promise never settles, so a caller awaiting it neither goes on nor
      // sees a false failure.
      if (!o) return new Promise<boolean>(() => undefined)
      busyOff()
      // The re-assessment saves with isShowToast false and needs the page to stay, since it closes
      // it itself later.
      if (o.ok && isShowToast) page.close()
      return o.ok
    })
  }

  // Its outcome is told also after the host closed; the close is the host's only while shown.
  function againAssessmentRiskFamily() {
    const lasting = (r: ServiceReply) => {
      if (r.kind === 'dropped') return
      const reply = wholeOf(r)
      if (reply?.code === 1) toast('重新评估成功', 3000)
      else toast(reply ? replyMessage(reply.msg, '重新评估失败') : '重新评估失败', 3000)
    }
    void svc.get(HttpUrlMap.againAssessment, { params: { riskFamilyId: props.id }, whole: true, lasting }).then((r) => {
      if (r.kind === 'dropped') return
      busyOff()
      // Only code 1 closes the page, with 'refresh' for the page below; after a failure the user
      // stays and can try again.
      if (isCodeOne(r)) page.close('refresh')
    })
  }

  function onSave() {
    // The overlay is up before the checks, so each refusal has to take it down; after a passed
    // check the save does so.
    busyOn('数据提交中...')
    if (!dataVerification()) {
      busyOff()
      return
    }
    void updateEventDetailInfo()
  }

  // The re-assessment waits for the save and follows only a save that went through.
  async function onAgainAssess() {
    busyOn('数据提交中...')
    if (!dataVerification()) {
      busyOff()
      return
    }
    // A save that goes through after the user left still sends the re-assessment asked for.
    const saved = await updateEventDetailInfo({ isShowToast: false, followUp: againAssessmentRiskFamily })
    // A failure has been told by the save itself, so nothing more is shown.
    if (!saved) return
    // The save took the overlay down when it ended, so it is raised again for the second request.
    busyOn('数据提交中...')
    againAssessmentRiskFamily()
  }

  /**
   * Saves the base data of a returned family; the assessment form awaits it before posting.
   * True when there is nothing to save or the service took it; a failure is shown.
   */
  function updateBaseInfo(): Promise<boolean> {
    if (!isBaseInfoCanUpdate.value) return Promise.resolve(true)
    // readDetail sets the right to save before it reaches 'loaded', so the right alone does not
    // prove the form is filled.
    if (detail.value !== 'loaded') {
      toast('家庭信息加载失败，请重新加载', 3000)
      return Promise.resolve(false)
    }
    // Unlike the edit body this one carries name and area but no members, and its types come from
    // secondTypeList, which removeType shortens along with the chips.
    const body = {
      riskFamily: {
        id: props.id, name: t.name, sex: sex.value, telephone: t.telephone, areaId: areaId.value, riskDesc: t.riskDesc, remark: t.remark,
      },
      authUnitId: user?.authUnitId ?? null,
      secondTypeList: [...secondTypeList.value],
    }
    // Only a failure is told; on success the assessment form goes on and reports the final
    // outcome.
    const lasting = (r: ServiceReply) => {
      if (r.kind !== 'dropped' && !isCodeOne(r)) toast(r.kind === 'ok' ? replyMessage(wholeOf(r)?.msg, '基础信息保存失败') : '基础信息保存失败', 3000)
    }
    return svc.post(HttpUrlMap.updateBaseInfo, { params: body, whole: true, lasting }).then((r) => {
      // The waiting assessment form must not go on without a result, so the promise stays open.
      if (r.kind === 'dropped') return new Promise<boolean>(() => undefined)
      return isCodeOne(r)
    })
  }

  function ocrStart() {
    busyOn('身份证信息读取中……')
  }
  // Only takes the overlay down; the text goes along because the callback expects one.
  function ocrEnd() {
    props.loadingCallBack?.(false, '数据提交中...')
  }

  // From here isOpen is false, which the guards after each wait rely on.
  onBeforeUnmount(() => svc.close())

  return {
    user, t, sex, sexCaption, certificatesType, areaId, relationshipBean, memberList, members,
    typeNameList, hasOtherType, otherTypeName, secondTypeList, selectedTypeNodes, relationDicList, sexDicList,
    isInfoCanUpdate, ifAllowEdit, ifAllowAssessMent, isBaseInfoCanUpdate, detail,
    getDetail, isShowRiskFamilyType, isShowRiskFamilyTypeOld, showRiskDesc, onSex, loadSex, openRelation, pickGrid,
    pickTypes, removeType, dataVerification, updateEventDetailInfo,
    againAssessmentRiskFamily, onSave, onAgainAssess, updateBaseInfo, ocrStart, ocrEnd,
  }
}
