/**
 * Holds fixed texts without state or methods: an exchange name, the notification channel's id and
 * labels, and a path prefix for sounds.
 */
export class Constant {
  static readonly videoChatExchange = 'VideoChatExchange_quarlen'
  static readonly notificationChannelId = 'com.norvane.tesmoraNorvaneApp.android.channel_id'
  static readonly notificationChannelName = 'com.norvane.tesmoraNorvaneApp.android.channel_NAME'
  static readonly notificationChannelDescription = 'com.norvane.tesmoraNorvaneApp.android.channel_DESCRIPTION'
  /** Prefix of the app's bundled sound files. */
  static readonly audioCachePrefix = 'video/'
}
