/*
 * Keeps a register of sites and serves their entry, review, visits and notices. Handlers fetch the
 * shared tables from the context's store on each request and change records in place. A save body
 * is checked first and yields either the name of a bad field or the values to store. A site sent
 * to supervising roles waits until a user with one of them confirms or returns it; a returned site
 * can be submitted again by its worker. Lists send short page records, while a look-up by id sends
 * the full site.
 */
import type { RouteHandlerMethod } from 'fastify'
import type { Ctx } from '../lib/context'
import type { Services } from '../lib/services'
import type { UserRecord } from '../lib/store'
import { timeText } from '../lib/timeText'
import { isText, isInt, isTextList, isIntList } from '../lib/checks'
import { pageOf } from '../lib/paging'

type Json = Record<string, unknown>

// One store of sites. handleStatus: 1 entered (no supervising unit needed), 3 waiting for review,
// 2 confirmed, 4 returned to its worker; a re-submission puts it back to 3.
interface Site extends Json {
  id: string
  name: string
  areaId: string
  areaName: string
  createrId: string
  /**
   * Roles that may review the site. They stay after the review, so the site remains in those
   * roles' lists and open to their visits.
   */
  nextRoleIds: string[]
  handleStatus: number
  riskLevel: number
  typeList: { typeId: number; typeName: string }[]
  /**
   * Grouped by first level: two second-level categories under one parent make one row with two
   * entries.
   */
  categoryList: { firstTypeId: number; firstTypeName: string; secondTypeList: { secondTypeId: number; secondTypeName: string }[] }[]
  personList: { personId: string; personName: string }[]
  createTime: string
  /**
   * Time of the last entry, return, re-submission or confirmation. A visit does not change it.
   */
  nodeTime: string
  /**
   * A recorded visit sets this to a day without a time.
   */
  visitTime: string | null
  nextVisitTime: string | null
  mustVisit: number
}

interface Leader {
  caption: string
  id: string
  /**
   * Only nodes with this flag count as leaders; the others are still searched for children.
   */
  select: boolean
  children: Leader[]
}

interface Category {
  key: number
  value: string
  children: Category[]
}

/**
 * A status missing here is listed with a null caption.
 */
const captions: Record<number, string> = { 1: '已录入', 2: '已认定', 3: '待认定', 4: '已退回' }

/**
 * Null means malformed: one entry without a text id spoils the whole list. An empty array gives an
 * empty list, so each caller decides whether nobody is acceptable.
 */
function personList(v: unknown, key: 'personId' | 'participantsId'): string[] | null {
  if (!Array.isArray(v)) return null
  const ids: string[] = []
  for (const e of v) {
    if (e === null || typeof e !== 'object' || !isText((e as Json)[key])) return null
    ids.push((e as Json)[key] as string)
  }
  return ids
}

// The register's whole list is asked on the risk family service's whole-list path; that
// route hands a site list body (it has no family filters) to the handler kept here.
const wholeLists = new WeakMap<Ctx, RouteHandlerMethod>()
/**
 * Undefined until the routes are registered for this context. Each context has its own handler, so
 * two servers don't answer from each other's sites.
 */
export function siteWholeList(ctx: Ctx): RouteHandlerMethod | undefined {
  return wholeLists.get(ctx)
}

