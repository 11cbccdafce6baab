/*
 * Guards the address table: base addresses must equal the build settings, and each endpoint must
 * be one of three bases plus a relative path. The endpoints are taken from the map itself by
 * leaving out the base keys, so a newly added one is checked without being listed. The last test
 * loads the module afresh with other settings.
 */
import { describe, expect, it, vi } from 'vitest'
import { HttpUrlMap } from './HttpUrlMap'
import { Settings } from '@/utils/Settings'

/**
 * A new key that is not an endpoint has to be added here, or it is counted and checked as one.
 */
const baseKeys = ['baseUrl', 'MapUrl', 'msnUrl', 'treeUrl', 'serviceBases']

function endpoints(): [string, string][] {
  return Object.entries(HttpUrlMap as unknown as Record<string, unknown>)
    .filter(([k]) => !baseKeys.includes(k))
    .map(([k, v]) => [k, v as string])
}

describe('HttpUrlMap', () => {
  it('takes the base addresses from the build settings', () => {
    expect(HttpUrlMap.baseUrl).toBe(Settings.baseUrl)
    expect(HttpUrlMap.MapUrl).toBe(Settings.mapUrl)
    expect(HttpUrlMap.msnUrl).toBe(Settings.msnUrl)
    expect(HttpUrlMap.treeUrl).toBe(Settings.treeUrl)
    // The closing slash matters, because endpoint paths are appended directly to the base.
    expect(new URL(HttpUrlMap.baseUrl).pathname).toBe('/halvexquarlen/')
    expect(new URL(HttpUrlMap.MapUrl).pathname).toBe('/pallidOrm/')
    expect(new URL(HttpUrlMap.msnUrl).pathname).toBe('/instantmsg_quarlen/')
  })

  it('has 129 endpoints, each a service base followed by a relative path without a query', () => {
    const all = endpoints()
    // Adding or removing an endpoint means changing this number too.
    expect(all).toHaveLength(129)
    const bases = [HttpUrlMap.baseUrl, HttpUrlMap.MapUrl, HttpUrlMap.msnUrl]
    for (const [key, url] of all) {
      expect(typeof url, key).toBe('string')
      const base = bases.find((b) => url.startsWith(b))
      expect(base, key).toBeDefined()
      const path = url.slice(base!.length)
      // The path must start with a letter, so a leading slash fails, and "?", "." and ":" are not
      // accepted anywhere in it.
      expect(path, key).toMatch(/^[A-Za-z][\w/-]*$/)
    }
  })

  it.each([
    ['getListByType', 'baseUrl', 'dic/getListByType'],
    ['updataApp', 'baseUrl', 'tab-app-version/getAppVersion'],
    ['getHomeMenuDorrelin', 'baseUrl', 'menu/getMenuListForDorrelin'],
    ['getEventList', 'baseUrl', 'event/query'],
    ['uploadFileFromUrl', 'baseUrl', 'uploadFile'],
    ['deleteRiskFamile', 'baseUrl', 'tabRiskFamily/deleteRiskFamile'],
    ['riskQueryListToPC', 'baseUrl', 'tabRiskFamily/queryListToPC2'],
    ['saveIntegralEmpty', 'baseUrl', 'userNotLogin/saveIntegralEmpty'],
    ['queryRiskLevel', 'MapUrl', 'riskFamilyTypeLevelHouseholdStat/queryRiskLevel'],
    ['queryRiskType', 'MapUrl', 'riskFamilyTypeLevelPersonStat/queryRiskType'],
    ['getHistoryMsg', 'msnUrl', 'imgroup/getImMsgRecord'],
    ['getImGroupInfo', 'msnUrl', 'imgroup/getImGroupInfo'],
    ['getImGroupList', 'msnUrl', 'imgroup/getMyGroupList'],
    ['getMyGroupList', 'msnUrl', 'imgroup/getMyGroupList'],
  ] as const)('%s is %s + "%s"', (key, base, path) => {
    expect(HttpUrlMap[key]).toBe(HttpUrlMap[base] + path)
  })

  it('keeps the statistics and messaging services to their own keys', () => {
    // Both sides are sorted, so the order of declaration in the map does not matter.
    const byBase = (b: string) => endpoints().filter(([, u]) => u.startsWith(b)).map(([k]) => k).sort()
    expect(byBase(HttpUrlMap.MapUrl)).toEqual(['queryRiskLevel', 'queryRiskType'])
    expect(byBase(HttpUrlMap.msnUrl)).toEqual(
      ['addImGroup', 'addUserForGroup', 'delUserForGroup', 'getHistoryMsg', 'getImGroupInfo', 'getImGroupList',
        'getMyGroupList', 'modifyImGroup', 'searchGroupList'].sort(),
    )
  })

  it('sends the token only to the three service bases, never to the tree page host', () => {
    // toEqual compares order as well as content, so rearranging the bases fails here.
    expect(HttpUrlMap.serviceBases).toEqual([HttpUrlMap.baseUrl, HttpUrlMap.MapUrl, HttpUrlMap.msnUrl])
    expect(HttpUrlMap.serviceBases).not.toContain(HttpUrlMap.treeUrl)
  })

  it('leaves an unset base out of the service bases', async () => {
    // The map is already loaded by the import at the top, with its addresses built. Clearing the
    // module cache makes the import below evaluate it again, and doMock, which is not hoisted,
    // affects only imports made after it.
    vi.resetModules()
    vi.doMock('@/utils/Settings', () => ({
      Settings: { baseUrl: 'http://h:10023/halvexquarlen/', mapUrl: '', msnUrl: 'http://h:10025/instantmsg_quarlen/', treeUrl: '' },
    }))
    try {
      const { HttpUrlMap: M } = await import('./HttpUrlMap')
      expect(M.serviceBases).toEqual(['http://h:10023/halvexquarlen/', 'http://h:10025/instantmsg_quarlen/'])
      expect(M.getListByType).toBe('http://h:10023/halvexquarlen/dic/getListByType')
    } finally {
      // Runs even when an expectation fails, so a later import gets the real settings and not the
      // mocked ones.
      vi.doUnmock('@/utils/Settings')
      vi.resetModules()
    }
  })
})
