import { defineComponent, h, reactive, render, type Component } from 'vue'
import { LogPrint } from '@/utils/LogPrint'
import { showToast } from 'vant'
import { service } from '@/http/serviceCall'
import { HttpUrlMap } from '@/http/HttpUrlMap'
import { downloadService } from '@/platform/download'
import { permissions } from '@/platform/permissions'
import { Settings } from '@/utils/Settings'
import UpdateDialog from './UpdateDialog.vue'
import { packageAddress } from './serviceAddress'
import UpdateProgressWindow from './UpdateProgressWindow.vue'

export const packageFileName = 'QXVT.apk'
const apkType = 'application/vnd.android.package-archive'

/** A modal layer over the current screen; the back key answers it instead of the screen. */
class Overlay<P extends Record<string, unknown>> {
  readonly props: P
  private host: HTMLElement | null = null

  constructor(
    private readonly component: Component,
    props: P,
    private readonly onBack: () => void,
  ) {
    this.props = reactive(props) as P
  }

  mount() {
    if (this.host || typeof document === 'undefined') return
    this.host = document.createElement('div')
    document.body.appendChild(this.host)
    // Rendered through a wrapper so that later changes of the props reach the window. The
    // window's popup takes part in the back key; its close request lands here.
    const props = this.props
    const component = this.component
    const onShow = (v: boolean) => {
      if (!v) this.onBack()
    }
    render(h(defineComponent({ render: () => h(component, { ...props, 'onUpdate:show': onShow }) })), this.host)
  }

  unmount() {
    const host = this.host
    this.host = null
    if (host) {
      // Let the popup's closing transition run before it goes.
      setTimeout(() => {
        render(null, host)
        host.remove()
      }, 300)
    }
  }
}

/** The progress window of one download. */
export class ProgressWindow {
  private readonly overlay = new Overlay(UpdateProgressWindow, { show: false, message: '' }, () => this.hide())

  get message(): string {
    return this.overlay.props.message
  }
  set message(m: string) {
    this.overlay.props.message = m
  }
  get isShowing(): boolean {
    return this.overlay.props.show
  }

  async show(): Promise<void> {
    if (this.overlay.props.show) return
    this.overlay.mount()
    this.overlay.props.show = true
  }

  hide(): void {
    if (!this.overlay.props.show) return
    this.overlay.props.show = false
    this.overlay.unmount()
  }
}

function askUpdate(): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (install: boolean) => {
      overlay.props.show = false
      overlay.unmount()
      resolve(install)
    }
    const overlay = new Overlay(UpdateDialog, { show: true, onChoose: done }, () => done(false))
    overlay.mount()
  })
}

/** Half away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x))
}

function textMember(data: Record<string, unknown>, key: string): string | undefined {
  const v = data[key]
  if (v === null || v === undefined) return undefined
  if (typeof v !== 'string') throw new TypeError(key + ' is not a text')
  return v
}

/** Newest published Android build, and the download and install of its package. */
export class CheckUpdateAPP {
  static _serviceVersionCode = ''
  static _serviceVersionName = ''
  static _serviceVersionPlatform = ''
  static _serviceVersionApp = ''
  static _localPath = ''
  static pr: ProgressWindow | null = null
  /** The build's own version code (a build setting, "010042" read as 10042). */
  static localVersionCode = Settings.versionCode
  private static flowRunning = false

  /** One check; the callback runs once, later, only when the service has a newer build. */
  static getNewVersionAPP(_context?: unknown, callback?: () => void): void {
    void service
      .get(HttpUrlMap.updataApp + '?platform=android', {
        signInCheck: false,
        read: (data) => {
          LogPrint.d('version reply ' + JSON.stringify(data))
          if (data === null || data === undefined) return null
          if (typeof data !== 'object' || Array.isArray(data)) throw new TypeError('version reply is not an object')
          const d = data as Record<string, unknown>
          const code = textMember(d, 'versionCode')
          const name = textMember(d, 'versionName')
          const platform = textMember(d, 'versionPlatform')
          const app = textMember(d, 'versionApp')
          if (code === undefined || !/^\d+$/.test(code)) throw new TypeError('versionCode is not an integer')
          return { code, name, platform, app }
        },
      })
      .then((r) => {
        if (r.kind !== 'ok' || r.data === null) return
        const { code, name, platform, app } = r.data
        // Only a readable reply replaces the last one.
        CheckUpdateAPP._serviceVersionCode = code
        CheckUpdateAPP._serviceVersionName = name ?? ''
        CheckUpdateAPP._serviceVersionPlatform = platform ?? ''
        CheckUpdateAPP._serviceVersionApp = app ?? ''
        LogPrint.d(`versionCode ${code} versionName ${name} versionPlatform ${platform} versionApp ${app}`)
        if (Number(code) > CheckUpdateAPP.localVersionCode) callback?.()
      })
  }

