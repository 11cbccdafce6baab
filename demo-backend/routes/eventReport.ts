/*
 * Answers type lookups and takes in new reports, both from one type table that is read again on
 * each request. A report has to pass the sign-in, then reportProblem, then the marker check before
 * it reaches the event store belonging to the ctx. After that the handler casts fields without
 * testing them again, so it depends on reportProblem having returned null. Ids are resolved to
 * captions just before storing, and the stored event carries both.
 */
import type { Ctx } from '../lib/context'
import { eventStoreFor } from '../lib/eventStore'
import type { Services } from '../lib/services'

/**
 * Event reporting: the event type tree (categories 11, 12, 13 → sub-types →
 * third-level types) and "event/add", which checks the report's shape, stores it
 * in the event workflow (so the to-do list and the detail page show it) and can
 * be made to fail: a reason containing "失败测试" is refused with a message in
 * "data.msg", as the real service words its refusals.
 */

interface EventType {
  id: number
  name: string
  parentId: number
}

/**
 * Also the list of accepted categories: an "eventType" without an entry here is refused.
 */
export const categoryNames: Record<number, string> = { 11: '矛盾纠纷', 12: '民众诉求', 13: '安全隐患' }
export const failureMarker = '失败测试'
export const failureText = '事件上报失败：服务暂时无法受理（失败测试）'

/**
 * Category 11 must send each of these as an integer; the other categories must not have the keys
 * at all.
 */
const disputeKeys = [
  'disputeSrc', 'groupDispute', 'controlStatus', 'ableControl', 'crossRegionDispute', 'disputeLevel',
  'disputeProperties', 'troubleshootingType', 'importantDispute', 'disputeType',
]

type Json = Record<string, unknown>

const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v)
const isText = (v: unknown): v is string => typeof v === 'string'
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)
const textOrNull = (v: unknown) => v === null || isText(v)

/**
 * Searches depth first and returns the first label found. A node without a "children" list ends
 * its branch through the array test, and an unknown id gives undefined.
 */
function areaLabel(nodes: unknown, id: string): string | undefined {
  if (!Array.isArray(nodes)) return undefined
  for (const n of nodes) {
    if (!isMap(n)) continue
    if (n.id === id && isText(n.label)) return n.label
    const hit = areaLabel(n.children, id)
    if (hit) return hit
  }
  return undefined
}

