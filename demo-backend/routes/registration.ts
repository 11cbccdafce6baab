/*
 * Takes a person from a phone number to an approved account, and also resets forgotten passwords.
 * The account step pushes a user with checkStatus 1 and an unsubmitted Registration entry, and
 * answers with a ticket. user/update needs that ticket, fills in the personal data and marks the
 * entry submitted, which brings it before reviewers. Approval then turns the requested units into
 * the user's own, while a rejection leaves them in place for another attempt. Registration entries
 * and SMS request times live in two maps inside register, beside the store, and both are emptied
 * on reset.
 */
import type { FastifyRequest } from 'fastify'
import type { Ctx } from '../lib/context'
import type { Services } from '../lib/services'
import type { AreaRecord, AuthUnitRecord, DictEntry, UserRecord } from '../lib/store'
import { issueRegisterTicket, ticketAllows } from '../lib/registrationTickets'
import { areaTree, kids, personDetails, type TreeNode } from '../lib/addressBookData'
import { timeText } from '../lib/timeText'
import { pageOf } from '../lib/paging'

/**
 * Registration, password reset by SMS code and the review of registrations.
 * Registrations live in the same account store as sign-in: a user's "checkStatus"
 * is 1 while awaiting review, 0 when rejected and 2 once approved.
 */

/** The SMS code every reset accepts here (no SMS gateway). */
export const demoSmsCode = '246810'
/**
 * 10 * 60 * 1000 = 600000 ms, compared with the age of the entry in smsSent.
 */
const smsLifetimeMs = 10 * 60 * 1000

/**
 * A role has two ids: the hidden-role dictionary is matched against id, while clients send roleId
 * and units store it.
 */
interface RoleRecord {
  id: string
  roleId: string
  roleName: string
  /**
   * The value 2 allows several areas for one role; with any other value user/update accepts
   * exactly one.
   */
  choiceType: number
  /** Depth in the area tree whose areas the role may take (1 = district). */
  areaLevel: number
  [more: string]: unknown
}

/**
 * Entries tie a menu name to its id, and the other two fields list such ids, per unit or as the
 * fallback for units without a list.
 */
interface MenuTable {
  entries?: { id: string; menuName: string }[]
  byAuthUnit?: Record<string, string[]>
  default?: string[]
}

/**
 * Holds ids alone; role names and area records are looked up again whenever the unit is shown or
 * approved.
 */
interface RequestedUnit {
  roleId: string
  areaIds: string[]
}

/** What the registration adds beside the user record. */
interface Registration {
  /**
   * False from the account step until user/update succeeds. While false, the same phone may
   * register again and reviewers do not get the entry.
   */
  submitted: boolean
  /**
   * Set at the account step and replaced on submission, so the review list sorts by the latest
   * submission.
   */
  createTime: string
  units: RequestedUnit[]
}

const phonePattern = /^1[3-9]\d{9}$/
const passwordPattern = /^[a-zA-Z0-9]{6,18}$/

/**
 * Numbers become text, so 5 and "5" read alike; null, booleans, lists and objects all become ''.
 * Callers therefore test for '' instead of a missing value.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/**
 * "12" and 12 both give 12, while "1.5", "" and "abc" give null. Null keeps a missing value apart
 * from 0, which is a real review status.
 */
function intOrNull(v: unknown): number | null {
  const t = text(v)
  return /^-?\d+$/.test(t) ? Number(t) : null
}

