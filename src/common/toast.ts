import { showToast } from 'vant'

/** The app's short message in the screen centre. */
export function toast(message: string, duration = 2000): void {
  showToast({ message, position: 'middle', duration })
}

/** The same message, shown for three seconds. */
export function toastLong(message: string): void {
  toast(message, 3000)
}
