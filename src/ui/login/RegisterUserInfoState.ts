// State of the personal-data step: dictionaries, recognition, identities, the
// correction of a rejected registration and the submission.
import { markRaw, reactive } from 'vue'
import { toast } from '@/common/toast'
import { service, useService } from '@/http/serviceCall'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { BaseResponse } from '@/http/BaseResponse'
import { DictInfoBean } from '@/http/beans/DictInfoBean'
import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { LogPrint } from '@/utils/LogPrint'
import { blankIdentity, nextIdentity, recordKeys, removeIdentity, type EditorHandle, type IdentityRecord } from './identityRecord'
import {
  choiceFailure,
  emptyPersonalForm,
  fillFromRegistration,
  nationPlaceholder,
  politicsPlaceholder,
  registrationBody,
  sexPlaceholder,
  type Choice,
  type StoredFill,
} from './registrationBody'
import { isCalendarDate, validatePersonal, type PersonalErrors } from './registerRules'
import { asText } from '@/common/replyFields'

export type ChoiceKind = 'sex' | 'politics' | 'nation'

const placeholders: Record<ChoiceKind, string> = {
  sex: sexPlaceholder,
  politics: politicsPlaceholder,
  nation: nationPlaceholder,
}
/**
 * Sent as the type parameter when the dictionary of that kind is requested.
 */
const dictTypes: Record<ChoiceKind, string> = { sex: '11', politics: '3', nation: '100' }

/**
 * Zero and false count as present; only undefined, null and the empty string do not.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * Shared by all instances and only ever counted up, so a removed identity's key is not handed out
 * again.
 */
let nextKey = 1

/**
 * Holds the form and the identity list from opening to submission. The dictionaries and the stored
 * registration load side by side and may answer in any order, so both paths can complete the
 * nation. Position i in identities and in keys means the same identity, so both arrays must change
 * together.
 */
export class RegisterUserInfoState {
  form = emptyPersonalForm()
  errors: PersonalErrors = {}
  entries: Record<ChoiceKind, DictInfoBean[]> = { sex: [], politics: [], nation: [] }
  busy = false
  busyText = '正在加载...'
  identities: IdentityRecord[] = []
  /** One persistent key per identity: the editors stay in place when one is removed. */
  keys: number[] = []
  /** A loaded nation waiting for the nation dictionary. */
  private pendingNation = ''
  /** The screen's calls: none reaches the state once the screen is gone. */
  private readonly svc = markRaw(useService())

  /** Whether the screen is still there (a picker may close after it). */
  isOpen(): boolean {
    return this.svc.isOpen()
  }

  constructor(readonly args: Record<string, unknown>) {}

  /**
   * Meant to run once per screen: a second run would append another blank identity or load the
   * stored ones again. Nothing is awaited, so the form is usable before the replies arrive.
   */
  open() {
    for (const kind of ['sex', 'politics', 'nation'] as ChoiceKind[]) void this.getServerType(kind)
    this.form.texts.telephone = asText(this.args.telephone)
    // Only the text '1' selects the correction of an earlier registration; its identities come
    // from the stored record, so no blank one is added here.
    if (this.args.isSigin === '1') void this.getPersonDetails()
    else this.pushIdentity(blankIdentity())
  }

  placeholder(kind: ChoiceKind): string {
    return placeholders[kind]
  }

  /**
   * A failed or empty reply passes silently and leaves the list of that kind as it was.
   */
  private async getServerType(kind: ChoiceKind) {
    const r = await this.svc.get(HttpUrlMap.getListByType, {
      params: { type: dictTypes[kind] },
      whole: true,
      signInCheck: false,
      // The reader receives the reply with its envelope here, so the data has to be unwrapped
      // first.
      read: (reply) => {
        if (reply === undefined || reply === null) return null
        const data = BaseResponse.fromJson(reply).data
        if (data === undefined || data === null) return null
        return AppCommonMethod.judgeReturnListObject(data).map((e) => DictInfoBean.fromJson(e))
      },
    })
    if (r.kind === 'ok' && r.data !== null) this.onDictionary(kind, r.data)
  }

  private onDictionary(kind: ChoiceKind, list: DictInfoBean[]) {
    this.entries[kind] = list
    // The preset fills in only while no code is set, so a stored choice that arrived earlier
    // survives. The dictionary key is compared as the number 3, while the form keeps the text '3'.
    if (kind === 'politics' && this.form.politics.code === '') {
      const preset = list.find((e) => e.key === 3)
      if (preset) this.form.politics = { label: preset.value ?? '', code: '3' }
    }
    // The stored record came before this dictionary and its nation could not be matched then; now
    // it can be tried again.
    if (kind === 'nation' && this.pendingNation !== '') this.matchNation(this.pendingNation)
  }

  /** A sheet entry: null is the placeholder row, which resets the choice. */
  choose(kind: ChoiceKind, entry: DictInfoBean | null) {
    // Codes are kept as text: key 3 becomes '3', and an entry without a key gets the empty code,
    // the same as the placeholder.
    const c: Choice = entry
      ? { label: entry.value ?? '', code: entry.key === undefined ? '' : String(entry.key) }
      : { label: placeholders[kind], code: '' }
    this.form[kind] = c
  }