export function register(s: Services, ctx: Ctx): void {
  // Read at each use, so a table replaced in the store is picked up. A missing table reads as a
  // fresh empty array, and records added to that are not kept.
  const sites = () => (ctx.store.table('industry/sites') ?? []) as Site[]
  const visits = () => (ctx.store.table('industry/visits') ?? []) as Json[]
  const notices = () => (ctx.store.table('industry/notices') ?? []) as Json[]
  const units = () => (ctx.store.table('industry/units') ?? []) as { roles: { id: string; name: string }[] }[]
  const leaders = () => (ctx.store.table('industry/leaders') ?? []) as Leader[]
  const categories = () => (ctx.store.table('industry/categories') ?? []) as Category[]
  let seq = 0
  ctx.onReset(() => (seq = 0))
  // The counter keeps ids apart when two are made in the same millisecond; the prefix tells sites,
  // visits and notices apart.
  const next = (p: string) => `${p}${Date.now().toString(36)}${++seq}`

  // Searches depth first and goes on below nodes that can't be selected. Checks also use it to
  // test whether an id is a valid leader.
  const leaderName = (id: string): string | undefined => {
    const walk = (l: Leader[]): string | undefined => {
      for (const n of l) {
        if (n.id === id && n.select) return n.caption
        const c = walk(n.children)
        if (c !== undefined) return c
      }
      return undefined
    }
    return walk(leaders())
  }
  // A role is looked up across all units; the first match supplies the name.
  const roleOf = (id: string) => units().flatMap((u) => u.roles).find((r) => r.id === id)
  const typeName = (key: number) => ctx.store.dict(131).find((e) => e.key === key)?.value
  const levelKeys = () => ctx.store.dict(133).map((e) => e.key)
  // New notices go to the front. The notice list does not sort, so its newest-first order rests on
  // this.
  const notify = (receiverId: string, caption: string, info: string) =>
    notices().unshift({ id: next('in'), receiverId, isReaded: '0', messageType: 1, messageTypeCaption: caption, createTime: timeText(), messageInfo: info, userInfoList: [] })

  /** Second-level categories by key, with their first-level parent (key 0 stands for all). */
  function categoryList(keys: number[]): Site['categoryList'] | null {
    const out: Site['categoryList'] = []
    for (const k of keys) {
      const first = categories().find((c) => c.children.some((x) => x.key === k))
      // One unknown key rejects the whole selection, so no partial list is stored.
      if (!first) return null
      const second = first.children.find((x) => x.key === k)!
      // Reusing the parent's row keeps each first-level category to one row, in the order in which
      // the keys first name it.
      let row = out.find((r) => r.firstTypeId === first.key)
      if (!row) out.push((row = { firstTypeId: first.key, firstTypeName: first.value, secondTypeList: [] }))
      row.secondTypeList.push({ secondTypeId: second.key, secondTypeName: second.value })
    }
    return out
  }

  /** The fields of a save body, checked; a string names what is wrong. */
  function siteFields(b: Json): Partial<Site> | string {
    // The first bad field is the one reported. The first three describe the sender; they are
    // checked but do not go into the site.
    const texts = ['roleId', 'userAreaId', 'authUnitId', 'name', 'legalPerson', 'creditCode', 'telephone', 'areaId', 'address', 'matter', 'checkUnit', 'problemDescribe']
    for (const k of texts) if (!isText(b[k])) return k
    if (!isTextList(b.nextRoleIds) || !b.nextRoleIds.every((id) => roleOf(id))) return 'nextRoleIds'
    if (!isIntList(b.typeList) || b.typeList.length === 0 || !b.typeList.every((k) => typeName(k))) return 'typeList'
    // A malformed selection, an empty one and an unknown key all end as null and share one error.
    const cats = isIntList(b.secondCategoryList) && b.secondCategoryList.length > 0 ? categoryList(b.secondCategoryList) : null
    if (!cats) return 'secondCategoryList'
    const ids = personList(b.personList, 'personId')
    // An empty leader list is accepted here, because a leader is required only at confirmation.
    if (!ids || !ids.every((id) => leaderName(id))) return 'personList'
    if (!isInt(b.riskLevel) || !levelKeys().includes(b.riskLevel)) return 'riskLevel'
    // Level 1 may be entered without a supervising role and then gets status 1. Level 2 with an
    // empty role list is refused; with a role it gets status 3.
    if (b.riskLevel !== 1 && b.nextRoleIds.length === 0) return 'nextRoleIds'
    // Without a name in the body, the area must be found in the tree.
    const area = (b.areaName as string | undefined) ?? areaName(b.areaId as string)
    if (area === undefined) return 'areaId'
    // Only fields from the save body and the values derived from them are given here. Keys such as
    // the id, creator and entry time must stay out, because a re-submission writes this result
    // over the stored site.
    return {
      name: b.name as string,
      legalPerson: b.legalPerson,
      creditCode: b.creditCode,
      telephone: b.telephone,
      areaId: b.areaId as string,
      areaName: area,
      address: b.address,
      matter: b.matter,
      checkUnit: b.checkUnit,
      problemDescribe: b.problemDescribe,
      typeList: b.typeList.map((k) => ({ typeId: k, typeName: typeName(k)! })),
      categoryList: cats,
      riskLevel: b.riskLevel,
      nextRoleIds: b.nextRoleIds,
      personList: ids.map((id) => ({ personId: id, personName: leaderName(id)! })),
      handleStatus: b.nextRoleIds.length > 0 ? 3 : 1,
      nodeTime: timeText(),
      updateTime: timeText(),
    }
  }

  function areaName(id: string): string | undefined {
    const walk = (l: Json[]): string | undefined => {
      for (const n of l) {
        if (n.id === id) return n.label as string
        // A node without children may hold something other than an array, so the type is tested
        // before going down.
        const c = Array.isArray(n.children) ? walk(n.children as Json[]) : undefined
        if (c !== undefined) return c
      }
      return undefined
    }
    return walk((ctx.store.table('areaTree/areas') ?? []) as Json[])
  }

  /** A site as the service sends it by id: roles with their names, no list-only fields. */
  function detail(x: Site): Json {
    // The underscored names serve only to drop these fields from the rest; the stored site is not
    // changed.
    const { handleStatus: _h, nodeTime: _n, visitTime: _v, nextVisitTime: _nv, mustVisit: _m, ...rest } = x
    // Visits are given as ids only; their content comes from the visit queries.
    return {
      ...rest,
      nextRoles: x.nextRoleIds.map((id) => ({ id, name: roleOf(id)?.name ?? '', createTime: '2024-01-15 09:00:00', createUserId: 'admin', deleteFlag: 0, organizeType: 1, remarks: '', sortNo: 1, types: '' })),
      visitRecords: visits().filter((v) => v.riskFamilyId === x.id).map((v) => ({ id: v.id })),
    }
  }

  /** A site as a list item (the risk family's list record). */
  function item(x: Site): Json {
    // Several names are joined into one text, and an empty join becomes null through the ||
    // operator.
    return {
      id: x.id,
      name: x.name,
      istName: x.typeList.map((t) => t.typeName).join('、') || null,
      riskTypeCaption: x.categoryList.flatMap((c) => c.secondTypeList.map((s2) => s2.secondTypeName)).join('、') || null,
      areaCaption: x.areaName,
      createTime: x.createTime,
      nodeTime: x.nodeTime,
      handleStatus: x.handleStatus,
      handleStatusCaption: captions[x.handleStatus] ?? null,
      riskLevel: x.riskLevel,
      visitTime: x.visitTime,
      nextVisitTime: x.nextVisitTime,
      mustVisit: x.mustVisit,
    }
  }

  // Both conditions matter: the role limits who may act, and status 3 stops a second review of a
  // site already confirmed or returned.
  const reviewable = (x: Site, u: UserRecord) => x.handleStatus === 3 && x.nextRoleIds.includes(u.roleId)
  // Takes the id from the query string, though the routes using it are POST routes.
  const idOf = (req: Parameters<Ctx['query']>[0]) => ctx.query(req).id

  /** One page of sites for a well-formed site list body; `whole`: every site, whoever entered it. */
  const siteList =
    (whole: boolean): RouteHandlerMethod =>
    async (req, reply) => {
      const user = ctx.auth.requireUser(req, reply)
      if (!user) return
      const b = ctx.input(req)
      const ok =
        isInt(b.pageNum) && isInt(b.pageSize) && isInt(b.queryType) && isText(b.areaId) && isText(b.startTime) && isText(b.endTime) && isText(b.riskFamilyName)
      if (!ok) return ctx.fail('参数错误')
      // Another unit gets an empty page and not an error.
      if (b.authUnitId !== user.unitId) return ctx.ok({ total: 0, records: [] })
      // The whole list ignores the asked type. Using 0 also makes its time filter work on the
      // entry time.
      const q = whole ? 0 : (b.queryType as number)
      const list = sites().filter((x) => {
        if (!whole) {
          if (q === 0 && x.createrId !== user.id) return false
          if (q === 2 && !x.nextRoleIds.includes(user.roleId)) return false
          if (q === 3 && x.handleStatus !== 2) return false
          // An unknown query type matches no site.
          if (q !== 0 && q !== 2 && q !== 3) return false
        }
        // An area takes in every id that begins with its own: 'a0101' covers 'a010101'.
        if (b.areaId && !x.areaId.startsWith(b.areaId as string)) return false
        if (b.riskFamilyName && !x.name.includes(b.riskFamilyName as string)) return false
        // The user's own sites are filtered by entry time, the others by their last step. The
        // comparison is on text, so bounds need a time of day: an end of '2026-12-21' would leave
        // out '2026-12-21 09:00:00'.
        const t = q === 0 ? x.createTime : x.nodeTime
        if (b.startTime && t < (b.startTime as string)) return false
        if (b.endTime && t > (b.endTime as string)) return false
        return true
      })
      return ctx.ok(pageOf(list, b.pageNum as number, b.pageSize as number, item))
    }

  s.business.post('tabIndustrySafety/queryList', siteList(false))
  // Stored and not registered as a route, for the risk family path to fetch.
  wholeLists.set(ctx, siteList(true))

  s.business.post('tabIndustrySafety/isAgainCommit', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const x = sites().find((y) => y.id === ctx.input(req).riskFamilyId)
    // An unknown site gives false, not an error.
    return ctx.ok(!!x && x.createrId === user.id && x.handleStatus === 4)
  })

  s.business.post('tabIndustrySafety/queryInfoById', async (req, reply) => {
    if (!ctx.auth.requireUser(req, reply)) return
    const x = sites().find((y) => y.id === idOf(req))
    return x ? ctx.ok(detail(x)) : ctx.fail('未找到该企业')
  })

  s.business.post('tabIndustrySafety/add', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const f = siteFields(ctx.input(req))
    if (typeof f === 'string') return ctx.fail('参数错误：' + f)
    const id = next('s')
    // The checked fields are spread last, over the starting values of a site never returned or
    // visited.
    const site = {
      id,
      createrId: user.id,
      createTime: timeText(),
      returnOpinion: null,
      status: 0,
      deleteFlag: 0,
      exitRisk: 0,
      syncFlag: 0,
      riskType: '1',
      beforeExitRiskLevel: '1',
      visitTime: null,
      nextVisitTime: null,
      mustVisit: 0,
      ...f,
    } as Site
    // Lists keep the table's order, so adding at the front shows the newest site first.
    sites().unshift(site)
    // Everyone holding one of the chosen roles is told. With no roles chosen, nobody is.
    for (const u of ctx.store.users) if (site.nextRoleIds.includes(u.roleId)) notify(u.id, '待认定', `${site.name}待您认定。`)
    return ctx.ok(null)
  })

  s.business.post('tabIndustrySafety/againCommit', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const b = ctx.input(req)
    const x = sites().find((y) => y.id === b.id)
    // Checked before the fields, so a caller without the right to re-submit learns nothing about
    // the body.
    if (!x || x.createrId !== user.id || x.handleStatus !== 4) return ctx.fail('该企业当前不能重新录入')
    const f = siteFields(b)
    if (typeof f === 'string') return ctx.fail('参数错误：' + f)
    // Overwrites the same record, so its id, entry time and last return opinion remain. The status
    // follows from the new roles: 3 with any, 1 without.
    Object.assign(x, f)
    return ctx.ok(null)
  })

  /** A reviewer's step on the site of the body's "riskFamilyId", while the site waits for the reviewer's role. */
  const reviewRoute = (route: string, answer: (b: Record<string, unknown>, x: Site) => unknown) =>
    s.business.post(route, async (req, reply) => {
      const user = ctx.auth.requireUser(req, reply)
      if (!user) return
      const b = ctx.input(req)
      const x = sites().find((y) => y.id === b.riskFamilyId)
      // Once one reviewer has acted, others with the same role are refused too. The step given as
      // answer runs only after this check and may rely on it.
      if (!x || !reviewable(x, user)) return ctx.fail('该企业不在您的认定中')
      return answer(b, x)
    })

  reviewRoute('tabIndustrySafety/addEvaluate', (b, x) => {
    const ids = personList(b.personList, 'personId')
    // Unlike a save, a confirmation can't have an empty leader list.
    if (!ids || ids.length === 0 || !ids.every((id) => leaderName(id))) return ctx.fail('请选择化解稳控责任领导')
    if (!isInt(b.riskLevel) || !levelKeys().includes(b.riskLevel) || !isText(b.opinion) || b.opinion === '') return ctx.fail('参数错误')
    // The reviewer's level and leaders replace the entered ones. The next visit is due on the day
    // of confirmation, with the time of day cut off.
    Object.assign(x, {
      handleStatus: 2,
      riskLevel: b.riskLevel,
      personList: ids.map((id) => ({ personId: id, personName: leaderName(id)! })),
      nodeTime: timeText(),
      mustVisit: 1,
      nextVisitTime: timeText().slice(0, 10),
    })
    notify(x.createrId, '已认定', `${x.name}已认定：${b.opinion as string}`)
    return ctx.ok(null)
  })

  reviewRoute('tabIndustrySafety/returnBack', (b, x) => {
    if (!isText(b.opinion) || b.opinion === '') return ctx.fail('请输入退回意见')
    // Status 4 opens the re-submission to the worker. The opinion is kept on the site, where the
    // look-up by id shows it.
    Object.assign(x, { handleStatus: 4, returnOpinion: b.opinion, nodeTime: timeText() })
    notify(x.createrId, '已退回', `${x.name}被退回：${b.opinion}`)
    return ctx.ok(null)
  })

  s.business.post('tabIndustrySafetyNoticeMessage/getNoticeList', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const b = ctx.input(req)
    if (!isInt(b.pageNum) || !isInt(b.pageSize) || b.userId !== user.id) return ctx.fail('参数错误')
    // Filtering comes before paging, so the total counts the user's own notices only.
    return ctx.ok(pageOf(notices().filter((n) => n.receiverId === user.id), b.pageNum, b.pageSize))
  })

  s.business.post('tabIndustrySafetyNoticeMessage/updateNoticeStat', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const b = ctx.input(req)
    // A notice of another user is treated as not found.
    const n = notices().find((x) => x.id === b.id && x.receiverId === user.id)
    // Only '1' is accepted, so a notice can't be set back to unread here.
    if (!n || b.isReaded !== '1') return ctx.fail('未找到该提醒')
    n.isReaded = '1'
    return ctx.ok(null)
  })

  s.business.post('tabIndustrySafetyVirtual/queryRoleList', async (req, reply) => {
    if (!ctx.auth.requireUser(req, reply)) return
    return ctx.ok(units())
  })

  // Another unit gets the text '[]', which the client can parse the same way as a full tree.
  s.business.post('tabIndustrySafetyVirtual/queryAreaRoleUserTree', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    // The tree comes as JSON text, as the service sends it.
    return ctx.ok(ctx.input(req).authUnitId === user.unitId ? JSON.stringify(leaders()) : '[]')
  })

  s.business.get('dic/getDicTreeByType', async (req, reply) => {
    if (!ctx.auth.requireUser(req, reply)) return
    // Other types get an empty list, not an error.
    return ctx.ok(String(ctx.query(req).type) === '132' ? categories() : [])
  })

  // Villages and communities: the area tree down to the community level.
  s.business.get('area/getAreaTreeByUserIdForQuarlen', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    // Levels 1 to 3 are kept, starting at depth 1. Nodes on the third level, and any without
    // children, get '' and not an empty array.
    const trim = (l: Json[], depth: number): Json[] =>
      l.map((n) => ({
        id: n.id,
        label: n.label,
        code: n.code,
        children: depth < 3 && Array.isArray(n.children) && n.children.length > 0 ? trim(n.children as Json[], depth + 1) : '',
      }))
    return ctx.ok(trim((ctx.store.table('areaTree/areas') ?? []) as Json[], 1))
  })

  s.business.post('tabIndustrySafety/addVisit', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const b = ctx.input(req)
    const x = sites().find((y) => y.id === b.riskFamilyId)
    if (!x) return ctx.fail('未找到该企业')
    // Who handles the site: its worker, or the units it was sent to for confirmation.
    if (x.createrId !== user.id && !x.nextRoleIds.includes(user.roleId)) return ctx.fail('无权走访该企业')
    // A visit may have no participants, but each one named must be a known leader.
    const ids = personList(b.personList, 'participantsId')
    const texts = ['visitAddress', 'visitName', 'illustrate', 'createTime', 'picUrl']
    if (!ids || !ids.every((id) => leaderName(id)) || !texts.every((k) => isText(b[k])) || !isInt(b.riskLevel)) return ctx.fail('参数错误')
    if (b.visitAddress === '') return ctx.fail('请输入走访地址')
    const id = next('iv')
    // Both visit queries read this table unsorted, so the newest entry comes first in a site's
    // history.
    visits().unshift({
      id,
      riskFamilyId: x.id,
      createTime: b.createTime,
      visitName: b.visitName,
      visiterId: user.id,
      visitAddress: b.visitAddress,
      riskLevel: b.riskLevel,
      levelCaption: ctx.store.dict(133).find((e) => e.key === b.riskLevel)?.value ?? null,
      illustrate: b.illustrate,
      picUrl: b.picUrl,
      visitRecordPersonList: ids.map((p, i) => ({ id: `${id}-${i}`, participantName: leaderName(p)!, participantsId: p, visitRecordId: id })),
      expireFlag: 0,
      processNodeId: null,
    })
    // The day comes from the body and not from the clock: '2026-12-21 09:00:00' gives
    // '2026-12-21'.
    x.visitTime = (b.createTime as string).slice(0, 10)
    // A level missing from the dictionary stays on the visit record with a null caption, and the
    // site keeps its level.
    if (levelKeys().includes(b.riskLevel)) x.riskLevel = b.riskLevel
    return ctx.ok(null)
  })

  s.business.post('tabIndustrySafety/queryVisitListById', async (req, reply) => {
    if (!ctx.auth.requireUser(req, reply)) return
    const id = idOf(req)
    // A site without visits and an unknown id both give an empty list.
    return ctx.ok(visits().filter((v) => v.riskFamilyId === id))
  })

  s.business.post('tabIndustrySafety/queryVisitRecordById', async (req, reply) => {
    if (!ctx.auth.requireUser(req, reply)) return
    // Here the id is that of the visit, not of the site.
    const v = visits().find((x) => x.id === idOf(req))
    return v ? ctx.ok(v) : ctx.fail('未找到该记录')
  })
}
