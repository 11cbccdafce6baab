/*
 * Checks a shared debounce timer, a debug log, two coercion helpers and a configuration table. The
 * log tests replace the native log service with one that collects lines in an array, so they can
 * inspect the text that would be written. That service and the debug flag are global and stay set
 * after a test, so each log test sets both before it logs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CommonUtil } from './CommonUtil'
import { LogPrint } from './LogPrint'
import { GlobalConfig } from './GlobalConfig'
import { AppCommonMethod } from './AppCommonMethod'
import { ConfigTable } from './ConfigTable'
import { setNativeLogService } from '@/platform/nativeLog'

// Runs after a failed test too, so fake timers can't leak into the next one.
afterEach(() => vi.useRealTimers())

describe('CommonUtil.debounce: one app-wide 500 ms timer', () => {
  it('three calls 200 ms apart run only the third, 500 ms after it', () => {
    vi.useFakeTimers()
    const calls: number[] = []
    for (const i of [1, 2, 3]) {
      CommonUtil.debounce(() => calls.push(i))
      vi.advanceTimersByTime(200)
    }
    // The calls fall at 0, 200 and 400 ms and the loop ends at 600. This step reaches 899, one
    // short of the third call's due time, 400 + 500 = 900.
    vi.advanceTimersByTime(299)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(calls).toEqual([3])
  })

  it('ignores the delay argument and cancels another screen’s callback', () => {
    vi.useFakeTimers()
    const a = vi.fn()
    const b = vi.fn()
    CommonUtil.debounce(a, 1000)
    vi.advanceTimersByTime(100)
    CommonUtil.debounce(b, 1000)
    // The clock now stands at 600 ms, exactly 500 after the second call; had the 1000 been
    // honoured, nothing would have run yet.
    vi.advanceTimersByTime(500)
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
  })
})

describe('LogPrint', () => {
  function capture() {
    const lines: { method: string; tag: string; msg: string }[] = []
    setNativeLogService({ write: (method, tag, msg) => lines.push({ method, tag, msg }) })
    return lines
  }
  it('writes nothing while the debug flag is off', () => {
    const lines = capture()
    GlobalConfig.isDebug = false
    LogPrint.v('x')
    LogPrint.e('x')
    LogPrint.d('x')
    expect(lines).toEqual([])
  })
  it('line is the caller frame, "() : " and the message; tags as given or the default', () => {
    const lines = capture()
    GlobalConfig.isDebug = true
    // A named function, because the log line is expected to contain the name of its caller's stack
    // frame.
    function someCaller() {
      LogPrint.v(42, undefined, 'http')
      LogPrint.d('hello')
      LogPrint.e('bad')
    }
    someCaller()
    expect(lines.map((l) => [l.method, l.tag])).toEqual([
      ['logV', 'http'],
      ['logD', 'tesmoraNorvaneApp'],
      ['logE', 'tesmoraNorvaneApp'],
    ])
    expect(lines[0].msg).toMatch(/^.*someCaller.*\(\) : 42$/)
    expect(lines[1].msg.endsWith('() : hello')).toBe(true)
  })
  // Each row gives a message, the substrings that must vanish and a fragment that must survive. In
  // free text a phone keeps its first three and last four digits; under a phone key the whole
  // value becomes "***", turning a number into a string.
  it.each([
    ['a user record', JSON.stringify({ name: '张伟', telephone: '13800000001', idCard: '110101199001011234', password: 'x1' }), ['13800000001', '110101199001011234', 'x1'], '"name":"张伟"'],
    ['free text', '号码 13800000002，身份证 11010119900101123X', ['13800000002', '11010119900101123X'], '138****0002'],
    ['a number-valued phone', '{"phone":13800000003}', ['13800000003'], '"phone":"***"'],
  ])('never prints identity numbers, phones or passwords: %s', (_n, message, hidden, kept) => {
    const lines = capture()
    GlobalConfig.isDebug = true
    LogPrint.e(message)
    for (const h of hidden) expect(lines[0].msg).not.toContain(h)
    expect(lines[0].msg).toContain(kept)
  })
  it('leaves ordinary numbers alone', () => {
    const lines = capture()
    GlobalConfig.isDebug = true
    LogPrint.v('code 10042 at 2024-05-01 total 400')
    expect(lines[0].msg.endsWith('code 10042 at 2024-05-01 total 400')).toBe(true)
  })
})

describe('AppCommonMethod coercions', () => {
  // A lone object is wrapped in a one-element list, and text is parsed first, so "null" ends up
  // like a real null.
  it.each([
    ['null', null, []],
    ['object', { a: 1 }, [{ a: 1 }]],
    ['JSON text of a list', '[{"a":1}]', [{ a: 1 }]],
    ['JSON text of an object', '{"a":1}', [{ a: 1 }]],
    ['text "null"', 'null', []],
  ])('list of %s', (_n, v, want) => {
    expect(AppCommonMethod.judgeReturnListObject(v)).toEqual(want)
  })
  it('a list stays the same list, numbers and bad text throw', () => {
    const l = [1]
    // Identity, not equality: the caller gets its own array back, so changes to the result also
    // change the argument.
    expect(AppCommonMethod.judgeReturnListObject(l)).toBe(l)
    expect(() => AppCommonMethod.judgeReturnListObject(3)).toThrow()
    expect(() => AppCommonMethod.judgeReturnListObject('{x')).toThrow()
  })
  // A list yields its first element and drops the rest, so {"b":2} is lost here.
  it.each([
    ['null', null, {}],
    ['empty list', [], {}],
    ['JSON text of two objects', '[{"a":1},{"b":2}]', { a: 1 }],
    ['object', { a: 1 }, { a: 1 }],
  ])('map of %s', (_n, v, want) => {
    expect(AppCommonMethod.judgeReturnMapObject(v)).toEqual(want)
  })
  it('map of a list whose first element is not an object throws', () => {
    expect(() => AppCommonMethod.judgeReturnMapObject([1])).toThrow()
    expect(() => AppCommonMethod.judgeReturnMapObject(true)).toThrow()
  })
})

describe('configuration table', () => {
  it('has the 19 menu entries and compares roles exactly', () => {
    expect(ConfigTable.menuEntries).toHaveLength(19)
    expect(ConfigTable.roleIn(ConfigTable.role.R3, ['R3', 'R7'])).toBe(true)
    expect(ConfigTable.roleIn('someone-else', ['R1', 'R2'])).toBe(false)
    expect(ConfigTable.roleIn('', ['R1'])).toBe(false)
  })
})
