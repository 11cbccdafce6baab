/*
 * Serves a register of persons and the visits paid to them, limited to the grids of one authorised
 * unit of the caller. Every route passes the same gates in order: a signed-in user, then the unit
 * and role keys, then the area of the person concerned. Visits are reached through their person,
 * whose area decides access. People and visits share one store table, which the add route changes
 * in place, so later reads see the new visit.
 */
import type { FastifyRequest } from 'fastify'
import type { Ctx } from '../lib/context'
import type { Services } from '../lib/services'
import { timeText } from '../lib/timeText'
import { unitsOf, type UserRecord } from '../lib/store'
import { pageOf } from '../lib/paging'
import { holdsMenu, inCallerAreas, menus } from '../lib/callerScope'

type Row = Record<string, unknown>

/**
 * Takes positive whole numbers, also as digit strings: '3' gives 3, while '0', '-1', '2.5' or a
 * missing value give the fallback.
 */
function intOf(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/**
 * Anything that is not a string becomes '', so the text comparisons below never throw on null or
 * numbers.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '')

export function register(s: Services, ctx: Ctx): void {
  // Seeded from data/special/special.json; a test reset seeds it again.
  const table = () => ctx.store.table<{ people: Row[]; visits: Row[] }>('special/special') ?? { people: [], visits: [] }
  // Raised before use, so the first added visit is 'pv101'. Reseeding the table does not set it
  // back.
  let nextVisit = 100

  const body = (req: FastifyRequest) => (req.body && typeof req.body === 'object' ? req.body : {}) as Row

  /**
   * The scoping keys the client sends with every call: an authorised unit of the user and
   * that unit's role, both required. Null when they are missing or not the user's, or when
   * that unit's menu has no special-population entry.
   */
  const scope = (user: UserRecord, keys: Row): { unit: string } | null => {
    const unit = text(keys.authUnitId)
    if (unit === '' || !unitsOf(user).includes(unit)) return null
    const own = user.authUnits.find((u) => u.authUnitId === unit)
    // The role tied to the unit wins; the user's general role applies only when the unit has none.
    const role = own?.roleId ?? user.roleId
    if (text(keys.roleId) !== role) return null
    // The check gets a copy of the user with unitId swapped, so somebody with several units is
    // judged by the one named in this call and the stored record stays as it is.
    if (!holdsMenu(ctx, { ...user, unitId: unit }, menus.specialPopulation())) return null
    return { unit }
  }
  const refused = () => ctx.fail('授权单位或角色有误', { msg: '授权单位或角色有误' })
  /** Only the persons of the grids of the caller's unit. */
  const inGrids = (user: UserRecord, unit: string, p: Row | undefined) => p !== undefined && inCallerAreas(ctx, user, text(p.areaId), unit)

  // The register: search by name or identity number, grid (and its children), cut-off date of attention.
  s.business.post('tab-special-people/querySpecialPeople', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const q = ctx.query(req)
    const b = body(req)
    const unit = scope(user, b)?.unit
    // The body's unit is the one that was checked, and the address must name the same one.
    if (!unit || text(b.authUnitId) !== text(q.authUnitId)) return refused()
    if (b.sysType !== 1 || !Array.isArray(b.typeList) || typeof b.specialType !== 'string') return ctx.fail('参数有误')
    const search = text(q.searchValue)
    const area = text(b.areaId)
    const end = text(b.endDate)
    // Area matches by prefix, which is how a parent area takes in its children. A person without
    // an endDate compares as '' and so stays within any cut-off.
    const rows = table().people.filter(
      (p) =>
        inGrids(user, unit, p) &&
        (search === '' || text(p.name).includes(search) || text(p.idCode).includes(search)) &&
        (area === '' || text(p.areaId).startsWith(area)) &&
        (end === '' || text(p.endDate) <= end),
    )
    return ctx.ok(pageOf(rows, intOf(q.pageNum, 1), intOf(q.pageSize, 10)))
  })

  s.business.get('tab-special-people/getSpecialPeople', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const unit = scope(user, ctx.query(req))?.unit
    if (!unit) return refused()
    const p = table().people.find((x) => x.id === ctx.query(req).id)
    // A person outside the caller's grids gets the same answer as an unknown id, so the reply does
    // not reveal that the record exists.
    return inGrids(user, unit, p) ? ctx.ok(p) : ctx.fail('人员不存在')
  })

  s.business.post('tab-psychogeny-visit/getPsychogenyVisitList', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const unit = scope(user, ctx.query(req))?.unit
    if (!unit) return refused()
    const id = text(ctx.query(req).specialPeopleId)
    if (!inGrids(user, unit, table().people.find((p) => p.id === id))) return ctx.fail('人员不存在')
    // filter makes a new array, so sorting leaves the stored order alone. Comparing b with a puts
    // the newest first.
    return ctx.ok(table().visits.filter((v) => v.specialPeopleId === id).sort((a, b) => text(b.visitDate).localeCompare(text(a.visitDate))))
  })

  s.business.post('tab-psychogeny-visit/getPsychogenyVisitInfo', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const q = ctx.query(req)
    const unit = scope(user, q)?.unit
    if (!unit) return refused()
    // Both ids must fit the same visit; the person's area is checked next.
    const v = table().visits.find((x) => x.id === q.visitId && x.specialPeopleId === q.specialPopulationId)
    return v && inGrids(user, unit, table().people.find((p) => p.id === v.specialPeopleId)) ? ctx.ok(v) : ctx.fail('记录不存在')
  })

  s.business.post('tab-psychogeny-visit/addPsychogenyVisitInfo', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const b = body(req)
    // The unit is in the address, its role in the body.
    const unit = scope(user, { authUnitId: ctx.query(req).authUnitId, roleId: b.roleId })?.unit
    if (!unit) return refused()
    const keys = ['specialPeopleId', 'title', 'accountabilityUnit', 'visitPlace', 'visitDate', 'description', 'picture']
    // Empty strings pass here; only missing keys and other types are refused.
    if (keys.some((k) => typeof b[k] !== 'string')) return ctx.fail('参数有误')
    const person = table().people.find((p) => p.id === b.specialPeopleId)
    if (!person || !inGrids(user, unit, person)) return ctx.fail('人员不存在')
    // Fixed-width dates are what lets the history sort them as plain text.
    if (!/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(text(b.visitDate))) return ctx.fail('走访时间格式有误')
    // Name, identity number and type are copied from the stored person and the author from the
    // signed-in user, so the client cannot set them.
    table().visits.push({
      createTime: timeText(),
      createUserId: user.id,
      createUserName: user.realName,
      description: b.description,
      id: 'pv' + String(++nextVisit).padStart(3, '0'),
      idCode: person.idCode,
      name: person.name,
      picture: b.picture,
      specialPeopleId: person.id,
      title: b.title,
      typeName: person.typeName,
      visitDate: b.visitDate,
      accountabilityUnit: b.accountabilityUnit,
      visitPlace: b.visitPlace,
    })
    // Keeps the day only: '2026-12-20 09:00:00' becomes '2026-12-20'.
    person.visitDateStart = text(b.visitDate).slice(0, 10)
    return ctx.ok(null)
  })
}
