import { registerPlugin } from '@capacitor/core'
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

const channel = registerPlugin<LogPlugin>('TesmoraLog')

const nativeLog: NativeLogService = {
  write(method, tag, msg) {
    channel[method]({ tag, msg }).catch(() => undefined)
  },
}

const consoleLog: NativeLogService = {
  write(method, tag, msg) {
    const line = `  ${tag}  ${msg}`
    if (method === 'logE') console.error(line)
    else console.log(line)
  },
}

export let nativeLogService: NativeLogService = isNative() ? nativeLog : consoleLog

export function setNativeLogService(s: NativeLogService) {
  nativeLogService = s
}
