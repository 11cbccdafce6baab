import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeNavigationBar } from '@/test/fakePlatform'
import { inMapDatum } from './location'

// The Android branches of the platform layer, each against a fake of its plugin.
const plugins = vi.hoisted(() => {
  const calls: unknown[][] = []
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args])
      return Promise.resolve()
    }
  const geo = {
    next: [] as (() => Promise<unknown>)[],
    permission: 'prompt' as string,
    coarse: 'prompt' as string,
    granted: 'granted' as string,
  }
  return { calls, record, geo }
})

vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: plugins.record('orientation.lock'), unlock: plugins.record('orientation.unlock') },
}))
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { hide: plugins.record('statusBar.hide'), show: plugins.record('statusBar.show') },
}))
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: plugins.record('fileOpener.open') } }))
vi.mock('@capacitor/core', async (actual) => ({
  ...(await actual<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => ({
    logV: plugins.record(`${name}.logV`),
    logE: plugins.record(`${name}.logE`),
    logD: plugins.record(`${name}.logD`),
    hide: plugins.record(`${name}.hide`),
    show: plugins.record(`${name}.show`),
  }),
}))
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    getCurrentPosition: (o: unknown) => {
      plugins.calls.push(['geolocation.getCurrentPosition', o])
      return plugins.geo.next.shift()?.() ?? Promise.reject(new Error('no reading queued'))
    },
    checkPermissions: async () => ({ location: plugins.geo.permission, coarseLocation: plugins.geo.coarse }),
    requestPermissions: async (o: unknown) => {
      plugins.calls.push(['geolocation.requestPermissions', o])
      return { location: plugins.geo.granted, coarseLocation: plugins.geo.granted }
    },
  },
}))

const settle = () => new Promise((r) => setTimeout(r, 0))

/** A platform module as the Android shell loads it (the shell's bridge present). */
async function onAndroid<T>(path: string): Promise<T> {
  vi.resetModules()
  ;(window as unknown as { androidBridge?: unknown }).androidBridge = {}
  return (await import(/* @vite-ignore */ path)) as T
}

beforeEach(() => {
  plugins.calls.length = 0
  plugins.geo.next = []
})
afterEach(() => {
  delete (window as unknown as { androidBridge?: unknown }).androidBridge
  vi.useRealTimers()
})

describe('Android platform layer', () => {
  it('turns the call screen to landscape without the system bars (status and navigation), and back once', async () => {
    const { holdCallScreen } = await onAndroid<typeof import('./callScreen')>('./callScreen')
    const bar = new FakeNavigationBar()
    ;(await import('./navigationBar')).setNavigationBarService(bar)
    const release = holdCallScreen()
    await vi.waitFor(() =>
      expect(plugins.calls).toEqual([
        ['orientation.lock', { orientation: 'landscape' }],
        ['statusBar.hide'],
      ]),
      { timeout: 30_000 },
    )
    await vi.waitFor(() => expect(bar.calls).toEqual(['hide']), { timeout: 30_000 })
    release()
    release()
    await vi.waitFor(() =>
      expect(plugins.calls.slice(2)).toEqual([
        ['orientation.lock', { orientation: 'portrait' }],
        ['statusBar.show'],
      ]),
      { timeout: 30_000 },
    )
    await vi.waitFor(() => expect(bar.calls).toEqual(['hide', 'show']), { timeout: 30_000 })
    await settle()
    expect(plugins.calls).toHaveLength(4)
    expect(bar.hidden).toBe(false)
  })

  it('takes the navigation bar away through the app\'s own plugin', async () => {
    const { navigationBar } = await onAndroid<typeof import('./navigationBar')>('./navigationBar')
    await navigationBar().hide()
    await navigationBar().show()
    expect(plugins.calls).toEqual([['TesmoraNavigationBar.hide'], ['TesmoraNavigationBar.show']])
  })

  it('locks portrait for the first holder and unlocks after the last', async () => {
    const { holdPortrait } = await onAndroid<typeof import('./orientation')>('./orientation')
    const a = holdPortrait()
    const b = holdPortrait()
    a()
    await vi.waitFor(() => expect(plugins.calls).toEqual([['orientation.lock', { orientation: 'portrait' }]]), { timeout: 30_000 })
    b()
    await vi.waitFor(() => expect(plugins.calls).toEqual([['orientation.lock', { orientation: 'portrait' }], ['orientation.unlock']]), { timeout: 30_000 })
  })

  it('writes each level to the log channel as {"tag", "msg"}', async () => {
    const { nativeLogService } = await onAndroid<typeof import('./nativeLog')>('./nativeLog')
    nativeLogService.write('logV', 'http', 'GET a')
    nativeLogService.write('logE', 'httpError', 'failed')
    nativeLogService.write('logD', 'tesmoraNorvaneApp', 'x() : 42')
    // The channel comes with the Capacitor runtime, loaded on the first line.
    await vi.waitFor(() => expect(plugins.calls).toHaveLength(3), { timeout: 30_000 })
    expect(plugins.calls).toEqual([
      ['TesmoraLog.logV', { tag: 'http', msg: 'GET a' }],
      ['TesmoraLog.logE', { tag: 'httpError', msg: 'failed' }],
      ['TesmoraLog.logD', { tag: 'tesmoraNorvaneApp', msg: 'x() : 42' }],
    ])
  })

  it('hands the package file to the installer with its type', async () => {
    const { downloadService } = await onAndroid<typeof import('./download')>('./download')
    await downloadService.open('file:///data/user/0/com.norvane.tesmoraNorvaneApp/files/QXVT.apk', 'application/vnd.android.package-archive')
    expect(plugins.calls).toEqual([
      [
        'fileOpener.open',
        {
          filePath: 'file:///data/user/0/com.norvane.tesmoraNorvaneApp/files/QXVT.apk',
          contentType: 'application/vnd.android.package-archive',
          openWithDefault: true,
        },
      ],
    ])
  })
})

