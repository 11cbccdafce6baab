/*
 * Mounts four picker screens inside a real navigator and drives them as a user would, with each
 * HTTP request held until the test answers it. A test pushes a page, answers the request it sent
 * on opening, ticks rows and confirms; what the caller would receive is read from the promise that
 * the push returned. The signed-in user is shared, and its area and unit ids reappear in the
 * expected requests. When a test opens a second screen, it unmounts the first and calls `rehold()`
 * before pushing again.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { navigator } from '@/navigator/RouterKey'
import { bodyOf, signedInScreen } from '@/test/signedInScreen'
import type { CustomTreeNode } from '@/views/customTreeView/CustomTreeNode'
import { CaseAddresseeBean } from './bean/CaseAddresseeBean'
import { AddresseeRoleBean } from './bean/AddresseeRoleBean'
import IndustrySafetyAreaTreePage from './IndustrySafetyAreaTreePage.vue'
import IndustrySafetyType from './IndustrySafetyType.vue'
import SelectAddresseePage from './SelectAddresseePage.vue'
import { categoryOf } from './treeNodes'

const screen = signedInScreen({ id: 'u1', realName: '张伟', roleId: 'r01', roleName: '网格员', areaId: 'a1', unitId: 'au1' })
const ok = (data: unknown) => ({ status: 200, body: { code: 1, msg: '', data } })

/**
 * The blank root goes in first so that the picker has a screen beneath it to close onto. The final
 * flush lets the picker send its opening request, so callers can look it up straight away. `row`
 * needs the exact row text, and `confirm` takes the last matching button after removing whitespace
 * from its label.
 */
async function push<T>(page: unknown, props: Record<string, unknown> = {}) {
  const nav = navigator()
  nav.setRoot(defineComponent({ setup: () => () => h('div') }))
  const result = nav.push<T>(page as never, props)
  screen.wrapper = mount(NavigatorHost, { attachTo: document.body })
  await flushPromises()
  const w = screen.wrapper
  const row = (name: string) => w.findAll('.multi-tree__row').find((r) => r.text() === name)!
  const confirm = () => w.findAll('button, .common-btn, [role="button"]').filter((b) => b.text().replace(/\s/g, '') === '确定').at(-1)!.trigger('click')
  return { w, nav, result, row, confirm }
}

describe('risk category picker', () => {
  // Ids and keys differ on purpose: the assertions compare keys, so a mix-up with ids such as 102
  // for 7 would show.
  const tree = [
    { id: 100, key: 10, value: '消防', children: [{ id: 101, key: 3, value: '通道' }, { id: 102, key: 7, value: '器材' }] },
    { id: 200, key: 20, value: '生产', children: [{ id: 201, key: 21, value: '危化品' }] },
  ]

  it('asks for tree 132, keeps "数据查询中" without data, and returns the ticks after the earlier ones', async () => {
    const first = await push<CustomTreeNode[]>(IndustrySafetyType, { chosenNodes: [] })
    const [req] = screen.pending('dic/getDicTreeByType')
    expect(req.params).toEqual({ type: 132, authUnitId: 'au1' })
    // A successful reply without data leaves the querying text in place; it does not switch to an
    // empty-list message.
    req.answer(ok(null))
    await flushPromises()
    expect(first.w.text()).toContain('数据查询中')
    first.w.unmount()

    screen.rehold()
    const p = await push<CustomTreeNode[]>(IndustrySafetyType, { chosenNodes: [] })
    // The code here is 0, yet the tree is still shown: this picker goes by the data and not by the
    // code.
    screen.pending('dic/getDicTreeByType')[0].answer({ status: 200, body: { code: 0, data: tree } })
    await flushPromises()
    expect(p.w.find('.van-nav-bar__title').text()).toBe('风险人员类型')
    // 消防 has children, and ticking it adds nothing to the result. The other two are ticked against
    // tree order, so [21, 7] proves that the order of ticking is kept.
    await p.row('消防').find('.multi-tree__tick').trigger('click')
    await p.row('危化品').find('.multi-tree__tick').trigger('click')
    await p.row('器材').find('.multi-tree__tick').trigger('click')
    await p.confirm()
    const picked = (await p.result)!
    expect(picked.map((n) => categoryOf(n)?.key)).toEqual([21, 7])
    p.w.unmount()

    screen.rehold()
    const again = await push<CustomTreeNode[]>(IndustrySafetyType, { chosenNodes: picked })
    screen.pending('dic/getDicTreeByType')[0].answer(ok(tree))
    await flushPromises()
    // 通道 stands first in the tree but is ticked last, so its key 3 must follow the earlier 21 and
    // 7.
    await again.row('通道').find('.multi-tree__tick').trigger('click')
    await again.confirm()
    expect((await again.result)!.map((n) => categoryOf(n)?.key)).toEqual([21, 7, 3])
  })

  it('confirming with nothing ticked gives an empty list, not nothing', async () => {
    const p = await push<CustomTreeNode[]>(IndustrySafetyType, { chosenNodes: [] })
    screen.pending('dic/getDicTreeByType')[0].answer(ok(tree))
    await flushPromises()
    await p.confirm()
    expect(await p.result).toEqual([])
  })
})