  /**
   * Needs the exact dictionary label. A miss returns false and changes nothing, which lets the
   * caller decide whether to keep the name for later.
   */
  private matchNation(name: string): boolean {
    const hit = this.entries.nation.find((e) => e.value === name)
    if (!hit) return false
    this.choose('nation', hit)
    this.pendingNation = ''
    return true
  }

  /** Identity-card recognition filled in what it could read. */
  applyCard(card: Record<string, unknown>) {
    // Each value is taken separately, so what the card did not yield keeps what the user had
    // entered.
    if (present(card.name)) this.form.texts.name = asText(card.name)
    if (present(card.idCard)) this.form.texts.idCode = asText(card.idCard)
    if (present(card.age)) this.form.texts.age = asText(card.age)
    if (present(card.sex)) {
      const label = asText(card.sex)
      this.form.sex = { label, code: label === '男' ? '1' : '2' }
    }
    // Text that is no calendar date is dropped and the earlier birth date stays.
    if (present(card.birthday) && isCalendarDate(asText(card.birthday))) this.form.birthDate = asText(card.birthday)
    // The suffix is added to fit the dictionary labels: "汉" is looked up as "汉族".
    if (present(card.nation)) this.matchNation(asText(card.nation) + '族')
  }

  /**
   * Appends to both arrays in one place, which keeps record and key at the same index.
   */
  private pushIdentity(r: IdentityRecord) {
    this.identities.push(r)
    this.keys.push(nextKey++)
  }

  addForensics() {
    this.pushIdentity(nextIdentity(this.identities))
  }

  /**
   * Copies the fields into the existing record instead of replacing it, so the list keeps the same
   * object. An index with no record is ignored.
   */
  onChange(record: IdentityRecord, index: number) {
    const target = this.identities[index]
    if (!target) return
    for (const k of recordKeys) target[k] = record[k]
  }

  /**
   * Passes records and keys together because they must stay aligned after the removal.
   */
  onDelete(index: number, editors: (EditorHandle | undefined)[]) {
    removeIdentity(this.identities, this.keys, editors, index)
  }

  private async getPersonDetails() {
    const r = await this.svc.get(HttpUrlMap.getRegisterUserInfoForDorrelin, {
      params: { userId: this.args.userId, systemType: '3', registerTicket: this.args.registerTicket },
      signInCheck: false,
      // A record that does not read is the client's failure, told like any other.
      read: (data) => (data === undefined || data === null ? null : fillFromRegistration(AppCommonMethod.judgeReturnMapObject(data))),
    })
    // An empty record leaves the form untouched, and a result that is neither ok nor failed shows
    // no message.
    if (r.kind === 'ok') {
      if (r.data !== null) this.applyStored(r.data)
    } else if (r.kind === 'failed') toast('用户信息获取异常，请联系管理员！')
  }

  /**
   * Identities are appended, not replaced, so a record should be applied only once.
   */
  applyStored(fill: StoredFill) {
    for (const r of fill.identities) this.pushIdentity(r)
    Object.assign(this.form.texts, fill.texts)
    this.form.birthDate = fill.birthDate
    // If the nation dictionary has not loaded yet, the name is parked and onDictionary finishes
    // the match.
    if (fill.nationName !== '' && !this.matchNation(fill.nationName)) this.pendingNation = fill.nationName
    this.form.politics = fill.politics
    this.form.sex = fill.sex
  }

  /** "注册": the checks, then the submission. Resolves true when the registration went through. */
  register(): Promise<boolean> {
    // The errors are replaced as a whole, so messages of fields corrected since the last press
    // disappear.
    this.errors = validatePersonal(this.form.texts)
    if (Object.keys(this.errors).length > 0) return Promise.resolve(false)
    const failure = choiceFailure(this.form, this.identities)
    if (failure) {
      toast(failure)
      return Promise.resolve(false)
    }
    // Set only after both checks pass; a refused form never shows as busy.
    this.busy = true
    const body = registrationBody(this.form, this.identities, this.args.userId, this.args.registerTicket)
    return this.submit(body)
  }

  // Not held to the screen: a registration that went through is said so even after leaving.
  private async submit(body: Record<string, unknown>): Promise<boolean> {
    // Uses the shared service rather than this.svc, whose results stop once the screen is gone.
    const r = await service.post(HttpUrlMap.registerUpdateUser, { params: body, signInCheck: false })
    if (r.kind === 'ok') {
      this.busy = false
      toast('注册完成，账号审核中')
      return true
    }
    if (r.kind === 'failed') {
      this.busy = false
      toast('注册失败，请重新注册')
      LogPrint.v(JSON.stringify(r.error))
    }
    return false
  }
}

/**
 * Callers need the reactive proxy: methods called through it have it as their this, so changes
 * made after an await still update the screen.
 */
export function createRegisterUserInfoState(args: Record<string, unknown>): RegisterUserInfoState {
  return reactive(new RegisterUserInfoState(args)) as RegisterUserInfoState
}
