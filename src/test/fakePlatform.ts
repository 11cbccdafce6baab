// Stand-ins for the platform ports, for unit tests only.
import { encodeWav, WAV_SAMPLE_RATE, type SoundRecorder } from '@/platform/recorder'
import type { PickerService, PickFilesOptions } from '@/platform/picker'
import type { NavigationBarService } from '@/platform/navigationBar'
import type { OrientationService } from '@/platform/orientation'
import type { NotificationInit, NotificationService, ShownNotification } from '@/platform/notifications'
import { WebDownloadService, type OnReceiveProgress } from '@/platform/download'
import type { PrefBackend } from '@/platform/prefs'

/** Test stand-in: hands out the queued files in order, then cancels. */
export class FakePicker implements PickerService {
  readonly calls: Array<{ kind: 'image'; source: 'camera' | 'gallery' } | { kind: 'files'; opts: PickFilesOptions }> = []
  private queue: File[][] = []

  /** Queue the answer of the next pick (an empty list = cancelled). */
  willPick(...files: File[]) {
    this.queue.push(files)
    return this
  }

  async pickImage(source: 'camera' | 'gallery') {
    this.calls.push({ kind: 'image', source })
    return this.queue.shift()?.[0] ?? null
  }

  async pickFiles(opts: PickFilesOptions) {
    this.calls.push({ kind: 'files', opts })
    return this.queue.shift() ?? []
  }
}

/** Test stand-in: records a quiet tone whose length is `durationMs`. */
export class FakeSoundRecorder implements SoundRecorder {
  static instances: FakeSoundRecorder[] = []
  /** When set, start() rejects with it (a refused microphone). */
  static failStart: Error | null = null
  durationMs = 1000
  private active = false

  constructor() {
    FakeSoundRecorder.instances.push(this)
  }

  get recording() {
    return this.active
  }

  async start() {
    if (FakeSoundRecorder.failStart) throw FakeSoundRecorder.failStart
    if (this.active) throw new Error('already recording')
    this.active = true
  }

  async stop() {
    if (!this.active) throw new Error('not recording')
    this.active = false
    const n = Math.round((this.durationMs / 1000) * WAV_SAMPLE_RATE)
    const samples = new Float32Array(n)
    for (let i = 0; i < n; i++) samples[i] = 0.1 * Math.sin((2 * Math.PI * 440 * i) / WAV_SAMPLE_RATE)
    return { blob: encodeWav(samples), durationMs: this.durationMs }
  }

  cancel() {
    this.active = false
  }
}

/** Records the calls, for tests. */
export class FakeOrientation implements OrientationService {
  readonly calls: ('lock' | 'unlock')[] = []
  get locked(): boolean {
    return this.calls.at(-1) === 'lock'
  }
  async lockPortrait() {
    this.calls.push('lock')
  }
  async unlock() {
    this.calls.push('unlock')
  }
}

/** Records the calls, for tests. */
export class FakeNavigationBar implements NavigationBarService {
  readonly calls: ('hide' | 'show')[] = []
  get hidden(): boolean {
    return this.calls.at(-1) === 'hide'
  }
  async hide() {
    this.calls.push('hide')
  }
  async show() {
    this.calls.push('show')
  }
}

/** Test fake: records what was shown and can tap a payload. */
export class FakeNotificationService implements NotificationService {
  readonly shown: ShownNotification[] = []
  initArgs: NotificationInit | null = null

  async init(o: NotificationInit) {
    this.initArgs = o
  }

  async show(n: ShownNotification) {
    this.shown.push(n)
  }

  tap(payload: string | null) {
    this.initArgs?.onTap(payload)
  }
}

/** Test fake: files in memory, and a scripted reply for every fetch. */
export class FakeDownloadService extends WebDownloadService {
  readonly opened: string[] = []
  /** Chunk sizes to report, the announced total, and whether the transfer breaks at the end. */
  reply: { chunks: number[]; total: number; fail?: boolean } = { chunks: [], total: -1 }
  fetched: string[] = []

  override async fetch(url: string, onProgress: OnReceiveProgress) {
    this.fetched.push(url)
    let received = 0
    for (const c of this.reply.chunks) {
      received += c
      onProgress(received, this.reply.total)
    }
    if (this.reply.fail) throw new Error('connection lost')
    if (this.reply.total >= 0 && received !== this.reply.total) throw new Error('short download')
    return new Uint8Array(received)
  }
  override async open(path: string) {
    if (!this.files.has(path)) throw new Error('no file ' + path)
    this.opened.push(path)
  }
}

/** Preferences kept in memory. */
export class MemoryPrefBackend implements PrefBackend {
  constructor(public data: Record<string, string> = {}) {}
  async load() {
    return { ...this.data }
  }
  async set(key: string, value: string) {
    this.data[key] = value
  }
  async remove(key: string) {
    delete this.data[key]
  }
  async clear() {
    this.data = {}
  }
}
