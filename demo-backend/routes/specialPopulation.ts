import type { FastifyRequest } from 'fastify'
import type { Ctx } from '../lib/context'
import type { Services } from '../lib/services'
import { timeText } from '../lib/timeText'
import { unitsOf, type UserRecord } from '../lib/store'
import { pageOf } from '../lib/paging'

type Row = Record<string, unknown>

function intOf(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) && n > 0 ? n : fallback
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

export function register(s: Services, ctx: Ctx): void {
  // Seeded from data/special/special.json; a test reset seeds it again.
  const table = () => ctx.store.table<{ people: Row[]; visits: Row[] }>('special/special') ?? { people: [], visits: [] }
  let nextVisit = 100

  const body = (req: FastifyRequest) => (req.body && typeof req.body === 'object' ? req.body : {}) as Row

  /**
   * The scoping keys the client sends with every call: an authorised unit of the user and
   * that unit's role (and, where given, an area of it). Null when they are missing or not the user's.
   */
  const scope = (user: UserRecord, keys: Row): { unit: string } | null => {
    const unit = text(keys.authUnitId)
    if (unit === '' || !unitsOf(user).includes(unit)) return null
    const own = user.authUnits.find((u) => u.authUnitId === unit)
    const role = own?.roleId ?? user.roleId
    if ('roleId' in keys && text(keys.roleId) !== role) return null
    return { unit }
  }
  const refused = () => ctx.fail('授权单位或角色有误')

  // The register: search by name or identity number, grid (and its children), cut-off date of attention.
  s.business.post('tab-special-people/querySpecialPeople', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const q = ctx.query(req)
    const b = body(req)
    if (!scope(user, { authUnitId: q.authUnitId }) || !scope(user, b) || text(b.authUnitId) !== text(q.authUnitId)) return refused()
    if (b.sysType !== 1 || !Array.isArray(b.typeList) || typeof b.specialType !== 'string') return ctx.fail('参数有误')
    const search = text(q.searchValue)
    const area = text(b.areaId)
    const end = text(b.endDate)
    const rows = table().people.filter(
      (p) =>
        (search === '' || text(p.name).includes(search) || text(p.idCode).includes(search)) &&
        (area === '' || text(p.areaId).startsWith(area)) &&
        (end === '' || text(p.endDate) <= end),
    )
    return ctx.ok(pageOf(rows, intOf(q.pageNum, 1), intOf(q.pageSize, 10)))
  })

  s.business.get('tab-special-people/getSpecialPeople', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    if (!scope(user, ctx.query(req))) return refused()
    const p = table().people.find((x) => x.id === ctx.query(req).id)
    return p ? ctx.ok(p) : ctx.fail('人员不存在')
  })

  s.business.post('tab-psychogeny-visit/getPsychogenyVisitList', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    if (!scope(user, ctx.query(req))) return refused()
    const id = text(ctx.query(req).specialPeopleId)
    if (id === '') return ctx.fail('人员不存在')
    return ctx.ok(table().visits.filter((v) => v.specialPeopleId === id).sort((a, b) => text(b.visitDate).localeCompare(text(a.visitDate))))
  })

  s.business.post('tab-psychogeny-visit/getPsychogenyVisitInfo', async (req, reply) => {
    if (!ctx.auth.requireUser(req, reply)) return
    const q = ctx.query(req)
    const v = table().visits.find((x) => x.id === q.visitId && x.specialPeopleId === q.specialPopulationId)
    return v ? ctx.ok(v) : ctx.fail('记录不存在')
  })

  s.business.post('tab-psychogeny-visit/addPsychogenyVisitInfo', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    if (!scope(user, ctx.query(req))) return refused()
    const b = body(req)
    const keys = ['specialPeopleId', 'title', 'accountabilityUnit', 'visitPlace', 'visitDate', 'description', 'picture']
    if (keys.some((k) => typeof b[k] !== 'string')) return ctx.fail('参数有误')
    const person = table().people.find((p) => p.id === b.specialPeopleId)
    if (!person) return ctx.fail('人员不存在')
    if (!/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(text(b.visitDate))) return ctx.fail('走访时间格式有误')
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
    person.visitDateStart = text(b.visitDate).slice(0, 10)
    return ctx.ok(null)
  })
}
