/*
 * Drives TelAndSmsService through the instance held by the registry, with the platform launcher
 * swapped for a fake that records what it was asked and what it launched. The tests read those two
 * lists, the log and the toast text to see how far an address got. The launcher is shared module
 * state, so it is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { launcher, setLauncherService, type LauncherService } from '@/platform/launcher'
import { ServiceLocator } from './ServiceLocator'
import { TelAndSmsService } from './TelAndSmsService'
import { captureLog } from '@/test/captureLog'

/**
 * Read once at load, before a test swaps the launcher, so that afterEach has the first one to put
 * back.
 */
const original = launcher

/**
 * Two lists are kept so that a test can tell an address stopped before the launcher was asked
 * (both empty) from one no app could handle (asked, but not launched).
 */
function fakeLauncher(can: (url: string) => boolean) {
  const launched: string[] = []
  const asked: string[] = []
  const fake: LauncherService = {
    async canLaunch(url) {
      asked.push(url)
      return can(url)
    },
    async launch(url) {
      launched.push(url)
    },
  }
  setLauncherService(fake)
  return { launched, asked }
}

afterEach(() => {
  setLauncherService(original)
  vi.restoreAllMocks()
})

describe('TelAndSmsService', () => {
  let service: TelAndSmsService
  beforeEach(() => {
    // Registering again replaces the entry, so each test works on a new instance.
    ServiceLocator.setupLocator()
    service = ServiceLocator.locator.get(TelAndSmsService)
  })

  it('is one shared instance in the registry', () => {
    expect(ServiceLocator.locator.get(TelAndSmsService)).toBe(service)
  })

  it.each([
    ['call', '13800138000', 'tel:13800138000'],
    ['sendSms', '13800138000', 'sms:13800138000'],
    ['openFile', 'http://h/path/a.pdf', 'http://h/path/a.pdf'],
    // The form that was checked, not one the launcher could resolve against the app's page.
    ['openFile', 'http:evil.example/a.pdf', 'http://evil.example/a.pdf'],
    ['call', '', 'tel:'],
  ] as const)('%s(%s) opens %s', async (method, arg, url) => {
    const f = fakeLauncher(() => true)
    await service[method](arg)
    expect(f.asked).toEqual([url])
    expect(f.launched).toEqual([url])
  })

  it.each(['javascript:alert(1)', 'file:///data/data/app/shared_prefs.xml', 'intent://x#Intent;end', 'weird://x', 'files/a.pdf'])(
    'opens no attachment address that is not http(s): %s',
    async (url) => {
      // This fake accepts everything, so the empty lists show that the refusal comes from the
      // address check.
      const f = fakeLauncher(() => true)
      await service.openFile(url)
      expect(f.asked).toEqual([])
      expect(f.launched).toEqual([])
      expect(document.body.textContent).toContain('附件地址无效，无法打开')
    },
  )

  it('writes a log line and opens nothing when no app can handle the address', async () => {
    const log = captureLog()
    const f = fakeLauncher(() => false)
    await service.call('x')
    expect(f.launched).toEqual([])
    expect(log.texts()).toContain('不能打开该url')
  })

  it('does not wait for the other app, and a failed launch is not left unhandled', async () => {
    const log = captureLog()
    setLauncherService({ canLaunch: async () => true, launch: () => Promise.reject(new Error('no')) })
    await expect(service.call('1')).resolves.toBeUndefined()
    // One turn of the timer queue lets the rejection reach the service's catch, which writes the
    // log line read next.
    await new Promise((r) => setTimeout(r, 0))
    expect(log.texts()).toEqual(['launch failed Error: no'])
  })
})

describe('ServiceLocator', () => {
  it('refuses a type that was never registered', () => {
    class Other {}
    expect(() => ServiceLocator.locator.get(Other)).toThrow()
  })
})