/** What is wrong with a report body, or null when its shape is right. */
export function reportProblem(body: unknown, types: EventType[], userId: string): string | null {
  if (!isMap(body)) return '请求体不是对象'
  const e = body.event
  if (!isMap(e)) return '缺少事件信息'
  for (const k of ['name', 'address', 'reportName', 'reportTelephone', 'orgAreaId', 'happenDate', 'description',
    'eventTypeDesc', 'pictureUrl', 'videoUrl', 'voiceUrl']) {
    if (!isText(e[k])) return `事件字段${k}应为文本`
  }
  // The other texts may be empty, but these three must be filled in.
  if (e.name === '' || e.reportName === '' || e.orgAreaId === '') return '事件名称、上报人或网格为空'
  if (!/^\d{4}-\d{2}-\d{2}$/.test(e.happenDate as string)) return '发生时间格式有误'
  for (const k of ['pictureUrl', 'videoUrl', 'voiceUrl']) {
    const v = e[k] as string
    if (v !== '' && v.split(',').some((p) => !/^https?:\/\/\S+$/.test(p))) return `附件地址${k}有误`
  }
  const category = e.eventType
  if (!isInt(category) || !categoryNames[category]) return '事件类型有误'
  // The three levels are checked from the top down, each against its parent: 110201 needs parent
  // 1102, which needs parent 11. The third check uses the sub-type found here, so the order must
  // stay.
  const sub = types.find((t) => t.id === e.subEventType)
  if (!isInt(e.subEventType) || !sub || sub.parentId !== category) return '事件子类型不属于该事件类型'
  const third = types.find((t) => t.id === e.thirdEventType)
  if (!isInt(e.thirdEventType) || !third || third.parentId !== sub.id) return '细分类型不属于该事件子类型'
  for (const k of ['eventStatusId', 'srcId', 'epidemicSituationRelate', 'sensitiveRelate']) {
    if (!isInt(e[k])) return `事件字段${k}应为整数`
  }
  if (e.controlSituation !== null) return '事件字段controlSituation应为空'
  const extra = category === 11 ? disputeKeys : ['difficultLevel']
  const absent = category === 11 ? ['difficultLevel'] : disputeKeys
  for (const k of extra) if (!isInt(e[k])) return `事件字段${k}应为整数`
  // Tests for the key and not its value, so even a null is refused.
  for (const k of absent) if (k in e) return `事件字段${k}不属于该事件类型`

  const node = body.nodePerson
  // The reporter must be the signed-in user; the name and telephone may be null, but may not be
  // missing.
  if (!isMap(node) || node.personId !== userId || !textOrNull(node.personName) || !textOrNull(node.personTelephone)) {
    return '上报人信息有误'
  }
  for (const k of ['areaId', 'authUnitId', 'roleId']) if (!textOrNull(body[k])) return `字段${k}应为文本`

  const persons = body.eventPerson
  if (!Array.isArray(persons)) return '当事人信息应为列表'
  if (category === 13 && persons.length > 0) return '安全隐患不带当事人'
  // Holds the next expected "sort" for each type and so also counts the parties. Two applicants
  // and one respondent must be numbered 0, 1 and 0, which leaves 2 and 1 here.
  const sorts: Record<number, number> = { 1: 0, 2: 0 }
  let lastType = 1
  for (const p of persons) {
    if (!isMap(p)) return '当事人信息有误'
    if ((p.type !== 1 && p.type !== 2) || p.personType !== p.type) return '当事人类别有误'
    if (p.type === 2 && category !== 11) return '只有矛盾纠纷带被申请人'
    // Types may only stay equal or rise, so an applicant after a respondent is refused.
    if (p.type < lastType) return '被申请人应排在申请人之后'
    lastType = p.type
    if (p.sort !== sorts[p.type]) return '当事人序号有误'
    sorts[p.type] += 1
    for (const k of ['name', 'idCode', 'telephone', 'address', 'company', 'job']) {
      if (!textOrNull(p[k])) return `当事人字段${k}应为文本`
    }
    // Requires digits or an empty text, because the handler later turns a non-empty value into a
    // number.
    if (!isText(p.sex) || !/^\d*$/.test(p.sex)) return '当事人性别应为性别代码或空文本'
    if (!textOrNull(p.habitationId) || !textOrNull(p.habitationName)) return '当事人住所有误'
    if (!isInt(p.identity)) return '当事人身份应为整数'
  }
  if (category !== 13 && sorts[1] === 0) return '缺少申请人'
  if (category === 11 && sorts[2] === 0) return '缺少被申请人'
  return null
}

export function register(s: Services, ctx: Ctx): void {
  const events = eventStoreFor(ctx)
  const types = (): EventType[] => ctx.store.table<EventType[]>('eventReport/eventTypes') ?? []
  // Compares both sides as text, so the integer 2 and the text "2" find the same entry; an unknown
  // key gives undefined.
  const dictName = (type: number, key: unknown) =>
    ctx.store.dict(type).find((d) => String(d.key) === String(key))?.value

  // Children of one type: the category's sub-types, or a sub-type's third level; none without an id.
  s.business.get('tab-event-type/getEventType', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const id = ctx.query(req).id
    if (typeof id !== 'string' || !/^\d+$/.test(id)) return ctx.ok([])
    return ctx.ok(types().filter((t) => t.parentId === Number(id)))
  })

  s.business.post('event/add', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const problem = reportProblem(req.body, types(), user.id)
    if (problem) return ctx.fail('事件数据有误', { msg: '事件数据有误：' + problem })
    const body = req.body as Json
    const e = body.event as Json
    // Has to follow the shape check, which is what guarantees that the description is text.
    if ((e.description as string).includes(failureMarker)) return ctx.fail('', { msg: failureText })
    const t = types()
    const name = (id: unknown) => t.find((x) => x.id === id)?.name
    const grid = areaLabel(ctx.store.table('areaTree/areas'), e.orgAreaId as string)
    // The request's fields are spread first, so the derived captions replace any of the same name
    // that the client sent. An empty "sex" becomes undefined, and any other value becomes a number
    // with its caption from dictionary 11.
    const stored = events.add(
      user.id,
      {
        ...e,
        srcId: String(e.srcId),
        srcName: dictName(4, e.srcId),
        typeName: categoryNames[e.eventType as number],
        subTypeName: name(e.subEventType),
        thirdTypeName: name(e.thirdEventType),
        areaName: grid,
        grid,
      },
      (body.eventPerson as Json[]).map((p) => ({
        ...p,
        sex: p.sex === '' ? undefined : Number(p.sex),
        sexCaption: p.sex === '' ? undefined : dictName(11, p.sex),
      })),
    )
    return ctx.ok({ id: stored.id })
  })
}
