/*
 * Runs the countdown on fake timers, so a whole minute passes at once, and reads the button's
 * state after chosen numbers of ticks. A separate table checks which text a refused code request
 * shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSmsCountdown } from './smsCountdown'
import { countdownRunning } from '@/test/countdown'
import { codeRequestMessage } from './passwordReset'

describe('code button countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 59 to 1, then offers the code again', () => {
    const c = createSmsCountdown()
    c.start()
    expect([c.canSend, c.text]).toEqual([false, '发送验证码'])
    vi.advanceTimersByTime(1000)
    expect(c.text).toBe('重新发送(59)')
    // The first tick left 59; 58 more leave 1, so the button is still blocked and the next tick
    // ends the countdown.
    vi.advanceTimersByTime(58_000)
    expect([c.canSend, c.text]).toEqual([false, '重新发送(1)'])
    vi.advanceTimersByTime(1000)
    expect([c.canSend, c.text, c.seconds, countdownRunning(c)]).toEqual([true, '发送验证码', 60, false])
  })

  it('a second start runs no second timer; stop cancels it for good', () => {
    const c = createSmsCountdown()
    c.start()
    vi.advanceTimersByTime(3000)
    // Three ticks have left 57. This call must change nothing: one more second gives 56, where a
    // second timer would give 55.
    c.start()
    vi.advanceTimersByTime(1000)
    expect(c.text).toBe('重新发送(56)')
    c.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect([c.canSend, c.text]).toEqual([true, '发送验证码'])
  })
})

describe('refused code request', () => {
  it.each([
    [{ errorData: {}, errorMsg: '网络请求异常，请联系管理员！' }, '手机号不存在'],
    [{ errorData: {}, errorCode: '-1', errorMsg: '网络已断开，请连接无线网络或移动网络！' }, '网络已断开，请连接无线网络或移动网络！'],
    [{ errorData: {}, errorCode: '500', errorMsg: '服务器请求异常，请联系管理员！' }, '服务器请求异常，请联系管理员！'],
  ])('%j says %s', (e, message) => {
    expect(codeRequestMessage(e)).toBe(message)
  })
})
