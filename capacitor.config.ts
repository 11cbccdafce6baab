import type { CapacitorConfig } from '@capacitor/cli'

// The application id is the package the notification channel and the log channel are named after.
const config: CapacitorConfig = {
  appId: 'com.norvane.tesmoraNorvaneApp',
  appName: '平安Quarlen',
  webDir: 'dist',
  plugins: {
    // The notification plugin looks its icons up among the drawables (a silhouette of the launcher icon).
    LocalNotifications: { smallIcon: 'launcher_icon' },
  },
}

export default config
