// A time-of-day picker with seconds: `const t = await showTimePicker('00:00:00')` gives "HH:mm:ss" on
// "确定", null on "取消" and undefined when the sheet is closed by a tap outside.
import { defineComponent, h, ref } from 'vue'
import { Popup, TimePicker, type PickerOption } from 'vant'
import { mountOverlay } from './inputBox/mountOverlay'

const units: Record<string, string> = { hour: '时', minute: '分', second: '秒' }

/**
 * Vant calls this for the options of each column, with the column's name as `type`: "05" in the
 * minute column reads "05分". Only the label changes; the option's value stays "05", and the answer
 * is joined from values.
 */
function formatter(type: string, option: PickerOption): PickerOption {
  option.text = String(option.text ?? '') + (units[type] ?? '')
  return option
}

const TimePickerSheet = defineComponent({
  props: {
    initial: { type: String, required: true },
    title: { type: String, default: '选择时间' },
    onResult: { type: Function as unknown as () => (t: string | null | undefined) => void, required: true },
    done: { type: Function as unknown as () => () => void, required: true },
  },
  setup(props) {
    const show = ref(true)
    const parts = props.initial.split(':')
    // Missing parts count as "00", so "08:30" starts the picker at 08, 30 and 00.
    const value = ref([parts[0] ?? '00', parts[1] ?? '00', parts[2] ?? '00'])
    // Only the first answer counts. A tap outside while the sheet is already closing after "确定"
    // would otherwise call onResult a second time.
    let answered = false
    const answer = (t: string | null | undefined) => {
      if (answered) return
      answered = true
      props.onResult(t)
      show.value = false
    }
    return () =>
      h(
        Popup,
        {
          show: show.value,
          'onUpdate:show': (v: boolean) => !v && answer(undefined),
          position: 'bottom',
          round: true,
          teleport: 'body',
          class: 'time-picker-sheet',
          // Runs when the closing animation has ended, so `done` is held back until the sheet has
          // left the screen.
          onClosed: () => props.done(),
        },
        () =>
          h(TimePicker, {
            modelValue: value.value,
            'onUpdate:modelValue': (v: string[]) => (value.value = v),
            columnsType: ['hour', 'minute', 'second'],
            title: props.title,
            formatter,
            confirmButtonText: '确定',
            cancelButtonText: '取消',
            onConfirm: () => answer(value.value.join(':')),
            onCancel: () => answer(null),
          }),
      )
  },
})

export function showTimePicker(initial: string, title?: string): Promise<string | null | undefined> {
  // onResult is the promise's own resolve, so the caller gets the answer at once and does not wait
  // for the closing animation.
  return new Promise((resolve) => mountOverlay(TimePickerSheet, { initial, title, onResult: resolve }))
}
