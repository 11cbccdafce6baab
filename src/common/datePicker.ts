// The forms' date (and date-time) picker: `const d = await showDatePicker({ value: birthday })`
// gives the chosen Date on "确定", null on "取消" (the caller resets the field to its placeholder)
// and undefined when the sheet is closed otherwise (tap outside, back key): the value stays.
// The bounds hold to the second in the date-time kind: on the bound's own day the hour and
// minute wheels stop at its time, and a moment inside its minute is answered as the bound.
import { computed, defineComponent, h, ref } from 'vue'
import { DatePicker, PickerGroup, Popup, TimePicker, type PickerOption } from 'vant'
import { mountOverlay } from './inputBox/mountOverlay'

export interface DatePickerOptions {
  /** "date" (year, month, day) or "datetime" (and hour, minute). */
  type?: 'date' | 'datetime'
  title?: string
  /** Where the wheels start; today when absent or unreadable. */
  value?: Date | string | null
  /** The earliest and latest moment offered (the whole day of each in the date kind). */
  minDate?: Date
  maxDate?: Date
}

const units: Record<string, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' }

function formatter(type: string, option: PickerOption): PickerOption {
  option.text = String(option.text ?? '') + (units[type] ?? '')
  return option
}

const pad = (n: number) => String(n).padStart(2, '0')

function startDate(v: Date | string | null | undefined): Date {
  const d = v instanceof Date ? v : typeof v === 'string' && v !== '' ? new Date(v.replace(/-/g, '/')) : new Date()
  return Number.isNaN(d.getTime()) ? new Date() : d
}

function clamp(d: Date, min: Date, max: Date): Date {
  return d < min ? min : d > max ? max : d
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
const clock = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}:00`

/** The time wheels' limits on a given day: the bound's time on the bound's own day, none elsewhere. */
export function timeLimits(day: Date, min: Date, max: Date): { minTime?: string; maxTime?: string } {
  return {
    ...(sameDay(day, min) ? { minTime: clock(min) } : {}),
    ...(sameDay(day, max) ? { maxTime: clock(max) } : {}),
  }
}

const DatePickerSheet = defineComponent({
  props: {
    options: { type: Object as () => DatePickerOptions, required: true },
    onResult: { type: Function as unknown as () => (d: Date | null | undefined) => void, required: true },
    done: { type: Function as unknown as () => () => void, required: true },
  },
  setup(props) {
    const o = props.options
    const kind = o.type ?? 'date'
    const now = new Date()
    const minDate = o.minDate ?? new Date(1900, 0, 1)
    const maxDate = o.maxDate ?? new Date(now.getFullYear() + 10, 11, 31)
    const start = clamp(startDate(o.value), minDate, maxDate)
    const show = ref(true)
    const date = ref([String(start.getFullYear()), pad(start.getMonth() + 1), pad(start.getDate())])
    const time = ref([pad(start.getHours()), pad(start.getMinutes())])
    let answered = false

    const answer = (d: Date | null | undefined) => {
      if (answered) return
      answered = true
      props.onResult(d)
      show.value = false
    }
    const day = computed(() => {
      const [y, m, d] = date.value.map(Number)
      return new Date(y!, m! - 1, d!)
    })
    const chosen = () => {
      if (kind === 'date') return day.value
      const [hh, mm] = time.value.map(Number)
      const d = day.value
      return clamp(new Date(d.getFullYear(), d.getMonth(), d.getDate(), hh, mm), minDate, maxDate)
    }
    const common = { formatter, confirmButtonText: '确定', cancelButtonText: '取消' }
    const datePicker = () =>
      h(DatePicker, {
        ...common,
        modelValue: date.value,
        'onUpdate:modelValue': (v: string[]) => (date.value = v),
        minDate,
        maxDate,
        title: kind === 'date' ? (o.title ?? '选择日期') : undefined,
        onConfirm: () => answer(chosen()),
        onCancel: () => answer(null),
      })
    const body = () =>
      kind === 'date'
        ? datePicker()
        : h(
            PickerGroup,
            {
              title: o.title ?? '选择时间',
              tabs: ['选择日期', '选择时间'],
              nextStepText: '下一步',
              confirmButtonText: '确定',
              cancelButtonText: '取消',
              onConfirm: () => answer(chosen()),
              onCancel: () => answer(null),
            },
            () => [
              datePicker(),
              h(TimePicker, {
                ...common,
                ...timeLimits(day.value, minDate, maxDate),
                modelValue: time.value,
                'onUpdate:modelValue': (v: string[]) => (time.value = v),
              }),
            ],
          )
    return () =>
      h(
        Popup,
        {
          show: show.value,
          'onUpdate:show': (v: boolean) => {
            if (!v) answer(undefined)
          },
          position: 'bottom',
          round: true,
          class: 'date-picker-sheet',
          teleport: 'body',
          onClosed: () => props.done(),
        },
        () => body(),
      )
  },
})

export function showDatePicker(options: DatePickerOptions = {}): Promise<Date | null | undefined> {
  return new Promise((resolve) => mountOverlay(DatePickerSheet, { options, onResult: resolve }))
}
