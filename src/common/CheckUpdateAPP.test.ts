/*
 * Drives CheckUpdateAPP through its three stages: the version check, the progress text, and the
 * flow from dialog to installer. HTTP replies, permissions, downloads and the app service are
 * replaced by fakes, while the dialog and progress windows are really rendered and read from the
 * document. CheckUpdateAPP keeps its state in static fields, so the version code and package
 * address are set again before each test, and a check made in one step is visible to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { CheckUpdateAPP, ProgressWindow } from './CheckUpdateAPP'
import { HttpUtils } from '@/http/HttpUtils'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { fakeAdapter, setConnection, type FakeReply } from '@/test/fakes'
import { setDownloadService } from '@/platform/download'
import { setPermissionService, type PermissionStatus } from '@/platform/permissions'
import { AppCommonText } from '@/utils/AppCommonText'
import { Prefs } from '@/platform/prefs'
import { RouterKey } from '@/navigator/RouterKey'
import { defineComponent } from 'vue'
import { setAppService } from '@/platform/app'
import { FakeDownloadService } from '@/test/fakePlatform'
import { resetHttpClients } from '@/test/resets'

/**
 * The clients are reset first, so the fake adapter goes onto the client fetched afterwards. The
 * returned list fills as requests arrive.
 */
function versionReply(reply: FakeReply) {
  resetHttpClients()
  const f = fakeAdapter(() => reply)
  HttpUtils.getInstance(false).client.defaults.adapter = f.adapter
  return f.seen
}
const ok = (data: unknown): FakeReply => ({ status: 200, body: { code: 1, data } })

/**
 * getNewVersionAPP returns nothing to await; flushing promises is what lets the reply be handled
 * before the callback is judged. Each call has its own callback, so an earlier check can't count
 * towards a later one.
 */
async function check(reply: FakeReply) {
  const seen = versionReply(reply)
  const cb = vi.fn()
  CheckUpdateAPP.getNewVersionAPP(null, cb)
  await flushPromises()
  return { cb, seen }
}

// Pins the local build to 10042 in place of the build setting, so the codes in the tables below
// have a fixed number to be compared with.
beforeEach(() => {
  setConnection('wifi')
  CheckUpdateAPP.localVersionCode = 10042
  CheckUpdateAPP._serviceVersionCode = ''
  CheckUpdateAPP._serviceVersionApp = ''
})

describe('version check', () => {
  // Codes are compared as numbers: '010042' becomes 10042, which is not greater than the local
  // 10042, and '9999' is smaller although it would sort after '10043' as text.
  it.each([
    ['equal, leading zero', '010042', false],
    ['equal', '10042', false],
    ['smaller', '9999', false],
    ['newer, leading zero', '010043', true],
    ['newer', '10043', true],
  ])('%s (%s)', async (_n, versionCode, newer) => {
    const { cb } = await check(ok({ versionCode, versionName: '1.0.43', versionPlatform: 'android', versionApp: 'http://x/a.apk' }))
    expect(cb).toHaveBeenCalledTimes(newer ? 1 : 0)
    // The code is stored as received, leading zero included, and also when it is not newer.
    expect(CheckUpdateAPP._serviceVersionCode).toBe(versionCode)
  })

  // One unreadable member rejects the whole reply: with address 5 the code 10043 is valid and
  // newer, yet nothing is stored because reading throws before any field is assigned.
  it.each([
    ['a number instead of a text', ok({ versionCode: 10043 })],
    ['not an integer', ok({ versionCode: '10043a' })],
    ['missing', ok({ versionApp: 'http://x/a.apk' })],
    ['address not a text', ok({ versionCode: '10043', versionApp: 5 })],
    ['no data', ok(null)],
    ['code not 1', { status: 200, body: { code: 0, msg: 'no', data: { versionCode: '10043' } } }],
    ['server error', { status: 500 }],
  ])('%s: nothing reported, the last good values stay', async (_n, reply) => {
    // Seeds good values first; 10040 is below the local 10042, and any later change must come from
    // the second reply.
    await check(ok({ versionCode: '10040', versionApp: 'http://x/old.apk' }))
    const { cb } = await check(reply)
    expect(cb).not.toHaveBeenCalled()
    expect(CheckUpdateAPP._serviceVersionCode).toBe('10040')
    expect(CheckUpdateAPP._serviceVersionApp).toBe('http://x/old.apk')
  })

  it('asks with "?platform=android" and runs even when the stored token is empty', async () => {
    AppCommonText.isLogin = true
    await Prefs.setString('token', '')
    const { cb, seen } = await check(ok({ versionCode: '10043' }))
    // Set back before the expectations, so a failing one doesn't leave the login flag on for later
    // tests.
    AppCommonText.isLogin = false
    expect(seen.map((r) => [r.method, r.url])).toEqual([['GET', HttpUrlMap.updataApp + '?platform=android']])
    expect(cb).toHaveBeenCalledOnce()
  })
})

