/*
 * Tests the check of the Android project against the real files of this repository instead of
 * fixtures. The unedited tree must give no problems; after that, each case lays one small fault
 * over the tree in memory and expects the check to name it. Nothing is written to disk, because
 * the check reads through a ProjectFiles object and the edited one only changes what read and list
 * return. A change to the manifest, the Gradle files or a plugin can therefore also need a change
 * to the edits here, which match exact pieces of text.
 */
import { describe, expect, it } from 'vitest'
import { checkAndroidProject, diskFiles, type ProjectFiles } from './projectCheck'

/**
 * The paths below are relative to the project root, so the tests must be started there.
 */
const disk = diskFiles(process.cwd())

/** The real tree with some files changed (a function of the old text) or removed (null). */
function changed(edits: Record<string, ((text: string) => string) | null>): ProjectFiles {
  // Reads go to the disk at each call, so no case sees the edits of another.
  return {
    read(path) {
      // Asks for the key and not the value, since null is an edit of its own: it means the file is
      // removed.
      if (!(path in edits)) return disk.read(path)
      const edit = edits[path]
      const old = disk.read(path)
      // A file that is missing on disk stays missing, so an edit function is never called with
      // null.
      return edit === null || edit === undefined || old === null ? null : edit(old)
    },
    // A removed file must vanish from the listing as well as from read. Files without an edit give
    // undefined here, which is not null, so they stay.
    list: (dir) => disk.list(dir).filter((f) => edits[f] !== null),
  }
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml'
/**
 * Adds to the main manifest for debug builds; with it removed, the check finds that such a build
 * cannot reach the demo over http on Android 6.
 */
const DEBUG_MANIFEST = 'android/app/src/debug/AndroidManifest.xml'
/**
 * Has separate sections for cloud backup and device transfer. The cases spoil one at a time, as
 * each must leave out the stored preferences by itself.
 */
const RULES = 'android/app/src/main/res/xml/data_extraction_rules.xml'
const PATHS = 'android/app/src/main/res/xml/file_paths.xml'
/**
 * With this file removed the check reports external-path for the file opener's provider, so it is
 * what keeps that provider to the app's own folders.
 */
const OPENER_PATHS = 'android/app/src/main/res/xml/file_opener_paths.xml'
/**
 * Lies in an installed package, so the dependencies must be installed for its case to work.
 */
const STATUS_BAR_CLASS = 'node_modules/@capacitor/status-bar/android/src/main/java/com/capacitorjs/plugins/statusbar/StatusBarPlugin.java'
/**
 * Makes an edit that drops whole lines. A broad pattern takes several: /registerPlugin/ removes
 * every registration in MainActivity, while /registerPlugin\(NavigationBarPlugin/ removes just
 * that one. Patterns should have no g flag, with which test() remembers its position from one line
 * to the next.
 */
const dropLine = (pattern: RegExp) => (text: string) =>
  text
    .split('\n')
    .filter((l) => !pattern.test(l))
    .join('\n')

describe('the Android project', () => {
  // The baseline for the cases below: as the untouched tree gives an empty list, a problem found
  // there comes from the edit.
  it('agrees with the code: permissions, provider, network rules, plugins, application id', () => {
    expect(checkAndroidProject(disk)).toEqual([])
  })

  // Each row holds a name for the title, the edits by path and a pattern for the expected problem.
  // In the storage row, for example, $1 keeps the permission and drops android:maxSdkVersion="32",
  // so the permission holds for every SDK and the check asks for the limit.
  it.each([
    ['a permission removed', { [MANIFEST]: dropLine(/RECORD_AUDIO/) }, /lacks the permission RECORD_AUDIO/],
    [
      'the old storage permission for every SDK',
      { [MANIFEST]: (t: string) => t.replace(/(READ_EXTERNAL_STORAGE") android:maxSdkVersion="32"/, '$1') },
      /READ_EXTERNAL_STORAGE must be limited to SDK 32/,
    ],
    ['a manifest that does not parse', { [MANIFEST]: (t: string) => t.replace('</application>', '') }, /does not parse/],
    ['another launcher icon', { [MANIFEST]: (t: string) => t.replace(/@mipmap\/launcher_icon/g, '@mipmap/ic_launcher') }, /not @mipmap\/launcher_icon/],
    ['the notification icon missing', { 'android/app/src/main/res/drawable/launcher_icon.xml': null }, /notification icon launcher_icon is no drawable/],
    [
      'clear text in a release build',
      { 'android/app/src/main/res/xml/network_security_config.xml': (t: string) => t.replace('"false"', '"true"') },
      /release build lets clear text through to \*/,
    ],
    [
      'clear text to a host outside the demo in a debug build',
      { 'android/app/src/debug/res/xml/network_security_config.xml': (t: string) => t.replace('>localhost<', '>gov.example<') },
      /hosts outside the demo: gov.example/,
    ],
    ['backups allowed', { [MANIFEST]: (t: string) => t.replace('android:allowBackup="false"', 'android:allowBackup="true"') }, /allows backups/],
    ['no data extraction rules', { [MANIFEST]: dropLine(/dataExtractionRules/) }, /names no readable android:dataExtractionRules/],
    [
      'Preferences copied on a device transfer',
      { [RULES]: (t: string) => t.replace(/(<device-transfer>[\s\S]*?)\n\s*<exclude domain="sharedpref" path="." \/>/, '$1') },
      /device-transfer does not leave out the sharedpref domain/,
    ],
    ['files included in a cloud backup', { [RULES]: (t: string) => t.replace('<cloud-backup>', '<cloud-backup><include domain="sharedpref" path="." />') }, /include files in cloud-backup/],
    ['no way to find the dialler', { [MANIFEST]: (t: string) => t.replace('<data android:scheme="tel" />', '') }, /queries lack the VIEW intent for tel:/],
    ['no way to find the messaging app', { [MANIFEST]: (t: string) => t.replace('<data android:scheme="sms" />', '') }, /queries lack the VIEW intent for sms:/],
    ['no way to find a browser', { [MANIFEST]: (t: string) => t.replace('<data android:scheme="https" />', '') }, /queries lack the VIEW intent for https:/],
    [
      'no way to find the package installer',
      { [MANIFEST]: (t: string) => t.replace(/<data android:scheme="content"[^>]*\/>/, '') },
      /queries lack the VIEW intent for content: \(application\/vnd.android.package-archive\)/,
    ],
    ['clear text allowed on Android 6', { [MANIFEST]: dropLine(/usesCleartextTraffic/) }, /does not set android:usesCleartextTraffic="false"/],
    ['the debug build without clear text on Android 6', { [DEBUG_MANIFEST]: null }, /debug build cannot reach the demo over http on Android 6/],
    [
      'the whole shared storage shared by the app provider',
      { [PATHS]: (t: string) => t.replace('</paths>', '<external-path name="all" path="." /></paths>') },
      /fileprovider \(file_paths.xml\) shares more than the app's own folders: external-path/,
    ],
    ['the file opener sharing the whole storage again', { [OPENER_PATHS]: null }, /file.opener.provider \(file_opener_paths.xml\) shares more than the app's own folders: external-path/],
    ['camera captures not shared', { [PATHS]: dropLine(/external-files-path/) }, /does not share its Pictures folder/],
    [
      'a plugin removed from the sync',
      { 'android/capacitor.settings.gradle': dropLine(/screen-orientation/) },
      /@capacitor\/screen-orientation is installed but not synced/,
    ],
    [
      'the file opener gone (no provider for the package)',
      { 'android/capacitor.settings.gradle': dropLine(/file-opener/) },
      /no file provider shares the app files folder/,
    ],
    [
      'a dependency left out of package.json',
      { 'package.json': (t: string) => t.replace(/\n\s*"@capacitor\/status-bar": "[^"]+",/, '') },
      /src\/platform\/callScreen.ts imports the plugin @capacitor\/status-bar, which is no dependency/,
    ],
    [
      'an imported plugin whose Android side lacks the class its script calls',
      { [STATUS_BAR_CLASS]: (t: string) => t.replace(/@CapacitorPlugin\([^)]*\)/, '') },
      /@capacitor\/status-bar \(imported by src\/platform\/callScreen.ts\) calls StatusBar, which its Android side does not provide/,
    ],
    [
      'the local log plugin not registered',
      {
        'android/app/src/main/java/com/norvane/tesmoraNorvaneApp/MainActivity.java': dropLine(/registerPlugin/),
      },
      /local plugin TesmoraLog \(TesmoraLogPlugin\) is not registered/,
    ],
    [
      'the local log plugin removed',
      { 'android/app/src/main/java/com/norvane/tesmoraNorvaneApp/plugins/TesmoraLogPlugin.java': null },
      /src\/platform\/nativeLog.ts registers the plugin TesmoraLog, which no synced or local plugin provides/,
    ],
    [
      'the local navigation bar plugin not registered',
      {
        'android/app/src/main/java/com/norvane/tesmoraNorvaneApp/MainActivity.java': dropLine(/registerPlugin\(NavigationBarPlugin/),
      },
      /local plugin TesmoraNavigationBar \(NavigationBarPlugin\) is not registered/,
    ],
    [
      'the navigation bar plugin without the method the call screen calls',
      {
        'android/app/src/main/java/com/norvane/tesmoraNorvaneApp/plugins/NavigationBarPlugin.java': (t: string) => t.replace('public void hide(', 'public void conceal('),
      },
      /src\/platform\/navigationBar.ts calls TesmoraNavigationBar.hide, which NavigationBarPlugin does not provide as a plugin method/,
    ],
    [
      'another application id in the Android project',
      { 'android/app/build.gradle': (t: string) => t.replace('applicationId "com.norvane.tesmoraNorvaneApp"', 'applicationId "com.example.other"') },
      /applicationId com.example.other is not the configured com.norvane.tesmoraNorvaneApp/,
    ],
  ])('finds %s', (_name, edits, problem) => {
    const problems = checkAndroidProject(changed(edits))
    // One match is enough, since an edit may cause more than one problem. An edit whose text is no
    // longer found changes nothing: the list stays empty and the case fails, so an outdated row
    // does not pass unnoticed. The joined problems are shown on failure.
    expect(problems.some((p) => problem.test(p)), problems.join('\n')).toBe(true)
  })

  // Here the script side changes and the Android side stays, the reverse of the removed plugin
  // above.
  it('finds a plugin name the code registers that nothing provides', () => {
    const file = 'src/platform/nativeLog.ts'
    // The quotes are part of the searched text, so the name is replaced where it stands as a whole
    // string.
    const problems = checkAndroidProject(changed({ [file]: (t) => t.replace("'TesmoraLog'", "'TesmoraLogger'") }))
    // Compares the full list: the wrong name must give this one problem and no further ones.
    expect(problems).toEqual([`${file} registers the plugin TesmoraLogger, which no synced or local plugin provides`])
  })
})
