import type { LauncherService } from '@/platform/launcher'

/** Records the addresses handed to the phone's dialler and messaging app. */
export class FakeLauncher implements LauncherService {
  readonly launched: string[] = []
  async canLaunch(url: string) {
    return /^(tel|sms):/.test(url)
  }
  async launch(url: string) {
    this.launched.push(url)
  }
}
