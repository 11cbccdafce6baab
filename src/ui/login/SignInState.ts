import { reactive } from 'vue'
import type { BaseResponse } from '@/http/BaseResponse'
import type { UserInfoBean } from '@/http/beans/UserInfoBean'
import type { TabAuthUnitBean } from '@/http/beans/TabAuthUnitBean'
import { Prefs } from '@/platform/prefs'
import { secureStore } from '@/platform/secureStore'
import { RouterKey } from '@/navigator/RouterKey'
import { MyHomePage } from '@/MyAppRoutes'
import { LogPrint } from '@/utils/LogPrint'
import { toast } from '@/common/toast'
import type * as SignInDeps from './signInDeps'
import { readRemembered } from './rememberedSignIn'
import { isMap, jsonText } from '@/common/replyFields'

let deps: typeof SignInDeps | null = null

/** The service client and records, loaded on the first press of "登录". */
export async function loadSignInDeps(): Promise<typeof SignInDeps> {
  return (deps ??= await import('./signInDeps'))
}

/** Only called on roads that begin after the first press, when the module is there. */
function loaded(): typeof SignInDeps {
  if (!deps) throw new Error('sign-in modules not loaded')
  return deps
}

const failedText = '登录失败，请重新登录！'
const awaitingText = '您的账号还在审核中，审核通过后您才能使用！'

/**
 * The record with one identity applied, made from `base` (never changed), so that a
 * second choice in the dialog starts again from the record the service sent.
 */
export function applyIdentity(base: UserInfoBean, unit: TabAuthUnitBean): UserInfoBean {
  const first = unit.areas[0]
  return new (loaded().UserInfoBean)({
    ...base,
    roleId: unit.roleId,
    authUnitId: unit.authUnitId,
    roleName: unit.roleName,
    areas: unit.areas,
    orgs: unit.orgs,
    ...(first ? { areaId: first.id, areaCode: first.code, areaName: first.name } : {}),
  })
}

/** The map the personal-data step gets after a rejected registration. */
export function rejectedHandOver(
  telephone: string,
  password: string,
  userId: string,
  registerTicket = '',
): Record<string, unknown> {
  // The ticket of the rejected reply lets that step read and correct the registration.
  return { telephone, code: '', password, messageType: 2, userId, isSigin: '1', registerTicket }
}

/** State and actions of the sign-in form; the component only shows it. */
export class SignInState {
  phone = ''
  password = ''
  showPassword = false
  remember = true
  busy = false
  phoneError = ''
  passwordError = ''
  /** Kept for the screen's life, so a later dialog shows the earlier choice. */
  chosenIdentityId = ''
  chosenIdentity: TabAuthUnitBean | null = null
  identityDialog = false
  /** The record as the service sent it, while the identity dialog is up. */
  fetchedUser: UserInfoBean | null = null
  private pendingToken = ''
  /** Set by "确定选择": from then on the dialog beneath the main frame has no say over the session. */
  private confirmed = false
  private areaBefore = { areaId: '', areaName: '' }

  validateUserName(value: string): string | undefined {
    return value === '' ? '用户名不能为空!' : undefined
  }

  validatePassWord(value: string): string | undefined {
    return value === '' ? '密码不能为空' : undefined
  }

  /** What the form shows when it opens: the remembered phone number and password. */
  remembered(): Promise<{ phone: string; password: string }> {
    return readRemembered()
  }

  /** The press of "登录" with the fields' current texts. */
  login(phoneText: string, passwordText: string): Promise<void> | void {
    if (this.busy) return
    this.phoneError = this.validateUserName(phoneText) ?? ''
    this.passwordError = this.validatePassWord(passwordText) ?? ''
    if (this.phoneError !== '' || this.passwordError !== '') return
    this.phone = phoneText
    this.password = passwordText
    const params = { telephone: this.phone, password: this.password, sysType: 1, loginType: 1 }
    LogPrint.v(JSON.stringify({ telephone: this.phone, sysType: 1, loginType: 1 }))
    this.busy = true
    return this.send(params)
  }

  private async send(params: Record<string, unknown>): Promise<void> {
    const { service, HttpUrlMap, BaseResponse } = await loadSignInDeps()
    const r = await service.post(HttpUrlMap.signInUser, {
      params,
      whole: true,
      signInCheck: false,
      // A reply that cannot be read throws here; the client turns that into its -3 failure.
      read: (reply) => (reply === undefined || reply === null ? null : BaseResponse.fromJson(reply)),
    })
    if (r.kind === 'ok') void this.onLoginReply(r.data)
    else if (r.kind === 'failed') {
      this.busy = false
      toast(r.error.errorMsg)
    }
  }

  private onLoginReply(env: BaseResponse | null): Promise<void> | void {
    if (env === null) {
      this.busy = false
      return
    }
    if (env.code !== 1) {
      this.busy = false
      this.refused(env)
      return
    }
    const data = env.data
    const token = isMap(data) ? data.token : undefined
    // Only a real text counts as a token; anything else would open a main frame nobody signed in to.
    if (typeof token !== 'string' || token === '') {
      this.busy = false
      toast(failedText)
      return
    }
    void Prefs.setString('userName', this.remember ? this.phone : '')
    void secureStore.set('password', this.remember ? this.password : '').catch((e: unknown) => {
      LogPrint.e('secure store: ' + String(e))
    })
    // The user-info request carries the token header, so it is stored for now and
    // taken back on every road that does not end with a stored record.
    void Prefs.setString('token', token)
    return this.getUserInfo(token)
  }

