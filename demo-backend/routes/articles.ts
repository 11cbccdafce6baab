// Article channels (party/articleList) and the article the article page fetches
// (party/articleDetail). This service answers with the code 20000.
import type { Ctx } from '../lib/context'
import type { Services } from '../lib/services'

type Article = Record<string, unknown> & { id: number; idChannel: number; content?: string }

const okArticles = (data: unknown) => ({ code: 20000, msg: '', succ: true, success: true, data })

export function register(s: Services, ctx: Ctx): void {
  const articles = () => ctx.store.table<Article[]>('notice/articles') ?? []

  s.business.get('party/articleList', async (req) => {
    const q = ctx.query(req)
    const channel = Number(q.idChannel)
    // A missing, zero or non-numeric pageNum falls to 1 through the `||`, and a negative one is
    // raised to 1, so the slice never starts below index 0.
    const pageNum = Math.max(1, Number(q.pageNum) || 1)
    // A size of 200 is cut to 50, -5 becomes 1, and 0 or a missing size becomes 10.
    const pageSize = Math.max(1, Math.min(50, Number(q.pageSize) || 10))
    const all = articles().filter((a) => a.idChannel === channel)
    // Page 2 of size 10 takes indices 10 to 19; a page past the end gives no records. The article
    // text is dropped here and sent only by the detail route.
    const records = all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(({ content: _c, ...rest }) => rest)
    return okArticles({ total: String(all.length), records })
  })

  s.business.get('party/articleDetail', async (req) => {
    const id = Number(ctx.query(req).id)
    // A missing id becomes NaN, which equals no stored id, so it ends in the not-found answer.
    const a = articles().find((x) => x.id === id)
    return a ? okArticles(a) : { code: 0, msg: '文章不存在', succ: false, success: false, data: null }
  })
}