export function register(s: Services, ctx: Ctx): void {
  // Keyed by user id.
  const registrations = new Map<string, Registration>()
  // Keyed by phone number; the value is the time in milliseconds of the latest code request.
  const smsSent = new Map<string, number>()
  // Both maps sit outside the store, so without this step entries for earlier users and phones
  // would outlive a reset.
  ctx.onReset(() => {
    registrations.clear()
    smsSent.clear()
  })

  // Read again on each call instead of being captured once, so a changed table shows at the next
  // request.
  const roles = (): RoleRecord[] => ctx.store.table<RoleRecord[]>('registration/roles') ?? []
  const hiddenRoleIds = () => new Set(ctx.store.dict(117).map((e) => e.value))
  const offeredRoles = () => roles().filter((r) => !hiddenRoleIds().has(r.id))
  const tree = (): TreeNode[] => areaTree(ctx.store)

  // Lists the tree parent first, with roots at depth 1, their children at 2 and so on. That is the
  // scale areaLevel uses, so the two can be compared directly.
  function flatAreas(): { area: TreeNode; depth: number }[] {
    const out: { area: TreeNode; depth: number }[] = []
    const walk = (list: TreeNode[], depth: number) => {
      for (const a of list) {
        out.push({ area: a, depth })
        walk(kids(a), depth + 1)
      }
    }
    walk(tree(), 1)
    return out
  }

  // Marks an area as choosable only when its depth equals the role's level: with areaLevel 2,
  // depths 1 and 3 are shown but cannot be picked. The child field is null for a leaf, and also
  // when deep is false.
  function choiceRecord(a: TreeNode, depth: number, role: RoleRecord, deep: boolean): Record<string, unknown> {
    const below = kids(a)
    return {
      id: a.id,
      caption: a.label,
      ifChoice: depth === role.areaLevel,
      parentId: a.parentId,
      child: deep && below.length > 0 ? below.map((k) => choiceRecord(k, depth + 1, role, true)) : null,
    }
  }

  // The tree supplies id, label, parent and code; the other fields are blanks that complete the
  // AreaRecord shape.
  function areaRecord(a: TreeNode): AreaRecord {
    return {
      id: a.id,
      name: a.label,
      parentId: a.parentId,
      code: a.code,
      number: '',
      remarks: '',
      createTime: '',
      createUserId: '',
      deleteFlag: 0,
    }
  }

  /** The ids of an area and all areas below it. */
  function subtreeIds(rootId: string): Set<string> {
    // An id that is not in the tree gives an empty set, which then covers nothing.
    const ids = new Set<string>()
    const hit = flatAreas().find((x) => x.area.id === rootId)
    const walk = (a: TreeNode) => {
      ids.add(a.id)
      kids(a).forEach(walk)
    }
    if (hit) walk(hit.area)
    return ids
  }

  const userById = (id: string) => ctx.store.users.find((u) => u.id === id)

  /** A seeded registration (with a review status but no record here) asked for the identities it holds. */
  function registrationOf(u: UserRecord): Registration | undefined {
    // A stored entry wins. The one built below is not put into the map, so it is derived afresh on
    // each call and a change made to it would be lost.
    const r = registrations.get(u.id)
    if (r) return r
    if (u.checkStatus === undefined) return undefined
    return {
      submitted: true,
      createTime: text(u.telVerificationTime) || timeText(),
      units: (u.authUnits ?? []).map((x) => ({ roleId: x.roleId, areaIds: x.areas.map((a) => a.id) })),
    }
  }

  // Turns requested ids into full unit records, keeping their order. An unknown role gets an empty
  // name.
  function requestedUnits(reg: Registration): AuthUnitRecord[] {
    const areas = flatAreas()
    return reg.units.map((x, i) => {
      const role = roles().find((r) => r.roleId === x.roleId)
      // A provisional id such as req0; approval replaces it with a lasting one.
      return {
        authUnitId: 'req' + i,
        roleId: x.roleId,
        roleName: role?.roleName ?? '',
        areas: x.areaIds.flatMap((id) => {
          const hit = areas.find((a) => a.area.id === id)
          // flatMap flattens the empty list away, so an area id missing from the tree is dropped
          // without leaving a gap.
          return hit ? [areaRecord(hit.area)] : []
        }),
        orgs: [],
      }
    })
  }

  // Dictionary keys are numbers, so a code held as text is converted before the lookup. No match,
  // or a code that is not a whole number, gives ''.
  const dictName = (type: number, code: unknown): string => {
    const k = intOrNull(code)
    return k === null ? '' : (ctx.store.dict(type).find((e: DictEntry) => e.key === k)?.value ?? '')
  }

  function details(u: UserRecord, reg: Registration): Record<string, unknown> {
    // Approved accounts show what they hold; others what they asked for.
    const units = u.checkStatus === 2 || u.checkStatus === undefined ? u.authUnits : requestedUnits(reg)
    // The single-value role and area fields describe this first unit, with several areas joined as
    // "a1,a2", while authUnits carries all units. It is undefined when there are none, hence the
    // fallbacks below.
    const first = units[0]
    return {
      area: first?.areas.map((a) => a.name).join(',') ?? '',
      areaId: first?.areas.map((a) => a.id).join(',') ?? '',
      address: '',
      age: typeof u.age === 'number' ? u.age : null,
      birthDate: u.birthDate ?? null,
      checkStatus: typeof u.checkStatus === 'number' ? u.checkStatus : 2,
      createTime: reg.createTime,
      createUserId: '',
      deleteFlag: 0,
      email: '',
      errorCount: 0,
      id: u.id,
      idCode: u.idCode ?? null,
      job: u.job ?? null,
      lockTime: '',
      nation: u.nation ?? null,
      nickName: '',
      orgCode: '',
      orgId: u.orgId ?? '',
      orgName: u.orgName ?? '',
      politicsStatus: typeof u.politicsStatus === 'number' ? u.politicsStatus : null,
      politicsStatusName: dictName(3, u.politicsStatus),
      realName: u.realName ?? null,
      remarks: '',
      roleId: first?.roleId ?? '',
      roleName: first?.roleName ?? '',
      sex: typeof u.sex === 'number' ? u.sex : null,
      suggestion: text(u.suggestion),
      telVerification: '',
      telVerificationTime: '',
      telephone: u.telephone,
      titleUrl: u.titleUrl ?? '',
      userName: u.telephone,
      webchatId: '',
      areas: first?.areas ?? [],
      nationName: dictName(100, u.nation),
      dept: u.dept ?? null,
      departmentName: '',
      authUnits: units,
    }
  }

  /** Only a unit whose menu holds "注册审核" reviews registrations. */
  function unitReviews(unitId: string): boolean {
    const menus = ctx.store.table<MenuTable>('shell/menus')
    const entry = menus?.entries?.find((e) => e.menuName === '注册审核')
    // A unit's own list replaces the default instead of adding to it; even an empty list counts as
    // its own, because ?? falls through on null and undefined alone.
    const ids = menus?.byAuthUnit?.[unitId] ?? menus?.default ?? []
    return !!entry && ids.includes(entry.id)
  }

  /** A reviewer's unit that may review and whose areas cover an area the registration asks for. */
  function reviewerCovers(reviewer: UserRecord, unitId: string, reg: Registration): boolean {
    // Looked up among the reviewer's own units, so another person's unit id gives false.
    const unit = (reviewer.authUnits ?? []).find((x) => x.authUnitId === unitId)
    if (!unit || !unitReviews(unitId)) return false
    // Coverage runs downwards: a unit holding a district covers a request for an area inside it,
    // but a unit holding only that inner area does not cover a request for the district.
    const covered = new Set(unit.areas.flatMap((a) => [...subtreeIds(a.id)]))
    // One shared area is enough, even if the registration asks for others elsewhere.
    return reg.units.some((x) => x.areaIds.some((id) => covered.has(id)))
  }

  // Any of the reviewer's units will do here, whereas the review list looks through the one unit
  // named in the query.
  function reviewerMayDecide(reviewer: UserRecord, reg: Registration): boolean {
    return (reviewer.authUnits ?? []).some((x) => reviewerCovers(reviewer, x.authUnitId, reg))
  }

  // --- account step --------------------------------------------------------

  s.business.post('user/register', async (req) => {
    const input = ctx.input(req)
    const telephone = text(input.telephone)
    const password = text(input.password)
    if (!phonePattern.test(telephone)) return ctx.fail('手机号格式错误')
    if (!passwordPattern.test(password)) return ctx.fail('密码是长度为6到18的字母或数字的组合')
    const existing = ctx.store.users.find((u) => u.telephone === telephone)
    if (existing) {
      // Looks in the map directly: a derived registration counts as submitted, so it could not
      // take this restart path.
      const reg = registrations.get(existing.id)
      if (reg && !reg.submitted) {
        // An account whose personal data never came: it starts again with the new password.
        existing.password = password
        return ctx.ok({ userId: existing.id, registerTicket: issueRegisterTicket(ctx, existing.id) })
      }
      // The data object lets the client tell a rejected account (status 0) from a waiting one
      // (status 1); an account that is simply taken gets null.
      if (existing.checkStatus === 0) return ctx.fail('审核未通过', { status: 0, suggestion: text(existing.suggestion) })
      if (existing.checkStatus === 1) return ctx.fail('账号审核中', { status: 1, suggestion: '' })
      return ctx.fail('该手机号已注册', null)
    }
    // The user count keeps apart two accounts created in the same millisecond, since the first is
    // pushed before the second id is built.
    const id = 'u' + String(Date.now()) + String(ctx.store.users.length)
    // Role, unit and area fields stay blank until user/checkUser approves the registration and
    // fills them.
    const user: UserRecord = {
      id,
      realName: '',
      idCode: '',
      telephone,
      password,
      roleId: '',
      roleName: '',
      unitId: '',
      orgId: '',
      orgName: '',
      branchId: '',
      branchCode: '',
      areaId: '',
      areaName: '',
      areaCode: '',
      dept: '',
      titleUrl: '',
      telVerification: '',
      telVerificationTime: '',
      sex: 0,
      age: 0,
      deleteFlag: 0,
      politicsStatus: 0,
      authUnits: [],
      areas: [],
      orgs: [],
      checkStatus: 1,
      suggestion: '',
    }
    ctx.store.users.push(user)
    // With checkStatus already 1, submitted: false is what keeps this account out of the review
    // list until its personal data arrives.
    registrations.set(id, { submitted: false, createTime: timeText(), units: [] })
    return ctx.ok({ userId: id, registerTicket: issueRegisterTicket(ctx, id) })
  })

  // --- password reset ------------------------------------------------------

  s.business.post('user/validateForForgetpwdNew', async (req) => {
    const input = ctx.input(req)
    const telephone = text(input.telephone)
    if (intOrNull(input.checkType) !== 11) return ctx.fail('验证类型错误')
    if (!ctx.store.users.some((u) => u.telephone === telephone)) return ctx.fail('手机号不存在')
    // Asking again overwrites the time, so the ten minutes start over.
    smsSent.set(telephone, Date.now())
    return ctx.ok(null)
  })

  s.business.post('userNotLogin/forgetPassword', async (req) => {
    const input = ctx.input(req)
    const telephone = text(input.telephone)
    const password = text(input.password)
    const sent = smsSent.get(telephone)
    const user = ctx.store.users.find((u) => u.telephone === telephone)
    // An unknown phone, no earlier request, an expired one and a wrong code share one message. An
    // age of exactly 600000 ms still passes.
    if (!user || sent === undefined || Date.now() - sent > smsLifetimeMs || text(input.telVerification) !== demoSmsCode) {
      return ctx.fail('验证码错误')
    }
    // Checked after the code and before the entry is deleted, so a badly formed password can be
    // corrected with the same code.
    if (!passwordPattern.test(password)) return ctx.fail('密码是长度为6到18的字母或数字的组合')
    user.password = password
    // Uses up the request: another reset needs a new call to validateForForgetpwdNew.
    smsSent.delete(telephone)
    return ctx.ok(null)
  })

  // --- roles and areas -----------------------------------------------------

  s.business.get('tabRoleAreaChoiceType/queryAll', async () =>
    ctx.ok(roles().map(({ areaLevel: _l, ...r }) => r)),
  )

  // Searches the offered roles, so a hidden role is treated like an unknown one and both tree
  // routes answer an empty list.
  const roleOf = (req: FastifyRequest) => offeredRoles().find((r) => r.roleId === text(ctx.query(req).roleId))

  s.business.get('tabRoleChoiceArea/queryAreaTreeByRoleId', async (req) => {
    const role = roleOf(req)
    return ctx.ok(role ? tree().map((a) => choiceRecord(a, 1, role, true)) : [])
  })

  s.business.get('tabRoleChoiceArea/queryAreaTreeByCaption', async (req) => {
    const role = roleOf(req)
    const caption = text(ctx.query(req).caption).trim()
    // An empty caption has to stop here, because includes('') is true for every label.
    if (!role || caption === '') return ctx.ok([])
    // Only areas at the role's own level are found; a matching name higher or lower in the tree is
    // left out.
    const hits = flatAreas().filter((x) => x.depth === role.areaLevel && x.area.label.includes(caption))
    return ctx.ok(hits.map((x) => choiceRecord(x.area, x.depth, role, false)))
  })

  // --- the registration itself ---------------------------------------------

  s.business.get('user/getRegisterUserInfoForDorrelin', async (req) => {
    const q = ctx.query(req)
    const userId = text(q.userId)
    const u = userById(userId)
    const reg = u ? registrationOf(u) : undefined
    if (!u) return ctx.fail('用户不存在')
    const viewer = ctx.auth.userOf(req)
    // Signed-in users who may not read the registration see the person as the address book
    // shows it, without the identity number (only the person sees their own).
    const asPerson = () => {
      const p: Record<string, unknown> = personDetails(u)
      if (viewer?.id !== u.id) delete p.idCode
      return ctx.ok(p)
    }
    // Without a registration, an anonymous caller gets the same answer as for an id that does not
    // exist.
    if (!reg) return viewer ? asPerson() : ctx.fail('用户不存在')
    // Tested before the ticket, so a covering reviewer gets the full details even after approval.
    if (viewer && reviewerMayDecide(viewer, reg)) return ctx.ok(details(u, reg))
    // The ticket opens the details for a waiting or rejected registration and stops doing so once
    // it is approved.
    if (u.checkStatus !== 2 && ticketAllows(ctx, q.registerTicket, userId)) return ctx.ok(details(u, reg))
    if (viewer) return asPerson()
    return ctx.fail('无权查看该注册信息')
  })

  s.business.post('user/update', async (req) => {
    const input = ctx.input(req)
    const userId = text(input.userId)
    const u = userById(userId)
    const reg = u ? registrationOf(u) : undefined
    // The ticket, not a sign-in, gives access. Status 0 passes, so a rejected person can correct
    // the data and submit again.
    if (!u || !reg || u.checkStatus === 2 || !ticketAllows(ctx, input.registerTicket, userId)) {
      return ctx.fail('无权修改该注册信息')
    }
    const units = Array.isArray(input.authUnits) ? input.authUnits : []
    const offered = offeredRoles()
    const parsed: RequestedUnit[] = []
    for (const raw of units) {
      // A null item becomes an empty object and fails as an unknown role instead of throwing.
      const x = (raw ?? {}) as Record<string, unknown>
      const role = offered.find((r) => r.roleId === text(x.roleId))
      const areaIds = Array.isArray(x.areaIds) ? x.areaIds.map(text).filter((t) => t !== '') : []
      // Hidden roles are only left out of the client's sheet; the service refuses them too.
      if (!role) return ctx.fail('角色不可选')
      // The depth must match exactly: a role with areaLevel 1 accepts root areas and nothing below
      // them.
      const allowed = new Set(flatAreas().filter((a) => a.depth === role.areaLevel).map((a) => a.area.id))
      // The length test is needed because every() is true for an empty list.
      if (areaIds.length === 0 || !areaIds.every((id) => allowed.has(id))) return ctx.fail('管辖区域不可选')
      if (role.choiceType !== 2 && areaIds.length > 1) return ctx.fail('该角色只能选择一个管辖区域')
      parsed.push({ roleId: role.roleId, areaIds })
    }
    if (parsed.length === 0) return ctx.fail('身份信息为空')
    // Two units with the same role leave a set of size 1 against a list of 2.
    if (new Set(parsed.map((p) => p.roleId)).size !== parsed.length) return ctx.fail('角色重复')
    const realName = text(input.realName).trim()
    if (realName === '' || text(input.idCode) === '') return ctx.fail('个人信息不全')
    // Reached after all checks, so a refused request leaves the user as it was. Status 1 and the
    // cleared suggestion put a rejected registration back in the queue.
    Object.assign(u, {
      realName,
      sex: intOrNull(input.sex) ?? 0,
      age: intOrNull(input.age) ?? 0,
      idCode: text(input.idCode),
      job: text(input.job),
      dept: text(input.dept),
      nation: input.nation === undefined ? undefined : text(input.nation),
      birthDate: input.birthDate === undefined ? undefined : text(input.birthDate),
      politicsStatus: intOrNull(input.politicsStatus) ?? 0,
      checkStatus: 1,
      suggestion: '',
    })
    registrations.set(userId, { submitted: true, createTime: timeText(), units: parsed })
    return ctx.ok(null)
  })

  // --- review --------------------------------------------------------------

  s.business.get('user/getRegistedUserListForDorrelin', async (req, reply) => {
    const reviewer = ctx.auth.requireUser(req, reply)
    if (!reviewer) return
    const q = ctx.query(req)
    const unitId = text(q.authUnitId)
    // In this query checkStatus picks a tab, not a stored status: 1 lists decided registrations
    // (stored 0 or 2), anything else lists waiting ones.
    const reviewed = intOrNull(q.checkStatus) === 1
    const search = text(q.searchValue).trim()
    // Kept within 1 to 100: 500 becomes 100, 0 becomes 1, and a missing value gives 10.
    const pageSize = Math.max(1, Math.min(100, intOrNull(q.pageSize) ?? 10))
    const pageNum = Math.max(1, intOrNull(q.pageNum) ?? 1)
    const rows = ctx.store.users
      .map((u) => ({ u, reg: registrationOf(u) }))
      .filter((x): x is { u: UserRecord; reg: Registration } => !!x.reg && x.reg.submitted)
      .filter(({ u }) => (reviewed ? u.checkStatus === 0 || u.checkStatus === 2 : u.checkStatus === 1))
      .filter(({ reg }) => reviewerCovers(reviewer, unitId, reg))
      .filter(({ u }) => search === '' || String(u.realName).includes(search) || u.telephone.includes(search))
      .sort((a, b) => b.reg.createTime.localeCompare(a.reg.createTime))
    return ctx.ok(pageOf(rows, pageNum, pageSize, ({ u, reg }) => {
      const d = details(u, reg)
      // Names the fields a list row leaves out. A field newly added to details will appear in the
      // rows unless it is named here too.
      const { area: _a, areaId: _i, areas: _s, authUnits: _u, job: _j, dept: _d, nationName: _n, departmentName: _m, politicsStatusName: _p, checkStatus: _c, ...rest } = d
      return rest
    }))
  })

  s.business.get('user/checkUser', async (req, reply) => {
    const reviewer = ctx.auth.requireUser(req, reply)
    if (!reviewer) return
    const q = ctx.query(req)
    const u = userById(text(q.userId))
    const reg = u ? registrationOf(u) : undefined
    if (!u || !reg || !reg.submitted) return ctx.fail('注册信息不存在')
    if (!reviewerMayDecide(reviewer, reg)) return ctx.fail('无权审核该注册')
    const status = intOrNull(q.status)
    // Status 1 means waiting, so it is not a decision and is refused.
    if (status !== 0 && status !== 2) return ctx.fail('审核状态错误')
    const suggestion = text(q.suggestion)
    if (u.checkStatus !== 1) {
      // A repeated decision (a second tap, a retry) is the same decision, not a new one.
      return u.checkStatus === status ? ctx.ok(null) : ctx.fail('该注册已审核')
    }
    if (status === 0) {
      // A rejection needs a reason, because user/register hands it to the person who tries that
      // phone again.
      if (suggestion === '') return ctx.fail('请填写审核意见')
      Object.assign(u, { checkStatus: 0, suggestion })
      return ctx.ok(null)
    }
    // Numbered from 1 within the user: the first two units of u0009 become au-u0009-1 and
    // au-u0009-2.
    const units = requestedUnits(reg).map((x, i) => ({ ...x, authUnitId: `au-${u.id}-${i + 1}` }))
    // The first unit also fills the user's top-level unit, role and area fields, so these must be
    // written together with authUnits.
    const first = units[0]
    const firstArea = first?.areas[0]
    Object.assign(u, {
      checkStatus: 2,
      suggestion,
      authUnits: units,
      unitId: first?.authUnitId ?? '',
      roleId: first?.roleId ?? '',
      roleName: first?.roleName ?? '',
      areas: first?.areas ?? [],
      areaId: firstArea?.id ?? '',
      areaName: firstArea?.name ?? '',
      areaCode: firstArea?.code ?? '',
    })
    return ctx.ok(null)
  })
}