  private refused(env: BaseResponse) {
    const data = env.data
    if (data === undefined) {
      toast(env.msg ? env.msg : failedText)
    } else if (isMap(data)) {
      if (data.status === 0) {
        this.showErrorDialog('原因：' + jsonText(data.suggestion), jsonText(data.userId), jsonText(data.registerTicket))
      } else if (data.status === 1) toast(awaitingText)
      else toast(failedText)
    } else {
      toast(jsonText(data))
    }
  }

  private async getUserInfo(token: string): Promise<void> {
    const { service, HttpUrlMap } = loaded()
    const r = await service.get(HttpUrlMap.getMyInfo, { signInCheck: false })
    if (r.kind === 'ok') this.onUserInfo(r.data, token)
    else if (r.kind === 'failed') {
      LogPrint.e(r.error)
      this.abandon()
    }
  }

  private onUserInfo(data: unknown, token: string) {
    let user: UserInfoBean
    try {
      const list = loaded().AppCommonMethod.judgeReturnListObject(data)
      if (list.length === 0) {
        this.abandon()
        return
      }
      LogPrint.e(
        JSON.stringify(list.map((u) => (isMap(u) ? { ...u, password: undefined } : u))),
        undefined,
        '+'.repeat(54),
      )
      user = loaded().UserInfoBean.fromJson(list[0])
    } catch (e) {
      LogPrint.e('user info: ' + String(e))
      this.abandon()
      return
    }
    const units = user.authUnits
    if (units.length >= 2) {
      // Nothing is signed in until an identity is confirmed.
      this.pendingToken = token
      this.confirmed = false
      void Prefs.setString('token', '')
      this.fetchedUser = user
      this.areaBefore = { areaId: Prefs.getString('areaId'), areaName: Prefs.getString('areaName') }
      this.identityDialog = true
      return
    }
    void loaded().storeUser(units.length === 1 ? this.applyWithPrefs(user, units[0]) : user)
    void Prefs.setString('token', token)
    this.openMain()
  }

  /** No record stored: no token either, and the form can be used again. */
  private abandon() {
    void Prefs.setString('token', '')
    this.pendingToken = ''
    this.busy = false
  }

  private applyWithPrefs(base: UserInfoBean, unit: TabAuthUnitBean): UserInfoBean {
    const u = applyIdentity(base, unit)
    const first = unit.areas[0]
    if (first) {
      void Prefs.setString('areaId', first.id ?? '')
      void Prefs.setString('areaName', first.name ?? '')
    }
    return u
  }

  private unitOf(id: string): TabAuthUnitBean | undefined {
    if (id === '') return undefined
    return this.fetchedUser?.authUnits.find((u) => u.authUnitId === id)
  }

  /** A row of the identity dialog. */
  chooseRole(authUnitId: string) {
    const unit = this.unitOf(authUnitId)
    if (!this.fetchedUser || !unit) return
    this.chosenIdentityId = authUnitId
    this.chosenIdentity = unit
    void Prefs.setString('areaId', this.areaBefore.areaId)
    void Prefs.setString('areaName', this.areaBefore.areaName)
    void loaded().storeUser(this.applyWithPrefs(this.fetchedUser, unit))
  }

  /** "确定选择". */
  chooseRoleConfirm() {
    // An id left from an earlier dialog counts only when this user has that identity.
    const unit = this.unitOf(this.chosenIdentityId)
    if (!this.fetchedUser || !unit) {
      toast('请选择登录角色')
      return
    }
    void Prefs.setString('roleId', this.chosenIdentityId)
    void Prefs.setString('areaId', this.areaBefore.areaId)
    void Prefs.setString('areaName', this.areaBefore.areaName)
    void loaded().storeUser(this.applyWithPrefs(this.fetchedUser, unit))
    void Prefs.setString('token', this.pendingToken)
    this.pendingToken = ''
    this.confirmed = true
    this.openMain()
  }

  /** The identity dialog left without a choice (tap outside, back). */
  dismissIdentityDialog() {
    if (!this.identityDialog) return
    this.identityDialog = false
    this.fetchedUser = null
    if (!this.confirmed) this.abandon()
  }

  private openMain() {
    const nav = RouterKey.navigatorKey.currentState
    // Busy until the main frame is gone again, so no second press can open another.
    void nav.push(MyHomePage, {}, { name: 'home_page' }).then(() => {
      this.busy = false
      this.identityDialog = false
      this.fetchedUser = null
    })
  }

  showErrorDialog(reason: string, userId: string, registerTicket = '') {
    const telephone = this.phone
    const password = this.password
    const { showConfirmDialog, RegisterUserInfo } = loaded()
    showConfirmDialog({
      title: '信息提示',
      message: '您的审核未通过，是否重新修改注册信息！\n' + reason,
      messageAlign: 'left',
      cancelButtonText: '取消',
      confirmButtonText: '确定',
      className: 'rejection-dialog',
    })
      .then(() => {
        void RouterKey.navigatorKey.currentState.push(RegisterUserInfo, {
          args: rejectedHandOver(telephone, password, userId, registerTicket),
        })
      })
      .catch(() => {
        /* 取消 */
      })
  }
}

/** A reactive state for one sign-in form. */
export function createSignInState(): SignInState {
  return reactive(new SignInState()) as SignInState
}
