export class CommonUtil {
  private static timer: ReturnType<typeof setTimeout> | null = null

  /**
   * One app-wide 500 ms debounce: a call anywhere cancels the callback another
   * screen scheduled. The delay argument is accepted and ignored.
   */
  static debounce(callback?: () => void, _delay?: number): void {
    if (CommonUtil.timer !== null) clearTimeout(CommonUtil.timer)
    CommonUtil.timer = setTimeout(() => {
      callback?.()
      CommonUtil.timer = null
    }, 500)
  }
}