describe('Android location client', () => {
  const reading = (latitude: number, longitude: number) => () =>
    Promise.resolve({ timestamp: Date.UTC(2026, 0, 2, 3, 4, 5), coords: { latitude, longitude, accuracy: 12, altitude: null } })

  async function client(options: Record<string, unknown>) {
    const { createLocationClient } = await onAndroid<typeof import('./location')>('./location')
    const c = createLocationClient()
    c.setOptions({ android: options, ios: { locationTimeout: 99 } })
    const results: Record<string, unknown>[] = []
    c.onResult((r) => results.push(r))
    return { c, results }
  }

  it('reads at once with the Android options, then once per scan span, until stopped', async () => {
    vi.useFakeTimers()
    const { c, results } = await client({ locationTimeout: 5, scanspan: 1000 })
    expect(c.platform).toBe('android')
    plugins.geo.next.push(reading(39.9, 116.4), reading(39.91, 116.41))
    c.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(plugins.calls[0]).toEqual(['geolocation.getCurrentPosition', { enableHighAccuracy: true, timeout: 5000, maximumAge: 0 }])
    await vi.advanceTimersByTimeAsync(1000)
    c.stop()
    await vi.advanceTimersByTimeAsync(3000)
    // The plugin reads WGS-84; the port hands them on in the map's datum.
    expect(results).toEqual([
      inMapDatum({ latitude: 39.9, longitude: 116.4, altitude: undefined, radius: 12, coordType: 'wgs84', locTime: '2026-01-02T03:04:05.000Z' }),
      inMapDatum({ latitude: 39.91, longitude: 116.41, altitude: undefined, radius: 12, coordType: 'wgs84', locTime: '2026-01-02T03:04:05.000Z' }),
    ])
    expect(results[0]).toMatchObject({ coordType: 'bd09ll' })
  })

  it('reports a failed reading as an error result, and nothing after stop', async () => {
    const { c, results } = await client({})
    plugins.geo.next.push(() => Promise.reject(new Error('Location services are not enabled')))
    c.start()
    await settle()
    expect(results).toEqual([{ errorCode: 62, errorInfo: 'Location services are not enabled' }])
    let late: (v: unknown) => void = () => undefined
    plugins.geo.next.push(() => new Promise((r) => (late = r)))
    c.start()
    c.stop()
    late(reading(1, 2)())
    await settle()
    expect(results).toHaveLength(1)
  })

  it.each([
    ['already granted: no question', 'granted', 'granted', 'denied', true, false],
    ['approximate only: enough, no question', 'denied', 'granted', 'denied', true, false],
    ['undecided and then granted', 'prompt', 'prompt', 'granted', true, true],
    ['undecided and then refused', 'prompt', 'prompt', 'denied', false, true],
    ['refused for good: no question', 'denied', 'denied', 'granted', false, false],
  ])('permission %s', async (_n, now, coarse, answer, result, asked) => {
    plugins.geo.permission = now
    plugins.geo.coarse = coarse
    plugins.geo.granted = answer
    const { c } = await client({})
    expect(await c.requestPermission()).toBe(result)
    expect(plugins.calls.some((x) => x[0] === 'geolocation.requestPermissions')).toBe(asked)
    const { permissions } = await onAndroid<typeof import('./permissions')>('./permissions')
    plugins.calls.length = 0
    expect(await permissions.request('location')).toBe(result ? 'granted' : 'denied')
    expect(plugins.calls.some((x) => x[0] === 'geolocation.requestPermissions')).toBe(asked)
  })
})
