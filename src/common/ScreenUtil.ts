/**
 * Design-unit scalers. Screens size spacing, fonts and boxes from a 360 x 640 design;
 * the home banner and the entry screen use the second scaler with its own design size.
 */

function windowSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 0, height: 0 }
  return { width: window.innerWidth, height: window.innerHeight }
}

export class ScreenUtil {
  static readonly designWidth = 360
  static readonly designHeight = 640
  private static shared: ScreenUtil | null = null

  /** 0 until a screen size is known: such an instance returns design values unchanged. */
  screenWidth = 0
  screenHeight = 0

  /** The shared instance, with the window's size read afresh on every fetch. */
  static getInstance(): ScreenUtil {
    const s = (ScreenUtil.shared ??= new ScreenUtil())
    const { width, height } = windowSize()
    s.screenWidth = width
    s.screenHeight = height
    return s
  }

  /** Width of x design units. */
  w(x: number): number {
    return this.screenWidth > 0 ? (x * this.screenWidth) / ScreenUtil.designWidth : x
  }

  /** Height of y design units. */
  h(y: number): number {
    return this.screenHeight > 0 ? (y * this.screenHeight) / ScreenUtil.designHeight : y
  }

  /** Font size of x design units (scaled with the width). */
  sp(x: number): number {
    return this.w(x)
  }
}

/** The second scaler: one shared design size (1080 x 1920 until set) and the screen size taken when it is set. */
export class DesignScaler {
  static designWidth = 1080
  static designHeight = 1920
  private static screen: { width: number; height: number } | null = null

  /** The font-scaling choice is accepted and has no effect. */
  static setDesign(width: number, height: number, _allowFontScaling?: boolean): void {
    DesignScaler.designWidth = width
    DesignScaler.designHeight = height
    DesignScaler.screen = windowSize()
  }

  private static size() {
    return DesignScaler.screen ?? windowSize()
  }

  static w(x: number): number {
    return (x * DesignScaler.size().width) / DesignScaler.designWidth
  }

  static h(y: number): number {
    return (y * DesignScaler.size().height) / DesignScaler.designHeight
  }
}
