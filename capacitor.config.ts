import type { CapacitorConfig } from '@capacitor/cli'

// The application id is the package the notification channel and the log channel are named after.
const config: CapacitorConfig = {
  appId: 'com.norvane.tesmoraNorvaneApp',
  appName: '平安Quarlen',
  webDir: 'dist',
}

export default config
