import { launcher } from '@/platform/launcher'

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
      launcher.launch(url).catch((e: unknown) => console.log('launch failed', e))
    } else {
      console.log('不能打开该url')
    }
  }
}
