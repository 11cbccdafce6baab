// The three type levels of a correction: choice lists, what a choice changes, and the type requests.
import { DictInfoBean } from '@/http/beans/DictInfoBean'
import type { EventTypeBean } from '../../bean/EventTypeBean'

/** The records of one type level; undefined when the request failed or gave none. */
export type TypeLoad = (parentId: number) => Promise<EventTypeBean[] | undefined>

export interface TypeValues {
  categoryId: number
  categoryName: string
  subTypeId: number
  subTypeName: string
  thirdTypeId: number
  thirdTypeName: string
  typeDesc: string
}

export interface TypeHooks {
  /** A different category was chosen (after the values changed). */
  categoryChanged(newId: number): void
  /** The sub-type or the third level was chosen or cleared. */
  lowerChanged(): void
}

/** A choice entry made from a type record. */
export function typeEntry(t: EventTypeBean): DictInfoBean {
  return new DictInfoBean({ id: t.id, key: t.id, name: t.name, value: t.name })
}

export class CorrectionTypes {
  categoryList: DictInfoBean[] = []
  subTypeList: DictInfoBean[] = []
  thirdTypeList: DictInfoBean[] = []

  constructor(
    private readonly v: TypeValues,
    private readonly load: TypeLoad,
    private readonly hooks: TypeHooks,
  ) {}

  /** Loads one level; the reply is kept only while its parent is still the chosen one. */
  private async level(parentId: number, current: () => number, keep: (l: DictInfoBean[]) => void): Promise<DictInfoBean[] | null> {
    const records = await this.load(parentId)
    if (!records || records.length === 0 || current() !== parentId) return null
    const list = records.map(typeEntry)
    keep(list)
    return list
  }

  loadCategories(): Promise<DictInfoBean[] | null> {
    return this.level(1, () => 1, (l) => (this.categoryList = l))
  }

  loadSubTypes(): Promise<DictInfoBean[] | null> {
    return this.level(this.v.categoryId, () => this.v.categoryId, (l) => (this.subTypeList = l))
  }

  loadThirdTypes(): Promise<DictInfoBean[] | null> {
    return this.level(this.v.subTypeId, () => this.v.subTypeId, (l) => (this.thirdTypeList = l))
  }

  private clearSub() {
    this.v.subTypeId = -1
    this.v.subTypeName = ''
    this.subTypeList = []
    this.clearThird()
  }

  private clearThird() {
    this.v.thirdTypeId = -1
    this.v.thirdTypeName = ''
    this.thirdTypeList = []
  }

  /** A category row choice; null is the row's entry for no choice. */
  chooseCategory(e: DictInfoBean | null): void {
    if (e === null) {
      this.v.categoryId = -1
      this.v.categoryName = ''
      this.clearSub()
      return
    }
    const id = e.id ?? -1
    if (id === this.v.categoryId) return
    this.v.categoryId = id
    this.v.categoryName = e.value ?? ''
    // Sub-types of another category must not stay on offer.
    this.clearSub()
    this.hooks.categoryChanged(id)
    void this.loadSubTypes()
  }

  chooseSubType(e: DictInfoBean | null): void {
    if (e === null) {
      this.v.subTypeId = -1
      this.v.subTypeName = ''
      this.clearThird()
    } else {
      const id = e.id ?? -1
      if (id !== this.v.subTypeId) {
        this.v.subTypeId = id
        this.v.subTypeName = e.value ?? ''
        this.clearThird()
        void this.loadThirdTypes()
      }
    }
    this.hooks.lowerChanged()
  }

  chooseThird(e: DictInfoBean | null): void {
    this.v.typeDesc = ''
    if (e === null) {
      this.v.thirdTypeId = -1
      this.v.thirdTypeName = ''
    } else {
      this.v.thirdTypeId = e.id ?? -1
      this.v.thirdTypeName = e.value ?? ''
    }
    this.hooks.lowerChanged()
  }
}
