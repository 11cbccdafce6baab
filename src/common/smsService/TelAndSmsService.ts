import { launcher } from '@/platform/launcher'
import { LogPrint } from '@/utils/LogPrint'
import { webAddress } from '@/common/serviceAddress'
import { toast } from '@/common/toast'

/** Hands numbers and addresses to the phone's dialler, messaging app or file viewer. */
export class TelAndSmsService {
  call(number: string): Promise<void> {
    return this.launchUrl('tel:' + number)
  }

  sendSms(number: string): Promise<void> {
    return this.launchUrl('sms:' + number)
  }

  /** An attachment address of a reply: only http(s) goes to the phone's apps. */
  openFile(url: string): Promise<void> {
    const checked = webAddress(url)
    if (checked === null) {
      LogPrint.d('attachment address refused')
      toast('附件地址无效，无法打开')
      return Promise.resolve()
    }
    return this.launchUrl(checked)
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
