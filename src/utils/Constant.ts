import { Settings } from './Settings'

export class Constant {
  static readonly msgHosts: string = Settings.msgHost
  static readonly msgPort: number = Settings.msgPort
  static readonly rabbitUser: string = Settings.rabbitUser
  static readonly rabbitPwd: string = Settings.rabbitPwd
  static readonly videoChatExchange = 'VideoChatExchange_quarlen'
  static readonly notificationChannelId = 'com.norvane.tesmoraNorvaneApp.android.channel_id'
  static readonly notificationChannelName = 'com.norvane.tesmoraNorvaneApp.android.channel_NAME'
  static readonly notificationChannelDescription = 'com.norvane.tesmoraNorvaneApp.android.channel_DESCRIPTION'
  /** Prefix of the app's bundled sound files. */
  static readonly audioCachePrefix = 'video/'
}
