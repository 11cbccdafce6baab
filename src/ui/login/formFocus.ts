import { blurFocus } from '@/common/blurFocus'

/** A tap on empty space of a form (not on a field or a control) closes the keyboard. */
export function blurOnEmptyTap(e: MouseEvent, controls = 'input, textarea, button, .van-checkbox, .field-icon'): void {
  const t = e.target as HTMLElement | null
  if (t && t.closest(controls)) return
  blurFocus()
}
