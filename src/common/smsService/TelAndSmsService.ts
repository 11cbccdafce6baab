import { launcher } from '@/platform/launcher'
import { LogPrint } from '@/utils/LogPrint'

/** Hands numbers and addresses to the phone's dialler, messaging app or file viewer. */
export class TelAndSmsService {
  call(number: string): Promise<void> {
    return this.launchUrl('tel:' + number)
  }

  sendSms(number: string): Promise<void> {
    return this.launchUrl('sms:' + number)
  }

  openFile(url: string): Promise<void> {
    return this.launchUrl(url)
  }

  private async launchUrl(url: string): Promise<void> {
    if (await launcher.canLaunch(url)) {
      // Not awaited: the outcome of the other app does not concern us.
      launcher.launch(url).catch((e: unknown) => LogPrint.d('launch failed ' + String(e)))
    } else {
      LogPrint.d('不能打开该url')
    }
  }
}
