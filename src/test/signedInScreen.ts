// Test set-up of a screen opened by a signed-in user: the user record and token in the
// preferences, requests held until the test answers them, a counted orientation fake and
// speech rows that ask for no token.
import { afterEach, beforeEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setOrientationService, type OrientationService } from '@/platform/orientation'
import { Prefs } from '@/platform/prefs'
import { AppCommonText } from '@/utils/AppCommonText'
import { BaiduSound } from '@/views/baiDuSound/BaiduSound'
import { setConnection } from './fakes'
import { holdRequests, quietRequests, type HeldRequest } from './heldAdapter'

export interface SignedInScreen {
  held: HeldRequest[]
  wrapper: VueWrapper | null
  orientation: { lockPortrait: ReturnType<typeof vi.fn<OrientationService['lockPortrait']>>; unlock: ReturnType<typeof vi.fn<OrientationService['unlock']>> }
  /** Requests whose path begins so. */
  pending(path: string): HeldRequest[]
  /** A fresh set of held requests (for a second screen in one test). */
  rehold(): void
}

/** Call once at the top of a test file; the hooks set the user up before each test and unmount after. */
export function signedInScreen(user: Record<string, unknown>): SignedInScreen {
  quietRequests()
  const s: SignedInScreen = {
    held: [],
    wrapper: null,
    orientation: { lockPortrait: vi.fn<OrientationService['lockPortrait']>(async () => {}), unlock: vi.fn<OrientationService['unlock']>(async () => {}) },
    pending: (path) => s.held.filter((r) => r.path.startsWith(path)),
    rehold: () => (s.held = holdRequests()),
  }
  beforeEach(async () => {
    setConnection('wifi')
    AppCommonText.isLogin = true
    await Prefs.setString('token', 't')
    await Prefs.setObject('UserInfoBean', user)
    vi.spyOn(BaiduSound, 'create').mockImplementation(() => ({ startSound: vi.fn(), stopSound: vi.fn() }) as unknown as BaiduSound)
    s.held = holdRequests()
    s.orientation.lockPortrait.mockClear()
    s.orientation.unlock.mockClear()
    setOrientationService(s.orientation)
  })
  afterEach(() => {
    s.wrapper?.unmount()
    s.wrapper = null
  })
  return s
}

/** The JSON body a held request carries. */
export const bodyOf = (r: HeldRequest) => JSON.parse(String(r.config.data ?? '{}')) as Record<string, unknown>
