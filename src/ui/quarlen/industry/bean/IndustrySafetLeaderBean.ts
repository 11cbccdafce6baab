import { AppCommonMethod } from '@/utils/AppCommonMethod'
import { scalarText } from '@/common/replyFields'

/** A node of the area, role and person tree of the leader picker; a person's `id` is what callers send. */
export class IndustrySafetLeaderBean {
  caption?: string
  id?: string
  parentId?: string
  /** False: shown but cannot be ticked. */
  select?: boolean
  children: IndustrySafetLeaderBean[] = []

  constructor(f: Partial<Omit<IndustrySafetLeaderBean, 'toJson'>> = {}) {
    Object.assign(this, f)
    this.children = f.children ?? []
  }

  static fromJson(m: Record<string, unknown>): IndustrySafetLeaderBean {
    const kids =
      m.children === undefined || m.children === null
        ? []
        : AppCommonMethod.judgeReturnListObject(m.children).map((c) => IndustrySafetLeaderBean.fromJson(c as Record<string, unknown>))
    return new IndustrySafetLeaderBean({
      caption: scalarText(m.caption),
      id: scalarText(m.id),
      parentId: scalarText(m.parentId),
      select: typeof m.select === 'boolean' ? m.select : undefined,
      children: kids,
    })
  }

  toJson(): Record<string, unknown> {
    return {
      caption: this.caption ?? null,
      id: this.id ?? null,
      parentId: this.parentId ?? null,
      select: this.select ?? null,
      children: this.children.map((c) => c.toJson()),
    }
  }
}
