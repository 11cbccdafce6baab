/*
 * Serves the risk types kept in the family store as dictionary lists: the whole tree, the first
 * level, or the children of chosen first-level nodes. Each route stops when no user comes back
 * from the login check, and the two GET routes answer an empty list for a type other than 119.
 */
import type { Ctx } from '../lib/context'
import { familyStoreOf, type TypeNode } from '../lib/familyStore'
import type { Services } from '../lib/services'

function entry(n: TypeNode) {
  return { dicType: 119, id: n.key, key: n.key, parentId: n.parentId, remark: '', remark2: '', typeName: '风险类型', value: n.value, name: n.value }
}

export function register(s: Services, ctx: Ctx): void {
  const families = familyStoreOf(ctx.store)

  // The risk type tree (dictionary 119) of the user's unit.
  s.business.get('dic/getDicTreeByTypeAndAuth', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const q = ctx.query(req)
    if (String(q.type) !== '119') return ctx.ok([])
    const tree = (nodes: TypeNode[]): unknown[] => nodes.map((n) => ({ ...entry(n), children: tree(n.children) }))
    return ctx.ok(tree(families.types))
  })

  // First-level risk person types, for the filters.
  s.business.get('dic/getAuthListByTypeParentIsNull', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    if (String(ctx.query(req).type) !== '119') return ctx.ok([])
    // Ids go out as text because getDicListByParentIds accepts only texts and compares them with
    // String(n.key).
    return ctx.ok(families.types.map((n) => ({ id: String(n.key), value: n.value, key: String(n.key) })))
  })

  // Second-level types under the given first-level ids.
  s.business.post('dic/getDicListByParentIds', async (req, reply) => {
    const user = ctx.auth.requireUser(req, reply)
    if (!user) return
    const ids = ctx.input(req).parentIds
    if (!Array.isArray(ids) || !ids.every((i) => typeof i === 'string')) return ctx.fail('parentIds 必须是文本列表')
    // An id that matches no first-level type adds nothing, so an empty id list gives an empty
    // answer.
    const out = families.types.filter((n) => ids.includes(String(n.key))).flatMap((n) => n.children.map(entry))
    return ctx.ok(out)
  })
}
