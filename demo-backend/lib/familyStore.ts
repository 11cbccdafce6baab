import type { Store, UserRecord } from './store'

/** Where a family stands in its review; each list variant words it as its own handleStatus. */
export type FamilyStage = 'draft' | 'review' | 'assess' | 'evaluate' | 'done'

export interface FamilyMember {
  id?: string
  name: string
  idCode: string
  sex: number | null
  relationship: number | null
  sort: number
  certificatesType: number | null
}

export interface FamilyRecord {
  id: string
  name: string
  idCode: string
  certificatesType: number | null
  sex: number | null
  telephone: string
  areaId: string
  address: string
  relationship: number | null
  remark: string
  riskDesc: string
  secondTypeList: number[]
  members: FamilyMember[]
  stage: FamilyStage
  createrId: string
  reviewerId?: string
  createTime: string
  nodeTime: string
  updateTime?: string
  riskLevel?: number
  returnOpinion?: string
  lastStepIsBack?: number
  reassessed?: boolean
  /** Who assessed and who evaluated it last (review stages). */
  assessorId?: string
  evaluatorId?: string
  /** Assessors whose assessment is still open; a town assessor (R7) waits for them. */
  pendingAssessorIds?: string[]
  /** Visits, once the family may be visited: the last visit's date, the next deadline. */
  visitTime?: string
  nextVisitTime?: string
  mustVisit?: number
  nodeType?: number | null
}

/** Roles that hold a review step besides its named persons: assessment R3 and R7, rating R3 and R5. */
const stepRoles: Partial<Record<FamilyStage, string[]>> = {
  review: ['r05'],
  assess: ['r03', 'r07'],
  evaluate: ['r03', 'r05'],
}

export interface TypeNode {
  key: number
  value: string
  parentId: string
  children: TypeNode[]
}

export interface NoticeRecord {
  id: string
  receiverId: string
  isReaded: string
  [k: string]: unknown
}


/**
 * The demo's one family register, seeded from data/riskFamily/ and kept in the store's
 * tables, so a reset re-seeds it. The review screens extend it with their own stages.
 */
export class FamilyStore {
  private seq = 100

  constructor(private readonly store: Store) {}

  get families(): FamilyRecord[] {
    let t = this.store.table<FamilyRecord[]>('riskFamily/families')
    if (!t) {
      t = []
      this.store.setTable('riskFamily/families', t)
    }
    return t
  }

  get types(): TypeNode[] {
    return this.store.table<TypeNode[]>('riskFamily/types') ?? []
  }

  get notices(): NoticeRecord[] {
    return this.store.table<NoticeRecord[]>('riskFamily/notices') ?? []
  }

  find(id: unknown): FamilyRecord | undefined {
    return typeof id === 'string' ? this.families.find((f) => f.id === id) : undefined
  }

  newId(): string {
    let id: string
    do id = 'rf' + String(++this.seq).padStart(4, '0')
    while (this.find(id))
    return id
  }

  remove(id: string): boolean {
    const i = this.families.findIndex((f) => f.id === id)
    if (i < 0) return false
    this.families.splice(i, 1)
    return true
  }

  caption(dictType: number, key: number | null | undefined): string {
    if (key === null || key === undefined) return ''
    return this.store.dict(dictType).find((e) => e.key === key)?.value ?? ''
  }

  areaCaption(id: string): string {
    const walk = (nodes: unknown): string | undefined => {
      if (!Array.isArray(nodes)) return undefined
      for (const n of nodes as { id?: string; label?: string; children?: unknown }[]) {
        if (n.id === id) return n.label
        const hit = walk(n.children)
        if (hit !== undefined) return hit
      }
      return undefined
    }
    return walk(this.store.table('areaTree/areas')) ?? ''
  }

  /** First-level types with the chosen second-level ones under them; key 0 stands by itself. */
  typeNameList(keys: number[]) {
    const out: { firstTypeId: number; firstTypeName: string; secondTypeList: { secondTypeId: number; secondTypeName: string }[] }[] = []
    for (const first of this.types) {
      if (first.children.length === 0) {
        if (keys.includes(first.key)) out.push({ firstTypeId: first.key, firstTypeName: first.value, secondTypeList: [] })
        continue
      }
      const chosen = first.children.filter((c) => keys.includes(c.key))
      if (chosen.length > 0) {
        out.push({
          firstTypeId: first.key,
          firstTypeName: first.value,
          secondTypeList: chosen.map((c) => ({ secondTypeId: c.key, secondTypeName: c.value })),
        })
      }
    }
    return out
  }

  riskTypeCaption(keys: number[]): string {
    return this.typeNameList(keys)
      .map((t) => (t.secondTypeList.length ? t.firstTypeName + '：' + t.secondTypeList.map((s) => s.secondTypeName).join('、') : t.firstTypeName))
      .join('；')
  }

  isReviewer(user: UserRecord): boolean {
    return user.roleId === 'r05'
  }

  /** Whether the user holds the family's current step: its role, or an assessor it still waits for. */
  holdsStep(f: FamilyRecord, user: UserRecord): boolean {
    if (f.stage === 'assess' && (f.pendingAssessorIds ?? []).includes(user.id)) return true
    return this.hasStepRole(f.stage, user)
  }

  /** Whether the user's role is one that holds the given step. */
  hasStepRole(stage: FamilyStage, user: UserRecord): boolean {
    return (stepRoles[stage] ?? []).includes(user.roleId)
  }

  /** The process status the lists hand out: 3 while rating, 4 once rated, 1 before. */
  processStatus(f: FamilyRecord): number {
    return f.stage === 'evaluate' ? 3 : f.stage === 'done' ? 4 : 1
  }

  /** A family is visited once its rating has dispatched it. */
  mayVisit(f: FamilyRecord): boolean {
    return f.stage === 'done'
  }

  /** The first-level type keys of a family's types, as text. */
  firstTypeKeys(f: FamilyRecord): string[] {
    return this.types
      .filter((t) => f.secondTypeList.includes(t.key) || t.children.some((c) => f.secondTypeList.includes(c.key)))
      .map((t) => String(t.key))
  }
}

const stores = new WeakMap<Store, FamilyStore>()

/** The one family store of a running demo (route modules share it). */
export function familyStoreOf(store: Store): FamilyStore {
  let f = stores.get(store)
  if (!f) {
    f = new FamilyStore(store)
    stores.set(store, f)
  }
  return f
}
