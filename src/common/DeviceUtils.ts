/** Screen measures of a window ("context"); 0 without one. */
export type DeviceContext = Pick<Window, 'innerWidth' | 'innerHeight' | 'document' | 'getComputedStyle'>

export class DeviceUtils {
  static getScreenHeight(context?: DeviceContext | null): number {
    return context ? context.innerHeight : 0
  }

  static getScreenWidth(context?: DeviceContext | null): number {
    return context ? context.innerWidth : 0
  }

  /** Top inset (status bar height), read from the safe-area inset of the page. */
  static getDeviceTop(context?: DeviceContext | null): number {
    if (!context?.document?.body) return 0
    const probe = context.document.createElement('div')
    probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)'
    context.document.body.appendChild(probe)
    const top = parseFloat(context.getComputedStyle(probe).paddingTop)
    probe.remove()
    return Number.isFinite(top) ? top : 0
  }
}