describe('village and community picker', () => {
  it('shows "暂无数据" after a failure and ticks one area at a time', async () => {
    const failed = await push(IndustrySafetyAreaTreePage)
    screen.pending('area/getAreaTreeByUserIdForQuarlen')[0].answer({ status: 500, body: {} })
    await flushPromises()
    expect(failed.w.text()).toContain('暂无数据')
    failed.w.unmount()

    screen.rehold()
    const p = await push<CustomTreeNode[]>(IndustrySafetyAreaTreePage)
    const [req] = screen.pending('area/getAreaTreeByUserIdForQuarlen')
    expect(req.params).toEqual({ authUnitId: 'au1' })
    // 幸福社区 has an empty string for its children and 和谐社区 has none at all; both must still appear
    // as leaf rows.
    req.answer(ok([{ id: 'a', label: '平安区', code: '3701', children: [{ id: 'b', label: '幸福社区', code: '370100010001', children: '' }, { id: 'c', label: '和谐社区', code: '370100010002' }] }]))
    await flushPromises()
    // The district's four-character code makes it unpickable, so this tick has no effect. The next
    // two ticks show the single choice: 和谐社区 replaces 幸福社区.
    await p.row('平安区').find('.multi-tree__tick').trigger('click')
    await p.row('幸福社区').find('.multi-tree__tick').trigger('click')
    await p.row('和谐社区').find('.multi-tree__tick').trigger('click')
    await p.confirm()
    const nodes = (await p.result)!
    expect(nodes.map((n) => n.name)).toEqual(['和谐社区'])
  })
})

describe('supervising unit picker', () => {
  // The first unit has no `isShowPerson` and opens unfolded; the second sends false and starts
  // folded.
  const units = [
    { areaOrgId: 'o1', areaOrgName: '应急管理局', roles: [{ id: 'r9', name: '科长' }], persons: [{ realName: '不显示' }] },
    { areaOrgId: 'o2', areaOrgName: '市场监管局', isShowPerson: false, roles: [{ id: 'r8', name: '队长' }] },
  ]
  // The earlier pick carries no unit id, so the match can rest only on the role id r9.
  const earlier = new CaseAddresseeBean({ isShowPerson: false, roles: [new AddresseeRoleBean({ id: 'r9', name: '科长' })] })

  it('ticks the earlier pick, folds as the service says, and a tick unticks the other roles', async () => {
    const p = await push<CaseAddresseeBean>(SelectAddresseePage, { addressee: earlier })
    const [req] = screen.pending('tabIndustrySafetyVirtual/queryRoleList')
    expect(bodyOf(req)).toEqual({ areaId: 'a1' })
    req.answer(ok(units))
    await flushPromises()
    expect(p.w.findAll('[data-test="role"]').map((r) => r.text())).toEqual(['科长'])
    expect(p.w.text()).not.toContain('不显示')
    expect(p.w.find('[data-test="role"] .van-checkbox__icon--checked').exists()).toBe(true)
    // Tapping the second unit unfolds it, which puts 队长 at index 1 of the role rows.
    await p.w.findAll('[data-test="unit"]')[1].trigger('click')
    await p.w.findAll('[data-test="role"]')[1].find('.van-checkbox').trigger('click')
    expect(p.w.findAll('[data-test="role"] .van-checkbox__icon--checked')).toHaveLength(1)
    await p.confirm()
    const r = (await p.result)!
    expect([r.areaOrgId, r.roles.map((x) => x.id)]).toEqual(['o2', ['r8']])
  })

  it('a failed request offers a retry that asks again', async () => {
    const p = await push<CaseAddresseeBean>(SelectAddresseePage, { addressee: earlier })
    screen.pending('tabIndustrySafetyVirtual/queryRoleList')[0].answer({ status: 500, body: {} })
    await flushPromises()
    expect(p.w.text()).toContain('网络不佳，轻触重试~')
    await p.w.find('.no-data-view').trigger('click')
    await flushPromises()
    // Requests are not reheld here, so the retry is the second entry. Its empty list gives a
    // different text from the failed request.
    screen.pending('tabIndustrySafetyVirtual/queryRoleList')[1].answer(ok([]))
    await flushPromises()
    expect(p.w.text()).toContain('暂无相关数据,轻触重试~')
  })
})
