import { GlobalConfig } from './GlobalConfig'
import { nativeLogService, type LogMethod } from '@/platform/nativeLog'
import { redact } from './logRedact'

const defaultTag = 'tesmoraNorvaneApp'

/** The caller's frame: the first stack line outside this file. */
function callerFrame(stack?: string): string {
  const lines = (stack ?? new Error().stack ?? '').split('\n').map((l) => l.trim())
  const frames = lines.filter((l) => l.startsWith('at ') || /@/.test(l))
  const own = frames.find((l) => !l.includes('LogPrint'))
  return (own ?? frames[0] ?? '').replace(/^at /, '')
}

function write(method: LogMethod, message: unknown, stack: string | undefined, tag: string) {
  if (GlobalConfig.isDebug !== true) return
  try {
    const text = typeof message === 'string' ? message : message instanceof Error ? String(message) : JSON.stringify(message) ?? String(message)
    nativeLogService.write(method, tag, callerFrame(stack) + '() : ' + redact(text))
  } catch {
    // logging never fails the caller
  }
}

export class LogPrint {
  static readonly defaultTag = defaultTag

  /** `stack` is the caller's `new Error().stack`; left out, the caller's frame is found here. */
  static v(message: unknown, stack?: string, tag?: string) {
    write('logV', message, stack, tag ?? defaultTag)
  }
  static e(message: unknown, stack?: string, tag?: string) {
    write('logE', message, stack, tag ?? defaultTag)
  }
  static d(message: unknown, stack?: string) {
    write('logD', message, stack, defaultTag)
  }
}
