// Checks the Android project against the code: the manifest, the network rules, the
// file provider, the plugins behind every native call and the application id.
// It reads only files (no Android SDK), so it runs wherever the tests run.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, posix } from 'node:path'

/** The files the check reads, by path relative to the project root. */
export interface ProjectFiles {
  /** The text of a file, or null when there is none. */
  read(path: string): string | null
  /** Every file below a folder (relative paths, '/' separated); none when it is missing. */
  list(dir: string): string[]
}

export function diskFiles(root: string): ProjectFiles {
  const walk = (abs: string, rel: string, out: string[]) => {
    for (const name of readdirSync(abs)) {
      const a = join(abs, name)
      const r = rel === '' ? name : `${rel}/${name}`
      if (statSync(a).isDirectory()) walk(a, r, out)
      else out.push(r)
    }
  }
  return {
    read: (path) => (existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : null),
    list: (dir) => {
      const out: string[] = []
      if (existsSync(join(root, dir))) walk(join(root, dir), dir, out)
      return out
    },
  }
}

const APP = 'android/app/src/main'
const MANIFEST = `${APP}/AndroidManifest.xml`

/** What the client asks of the phone, and the newest SDK a permission is still needed on. */
export const requiredPermissions: { name: string; maxSdk?: number }[] = [
  { name: 'INTERNET' },
  { name: 'ACCESS_NETWORK_STATE' },
  { name: 'CAMERA' },
  { name: 'RECORD_AUDIO' },
  { name: 'MODIFY_AUDIO_SETTINGS' },
  { name: 'ACCESS_FINE_LOCATION' },
  { name: 'ACCESS_COARSE_LOCATION' },
  { name: 'POST_NOTIFICATIONS' },
  { name: 'VIBRATE' },
  { name: 'REQUEST_INSTALL_PACKAGES' },
  { name: 'READ_MEDIA_IMAGES' },
  { name: 'READ_MEDIA_VIDEO' },
  { name: 'READ_MEDIA_AUDIO' },
  // Replaced by the three above from Android 13 on.
  { name: 'READ_EXTERNAL_STORAGE', maxSdk: 32 },
]

/**
 * The intents the app hands to other apps (dialler, messages, browser, installer); from
 * Android 11 on, the app sees only the apps its manifest's queries name.
 */
export const requiredQueries: { scheme: string; mimeType?: string }[] = [
  { scheme: 'tel' },
  { scheme: 'sms' },
  { scheme: 'smsto' },
  { scheme: 'https' },
  { scheme: 'http' },
  { scheme: 'content', mimeType: 'application/vnd.android.package-archive' },
]

/** Backup domains that hold Preferences and the secure store (and everything else of the app). */
const privateDomains = ['root', 'sharedpref']

/** What a file provider may share: the app's own folders, never the shared storage or the root. */
const privatePathKinds = ['files-path', 'cache-path', 'external-files-path', 'external-cache-path']

function parseXml(text: string): Document | string {
  const doc = new DOMParser().parseFromString(text, 'application/xml')
  const error = doc.querySelector('parsererror')
  return error ? (error.textContent ?? 'unreadable').trim() : doc
}

const attr = (e: Element, name: string) => e.getAttribute(`android:${name}`)

/** The Gradle projects `cap sync` wrote into the settings: name and folder (relative to the root). */
export function syncedPlugins(settings: string): { name: string; dir: string }[] {
  const out: { name: string; dir: string }[] = []
  for (const m of settings.matchAll(/project\(':([^']+)'\)\.projectDir\s*=\s*new File\('([^']+)'\)/g)) {
    out.push({ name: m[1]!, dir: posix.normalize(posix.join('android', m[2]!)) })
  }
  return out
}

/** The plugin names a folder of Java or Kotlin sources provides. */
function nativePluginNames(files: ProjectFiles, dir: string): { name: string; file: string }[] {
  const out: { name: string; file: string }[] = []
  for (const f of files.list(dir).filter((p) => /\.(java|kt)$/.test(p))) {
    const text = files.read(f) ?? ''
    for (const m of text.matchAll(/@CapacitorPlugin\s*\(\s*(?:[^)]*?\b)?name\s*=\s*"([^"]+)"/g)) out.push({ name: m[1]!, file: f })
  }
  return out
}

