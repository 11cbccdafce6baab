/*
 * Builds style objects for button, title and attribute texts, with two kinds of measure. Font
 * sizes pass through the shared ScreenUtil instance and follow the screen, while letter and word
 * spacing pass through a scaler created on the spot.
 */
import type { CSSProperties } from 'vue'
import { AppColors } from './AppColors'
import { ScreenUtil } from './ScreenUtil'

const white = '#FFFFFF'

/**
 * The shared scaler is read on each call, but the result is a finished string: a style object that
 * a caller keeps holds the size worked out when it was built.
 */
function size(x: number): string {
  return ScreenUtil.getInstance().sp(x) + 'px'
}

/** Button spacings stay fixed: a fresh scaler has no screen size and gives the design value back. */
function fixed(x: number): string {
  return new ScreenUtil().w(x) + 'px'
}

/** Shared text styles for `:style`; each call gives a new object. */
export class AppTextStyle {
  static viewRaisedButtonStyle(): CSSProperties {
    return { color: white, fontSize: size(20), fontWeight: 'normal', fontStyle: 'normal', letterSpacing: fixed(5), wordSpacing: fixed(5) }
  }

  static viewButtonSelectStyle(): CSSProperties {
    return { color: white, fontSize: size(16), fontWeight: 600, fontStyle: 'normal' }
  }

  static viewSearchButtonUnSelectStyle(): CSSProperties {
    return { color: AppColors.primary, fontSize: size(12), fontWeight: 600, fontStyle: 'normal' }
  }

  static viewSearchButtonSelectStyle(): CSSProperties {
    return { color: white, fontSize: size(12), fontWeight: 600, fontStyle: 'normal' }
  }

  static viewPendingTextStyle(): CSSProperties {
    return { color: '#4E4E4E', fontSize: size(14), fontWeight: 'normal', fontStyle: 'normal' }
  }

  /**
   * The spacing comes out as 20px on every screen; the 20 of the font size is scaled.
   */
  static viewRejectButtonStyle(): CSSProperties {
    return { color: AppColors.primary, fontSize: size(20), fontWeight: 600, fontStyle: 'normal', letterSpacing: fixed(20), wordSpacing: fixed(20) }
  }

  static viewPassButtonStyle(): CSSProperties {
    return { color: white, fontSize: size(20), fontWeight: 600, fontStyle: 'normal', letterSpacing: fixed(20), wordSpacing: fixed(20) }
  }

  /**
   * Sets no colour or weight, so both are inherited from the surrounding element.
   */
  static viewTitleStyle(): CSSProperties {
    return { fontSize: size(20) }
  }

  static viewAttributeStyle(): CSSProperties {
    return { fontSize: size(14) }
  }
}
