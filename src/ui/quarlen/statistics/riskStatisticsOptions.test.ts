/*
 * Mounts the statistics state inside a bare component over a fake HTTP adapter and checks which
 * option labels come out of each shape of the type dictionary reply. The helper returns the state,
 * the recorded typesLoaded calls and the requests the adapter saw, so a case can compare all
 * three. The user stored before each test supplies the authUnitId that the dictionary request has
 * to carry.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { HttpUtils } from '@/http/HttpUtils'
import { Prefs } from '@/platform/prefs'
import { AppCommonText } from '@/utils/AppCommonText'
import { fakeAdapter, setConnection, type FakeReply } from '@/test/fakes'
import { resetHttpClients } from '@/test/resets'
import { useRiskFamilyStatistics } from './RiskFamilyStatisticsPageState'

let wrapper: VueWrapper | null = null

/** The screen's state over a back end whose type dictionary answers `types`. */
async function open(types: FakeReply) {
  resetHttpClients()
  const f = fakeAdapter((c) =>
    (c.url ?? '').includes('getAuthListByTypeParentIsNull') ? types : { status: 200, body: { code: 1, data: [] } },
  )
  HttpUtils.getInstance(true).client.defaults.adapter = f.adapter
  let state!: ReturnType<typeof useRiskFamilyStatistics>
  const loaded: unknown[] = []
  wrapper = mount(
    defineComponent({
      setup() {
        state = useRiskFamilyStatistics()
        // Replaced during setup, so that a load finishing after setup is already recorded.
        state.panels.typesLoaded = (l) => void loaded.push(l)
        return () => h('div')
      },
    }),
  )
  // Several rounds, because a reply can need more than one turn of the promise queue to reach the
  // state.
  for (let i = 0; i < 5; i++) await flushPromises()
  return { state, loaded, seen: f.seen }
}

beforeEach(async () => {
  setConnection('wifi')
  AppCommonText.isLogin = true
  await Prefs.setString('token', 't')
  await Prefs.setObject('UserInfoBean', { id: 'u1', authUnitId: 'au1', unitId: 'au1' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('risk type options of 家庭统计', () => {
  it.each<[string, unknown, string[] | null]>([
    // name, envelope data, option labels (null: the reply fails and nothing changes)
    ['records', [{ id: 1, key: 1, value: '矛盾纠纷' }, { id: 2, key: '2', value: '安全风险' }], ['矛盾纠纷', '安全风险']],
    ['an empty list', [], []],
    ['a null first entry', [null, { id: 2, key: 2, value: '安全风险' }], null],
    ['a text entry', [{ id: 1, key: 1, value: '矛盾纠纷' }, '安全风险'], null],
    ['a number entry', [7], null],
    ['a list entry', [[1, 2]], null],
  ])('%s', async (_n, data, labels) => {
    const { state, loaded, seen } = await open({ status: 200, body: { code: 1, data } })
    expect(seen.find((s) => s.url.includes('getAuthListByTypeParentIsNull'))?.params).toEqual({ type: 119, authUnitId: 'au1' })
    expect(state.f.typeOptions.map((o) => o.label)).toEqual(labels ?? [])
    // Labels are [] both for an empty list and for a refused reply; only this count tells them
    // apart, one call for the empty list and none for null.
    expect(loaded).toHaveLength(labels === null ? 0 : 1)
  })
})
