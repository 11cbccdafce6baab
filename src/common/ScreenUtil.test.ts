/*
 * Checks the scaling helpers against a window whose size the tests set themselves. ScreenUtil
 * works from a 360 x 640 design and takes the window size when its instance is fetched;
 * DesignScaler keeps a design and screen in static state, which outlives a test and has to be put
 * back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { AppTextStyle } from './AppTextStyle'
import { DeviceUtils } from './DeviceUtils'
import { DesignScaler, ScreenUtil } from './ScreenUtil'

/**
 * Configurable, so that the same property can be defined again by the next call.
 */
function setWindow(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true })
}

afterEach(() => setWindow(1024, 768))

describe('ScreenUtil (360 x 640)', () => {
  it('scales width, height and font size from the window', () => {
    setWindow(720, 1280)
    const s = ScreenUtil.getInstance()
    // The factor is 720 / 360 = 2, so 10 becomes 20; the height factor 1280 / 640 is 2 as well.
    expect(s.w(10)).toBe(20)
    expect(s.h(64)).toBe(128)
    expect(s.sp(14)).toBe(28)
  })

  it('reads the window size again on every fetch', () => {
    setWindow(720, 1280)
    expect(ScreenUtil.getInstance().w(10)).toBe(20)
    setWindow(360, 640)
    expect(ScreenUtil.getInstance().w(10)).toBe(10)
  })

  it('a fresh instance has no screen size and returns values unchanged', () => {
    setWindow(720, 1280)
    const s = new ScreenUtil()
    expect([s.w(25), s.h(25), s.sp(25)]).toEqual([25, 25, 25])
  })

  it('button spacings stay fixed while sizes scale', () => {
    setWindow(720, 1280)
    const st = AppTextStyle.viewRejectButtonStyle()
    expect(st.letterSpacing).toBe('20px')
    expect(st.wordSpacing).toBe('20px')
    expect(st.fontSize).toBe('40px')
    expect(AppTextStyle.viewRaisedButtonStyle().letterSpacing).toBe('5px')
    expect(AppTextStyle.viewRejectButtonStyle()).not.toBe(st)
  })
})

describe('DesignScaler', () => {
  it('uses 1080 x 1920 until set, then the set design and the screen at that time', () => {
    setWindow(540, 960)
    // 1080 x 540 / 1080 = 540: the full design width maps to the full window width.
    expect(DesignScaler.w(1080)).toBe(540)
    expect(DesignScaler.h(1920)).toBe(960)
    DesignScaler.setDesign(750, 1334, true)
    setWindow(100, 100)
    // The screen of 540 x 960 was taken when the design was set, so 750 x 540 / 750 is still 540
    // although the window is now 100 wide.
    expect(DesignScaler.w(750)).toBe(540)
    expect(DesignScaler.h(1334)).toBe(960)
    // Puts the default design back for whatever runs later.
    DesignScaler.setDesign(1080, 1920)
  })
})

describe('DeviceUtils', () => {
  it('gives 0 without a context and the window size with one', () => {
    setWindow(360, 640)
    expect(DeviceUtils.getScreenWidth()).toBe(0)
    expect(DeviceUtils.getScreenHeight(null)).toBe(0)
    expect(DeviceUtils.getDeviceTop()).toBe(0)
    expect(DeviceUtils.getScreenWidth(window)).toBe(360)
    expect(DeviceUtils.getScreenHeight(window)).toBe(640)
  })
})
