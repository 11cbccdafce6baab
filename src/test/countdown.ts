// What the code button's countdown holds inside, for its tests.
import type { SmsCountdown } from '@/ui/login/smsCountdown'

/** Whether the countdown still holds its interval. */
export function countdownRunning(c: SmsCountdown): boolean {
  return (c as unknown as { timer: unknown }).timer !== null
}
