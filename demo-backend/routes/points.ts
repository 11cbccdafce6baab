/*
 * Keeps persons and point records in memory, one state per context, seeded on first use and
 * dropped on reset. Totals are not stored: each ranking sums the records of the requested year, so
 * a sign-in or a clearing takes effect by adding a record. Person queries turn the caller's unit
 * into a set of area ids, rank everybody, then filter and page. Since places are given before
 * filtering, a filtered list shows places from the whole ranking and may have gaps.
 */
import type { Ctx } from '../lib/context'
import type { Services } from '../lib/services'
import type { UserRecord } from '../lib/store'
import { timeText } from '../lib/timeText'
import { pageOf } from '../lib/paging'

/**
 * Points and rankings: persons and teams ranked by the points of a year, a person's
 * records, a team's members and the clearing of a person's points. The points come
 * from the seeded records and from the sign-in log the app posts on every start.
 */

/** The demo server's points-clearing role (the client's role entry P1, VITE_ROLE_P1). */
export const pointsClearingRoleId = 'p01'

/** Days without a sign-in after which a person counts as "长时间未登录". */
const longAbsenceDays = 30

/**
 * Sign-ins are seeded as an age in days, so the sample data stays equally recent whenever the
 * server runs. Null means the person never signed in.
 */
interface PersonSeed {
  userId: string
  personName: string
  areaId: string
  areaName: string
  lastLoginDaysAgo: number | null
}

/**
 * daysAgo and hour become a date through seedDate, which sets the minutes to 30.
 */
interface RecordSeed {
  userId: string
  remark: string
  integralValue: number
  daysAgo: number
  hour: number
}

/**
 * A leaf may have children null or missing, so the walkers below fall back to an empty list.
 */
interface AreaNode {
  id: string
  label: string
  levelId: number
  children?: AreaNode[] | null
}

interface Person {
  userId: string
  personName: string
  areaId: string
  areaName: string
  lastLogin: Date | null
}

/**
 * integralValue can be negative: a clearing is stored as the negated total.
 */
interface PointRecord {
  userId: string
  remark: string
  integralValue: number
  createTime: Date
}

/**
 * Both arrays are changed in place. New persons go at the end, because the position decides
 * between equal totals.
 */
interface PointsState {
  persons: Person[]
  records: PointRecord[]
}

/**
 * Keyed by context, so servers with different contexts do not share points, and an entry does not
 * keep its context alive.
 */
const states = new WeakMap<Ctx, PointsState>()

const dayText = (d: Date) => timeText(d).slice(0, 10)

/** A seed record's date: within this year when under a year ago, else within last year. */
function seedDate(daysAgo: number, hour: number, now: Date): Date {
  // The Date constructor carries a day below 1 into earlier months: on 10 March 2025 with daysAgo
  // 15 the day is -5, which gives 23 February.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, hour, 30, 0)
  const year = daysAgo < 365 ? now.getFullYear() : now.getFullYear() - 1
  // On 10 January 2025 a record 20 days old falls on 21 December 2024 and is moved to 1 January
  // 2025, so the current year has points even in its first weeks.
  if (d.getFullYear() < year) return new Date(year, 0, 1, hour, 30, 0)
  // Needed on the last day of a leap year: 365 days before 31 December 2024 is 1 January 2024,
  // which is moved to 31 December 2023.
  if (d.getFullYear() > year) return new Date(year, 11, 31, hour, 30, 0)
  return d
}

/**
 * Builds new objects from the tables, so later changes to the state do not alter the seed rows. A
 * missing table counts as empty.
 */
function seed(ctx: Ctx): PointsState {
  const now = new Date()
  const persons = (ctx.store.table<PersonSeed[]>('points/persons') ?? []).map((p) => ({
    userId: p.userId,
    personName: p.personName,
    areaId: p.areaId,
    areaName: p.areaName,
    lastLogin: p.lastLoginDaysAgo === null ? null : new Date(now.getTime() - p.lastLoginDaysAgo * 86_400_000),
  }))
  const records = (ctx.store.table<RecordSeed[]>('points/records') ?? []).map((r) => ({
    userId: r.userId,
    remark: r.remark,
    integralValue: r.integralValue,
    createTime: seedDate(r.daysAgo, r.hour, now),
  }))
  return { persons, records }
}

/**
 * Seeds on first access and then returns the same object until a reset. Fetch the state anew in
 * each request, since a reference kept across a reset would point to the dropped one.
 */
function stateOf(ctx: Ctx): PointsState {
  let s = states.get(ctx)
  if (!s) {
    s = seed(ctx)
    states.set(ctx, s)
  }
  return s
}

/**
 * The sign-in log of the main frame: the person's last sign-in becomes now, and the
 * first sign-in of a day earns one point.
 */
