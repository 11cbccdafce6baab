import { setNativeLogService, type LogMethod } from '@/platform/nativeLog'
import { GlobalConfig } from '@/utils/GlobalConfig'

/** Switches the log on for this test and collects its lines instead of printing them. */
export function captureLog() {
  const lines: { method: LogMethod; tag: string; msg: string }[] = []
  GlobalConfig.isDebug = true
  setNativeLogService({ write: (method, tag, msg) => lines.push({ method, tag, msg }) })
  return {
    lines,
    texts: () => lines.map((l) => l.msg.replace(/^.*?\(\) : /, '')),
  }
}
