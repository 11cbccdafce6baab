/*
 * Checks the settings gate of production builds and the choice of Vant style modules, without
 * running Vite. The settings cases write env files into temporary project folders, pass the
 * environment as an argument, and follow one path: deploymentSettings merges the values,
 * unsafeSettings judges them, and productionEnvDir throws or writes the merged file. A missing key
 * is reported before an unsafe one, so cases about unsafe values in productionEnvDir must first
 * supply every demo key. The style cases work on source text alone.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { deploymentSettings, parseEnv, productionEnvDir, serviceAddressKeys, unsafeSettings } from './deploySettings'
import { styleDirs } from './vantStyles'

describe('production settings', () => {
  // Every call gets a folder of its own, so neither the env files nor the cache folder that
  // productionEnvDir writes below it can leak into another case.
  function project(files: Record<string, string>) {
    const dir = mkdtempSync(join(tmpdir(), 'quarlen-env-'))
    for (const [f, t] of Object.entries(files)) writeFileSync(join(dir, f), t)
    return dir
  }
  // The VITE_ keys here form the list that a deployment must fill, and missing keeps their order.
  // The comment line checks that parsing passes over it.
  const demo = 'VITE_BASE_URL=http://127.0.0.1:10023/\nVITE_RABBIT_PWD=demo1234\n# comment\nVITE_ROLE_R1=r01\n'

  it.each([
    ['nothing given', {}, {}, ['VITE_BASE_URL', 'VITE_RABBIT_PWD', 'VITE_ROLE_R1']],
    ['an empty value counts as missing', { '.env.production': 'VITE_BASE_URL=https://gov.example/\nVITE_RABBIT_PWD=\n' }, {}, ['VITE_RABBIT_PWD', 'VITE_ROLE_R1']],
    ['files and environment together', { '.env.production.local': 'VITE_BASE_URL="https://gov.example/"\nVITE_ROLE_R1=9' }, { VITE_RABBIT_PWD: 's3cret' }, []],
  ])('%s', (_n, files, environment, missing) => {
    // In the last row the local file gives the address and the role and the environment gives the
    // password, so nothing is missing. In the second, VITE_RABBIT_PWD is present but empty and is
    // still listed.
    const dir = project({ '.env': demo, ...files })
    expect(deploymentSettings(dir, environment).missing).toEqual(missing)
  })

  it('a production build without them stops and names them; the demo values are never used', () => {
    const dir = project({ '.env': demo, '.env.production': 'VITE_BASE_URL=https://gov.example/' })
    // No broker scheme is set either, which is also refused, but the missing keys throw first.
    // Only two names are listed because .env.production supplies VITE_BASE_URL.
    expect(() => productionEnvDir(dir, {})).toThrow(/VITE_RABBIT_PWD\n {2}VITE_ROLE_R1/)
    const ok = productionEnvDir(dir, { VITE_RABBIT_PWD: 's3cret', VITE_ROLE_R1: '9', VITE_MSG_SCHEME: 'wss' })
    const written = readFileSync(join(ok, '.env.production'), 'utf8')
    expect(written).toContain('VITE_BASE_URL="https://gov.example/"')
    expect(written).not.toContain('demo1234')
  })

  it.each([
    ['wss broker and https pages', { VITE_MSG_SCHEME: 'wss', VITE_HOSTED_PAGE_ORIGINS: 'https://h5.gov.example' }, []],
    ['clear broker', { VITE_MSG_SCHEME: 'ws' }, [/VITE_MSG_SCHEME must be wss/]],
    ['clear broker, explicitly allowed', { VITE_MSG_SCHEME: 'ws', VITE_MSG_ALLOW_WS: 'true' }, []],
    ['http hosted pages', { VITE_MSG_SCHEME: 'wss', VITE_HOSTED_PAGE_ORIGINS: 'https://a.example, http://b.example' }, [/"http:\/\/b.example" is not an https origin/]],
    ['an address with a path is no origin', { VITE_MSG_SCHEME: 'wss', VITE_HOSTED_PAGE_ORIGINS: 'https://a.example/h5' }, [/not an https origin/]],
    ['https package origins', { VITE_MSG_SCHEME: 'wss', VITE_UPDATE_PACKAGE_ORIGINS: 'https://files.gov.example' }, []],
    ['an http package origin', { VITE_MSG_SCHEME: 'wss', VITE_UPDATE_PACKAGE_ORIGINS: 'http://files.gov.example' }, [/VITE_UPDATE_PACKAGE_ORIGINS: "http:\/\/files.gov.example" is not an https origin/]],
  ])('production refuses unsafe settings: %s', (_n, values, reasons) => {
    const found = unsafeSettings(values as Record<string, string>)
    // The count comes first: the loop below runs over the expected reasons only, so with an empty
    // list it would accept any finding.
    expect(found).toHaveLength(reasons.length)
    reasons.forEach((r, i) => expect(found[i]).toMatch(r))
  })

  const httpsServices: Record<string, string> = {
    VITE_BASE_URL: 'https://gov.example/halvexquarlen/',
    VITE_MAP_URL: 'https://gov.example:10024/pallidOrm/',
    VITE_MSN_URL: 'https://gov.example:10025/instantmsg_quarlen/',
    VITE_SPEECH_TOKEN_URL: 'https://speech.example/oauth/2.0/token',
    VITE_SPEECH_API_URL: 'https://speech.example/server_api',
    VITE_PLACE_URL: 'https://gov.example/place/',
    VITE_MAP_TILE_URL: 'https://tiles.gov.example/{z}/{x}/{y}.png',
  }

  it('every service address is checked: business, statistics, messaging, speech, place, tiles', () => {
    expect([...serviceAddressKeys].sort()).toEqual(Object.keys(httpsServices).sort())
    expect(unsafeSettings({ ...httpsServices, VITE_MSG_SCHEME: 'wss' })).toEqual([])
  })

  it.each(Object.keys(httpsServices))('production refuses an http %s, naming the key', (key) => {
    // The other six addresses stay https, so the exact one-entry list proves that this key is
    // checked by itself.
    const address = httpsServices[key]!.replace(/^https:/, 'http:')
    expect(unsafeSettings({ ...httpsServices, [key]: address, VITE_MSG_SCHEME: 'wss' })).toEqual([`${key}: "${address}" is not an https address`])
  })

  it.each([
    ['no scheme', 'gov.example/halvexquarlen/'],
    ['a relative path', '/halvexquarlen/'],
    ['https without a host', 'https:///halvexquarlen/'],
    ['ws', 'ws://gov.example/'],
    ['ftp', 'ftp://gov.example/'],
    ['http in capitals', 'HTTP://gov.example/'],
    ['http without slashes', 'http:gov.example/'],
  ])('production refuses a service address that is not https: %s', (_n, address) => {
    expect(unsafeSettings({ VITE_BASE_URL: address, VITE_MSG_SCHEME: 'wss' })).toEqual([`VITE_BASE_URL: "${address}" is not an https address`])
  })

  it('https in capitals and a port are https; an empty address is left to the missing list', () => {
    expect(unsafeSettings({ VITE_BASE_URL: 'HTTPS://gov.example:8443/x/', VITE_MAP_URL: '', VITE_MSG_SCHEME: 'wss' })).toEqual([])
  })

  it('a production build with http business and messaging addresses stops and names both', () => {
    const dir = project({ '.env': 'VITE_BASE_URL=http://127.0.0.1:10023/\nVITE_MSN_URL=http://127.0.0.1:10025/\n' })
    const environment = { VITE_BASE_URL: 'http://gov.example/halvexquarlen/', VITE_MSN_URL: 'http://gov.example/instantmsg_quarlen/', VITE_MSG_SCHEME: 'wss' }
    expect(() => productionEnvDir(dir, environment)).toThrow(
      'Production build stopped:\n  VITE_BASE_URL: "http://gov.example/halvexquarlen/" is not an https address\n  VITE_MSN_URL: "http://gov.example/instantmsg_quarlen/" is not an https address',
    )
    expect(() => productionEnvDir(dir, { ...environment, VITE_BASE_URL: 'https://gov.example/halvexquarlen/', VITE_MSN_URL: 'https://gov.example/instantmsg_quarlen/' })).not.toThrow()
  })

  it('a production build with a clear broker stops', () => {
    const dir = project({ '.env': 'VITE_MSG_SCHEME=ws\n' })
    expect(() => productionEnvDir(dir, { VITE_MSG_SCHEME: 'ws' })).toThrow(/wss/)
  })

  it('reads quoted values and strips trailing comments', () => {
    // Inside quotes the # belongs to the value; unquoted, whitespace followed by # starts a
    // comment and is cut off with the rest.
    expect(parseEnv('A="x # y"\nB=z # note\n C = 1')).toEqual({ A: 'x # y', B: 'z', C: '1' })
  })
})

describe('Vant styles per component', () => {
  const exists = (d: string) => ['button', 'field', 'toast', 'dialog', 'action-sheet', 'date-picker'].includes(d)
  it.each([
    ["import { Button, Field } from 'vant'", ['button', 'field']],
    ["import { showToast, showConfirmDialog, type PickerOption } from 'vant'", ['toast', 'dialog']],
    ["import type { ActionSheetAction } from 'vant'", []],
    ["import { ActionSheet as Sheet, DatePicker } from 'vant'", ['action-sheet', 'date-picker']],
  ])('%s', (code, dirs) => {
    // Function names go through a table, so showConfirmDialog gives dialog; component names turn
    // to kebab case. The name before "as" counts: ActionSheet as Sheet looks up action-sheet.
    expect(styleDirs(code, exists)).toEqual(dirs)
  })
})
