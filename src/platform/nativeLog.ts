import { isNative } from './native'

export type LogMethod = 'logV' | 'logE' | 'logD'

/**
 * The app's own native log channel ("com.norvane.tesmoraNorvaneApp.plugins/log").
 * The Android side registers it as the Capacitor plugin "TesmoraLog".
 */
interface LogPlugin {
  logV(a: { tag: string; msg: string }): Promise<void>
  logE(a: { tag: string; msg: string }): Promise<void>
  logD(a: { tag: string; msg: string }): Promise<void>
}

export interface NativeLogService {
  write(method: LogMethod, tag: string, msg: string): void
}

// The Capacitor runtime is loaded only in the shell, on the first line written.
let channel: Promise<LogPlugin> | null = null
const logChannel = () =>
  (channel ??= import('@capacitor/core').then((m) => m.registerPlugin<LogPlugin>('TesmoraLog')))

const nativeLog: NativeLogService = {
  write(method, tag, msg) {
    logChannel()
      .then((c) => c[method]({ tag, msg }))
      .catch(() => undefined)
  },
}

/**
 * Off the phone the lines go to the console: the whole log is a debug log, so none is a
 * console error. Verbose and debug lines at the console's verbose level, error lines at
 * its ordinary one, so they stay apart and the browser's own errors stand out.
 */
const consoleMethod: Record<LogMethod, 'debug' | 'log'> = { logV: 'debug', logD: 'debug', logE: 'log' }

const consoleLog: NativeLogService = {
  write(method, tag, msg) {
    console[consoleMethod[method]](`  ${tag}  ${msg}`)
  },
}

export let nativeLogService: NativeLogService = isNative() ? nativeLog : consoleLog

export function setNativeLogService(s: NativeLogService) {
  nativeLogService = s
}