const registered = /registerPlugin\s*(?:<[^>]*>)?\s*\(\s*['"]([^'"]+)['"]/g
const imported = /(?:\bfrom\s*|\bimport\s*\(\s*)['"]((?:@[^/'"]+\/)?[^/'"]+)['"]/g

/** The app's own code: its sources without the tests and the test aids. */
function appSources(files: ProjectFiles): [string, string][] {
  return files
    .list('src')
    .filter((f) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f) && !f.startsWith('src/test/'))
    .map((f) => [f, files.read(f) ?? ''])
}

/**
 * The methods the app's code declares for a plugin it registers with a type of its own
 * (`registerPlugin<P>('Name')` beside `interface P { m(...): ... }`), by plugin name.
 */
export function declaredMethods(files: ProjectFiles): Map<string, { file: string; methods: string[] }> {
  const out = new Map<string, { file: string; methods: string[] }>()
  for (const [f, text] of appSources(files)) {
    for (const m of text.matchAll(/registerPlugin\s*<\s*(\w+)\s*>\s*\(\s*['"]([^'"]+)['"]/g)) {
      const head = new RegExp(`interface\\s+${m[1]}\\s*\\{`).exec(text)
      if (!head) continue
      // The interface's own lines: up to the brace that closes it.
      let depth = 1
      let end = head.index + head[0].length
      for (; end < text.length && depth > 0; end++) depth += text[end] === '{' ? 1 : text[end] === '}' ? -1 : 0
      const body = text.slice(head.index + head[0].length, end - 1)
      const methods = [...body.matchAll(/^\s*(\w+)\s*\(/gm)].map((x) => x[1]!)
      out.set(m[2]!, { file: f, methods })
    }
  }
  return out
}

/** Plugin names registered and packages imported by the app's own code. */
export function codeUses(files: ProjectFiles): { names: Map<string, string>; packages: Map<string, string> } {
  const names = new Map<string, string>()
  const packages = new Map<string, string>()
  for (const [f, text] of appSources(files)) {
    for (const m of text.matchAll(registered)) if (!names.has(m[1]!)) names.set(m[1]!, f)
    for (const m of text.matchAll(imported)) if (!packages.has(m[1]!)) packages.set(m[1]!, f)
  }
  return { names, packages }
}

function appIdOfConfig(text: string | null): string | null {
  return text ? (/appId\s*:\s*['"]([^'"]+)['"]/.exec(text)?.[1] ?? null) : null
}

function httpHosts(env: string): string[] {
  const hosts = new Set<string>()
  for (const m of env.matchAll(/^\s*VITE_\w+\s*=\s*['"]?(http|ws):\/\/([^/:'"\s]+)/gm)) hosts.add(m[2]!)
  for (const m of env.matchAll(/^\s*VITE_MSG_HOST\s*=\s*['"]?([^'"\s]+)/gm)) hosts.add(m[1]!)
  return [...hosts].sort()
}

/** The hosts a network security file lets through in clear text; '*' for all of them. */
function clearTextHosts(doc: Document): string[] {
  const out: string[] = []
  const base = doc.querySelector('base-config')
  if (base?.getAttribute('cleartextTrafficPermitted') !== 'false') out.push('*')
  for (const d of Array.from(doc.querySelectorAll('domain-config'))) {
    if (d.getAttribute('cleartextTrafficPermitted') !== 'true') continue
    for (const host of Array.from(d.querySelectorAll('domain'))) out.push((host.textContent ?? '').trim())
  }
  return out.sort()
}

/** Every problem found; none means the project and the code agree. */
export function checkAndroidProject(files: ProjectFiles): string[] {
  const problems: string[] = []
  const manifestText = files.read(MANIFEST)
  const manifest = manifestText === null ? `${MANIFEST} is missing` : parseXml(manifestText)
  if (typeof manifest === 'string') {
    problems.push(`the manifest does not parse: ${manifest}`)
  } else {
    checkManifest(files, manifest, problems)
  }
  checkNetworkRules(files, problems)
  checkPlugins(files, manifest, problems)
  checkAppId(files, problems)
  return problems
}

function checkManifest(files: ProjectFiles, manifest: Document, problems: string[]) {
  const declared = new Map<string, Element>()
  for (const p of Array.from(manifest.querySelectorAll('manifest > uses-permission'))) declared.set(attr(p, 'name') ?? '', p)
  for (const { name, maxSdk } of requiredPermissions) {
    const p = declared.get(`android.permission.${name}`)
    if (!p) {
      problems.push(`the manifest lacks the permission ${name}`)
      continue
    }
    const max = attr(p, 'maxSdkVersion')
    if (maxSdk === undefined && max !== null) problems.push(`${name} is limited to SDK ${max}, but every version needs it`)
    if (maxSdk !== undefined && (max === null || Number(max) > maxSdk)) {
      problems.push(`${name} must be limited to SDK ${maxSdk} or older (android:maxSdkVersion)`)
    }
  }
  const app = manifest.querySelector('manifest > application')
  if (!app) {
    problems.push('the manifest has no application')
    return
  }
  if (attr(app, 'icon') !== '@mipmap/launcher_icon') problems.push('the application icon is not @mipmap/launcher_icon')
  if (!files.list(`${APP}/res`).some((f) => /\/mipmap-[a-z]+\/launcher_icon\.png$/.test(f))) {
    problems.push('no mipmap launcher_icon.png')
  }
  // The notification plugin takes its small icon from the drawables, by base name.
  const named = [files.read('capacitor.config.ts') ?? '', ...appSources(files).map(([, text]) => text)]
  const icons = new Set(named.flatMap((t) => [...t.matchAll(/\bsmallIcon\s*:\s*['"]([\w.@/]+)['"]/g)].map((m) => m[1]!.replace(/^.*\//, ''))))
  for (const icon of icons) {
    if (!files.list(`${APP}/res`).some((f) => new RegExp(`/drawable[\\w-]*/${icon}\\.(xml|png)$`).test(f))) {
      problems.push(`the notification icon ${icon} is no drawable resource`)
    }
  }
  if (attr(app, 'label') !== '@string/app_name') problems.push('the application label is not @string/app_name')
  if (attr(app, 'networkSecurityConfig') !== '@xml/network_security_config') {
    problems.push('the application names no @xml/network_security_config')
  }
  // Android 6 reads no network rules: there only this attribute keeps clear text out.
  if (attr(app, 'usesCleartextTraffic') !== 'false') problems.push('the release manifest does not set android:usesCleartextTraffic="false"')
  checkBackup(files, app, problems)
  checkQueries(manifest, problems)
  const main = Array.from(app.querySelectorAll('activity')).find((a) => attr(a, 'name') === '.MainActivity')
  const categories = main ? Array.from(main.querySelectorAll('intent-filter > category')).map((c) => attr(c, 'name')) : []
  if (!categories.includes('android.intent.category.LAUNCHER')) {
    problems.push('MainActivity is not the launcher activity')
  }
  const config = files.read('capacitor.config.ts')
  const appName = config ? /appName\s*:\s*['"]([^'"]+)['"]/.exec(config)?.[1] : undefined
  const strings = files.read(`${APP}/res/values/strings.xml`) ?? ''
  if (!appName || !strings.includes(`<string name="app_name">${appName}</string>`)) {
    problems.push(`strings.xml's app_name is not the configured name ${appName ?? '(none)'}`)
  }
}

/** The session must stay out of backups and device transfers. */
function checkBackup(files: ProjectFiles, app: Element, problems: string[]) {
  if (attr(app, 'allowBackup') !== 'false') problems.push('the application allows backups (android:allowBackup is not "false")')
  // From Android 12 on, allowBackup="false" still lets a device transfer copy the app's data.
  const res = /^@xml\/(\w+)$/.exec(attr(app, 'dataExtractionRules') ?? '')?.[1]
  const text = res ? files.read(`${APP}/res/xml/${res}.xml`) : null
  const doc = text === null ? null : parseXml(text)
  if (!doc || typeof doc === 'string') {
    problems.push('the application names no readable android:dataExtractionRules')
    return
  }
  for (const kind of ['cloud-backup', 'device-transfer']) {
    const section = doc.querySelector(`data-extraction-rules > ${kind}`)
    if (!section) {
      problems.push(`the data extraction rules have no ${kind} section (everything would be copied)`)
      continue
    }
    if (section.querySelector('include')) problems.push(`the data extraction rules include files in ${kind}`)
    const excluded = Array.from(section.querySelectorAll('exclude'))
      .filter((e) => (e.getAttribute('path') ?? '.') === '.')
      .map((e) => e.getAttribute('domain'))
    for (const d of privateDomains) if (!excluded.includes(d)) problems.push(`${kind} does not leave out the ${d} domain`)
  }
}

function checkQueries(manifest: Document, problems: string[]) {
  const intents = Array.from(manifest.querySelectorAll('manifest > queries > intent')).map((i) => ({
    actions: Array.from(i.querySelectorAll('action')).map((a) => attr(a, 'name')),
    data: Array.from(i.querySelectorAll('data')).map((d) => ({ scheme: attr(d, 'scheme'), mimeType: attr(d, 'mimeType') })),
  }))
  for (const q of requiredQueries) {
    const found = intents.some(
      (i) => i.actions.includes('android.intent.action.VIEW') && i.data.some((d) => d.scheme === q.scheme && (q.mimeType === undefined || d.mimeType === q.mimeType)),
    )
    if (!found) problems.push(`the manifest's queries lack the VIEW intent for ${q.scheme}:${q.mimeType ? ` (${q.mimeType})` : ''}`)
  }
}

function checkNetworkRules(files: ProjectFiles, problems: string[]) {
  const read = (path: string) => {
    const text = files.read(path)
    const doc = text === null ? `${path} is missing` : parseXml(text)
    if (typeof doc === 'string') problems.push(`network rules: ${doc}`)
    return typeof doc === 'string' ? null : doc
  }
  const release = read(`${APP}/res/xml/network_security_config.xml`)
  if (release && clearTextHosts(release).length > 0) {
    problems.push(`the release build lets clear text through to ${clearTextHosts(release).join(', ')}`)
  }
  const debug = read('android/app/src/debug/res/xml/network_security_config.xml')
  if (debug) {
    const allowed = clearTextHosts(debug)
    const demo = httpHosts(files.read('.env') ?? '')
    const extra = allowed.filter((h) => h === '*' || (!demo.includes(h) && h !== 'localhost'))
    const lacking = demo.filter((h) => !allowed.includes(h))
    if (extra.length) problems.push(`the debug build lets clear text through to hosts outside the demo: ${extra.join(', ')}`)
    if (lacking.length) problems.push(`the debug build blocks the demo hosts ${lacking.join(', ')}`)
    const minSdk = Number(/minSdkVersion\s*=\s*(\d+)/.exec(files.read('android/variables.gradle') ?? '')?.[1] ?? '0')
    if (demo.length > 0 && minSdk < 24) checkDebugClearText(files, problems)
  }
}

/** Below Android 7 the network rules are not read: the debug manifest alone lets the demo's http through. */
function checkDebugClearText(files: ProjectFiles, problems: string[]) {
  const path = 'android/app/src/debug/AndroidManifest.xml'
  const text = files.read(path)
  const doc = text === null ? null : parseXml(text)
  const app = doc && typeof doc !== 'string' ? doc.querySelector('manifest > application') : null
  const replaced = (app?.getAttribute('tools:replace') ?? '').split(',').map((a) => a.trim())
  if (!app || attr(app, 'usesCleartextTraffic') !== 'true' || !replaced.includes('android:usesCleartextTraffic')) {
    problems.push(`the debug build cannot reach the demo over http on Android 6: ${path} must replace android:usesCleartextTraffic with "true"`)
  }
}

/** A library's XML resource as the build sees it: the app's own file of that name replaces it. */
function xmlResource(files: ProjectFiles, res: string, name: string): Document | null {
  const text = files.read(`${APP}/res/xml/${name}.xml`) ?? files.read(`${res}/xml/${name}.xml`)
  const doc = text === null ? null : parseXml(text)
  return doc && typeof doc !== 'string' ? doc : null
}

/** The file providers of the app and of the synced plugins, with the paths each shares. */
function fileProviders(files: ProjectFiles, modules: { manifest: string; res: string }[]) {
  const out: { authority: string; grants: boolean; paths: Document | null; name: string }[] = []
  for (const m of modules) {
    const text = files.read(m.manifest)
    const doc = text === null ? null : parseXml(text)
    if (!doc || typeof doc === 'string') continue
    for (const p of Array.from(doc.querySelectorAll('application > provider'))) {
      const meta = Array.from(p.querySelectorAll('meta-data')).find((d) => attr(d, 'name') === 'android.support.FILE_PROVIDER_PATHS')
      const res = meta ? /^@xml\/(\w+)$/.exec(attr(meta, 'resource') ?? '')?.[1] : undefined
      if (!res) continue
      out.push({
        authority: attr(p, 'authorities') ?? '',
        grants: attr(p, 'grantUriPermissions') === 'true' && attr(p, 'exported') === 'false',
        paths: xmlResource(files, m.res, res),
        name: res,
      })
    }
  }
  return out
}

/**
 * The downloaded package sits in the app's files folder: some provider of the app or of a
 * synced plugin must share it (a FileProvider whose paths hold files-path) with read grants.
 * Camera captures go through the app's own provider, from its Pictures folder. No provider
 * shares more than the app's own folders.
 */
function checkFileProvider(files: ProjectFiles, modules: { manifest: string; res: string }[], problems: string[]) {
  const providers = fileProviders(files, modules)
  if (!providers.some((p) => p.grants && p.paths?.querySelector('files-path'))) {
    problems.push('no file provider shares the app files folder (files-path) for the package installer')
  }
  for (const p of providers) {
    const kinds = p.paths ? Array.from(p.paths.documentElement.children).map((e) => e.tagName) : []
    const wide = [...new Set(kinds.filter((k) => !privatePathKinds.includes(k)))]
    if (wide.length) problems.push(`the file provider ${p.authority} (${p.name}.xml) shares more than the app's own folders: ${wide.join(', ')}`)
  }
  const own = providers.find((p) => p.authority === '${applicationId}.fileprovider')
  const camera = own?.paths
    ? Array.from(own.paths.querySelectorAll('external-files-path')).some((e) => /^(\.|Pictures)\/?$/.test(e.getAttribute('path') ?? ''))
    : false
  if (!camera) problems.push('the app\'s file provider (${applicationId}.fileprovider) does not share its Pictures folder, where camera captures go')
}

function checkPlugins(files: ProjectFiles, manifest: Document | string, problems: string[]) {
  const settings = files.read('android/capacitor.settings.gradle')
  if (settings === null) {
    problems.push('android/capacitor.settings.gradle is missing: run npm run android:sync')
    return
  }
  const synced = syncedPlugins(settings)
  const built = [...(files.read('android/app/capacitor.build.gradle') ?? '').matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]!)
  const expected = synced.map((s) => s.name).filter((n) => n !== 'capacitor-android')
  if (built.join() !== expected.join()) {
    problems.push('android/app/capacitor.build.gradle and capacitor.settings.gradle name other plugins: run npm run android:sync')
  }
  const syncedDirs = new Set(synced.map((s) => s.dir))
  const pkg = JSON.parse(files.read('package.json') ?? '{}') as { dependencies?: Record<string, string> }

  const uses = codeUses(files)

  // Capacitor plugins are the packages that name an Android folder.
  const pluginPackages = new Map<string, { dir: string; jsNames: string[] }>()
  const plugin = (name: string) => {
    if (pluginPackages.has(name)) return pluginPackages.get(name)
    const meta = JSON.parse(files.read(`node_modules/${name}/package.json`) ?? '{}') as {
      capacitor?: { android?: { src?: string } }
    }
    const src = meta.capacitor?.android?.src
    if (!src) return undefined
    const jsNames = files
      .list(`node_modules/${name}/dist/esm`)
      .filter((f) => f.endsWith('.js'))
      .flatMap((f) => [...(files.read(f) ?? '').matchAll(registered)].map((m) => m[1]!))
    const found = { dir: posix.normalize(`node_modules/${name}/${src}`), jsNames }
    pluginPackages.set(name, found)
    return found
  }
  const dependencies = Object.keys(pkg.dependencies ?? {})
  for (const name of dependencies) {
    const p = plugin(name)
    if (p && !syncedDirs.has(p.dir)) problems.push(`${name} is installed but not synced: run npm run android:sync and commit android/`)
  }
  for (const [name, file] of uses.packages) {
    if (plugin(name) && !dependencies.includes(name)) problems.push(`${file} imports the plugin ${name}, which is no dependency of the app`)
  }
  for (const s of synced) {
    if (s.name === 'capacitor-android') continue
    if (![...pluginPackages.values()].some((p) => p.dir === s.dir)) {
      problems.push(`android/capacitor.settings.gradle includes ${s.name}, which is not an installed plugin: run npm run android:sync`)
    }
  }

  // What the native side provides: the synced plugins' classes and the app's own ones.
  const provided = new Map<string, string>()
  for (const s of synced) for (const p of nativePluginNames(files, s.dir)) provided.set(p.name, s.name)
  const activity = files.list(`${APP}/java`).find((f) => /\/MainActivity\.(java|kt)$/.test(f))
  const activityText = activity ? (files.read(activity) ?? '') : ''
  const declared = declaredMethods(files)
  for (const p of nativePluginNames(files, `${APP}/java`)) {
    const cls = posix.basename(p.file).replace(/\.(java|kt)$/, '')
    if (new RegExp(`registerPlugin\\s*\\(\\s*${cls}(::class\\.java|\\.class)`).test(activityText)) provided.set(p.name, 'the app')
    else problems.push(`the local plugin ${p.name} (${cls}) is not registered in MainActivity`)
    // Each method the code calls on it is a plugin method of the class.
    const source = files.read(p.file) ?? ''
    for (const m of declared.get(p.name)?.methods ?? []) {
      if (!new RegExp(`@PluginMethod(\\([^)]*\\))?\\s+(public\\s+)?(void\\s+${m}|fun\\s+${m})\\s*\\(`).test(source)) {
        problems.push(`${declared.get(p.name)!.file} calls ${p.name}.${m}, which ${cls} does not provide as a plugin method`)
      }
    }
  }

  for (const [name, file] of uses.names) {
    if (!provided.has(name)) problems.push(`${file} registers the plugin ${name}, which no synced or local plugin provides`)
  }
  for (const [name, file] of uses.packages) {
    const p = plugin(name)
    if (!p || !syncedDirs.has(p.dir)) continue // not a plugin, or reported above
    for (const js of p.jsNames) {
      if (!provided.has(js)) problems.push(`${name} (imported by ${file}) calls ${js}, which its Android side does not provide`)
    }
  }

  if (typeof manifest !== 'string') {
    checkFileProvider(
      files,
      [
        { manifest: MANIFEST, res: `${APP}/res` },
        ...synced.map((s) => ({ manifest: `${s.dir}/src/main/AndroidManifest.xml`, res: `${s.dir}/src/main/res` })),
      ],
      problems,
    )
  }
}

function checkAppId(files: ProjectFiles, problems: string[]) {
  const configured = appIdOfConfig(files.read('capacitor.config.ts'))
  const gradle = files.read('android/app/build.gradle') ?? ''
  const applicationId = /applicationId\s+"([^"]+)"/.exec(gradle)?.[1]
  const namespace = /namespace\s*=?\s*"([^"]+)"/.exec(gradle)?.[1]
  if (!configured) problems.push('capacitor.config.ts names no appId')
  if (applicationId !== configured) problems.push(`the Android applicationId ${applicationId} is not the configured ${configured}`)
  if (namespace !== configured) problems.push(`the Android namespace ${namespace} is not the configured ${configured}`)
  const activity = files.list(`${APP}/java`).find((f) => /\/MainActivity\.(java|kt)$/.test(f))
  const pkgLine = activity ? /^\s*package\s+([\w.]+)/m.exec(files.read(activity) ?? '')?.[1] : undefined
  if (pkgLine !== configured) problems.push(`MainActivity's package ${pkgLine ?? '(none)'} is not the configured ${configured}`)
}