describe('download progress text', () => {
  // The fraction is rounded to two places before it is judged: 996 of 1000 becomes 1.00 and counts
  // as complete, 994 becomes 0.99. For 290 of 1000, 0.29 * 100 falls just under 29 in floating
  // point, so the percentage has to be rounded, not cut.
  it.each([
    [996, 1000, '下载完成', false],
    [1000, 1000, '下载完成', false],
    [994, 1000, '下载进度：99%', true],
    [1, 3, '下载进度：33%', true],
    [290, 1000, '下载进度：29%', true],
    [0, 1000, '下载进度：0%', true],
  ])('%i of %i: %s', async (received, total, text, showing) => {
    const pr = new ProgressWindow()
    CheckUpdateAPP.pr = pr
    pr.message = '开始下载...'
    await pr.show()
    CheckUpdateAPP.showDownloadProgress(received, total)
    expect(pr.message).toBe(text)
    expect(pr.isShowing).toBe(showing)
    await flushPromises()
    // A hidden window stays in the document for 300 ms, so windows of earlier rows may still be
    // there; the last one belongs to this row.
    const shown = [...document.querySelectorAll('.update-progress__msg')].map((e) => e.textContent)
    expect(shown[shown.length - 1]).toBe(text)
    pr.hide()
  })

  // A total of -1 returns at once, and 0 / 0 gives NaN, which is skipped before the message is
  // touched.
  it.each([
    ['no size announced', 500, -1],
    ['0 of 0', 0, 0],
  ])('%s: the message stays', (_n, received, total) => {
    const pr = new ProgressWindow()
    CheckUpdateAPP.pr = pr
    pr.message = '开始下载...'
    CheckUpdateAPP.showDownloadProgress(received, total)
    expect(pr.message).toBe('开始下载...')
  })
})

