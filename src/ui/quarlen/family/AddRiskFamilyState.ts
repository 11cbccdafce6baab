// Loading, choices and sending of the risk family form; AddRiskFamily.vue draws it.
import { computed, onBeforeUnmount, reactive, ref, shallowRef } from 'vue'
import { AppCommonFunction } from '@/common/AppCommonFunction'
import { errorDataMessage } from '@/common/replyMessage'
import { toast } from '@/common/toast'
import { useFormSubmit, type FormOutcome } from '@/common/useFormSubmit'
import { HttpBaiduOCR } from '@/http/HttpBaiduOCR'
import { service, useService, wholeOf } from '@/http/serviceCall'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { loadFamilyDetail } from './reviewLoads'
import { DictInfoBean } from '@/http/beans/DictInfoBean'
import { usePage } from '@/navigator/usePage'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import type { CustomTreeNode } from '@/views/customTreeView/CustomTreeNode'
import { memberMapOf, sortedMembers } from './familyChecks'
import { blurFocus } from '@/common/blurFocus'
import { confirmDeleteFamily, openRelationDialog } from './familyDialogs'
import { useMemberBoxes } from './useMemberBoxes'
import { asText } from '@/common/replyFields'
import { draftCheck, formBody, formShowsRiskTypes, sendTarget, submitCheck, type FormValues } from './familyFormRules'
import { gridFromResult } from './familyPickers'
import { RiskFamilyMemberBean } from './RiskFamilyMemberBean'
import { RiskFamilyTypeFirstBean } from './RiskFamilyTypeFirstBean'
import { keptTypes, typeKeys, typeNodesOf } from './riskTypeNodes'
import RiskFamilyAreaTreePage from './RiskFamilyAreaTreePage.vue'
import RiskFamilyType from './RiskFamilyType.vue'
import { storedUserOrNull } from '@/http/beans/UserInfoBean'

/** A stored family's detail: not needed, under way, read, or failed (then saving is refused). */
export type DetailState = 'none' | 'loading' | 'loaded' | 'failed'

// Stays local: a field that is no text must fail this reply, not be turned into text.
function textAt(data: Record<string, unknown>, key: string): string {
  const v = data[key]
  // Null and a missing key both read as empty text, while a number such as 5 throws and ends
  // fillFromDetail at that field.
  if (v === null || v === undefined) return ''
  if (typeof v !== 'string') throw new TypeError(key + ' is not text')
  return v
}

/**
 * Holds the state and actions of the form. Calling it starts the loads at once: sex choices,
 * certificate types, relationships and, for a stored family, its detail. Their replies may come in
 * any order, so the handlers must not rely on one another having run. It registers an unmount
 * hook, so it has to be called during a component's setup.
 */
