/*
 * Checks which console method each log level reaches and what the printed line contains. Every
 * console method is replaced by a silent spy, so a test can also prove that the others stayed
 * untouched. The debug flag is shared global state, so it is cleared after each test along with
 * the spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nativeLogService } from './nativeLog'
import { LogPrint } from '@/utils/LogPrint'
import { GlobalConfig } from '@/utils/GlobalConfig'

// Outside the phone the log writes to the console.
const consoleSink = nativeLogService
const methods = ['debug', 'log', 'info', 'warn', 'error'] as const

function spies() {
  return Object.fromEntries(methods.map((m) => [m, vi.spyOn(console, m).mockImplementation(() => undefined)])) as Record<
    (typeof methods)[number],
    ReturnType<typeof vi.spyOn>
  >
}

afterEach(() => {
  vi.restoreAllMocks()
  GlobalConfig.isDebug = false
})

describe('the log on the console: the debug log is never a console error', () => {
  it.each([
    ['logV', 'debug'],
    ['logD', 'debug'],
    ['logE', 'log'],
  ] as const)('%s goes to console.%s as "  tag  line"', (method, want) => {
    const s = spies()
    consoleSink.write(method, 'http', 'x() : line')
    expect(s[want]).toHaveBeenCalledExactlyOnceWith('  http  x() : line')
    for (const m of methods) if (m !== want) expect(s[m]).not.toHaveBeenCalled()
  })

  it('the user record of a sign-in (level e, under its own tag) is no console error', () => {
    const s = spies()
    // `LogPrint` prints nothing while this flag is off, as the last test shows.
    GlobalConfig.isDebug = true
    // The third argument is the tag, so the line starts with two spaces, 54 plus signs and two
    // more spaces.
    LogPrint.e(JSON.stringify([{ id: 'u0002', realName: '李娜', telephone: '13800000002' }]), undefined, '+'.repeat(54))
    expect(s.error).not.toHaveBeenCalled()
    expect(s.warn).not.toHaveBeenCalled()
    expect(s.log).toHaveBeenCalledOnce()
    const line = String(s.log.mock.calls[0]![0])
    expect(line.startsWith('  ' + '+'.repeat(54) + '  ')).toBe(true)
    expect(line).toContain('李娜')
    // The name stays readable in the record, but the full telephone number must not appear.
    expect(line).not.toContain('13800000002')
  })

  it('with the debug flag off nothing reaches the console', () => {
    const s = spies()
    LogPrint.v('x')
    LogPrint.e('x')
    LogPrint.d('x')
    for (const m of methods) expect(s[m]).not.toHaveBeenCalled()
  })
})
