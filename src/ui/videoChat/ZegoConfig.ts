import { Prefs } from '@/platform/prefs'

const rand = () => Math.floor(Math.random() * 9999999)
const osName = () => (typeof navigator !== 'undefined' ? navigator.platform || 'web' : 'web')

/**
 * The live-video settings of the run. The app id and sign are build settings and
 * stay in memory: saving writes the call's identity and switches, never a credential.
 */
export class ZegoConfig {
  private static instance: ZegoConfig | null = null

  userID = `${osName()}-${rand()}`
  userName = `user-${osName()}-${rand()}`
  readonly appID: string = import.meta.env.VITE_ZEGO_APP_ID ?? ''
  readonly appSign: string = import.meta.env.VITE_ZEGO_APP_SIGN ?? ''
  readonly isUseTestEnv = true
  readonly enablePlatformView = false
  readonly enableExternalVideoFilter = false
  roomID = '111'
  streamID = `${osName()}-${rand()}`
  initialized = false

  private constructor() {}

  static getInstance(): ZegoConfig {
    return (ZegoConfig.instance ??= new ZegoConfig())
  }

  async saveConfig(): Promise<void> {
    try {
      await Prefs.setString('zg_userID', this.userID)
      await Prefs.setString('zg_userName', this.userName)
      await Prefs.setBool('zg_isUseTestEnv', this.isUseTestEnv)
      await Prefs.setBool('zg_enablePlatformView', this.enablePlatformView)
      await Prefs.setBool('zg_enableExternalVideoFilter', this.enableExternalVideoFilter)
      await Prefs.setString('zg_roomID', this.roomID)
      await Prefs.setString('zg_streamID', this.streamID)
    } catch {
      // Nothing reads them back; the call goes on.
    }
  }
}