export function recordSignIn(ctx: Ctx, user: UserRecord): void {
  const s = stateOf(ctx)
  const now = new Date()
  let p = s.persons.find((x) => x.userId === user.id)
  if (!p) {
    // A user missing from the seed is added on first sign-in. With an empty areaId the person gets
    // a place of their own but falls outside the area sets of units and teams.
    p = { userId: user.id, personName: user.realName, areaId: '', areaName: user.areaName, lastLogin: null }
    s.persons.push(p)
  }
  // Set on every sign-in, also when today's point was already earned, because the absence status
  // depends on it.
  p.lastLogin = now
  const today = dayText(now)
  // The daily point is recognised by its remark and local calendar day, so this text must stay
  // equal to the one pushed below.
  const earned = s.records.some((r) => r.userId === user.id && r.remark === '每日登录' && dayText(r.createTime) === today)
  if (!earned) s.records.push({ userId: user.id, remark: '每日登录', integralValue: 1, createTime: now })
}

export function register(s: Services, ctx: Ctx): void {
  ctx.onReset(() => states.delete(ctx))

  const tree = () => ctx.store.table<AreaNode[]>('areaTree/integralAreas') ?? []

  // Searches depth first and returns undefined for an unknown id, which pointRuleInfo uses to tell
  // areas from users.
  function findNode(id: string, nodes: AreaNode[] = tree()): AreaNode | undefined {
    for (const n of nodes) {
      if (n.id === id) return n
      const c = findNode(id, n.children ?? [])
      if (c) return c
    }
    return undefined
  }
  // Includes the area itself. An unknown id gives an empty set, so filters built on it match
  // nothing.
  function subtreeIds(id: string): Set<string> {
    const out = new Set<string>()
    const walk = (n: AreaNode) => {
      out.add(n.id)
      for (const c of n.children ?? []) walk(c)
    }
    const n = findNode(id)
    if (n) walk(n)
    return out
  }
  // Collects into one shared array in tree order, which later decides between teams with equal
  // averages.
  function nodesAtLevel(level: number, nodes: AreaNode[] = tree(), out: AreaNode[] = []): AreaNode[] {
    for (const n of nodes) {
      if (n.levelId === level) out.push(n)
      nodesAtLevel(level, n.children ?? [], out)
    }
    return out
  }

  /** The integral area a unit may look into, when the unit belongs to the caller. */
  function scopeOf(user: UserRecord, unitId: unknown): Set<string> | null {
    if (typeof unitId !== 'string') return null
    // Additional units and the user's main unit both count as the caller's own.
    const mine = user.authUnits.some((u) => u.authUnitId === unitId) || user.unitId === unitId
    const root = ctx.store.table<Record<string, string>>('points/scopes')?.[unitId]
    return mine && root ? subtreeIds(root) : null
  }

  /** An empty year means this year. */
  function yearOf(v: unknown): number {
    // parseInt gives NaN for empty or non-numeric text, which selects the current year.
    const n = Number.parseInt(String(v ?? ''), 10)
    return Number.isFinite(n) ? n : new Date().getFullYear()
  }

  function totalOf(userId: string, year: number): number {
    return stateOf(ctx)
      .records.filter((r) => r.userId === userId && r.createTime.getFullYear() === year)
      .reduce((sum, r) => sum + r.integralValue, 0)
  }

  function loginStatusOf(p: Person): number {
    if (!p.lastLogin) return 1
    // Strictly more than 30 days: a sign-in exactly 30 days ago still counts as present.
    return Date.now() - p.lastLogin.getTime() > longAbsenceDays * 86_400_000 ? 1 : 0
  }

  /** Every person ranked by the year's points; equal points keep the seed order. */
  function personRanking(year: number) {
    // Totals are computed once before sorting. Equal points still get separate places: 12, 9 and 9
    // points rank 1, 2 and 3.
    return stateOf(ctx)
      .persons.map((p, i) => ({ p, i, total: totalOf(p.userId, year) }))
      .sort((a, b) => b.total - a.total || a.i - b.i)
      .map(({ p, total }, i) => ({
        ranking: i + 1,
        personName: p.personName,
        areaName: p.areaName,
        areaId: p.areaId,
        userId: p.userId,
        total,
        loginStatus: loginStatusOf(p),
      }))
  }

  function pageOfQuery<T>(rows: T[], q: Record<string, unknown>) {
    // The fallback after parseInt catches text and 0, Math.max catches negatives. A pageSize of 0
    // becomes 10, while -5 becomes 1.
    const num = Math.max(1, Number.parseInt(String(q.pageNum ?? '1'), 10) || 1)
    const size = Math.max(1, Number.parseInt(String(q.pageSize ?? '10'), 10) || 10)
    return pageOf(rows, num, size)
  }

  s.business.get('tabIntegralUserSta/yearList', async (req, reply) => {
    if (!ctx.auth.requireUser(req, reply)) return
    if (ctx.query(req).id !== 'integral_year_cond_conf') return ctx.ok([])
    const years = new Set(stateOf(ctx).records.map((r) => r.createTime.getFullYear()))
    // Added even without records, so the list has at least one entry.
    years.add(new Date().getFullYear())
    return ctx.ok([...years].sort((a, b) => b - a).map(String))
  })

  s.business.get('tabIntegralUserSta/personalRank', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    // The place counts among all persons, not just those of the caller's unit. A user who is not
    // among the persons gets null.
    const row = personRanking(new Date().getFullYear()).find((r) => r.userId === user.id)
    return ctx.ok(row ?? null)
  })

  // Ranking of persons; with "areaId" it is a team's members, refused outside the caller's unit.
  s.business.get('tabIntegralUserSta/personalPointQuery', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const q = ctx.query(req)
    const scope = scopeOf(user, q.unitId)
    const areaId = typeof q.areaId === 'string' ? q.areaId : ''
    if (areaId !== '') {
      // A missing scope is refused here as well, so a team query must carry a unit of the caller.
      if (!scope || !scope.has(areaId)) return ctx.fail('没有权限查看该团队')
      const team = subtreeIds(areaId)
      return ctx.ok(pageOfQuery(personRanking(yearOf(q.year)).filter((r) => team.has(r.areaId)), q))
    }
    if (!scope) return ctx.ok({ total: 0, records: [] })
    const name = typeof q.name === 'string' ? q.name.trim() : ''
    const status = typeof q.LoginStatus === 'string' ? q.LoginStatus : ''
    const rows = personRanking(yearOf(q.year)).filter(
      (r) => scope.has(r.areaId) && (name === '' || r.personName.includes(name)) && (status === '' || String(r.loginStatus) === status),
    )
    return ctx.ok(pageOfQuery(rows, q))
  })

  s.business.get('tabIntegralUserSta/teamPointQuery', async (req, reply) => {
    if (!ctx.auth.requireUser(req, reply)) return
    const q = ctx.query(req)
    const year = yearOf(q.year)
    const level = Number.parseInt(String(q.level ?? '1'), 10) || 1
    const areaId = typeof q.areaId === 'string' ? q.areaId : ''
    // Null means no narrowing, whereas an unknown area gives an empty set and therefore no teams.
    const within = areaId === '' ? null : subtreeIds(areaId)
    const persons = personRanking(year)
    const teams = nodesAtLevel(level)
      .map((n, i) => {
        const ids = subtreeIds(n.id)
        // Members are taken from the whole subtree, so a person counts for the teams above their
        // area too.
        const members = persons.filter((p) => ids.has(p.areaId))
        // Rounds to one decimal: totals 10, 11 and 11 average 10.67 and become 10.7. A team
        // without members gets 0 instead of a division by zero.
        const avg = members.length === 0 ? 0 : Math.round((members.reduce((a, p) => a + p.total, 0) / members.length) * 10) / 10
        return { n, i, avg }
      })
      .sort((a, b) => b.avg - a.avg || a.i - b.i)
      .map(({ n, avg }, i) => ({ ranking: i + 1, areaName: n.label, areaId: n.id, avgValue: avg, totalAvg: avg }))
      .filter((t) => !within || within.has(t.areaId))
    return ctx.ok(pageOfQuery(teams, q))
  })

  // A person's records (by user id) or a team's (by area id), newest first.
  s.business.get('tabIntegralUserSta/pointRuleInfo', async (req, reply) => {
    if (!ctx.auth.requireUser(req, reply)) return
    const q = ctx.query(req)
    const id = String(q.id ?? '')
    const year = yearOf(q.year)
    const st = stateOf(ctx)
    const area = findNode(id) ? subtreeIds(id) : null
    // An id found in the area tree stands for everybody in that subtree; any other id is taken as
    // a user id.
    const owners = new Set(area ? st.persons.filter((p) => area.has(p.areaId)).map((p) => p.userId) : [id])
    // filter returns a new array, so the sort does not reorder the shared records.
    const rows = st.records
      .filter((r) => owners.has(r.userId) && r.createTime.getFullYear() === year)
      .sort((a, b) => b.createTime.getTime() - a.createTime.getTime())
      .map((r) => ({ remark: r.remark, integralValue: r.integralValue, createTime: timeText(r.createTime) }))
    return ctx.ok(pageOfQuery(rows, q))
  })

  // Checked here too: the client's hidden button is not the only gate.
  s.business.post('userNotLogin/saveIntegralEmpty', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    if (user.roleId !== pointsClearingRoleId) return ctx.fail('没有积分清零的权限')
    const input = ctx.input(req)
    const reasons = ctx.store.dict(2023030701)
    // Strict comparison: a key of 1 is not matched by the text '1'.
    const reason = reasons.find((e) => e.key === input.operType)
    if (!reason) return ctx.fail('请选择积分清零原因类型')
    if (typeof input.reasonDesc !== 'string' || input.reasonDesc === '') return ctx.fail('请填写原因描述')
    const st = stateOf(ctx)
    const person = st.persons.find((p) => p.userId === input.userId)
    if (!person) return ctx.fail('人员不存在')
    const now = new Date()
    const total = totalOf(person.userId, now.getFullYear())
    // A total of 0 adds no record, so clearing twice in a row leaves a single entry.
    if (total !== 0) {
      // A total of 37 gets a record of -37, so the year sums to 0 while the history stays. Other
      // years are unaffected, and later points count up from 0.
      st.records.push({ userId: person.userId, remark: `积分清零（${reason.value}）`, integralValue: -total, createTime: now })
    }
    return ctx.ok(null)
  })
}