  /** Dialog, permission, download, install. A second call while one runs is ignored. */
  static async showNewVersionAppDialog(_context?: unknown): Promise<void> {
    if (CheckUpdateAPP.flowRunning) return
    CheckUpdateAPP.flowRunning = true
    try {
      // No question about a package that would be refused anyway.
      if (CheckUpdateAPP.checkedPackageAddress() === null) return
      if (!(await askUpdate())) return
      if (!(await CheckUpdateAPP._checkPermission())) {
        LogPrint.d('_checkPermission no')
        return
      }
      const pr = new ProgressWindow()
      CheckUpdateAPP.pr = pr
      pr.message = '开始下载...'
      await pr.show()
      CheckUpdateAPP._localPath = await CheckUpdateAPP.findLocalPath()
      // Read now: a periodic check may have brought a newer package while the dialog was open.
      const url = CheckUpdateAPP.checkedPackageAddress()
      if (url === null) {
        pr.hide()
        return
      }
      if (await CheckUpdateAPP.downloadAndroid(url)) {
        await CheckUpdateAPP._installApk()
      }
    } finally {
      CheckUpdateAPP.flowRunning = false
    }
  }

  /** The last reported package address, when it lies on the package origins (it goes to the installer); else the user is told. */
  private static checkedPackageAddress(): string | null {
    const url = packageAddress(CheckUpdateAPP._serviceVersionApp)
    if (url === null) {
      LogPrint.d('package address refused ' + CheckUpdateAPP._serviceVersionApp)
      showToast({ message: '安装包地址不是本系统的服务地址，已停止更新', className: 'update-failed' })
    }
    return url
  }

  /** Asks only while the storage permission is undecided. */
  static async _checkPermission(): Promise<boolean> {
    if ((await permissions.status('storage')) !== 'prompt') return true
    return (await permissions.request('storage')) === 'granted'
  }

  static findLocalPath(): Promise<string> {
    return downloadService.documentsPath()
  }

  static packagePath(): string {
    return CheckUpdateAPP._localPath + '/' + packageFileName
  }

  /**
   * Fetches the package into the package file. True only when every announced byte
   * arrived and the file was written; otherwise the file is deleted and the user told,
   * so a broken package never reaches the installer.
   */
  static async downloadAndroid(url: string): Promise<boolean> {
    const path = CheckUpdateAPP.packagePath()
    try {
      await downloadService.remove(path)
      await downloadService.createEmpty(path)
      const bytes = await downloadService.fetch(url, (r, t) => CheckUpdateAPP.showDownloadProgress(r, t))
      await downloadService.write(path, bytes)
      return true
    } catch (e) {
      LogPrint.d('download failed ' + String(e))
      await downloadService.remove(path).catch(() => undefined)
      CheckUpdateAPP.pr?.hide()
      showToast({ message: '安装包下载失败，请稍后重试', className: 'update-failed' })
      return false
    }
  }

  static showDownloadProgress(received: number, total: number): void {
    if (total === -1) return
    const fraction = Number((received / total).toFixed(2))
    const pr = CheckUpdateAPP.pr
    if (Number.isNaN(fraction) || !pr) return
    if (fraction < 1) {
      pr.message = '下载进度：' + roundHalfAway(fraction * 100) + '%'
      void pr.show()
    } else {
      pr.message = '下载完成'
      pr.hide()
    }
  }

  static async _installApk(): Promise<void> {
    const path = CheckUpdateAPP.packagePath()
    try {
      LogPrint.d('package length ' + String(await downloadService.length(path)))
      downloadService.open(path, apkType).catch((e: unknown) => LogPrint.d('open package failed ' + String(e)))
    } catch (e) {
      LogPrint.d('no package ' + String(e))
    }
  }
}
