import { asText, isMap, optText } from '@/common/replyFields'
// The two type levels of the report form: the category's sub-types and the chosen
// sub-type's third-level types, with what a choice in the type dialog does.

export const subTypePlaceholder = '请选择事件子类型'
export const thirdTypePlaceholder = '请选择事件细分类型'
/** Marks an option of the type dialog as a third-level type. */
export const thirdLevelTag = 'xifenType'

export type TypeOption = Record<string, unknown>

/** Starts one type request; `done` runs only for a successful reply. */
export type TypeLoader = (id: unknown, done: (options: TypeOption[]) => void) => void

/** The type objects of a reply's data; anything that is not a list of objects gives none. */
export function typeObjects(data: unknown): TypeOption[] {
  return Array.isArray(data) ? data.filter(isMap) : []
}

/** A button's label: "name", else "value", else empty. */
export function optionLabel(o: TypeOption): string {
  const v = o.name ?? o.value
  return asText(v)
}

function noId(id: unknown): boolean {
  return id === null || id === undefined || id === ''
}

function nameOf(o: TypeOption): string | undefined {
  return optText(o.name)
}

export class EventTypeLevels {
  subEventTypeList: TypeOption[] = []
  thirdEventTypeList: TypeOption[] = []
  subEventTypeId: unknown = undefined
  subEventTypeText: string | undefined = subTypePlaceholder
  thirdEventTypeId: unknown = undefined
  thirdEventTypeText: string | undefined = thirdTypePlaceholder
  /** Text of the type description, asked for while the third-level name holds "其他". */
  eventTypeDesc = ''

  constructor(private readonly load: TypeLoader) {}

  get showTypeDesc(): boolean {
    return (this.thirdEventTypeText ?? '').includes('其他')
  }

  loadSubTypes(eventType: number): void {
    this.load(eventType, (options) => {
      this.subEventTypeList = options
    })
  }

  /** Loads the chosen sub-type's third level; nothing is asked without a sub-type. */
  loadThirdTypes(): void {
    const id = this.subEventTypeId
    if (noId(id)) return
    this.load(id, (options) => {
      // A reply for a sub-type that is no longer chosen would offer another sub-type's types.
      if (this.subEventTypeId !== id) return
      this.thirdEventTypeList = options.map((o) => ({ ...o, type: thirdLevelTag }))
    })
  }

  /** A tap on an option of the type dialog. */
  choose(option: TypeOption): void {
    if (option.type === thirdLevelTag) {
      this.thirdEventTypeText = nameOf(option)
      this.thirdEventTypeId = option.id
      this.eventTypeDesc = ''
      return
    }
    const changed = option.id !== this.subEventTypeId
    this.subEventTypeText = nameOf(option)
    this.subEventTypeId = option.id
    if (changed) {
      // A third-level type belongs to its sub-type: it cannot stay with another one.
      this.thirdEventTypeList = []
      this.thirdEventTypeId = undefined
      this.thirdEventTypeText = thirdTypePlaceholder
      this.eventTypeDesc = ''
    }
    this.loadThirdTypes()
  }
}
