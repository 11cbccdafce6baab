// The code button of the password reset: 60 seconds without a second code request.
import { reactive } from 'vue'

export const sendText = '发送验证码'

export class SmsCountdown {
  canSend = true
  text = sendText
  seconds = 60
  private timer: ReturnType<typeof setInterval> | null = null

  /** Starts the 60 seconds; only one countdown runs at a time. */
  start() {
    if (this.timer !== null) return
    this.canSend = false
    this.timer = setInterval(() => this.tick(), 1000)
  }

  private tick() {
    this.seconds -= 1
    if (this.seconds > 0) {
      this.text = '重新发送(' + this.seconds + ')'
      return
    }
    this.stop()
  }

  /** Ends the countdown (its end, "完成", or the screen closing). */
  stop() {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
    this.canSend = true
    this.seconds = 60
    this.text = sendText
  }
}

export function createSmsCountdown(): SmsCountdown {
  return reactive(new SmsCountdown()) as SmsCountdown
}