describe('update flow', () => {
  let files: FakeDownloadService
  let asked: string[]
  let exits = 0

  // Both calls write to the one list, so the tests can check their order as well as their number.
  function storage(status: PermissionStatus, answer: PermissionStatus = 'granted') {
    setPermissionService({
      status: async (p) => (asked.push('status:' + p), status),
      request: async (p) => (asked.push('request:' + p), answer),
    })
  }

  // The flow is started without awaiting it, because it can't finish until the dialog is answered;
  // awaiting it before the click would hang.
  async function choose(button: '取消更新' | '安装更新' | 'back') {
    const run = CheckUpdateAPP.showNewVersionAppDialog(null)
    await flushPromises()
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.update-dialog__button')]
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['取消更新', '安装更新'])
    expect(document.querySelector('.update-dialog')?.textContent).toContain('检测到新版本APP，是否进行更新？')
    if (button === 'back') await RouterKey.navigatorKey.currentState.handleBack()
    else buttons.find((b) => b.textContent?.trim() === button)!.click()
    await run
    await flushPromises()
  }

  beforeEach(() => {
    // Only setTimeout is faked, which holds back the 300 ms removal of closed windows until the
    // timers are run.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    files = new FakeDownloadService()
    setDownloadService(files)
    asked = []
    storage('granted')
    setAppService({ onBackButton: () => undefined, exitApp: () => exits++ })
    exits = 0
    RouterKey.navigatorKey.currentState.setRoot(defineComponent({ render: () => null }))
    CheckUpdateAPP._serviceVersionApp = 'http://127.0.0.1:10023/pkg/QXVT.apk'
  })
  // Runs the pending removals while the fake timers are still in place; otherwise old dialogs
  // would stay in the document and be found by the next test's selectors.
  afterEach(() => {
    vi.runAllTimers()
    vi.useRealTimers()
  })

  it('the dialog holds its title, its question and the two buttons, nothing else', async () => {
    const run = CheckUpdateAPP.showNewVersionAppDialog(null)
    await flushPromises()
    expect(document.querySelector('.update-dialog')?.textContent?.replace(/\s+/g, '')).toBe('提示检测到新版本APP，是否进行更新？取消更新安装更新')
    document.querySelector<HTMLButtonElement>('.update-dialog__button')!.click()
    await run
  })

  // The second address differs from the accepted one by its port alone. Refusal comes before the
  // dialog, hence no permission call either.
  it.each(['https://cdn.evil.example/QXVT.apk', 'http://127.0.0.1:9999/QXVT.apk', 'javascript:alert(1)', 'QXVT.apk'])(
    'a package address off the business origin (%s) is refused: no dialog, no download, a message',
    async (address) => {
      CheckUpdateAPP._serviceVersionApp = address
      await CheckUpdateAPP.showNewVersionAppDialog(null)
      await flushPromises()
      expect(document.querySelector('.update-dialog')).toBeNull()
      expect(asked).toEqual([])
      expect(files.fetched).toEqual([])
      expect(document.body.textContent).toContain('安装包地址不是本系统的服务地址')
    },
  )

  // The address is checked twice, before the dialog and again after consent, and the second
  // reading is the one fetched. By then the progress window is open, so a refusal must also hide
  // it. The local file name stays QXVT.apk whatever the address ends in.
  it.each([
    ['a newer package on the business origin is the one fetched', 'http://127.0.0.1:10023/pkg/QXVT-10044.apk', ['http://127.0.0.1:10023/pkg/QXVT-10044.apk'], false],
    ['a foreign address is refused at the download: nothing fetched, a message', 'https://cdn.evil.example/QXVT.apk', [], true],
  ])('a check landing while the dialog is open: %s', async (_n, address, fetched, refused) => {
    files.reply = { chunks: [10], total: 10 }
    const run = CheckUpdateAPP.showNewVersionAppDialog(null)
    await flushPromises()
    await check(ok({ versionCode: '10044', versionApp: address }))
    document.querySelectorAll<HTMLButtonElement>('.update-dialog__button')[1]!.click()
    await run
    await flushPromises()
    expect(files.fetched).toEqual(fetched)
    expect(files.opened).toEqual(refused ? [] : ['/documents/QXVT.apk'])
    expect(CheckUpdateAPP.pr?.isShowing).toBe(false)
    if (refused) expect(document.body.textContent).toContain('安装包地址不是本系统的服务地址')
  })

  it('"取消更新" ends the flow without asking for any permission', async () => {
    await choose('取消更新')
    expect(asked).toEqual([])
    expect(files.fetched).toEqual([])
  })

  it('the back key on the dialog counts as "取消更新" and leaves the screen alone', async () => {
    await choose('back')
    expect(asked).toEqual([])
    expect(exits).toBe(0)
    // No back handler of the dialog is left behind on the root screen.
    expect(RouterKey.navigatorKey.currentState.top?.willPop).toEqual([])
  })

  // The 7 bytes stand for an older package; a final length of 1000 (400 + 400 + 200) shows that
  // they were replaced, not added to.
  it('a complete download replaces the old package and goes to the installer', async () => {
    files.files.set('/documents/QXVT.apk', new Uint8Array(7))
    files.reply = { chunks: [400, 400, 200], total: 1000 }
    await choose('安装更新')
    expect(asked).toEqual(['status:storage'])
    expect(files.fetched).toEqual(['http://127.0.0.1:10023/pkg/QXVT.apk'])
    expect(files.files.get('/documents/QXVT.apk')?.length).toBe(1000)
    expect(files.opened).toEqual(['/documents/QXVT.apk'])
    expect(CheckUpdateAPP.pr?.message).toBe('下载完成')
  })

  // downloadAndroid compares no lengths itself: 800 of 1000 bytes has to surface as an error from
  // fetch, which its catch turns into deletion, a hidden window and the message.
  it.each([
    ['short', { chunks: [400, 400], total: 1000 }],
    ['broken', { chunks: [400], total: 1000, fail: true }],
    ['broken without a size', { chunks: [400], total: -1, fail: true }],
  ])('a %s download is deleted, not installed, and its failure shown', async (_n, reply) => {
    files.files.set('/documents/QXVT.apk', new Uint8Array(7))
    files.reply = reply
    await choose('安装更新')
    expect(files.files.has('/documents/QXVT.apk')).toBe(false)
    expect(files.opened).toEqual([])
    expect(CheckUpdateAPP.pr?.isShowing).toBe(false)
    expect(document.querySelector('.update-failed')?.textContent).toContain('安装包下载失败，请稍后重试')
  })

  // Only 'prompt' leads to a question. An earlier 'denied' lets the download go on, unlike in
  // ApplyPermission, where anything but 'granted' is asked again.
  it.each([
    ['denied before: no question, the download starts', 'denied', 'denied', ['status:storage'], 1],
    ['undecided and granted', 'prompt', 'granted', ['status:storage', 'request:storage'], 1],
    ['undecided and refused: the flow ends', 'prompt', 'denied', ['status:storage', 'request:storage'], 0],
  ] as const)('storage permission %s', async (_n, status, answer, wantAsked, fetches) => {
    storage(status, answer)
    files.reply = { chunks: [10], total: 10 }
    await choose('安装更新')
    expect(asked).toEqual(wantAsked)
    expect(files.fetched.length).toBe(fetches)
  })
})