export function useAddRiskFamily(props: { riskFamilyId?: string | null; statusType?: number | null }) {
  const page = usePage()
  const user = storedUserOrNull()
  // An empty id counts as no id, so the form then adds a new family and needs no detail.
  const riskFamilyId = props.riskFamilyId ? props.riskFamilyId : null
  const title = riskFamilyId === null ? '添加关爱服务家庭' : '家庭详情'
  const showTypes = formShowsRiskTypes(user?.roleId)
  const busy = ref(false)
  const busyText = ref('信息提交中...')
  // A certificatesType of -1 means none chosen. A sexValue of null means nothing has been set yet,
  // while an empty text means the user picked the "请选择性别" row.
  const f = reactive({
    name: '', idCode: '', sexText: '', telephone: '', address: '', gridText: '', relationText: '', remark: '', riskDesc: '',
    certificatesType: -1, certCaption: '', sexValue: null as string | null, areaId: '',
  })
  // Shallow refs notice only a new value, so this and the lists below are replaced as a whole
  // instead of being changed in place.
  const relationship = shallowRef(new DictInfoBean())
  const chosenTypes = shallowRef<CustomTreeNode[]>([])
  const certTypes = shallowRef<DictInfoBean[]>([])
  const relations = shallowRef<DictInfoBean[]>([])
  const sexEntries = shallowRef<DictInfoBean[]>([])
  const sexSheet = ref(false)
  const detail = ref<DetailState>(riskFamilyId === null ? 'none' : 'loading')
  const members = useMemberBoxes()
  // Serves the form's own loads and is closed on unmount; isOpen() tells late callbacks whether
  // the form is still there.
  const svc = useService()
  // Saves, submits and deletes close the form with "refresh" a second after a success, the
  // overlay up until then; a save or submit goes a second after its checks, a delete at once.
  // The outcome is told also when the form was left before the reply.
  const closing = { busy, toastMs: 3000, closeAfterMs: 1000, closeResult: 'refresh', busyUntilClose: true, toastWhenLeft: true }
  const submission = useFormSubmit({ ...closing, sendDelayMs: 1000 })
  const deletion = useFormSubmit(closing)

  // Sex choices: "请选择性别" first, then the dictionary's entries.
  void svc.get(HttpUrlMap.getListByType, { params: { type: '11' }, whole: true }).then((r) => {
    if (r.kind === 'dropped') return
    const data = wholeOf(r)?.data
    // A reply without data gives an empty list, which leaves "请选择性别" as the single choice.
    sexEntries.value = data === null || data === undefined ? [] : AppCommonMethod.judgeReturnListObject(data).map((e) => DictInfoBean.fromJson(e))
  })
  // The extra first row shifts the positions by one: action 3 belongs to sexEntries[2], which
  // onSex undoes with index - 1.
  const sexActions = computed(() => [{ name: '请选择性别' }, ...sexEntries.value.map((e) => ({ name: e.value ?? '' }))])

  // Picks the entry with key 1 while no type is set. A detail that arrived earlier with type 2
  // therefore keeps it; a detail arriving later with a type overwrites this default.
  function takeDefaultCert(list: DictInfoBean[]) {
    if (f.certificatesType !== -1) return
    const e = list.find((x) => x.key === 1)
    if (e) {
      f.certificatesType = 1
      f.certCaption = e.value ?? ''
    }
  }

  AppCommonFunction.getServerType('127', (list) => {
    // This load is not made through svc, so the callback checks for itself that the form is still
    // open.
    if (!svc.isOpen() || !list || list.length === 0) return
    certTypes.value = list
    takeDefaultCert(list)
  })
  AppCommonFunction.getServerType('121', (list) => {
    if (!svc.isOpen() || !list || list.length === 0) return
    relations.value = list
  })

  // Copies the stored family into the form. The 'loaded' mark comes last on purpose: a field of
  // the wrong type throws before it is reached, so a half-filled form is not marked as ready to
  // save.
  function fillFromDetail(reply: unknown) {
    const r = AppCommonMethod.judgeReturnMapObject(reply)
    if (r.code !== 1) {
      detail.value = 'failed'
      return
    }
    const d = AppCommonMethod.judgeReturnMapObject(r.data)
    f.name = textAt(d, 'name')
    f.idCode = textAt(d, 'idCode')
    f.sexText = textAt(d, 'sexCaption')
    // Kept as text, the form that onSex and recogniseMain also store. A missing or blank value
    // leaves sexValue as it was.
    if (d.sex !== undefined && d.sex !== null && asText(d.sex) !== '') f.sexValue = asText(d.sex)
    f.telephone = textAt(d, 'telephone')
    f.gridText = textAt(d, 'areaCaption')
    f.areaId = textAt(d, 'areaId')
    f.relationText = textAt(d, 'relationshipCaption')
    f.certCaption = textAt(d, 'certificatesTypeCaption')
    if (d.certificatesType !== undefined && d.certificatesType !== null) {
      // Refuses the text '1' as well as 1.5, because onCert and the key lookups compare this value
      // strictly with number keys.
      if (!Number.isInteger(d.certificatesType)) throw new TypeError('certificatesType is not an integer')
      f.certificatesType = d.certificatesType as number
    }
    f.address = textAt(d, 'address')
    f.remark = textAt(d, 'remark')
    f.riskDesc = textAt(d, 'riskDesc')
    const rel = d.relationship
    if (rel !== undefined && rel !== null && !Number.isInteger(rel)) throw new TypeError('relationship is not an integer')
    const caption = f.relationText
    // The detail brings a key and a caption but no dictionary entry, so one is built from them.
    // values() later reads the relationship key from here, just as after a choice in the dialog.
    relationship.value = new DictInfoBean({
      dicType: 121, id: rel as number | undefined, key: rel as number | undefined,
      name: caption, remark: caption, typeName: caption, value: caption,
    })
    const list = sortedMembers(AppCommonMethod.judgeReturnListObject(d.memberList).map((m) => RiskFamilyMemberBean.fromJson(m)))
    members.reset(list.map(memberMapOf))
    const types = AppCommonMethod.judgeReturnListObject(d.typeNameList).map((m) => RiskFamilyTypeFirstBean.fromJson(m))
    chosenTypes.value = typeNodesOf(types)
    detail.value = 'loaded'
  }

  // Also handed to the component, so the load can be asked for again; does nothing for a new
  // family.
  function getDetail() {
    if (riskFamilyId !== null) loadFamilyDetail(svc, riskFamilyId, detail, fillFromDetail)
  }
  getDetail()

  /** Saving a stored family needs its detail: a half-read one would overwrite it. */
  function detailReady(): boolean {
    if (detail.value === 'none' || detail.value === 'loaded') return true
    toast(detail.value === 'loading' ? '家庭信息加载中，请稍后再试' : '家庭信息加载失败，请重新加载', 3000)
    return false
  }

  function onSex(index: number) {
    sexSheet.value = false
    // Row 0 and an index beyond the list both give no entry and clear the choice.
    const e = index > 0 ? sexEntries.value[index - 1] : undefined
    if (!e) {
      f.sexText = ''
      f.sexValue = ''
      return
    }
    f.sexText = e.value ?? ''
    f.sexValue = e.key === undefined ? '' : String(e.key)
  }

  function onCert(e?: DictInfoBean | null) {
    if (!e) {
      f.certificatesType = -1
      f.certCaption = ''
      return
    }
    // Choosing the current type again changes nothing; in particular it does not reach the
    // clearing of the relationship below.
    if (e.key === f.certificatesType) return
    f.certCaption = e.value ?? ''
    f.certificatesType = e.key ?? -1
    // Type 2 drops the relationship. Key and caption go together, so the form shows no text for a
    // relationship it would not send.
    if (f.certificatesType === 2) {
      relationship.value = new DictInfoBean()
      f.relationText = ''
    }
  }

  // Asks for the certificate types again and passes them on. An empty or missing list arrives as
  // null, while certTypes keeps its earlier entries for the card reading.
  function loadCerts(deliver: (list: DictInfoBean[] | null) => void) {
    AppCommonFunction.getServerType('127', (list) => {
      if (list && list.length > 0) certTypes.value = list
      deliver(list && list.length > 0 ? list : null)
    })
  }

  function openRelation() {
    blurFocus()
    // The type is passed as a function, so the dialog can read its current value instead of a copy
    // from the moment of opening.
    openRelationDialog(relations.value, () => f.certificatesType, (e) => {
      relationship.value = e
      f.relationText = e.value ?? ''
    })
  }

  async function pickGrid() {
    blurFocus()
    const nodes = await page.nav.push<CustomTreeNode[]>(RiskFamilyAreaTreePage, {})
    // Coming back without a result gives no array, and the grid chosen before stays.
    if (!svc.isOpen() || !Array.isArray(nodes)) return
    const g = gridFromResult(nodes)
    // Label and id are set together, so the shown grid and the areaId sent belong to the same
    // node.
    if (g) {
      f.gridText = g.label
      f.areaId = g.id
    }
  }

  async function pickTypes() {
    blurFocus()
    const nodes = await page.nav.push<CustomTreeNode[]>(RiskFamilyType, { pickedTypes: chosenTypes.value })
    if (!svc.isOpen() || !Array.isArray(nodes)) return
    // The result replaces the former choice instead of being added to it; the picker was given
    // that choice to start from.
    chosenTypes.value = keptTypes(nodes)
  }

  function removeType(node: CustomTreeNode) {
    // Compares by identity, so the node must be the very object from chosenTypes. filter() makes a
    // new array, which the shallow ref needs to notice the change.
    chosenTypes.value = chosenTypes.value.filter((n) => n !== node)
    f.riskDesc = ''
  }

  function ocrStart() {
    // Card reading shares the overlay flag with saving and deleting, so the text is set along with
    // it.
    busy.value = true
    busyText.value = '身份证信息读取中……'
  }
  function ocrEnd() {
    busy.value = false
    busyText.value = '数据提交中...'
  }

  function recogniseMain() {
    blurFocus()
    // The overlay is taken down before the fields are filled, so an error while filling cannot
    // leave it up.
    void HttpBaiduOCR.showDialog(ocrEnd, ocrStart, (card) => {
      ocrEnd()
      f.name = asText(card.name)
      f.idCode = asText(card.idCard)
      f.sexText = asText(card.sex)
      if (f.sexText === '男') f.sexValue = '1'
      else if (f.sexText === '女') f.sexValue = '2'
      // Unlike takeDefaultCert, this replaces a type already chosen. If the list has not arrived,
      // type and caption both stay as they are.
      const e = certTypes.value.find((x) => x.key === 1)
      if (e) {
        f.certificatesType = 1
        f.certCaption = e.value ?? ''
      }
    })
  }

  const currentMembers = members.current

  // Makes a new plain copy at each call, so the checks and the body each see the form as it stands
  // when they run.
  function values(): FormValues {
    return {
      name: f.name, idCode: f.idCode, certificatesType: f.certificatesType, telephone: f.telephone, gridText: f.gridText,
      areaId: f.areaId, address: f.address, relationText: f.relationText, relationKey: relationship.value.key ?? null,
      sexValue: f.sexValue, remark: f.remark, riskDesc: f.riskDesc, typeCount: chosenTypes.value.length,
    }
  }

  async function commitData(addType: 1 | 2, params: Record<string, unknown>): Promise<FormOutcome | null> {
    // Goes through service instead of svc, which closes on unmount, because the outcome is to be
    // told even after the form was left.
    const r = await service.post(sendTarget(props.statusType, addType), { params })
    // A dropped request has no outcome, so null is returned and neither message is chosen.
    if (r.kind === 'dropped') return null
    if (r.kind === 'ok') return { ok: true, message: addType === 2 ? '保存成功!' : '提交成功!' }
    return { ok: false, message: errorDataMessage(r.error, addType === 2 ? '保存失败!' : '提交失败!') }
  }

  /** The body is built once the checks pass; a newer build replaces a pending one. */
  function updateDetailInfo(addType: 1 | 2, check: () => string | null | undefined) {
    // All three steps are passed as functions, so building the body and sending it wait until
    // submit() calls for them.
    void submission.submit(
      check,
      () => formBody(values(), currentMembers(), typeKeys(chosenTypes.value), addType, riskFamilyId, user?.authUnitId ?? null),
      (body) => commitData(addType, body),
    )
  }

  function submit() {
    if (!detailReady()) return
    // Set again each time, since a draft or a card reading may have left another text in the
    // shared overlay.
    busyText.value = '信息提交中...'
    updateDetailInfo(1, () => submitCheck(values(), currentMembers(), showTypes))
  }

  function saveDraft() {
    if (!detailReady()) return
    busyText.value = '信息保存中...'
    // A draft is checked on the form values alone, whereas submitting also checks the members. The
    // body carries members and types in both cases.
    updateDetailInfo(2, () => draftCheck(values()))
  }

  async function deleteFamily() {
    // The form may have been left while the question was open; then nothing is deleted.
    if (!(await confirmDeleteFamily()) || !svc.isOpen()) return
    void deletion.submit(
      () => null,
      () => HttpUrlMap.deleteRiskFamile + '?id=' + encodeURIComponent(riskFamilyId ?? ''),
      async (url) => {
        const r = await service.get(url)
        if (r.kind === 'dropped') return null
        return r.kind === 'ok' ? { ok: true, message: '删除成功!' } : { ok: false, message: '删除失败!' }
      },
    )
  }

  // Back closes at once without a result; a checked body still waiting for its second is not
  // sent. Back after a success closes with the same result the timer would give.
  page.onWillPop(() => {
    // True lets the pop go ahead. Stopping first matters, since the waiting body would otherwise
    // still be sent after the form has gone.
    if (submission.waiting()) {
      submission.stop()
      return true
    }
    // A closeNow() that returns true has closed the form itself, so false is returned to keep Back
    // from closing a second screen. The deletion is asked only if the submission had nothing to
    // close.
    return !submission.closeNow() && !deletion.closeNow()
  })

  onBeforeUnmount(() => {
    // From here isOpen() is false, so dictionary replies and picker results that come later are
    // ignored.
    svc.close()
  })

  return {
    title, showTypes, busy, busyText, f, relationship, chosenTypes, certTypes, sexSheet, sexActions, detail, members,
    statusType: props.statusType,
    getDetail, onSex, onCert, loadCerts, openRelation, pickGrid, pickTypes, removeType, ocrStart, ocrEnd, recogniseMain,
    submit, saveDraft, deleteFamily,
  }
}
