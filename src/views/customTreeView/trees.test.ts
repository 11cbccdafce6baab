/*
 * Drives the multiple-choice and single-choice tree pickers by clicks in a simulated DOM and
 * checks the rows they draw and the value their page closes with; ImageText is mounted alone. A
 * picker test turns OuterNodes into picker nodes, pushes the page through the navigator, clicks,
 * and then reads rows, nodes or the page's result. Drawing and clicking change the nodes, so each
 * picker is given a newly built forest. The navigator, the list of mounted hosts and document.body
 * outlive a single test, which is why open() drops earlier hosts and afterEach clears what is
 * left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { closeToast } from 'vant'
import NavigatorHost from '@/navigator/NavigatorHost.vue'
import { navigator } from '@/navigator/RouterKey'
import { OuterNode } from './OuterNode'
import { CustomTreeNode } from './CustomTreeNode'
import { TreeDataParse } from './TreeDataParse'
import MultiCheckTree from './MultiCheckTree.vue'
import SingleCheckTree from './SingleCheckTree.vue'
import ImageText from './ImageText.vue'

// 区A ─ 街道A1 ─ 社区A1x        (records carry parentId)
//     └ 街道A2
// 区B ─ 街道B1
function outer(id: string, parentId: string | null, kids?: OuterNode[], extra: Partial<OuterNode> = {}) {
  // A root's record has no parentId key at all, which the same-parent tests depend on. `extra` is
  // spread last, so it overrides the defaults above it.
  return new OuterNode({
    id,
    name: id,
    data: parentId === null ? { id, label: id } : { id, label: id, parentId },
    subDirectoryList: kids,
    isCanChecked: true,
    isMulti: true,
    isChecked: false,
    ...extra,
  })
}
/**
 * `extra` is keyed by node id: { A1x: { isCanChecked: false } } changes that one node. Each call
 * builds new objects. Reusing converted nodes would fail, because drawingPass sets fatherId to -1
 * on the top level and makeRoot accepts only fatherId 0.
 */
function forest(extra: Record<string, Partial<OuterNode>> = {}) {
  const o = (id: string, p: string | null, kids?: OuterNode[]) => outer(id, p, kids, extra[id])
  return [o('A', null, [o('A1', 'A', [o('A1x', 'A1')]), o('A2', 'A')]), o('B', null, [o('B1', 'B')])]
}
/** A lone node standing for a record chosen earlier (other screens build these). */
const earlier = (id: string, parentId: string | null = null) => new CustomTreeNode({ name: id, data: outer(id, parentId) })

const Blank = defineComponent({ render: () => h('div') })
const mounted: Array<{ unmount(): void }> = []

/**
 * Pushes one page and follows its promise. The caller gets the wrapper at once and can ask for the
 * result later, as often as it likes.
 */
async function open(component: unknown, props: Record<string, unknown>) {
  const nav = navigator()
  nav.setRoot(Blank)
  // One host at a time: a second picker over the same nodes would find no top level.
  while (mounted.length) mounted.pop()!.unmount()
  const w = mount(NavigatorHost, { attachTo: document.body })
  mounted.push(w)
  const result = nav.push(component as never, props)
  await nextTick()
  // 'open' marks a page that has not closed yet; the pickers return a node or a list, so the
  // string cannot be mistaken for a result.
  let closedWith: unknown = 'open'
  void result.then((r) => (closedWith = r))
  // Pending promises are flushed before closedWith is read, so a click that has just closed the
  // page is already visible in the answer.
  return { w, result: async () => (await flushPromises(), closedWith) }
}

/**
 * `settings` is spread last and wins over these defaults. The default selectIds is a new array per
 * call, so ticks cannot leak from one picker to the next.
 */
function multi(settings: Partial<Record<string, unknown>> & { outerList: CustomTreeNode[] }) {
  return open(MultiCheckTree, {
    selectIds: [],
    checkStrictly: false,
    expandFirst: false,
    isMulti: true,
    isShowToast: false,
    isShowCheck: false,
    ...settings,
  })
}

type W = Awaited<ReturnType<typeof open>>['w']
const rows = (w: W) => w.findAll('.multi-tree__row')
/**
 * Finds a row by its exact title. A node that is not drawn gives undefined despite the `!`, so
 * clicking a folded node fails the test with an error.
 */
const row = (w: W, name: string) => rows(w).find((r) => r.find('.image-text__title').text() === name)!
/**
 * A row without a picture counts as unticked here, even if its node's isChecked is true;
 * untickable nodes must be checked on the node itself.
 */
const ticked = (r: ReturnType<W['find']>) => {
  const img = r.find('img.image-text__img')
  return img.exists() && (img.attributes('src') ?? '').includes('check_box_enable')
}
/**
 * Gives texts such as 'A2✓' in drawing order. findAll ignores visibility, so these expectations
 * also require that folded nodes have no row element at all.
 */
const shown = (w: W) => rows(w).map((r) => r.find('.image-text__title').text() + (ticked(r) ? '✓' : ''))
const tick = async (w: W, name: string) => row(w, name).find('.multi-tree__tick').trigger('click')
const branch = async (w: W, name: string) => row(w, name).find('img.multi-tree__branch').trigger('click')
const confirm = async (w: W) => w.find('.multi-tree__confirm').trigger('click')
/**
 * Reads the record id because nodeId is not unique: TreeDataParse numbers by level, so A1, A2 and
 * B1 all get 2.
 */
const ids = (v: unknown) => (v as CustomTreeNode[]).map((n) => (n.data as OuterNode).id)

afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  // Toasts are drawn outside the mounted host, so unmounting does not remove them; `true` closes
  // all of them.
  closeToast(true)
  document.body.innerHTML = ''
})

describe('multiple-choice tree: opening and closing', () => {
  it('starts with the top level closed; expandFirst opens the first node; rows indent 15 per level', async () => {
    const { w } = await multi({ outerList: TreeDataParse.parseDataList(forest()), expandFirst: true })
    expect(shown(w)).toEqual(['A', 'A1', 'A2', 'B'])
    // A1 is at depth 2, so 2 × 15 gives 30px.
    expect(row(w, 'A1').attributes('style')).toContain('padding-left: 30px')
    expect(row(w, 'A').find('img.multi-tree__branch').attributes('src')).toContain('expand')
    expect(row(w, 'B').find('img.multi-tree__branch').attributes('src')).toContain('collect')
    expect(row(w, 'A2').find('img.multi-tree__branch').exists()).toBe(false)
    await branch(w, 'A1')
    expect(shown(w)).toEqual(['A', 'A1', 'A1x', 'A2', 'B'])
    await branch(w, 'A')
    expect(shown(w)).toEqual(['A', 'B'])
    await branch(w, 'A')
    // A1 was open when A was closed, yet A1x does not come back: closing folds the whole branch,
    // and opening shows the direct children closed.
    expect(shown(w)).toEqual(['A', 'A1', 'A2', 'B'])
  })

  it('expandFirst with a childless first node opens nothing; isShow conversion starts all open', async () => {
    const lone = [outer('Z', null), ...forest()]
    const { w } = await multi({ outerList: TreeDataParse.parseDataList(lone), expandFirst: true })
    expect(shown(w)).toEqual(['Z', 'A', 'B'])
    const { w: w2 } = await multi({ outerList: TreeDataParse.parseDataList(forest(), { isShow: true }) })
    expect(shown(w2)).toEqual(['A', 'A1', 'A1x', 'A2', 'B', 'B1'])
  })
})

describe('multiple-choice tree: ticking', () => {
  it('confirm with nothing ticked returns an empty list; ticks come back in tick order', async () => {
    const { w, result } = await multi({ outerList: TreeDataParse.parseDataList(forest()) })
    await confirm(w)
    expect(await result()).toEqual([])
    const s = await multi({ outerList: TreeDataParse.parseDataList(forest()) })
    await tick(s.w, 'B')
    await tick(s.w, 'A')
    await tick(s.w, 'B')
    await tick(s.w, 'B')
    await confirm(s.w)
    // The second tap on B removes it and the third appends it again, so B ends up behind A.
    expect(ids(await s.result())).toEqual(['A', 'B'])
  })

  it('ticking a child never ticks its parent; cascade with checkStrictly ticks and unticks the branch, untickable nodes included', async () => {
    const list = TreeDataParse.parseDataList(forest({ A1x: { isCanChecked: false } }), { isShow: true })
    const { w, result } = await multi({ outerList: list, checkStrictly: true })
    await tick(w, 'A2')
    expect(shown(w)).toEqual(['A', 'A1', 'A1x', 'A2✓', 'B', 'B1'])
    await tick(w, 'A')
    expect(shown(w)).toEqual(['A✓', 'A1✓', 'A1x', 'A2✓', 'B', 'B1'])
    // A1x shows no box but is ticked by the cascade
    expect(row(w, 'A1x').find('img.image-text__img').exists()).toBe(false)
    expect(list[0].children[0].children[0].isChecked).toBe(true)
    await tick(w, 'A1x') // ignored
    await confirm(w)
    // A2 was ticked before the cascade and keeps its first place without being added again; A and
    // the rest of its branch follow. A1x being present also proves that the tap on it did not
    // untick it.
    expect(ids(await result())).toEqual(['A2', 'A', 'A1', 'A1x'])

    const again = await multi({ outerList: TreeDataParse.parseDataList(forest(), { isShow: true }), checkStrictly: true })
    await tick(again.w, 'A')
    await tick(again.w, 'A')
    await confirm(again.w)
    expect(await again.result()).toEqual([])
  })

  it('changes the host’s selectIds list in place and returns that very list', async () => {
    // This node is a different object from the tree's own A2, so the two can be matched only
    // through the id in their data.
    const host = [earlier('A2')]
    const { w, result } = await multi({ outerList: TreeDataParse.parseDataList(forest()), selectIds: host, expandFirst: true, isShowCheck: true })
    expect(shown(w)).toEqual(['A', 'A1', 'A2✓', 'B'])
    await confirm(w)
    expect(await result()).toBe(host)

    const host2 = [earlier('A2'), earlier('B1')]
    const s = await multi({ outerList: TreeDataParse.parseDataList(forest()), selectIds: host2, expandFirst: true, isShowCheck: true })
    await tick(s.w, 'A2') // untick removes the host's node by data id
    await tick(s.w, 'A1')
    // Unticking A2 leaves B1, then A1 is appended. The host's array already shows this before
    // confirm.
    expect(ids(host2)).toEqual(['B1', 'A1'])
    await branch(s.w, 'B') // opening ticks the children found in selectIds
    expect(shown(s.w)).toEqual(['A', 'A1✓', 'A2', 'B', 'B1✓'])
    await confirm(s.w)
    expect(await s.result()).toBe(host2)
  })

  it('without isShowCheck: the first top node is still ticked; a shown-unticked earlier node ticked again is held twice, unticking drops both', async () => {
    const host = [earlier('A'), earlier('B1')]
    const { w, result } = await multi({ outerList: TreeDataParse.parseDataList(forest()), selectIds: host })
    expect(shown(w)).toEqual(['A✓', 'B'])
    // B1's branch opens: the open step ticks it from selectIds, so tick B instead
    await tick(w, 'B')
    // B1 is held although its row is still folded; ticking B appends to the list and leaves B1
    // where it was.
    expect(ids(host)).toEqual(['A', 'B1', 'B'])
    await branch(w, 'B')
    expect(shown(w)).toEqual(['A✓', 'B✓', 'B1✓'])
    await tick(w, 'B1') // untick: both the host's node and nothing else
    expect(ids(host)).toEqual(['A', 'B'])

    const host2 = [earlier('B')]
    const s = await multi({ outerList: TreeDataParse.parseDataList(forest()), selectIds: host2 })
    expect(shown(s.w)).toEqual(['A', 'B'])
    await tick(s.w, 'B')
    // B was drawn unticked, so the tap adds the tree's own node beside the host's one: two objects
    // with the same id. The next tap removes by id and takes both.
    expect(host2).toHaveLength(2)
    expect(host2[1]).not.toBe(host2[0])
    await tick(s.w, 'B')
    expect(host2).toEqual([])
    await confirm(s.w)
    // The first picker was never confirmed; replacing the root and unmounting its host do not
    // settle its promise.
    expect(await result()).toBe('open')
    expect(await s.result()).toBe(host2)
  })
})

describe('multiple-choice tree: the single-choice pass', () => {
  const single = () => multi({ outerList: TreeDataParse.parseDataList(forest(), { isShow: true }), isMulti: false })

  // Columns are the title, the taps in order, the ids returned and the rows drawn. With isMulti
  // false two nodes can still be held: A1x then A keeps both, whereas A then A1x drops A.
  it.each([
    ['another branch unticks the first', ['A2', 'B1'], ['B1'], ['A', 'A1', 'A1x', 'A2', 'B', 'B1✓']],
    ['a node inside the ticked branch unticks its ancestor', ['A', 'A1x'], ['A1x'], ['A', 'A1', 'A1x✓', 'A2', 'B', 'B1']],
    ['an ancestor keeps the ticked node inside', ['A1x', 'A'], ['A1x', 'A'], ['A✓', 'A1', 'A1x✓', 'A2', 'B', 'B1']],
    ['unticking runs no pass', ['A1x', 'A', 'A'], ['A1x'], ['A', 'A1', 'A1x✓', 'A2', 'B', 'B1']],
  ])('%s', async (_n, taps, result, rowsAfter) => {
    const { w, result: r } = await single()
    for (const t of taps) await tick(w, t)
    expect(shown(w)).toEqual(rowsAfter)
    await confirm(w)
    expect(ids(await r())).toEqual(result)
  })
})

describe('multiple-choice tree: same-parent rule', () => {
  // null in the last column means that confirm is refused. A has no parentId, so it may be
  // combined with B1.
  it.each([
    ['same parent confirms', ['A1', 'A2'], 'A1,A2'],
    ['different parents refuse', ['A1', 'B1'], null],
    ['a record without parentId never blocks', ['A', 'B1'], 'A,B1'],
  ])('%s', async (_n, taps, expected) => {
    const { w, result } = await multi({ outerList: TreeDataParse.parseDataList(forest(), { isShow: true }), isShowToast: true })
    for (const t of taps) await tick(w, t)
    await confirm(w)
    const r = await result()
    if (expected === null) {
      expect(r).toBe('open')
      expect(document.body.querySelector('.van-toast')?.textContent).toContain('请选择同一节点下的辖区')
      // A refused confirm leaves the ticks as they were, so the user can correct the choice.
      expect(shown(w).filter((s) => s.endsWith('✓'))).toEqual(['A1✓', 'B1✓'])
    } else {
      expect(ids(r).join(',')).toBe(expected)
    }
  })

  it('compares parentId values as text', async () => {
    // The number 5 and the string '5' must count as the same parent, otherwise this confirm would
    // be refused.
    const roots = [
      new OuterNode({ id: '1', name: 'x', data: { id: '1', parentId: 5 }, isCanChecked: true }),
      new OuterNode({ id: '2', name: 'y', data: { id: '2', parentId: '5' }, isCanChecked: true }),
    ]
    const { w, result } = await multi({ outerList: TreeDataParse.parseDataList(roots), isShowToast: true })
    await tick(w, 'x')
    await tick(w, 'y')
    await confirm(w)
    expect(ids(await result())).toEqual(['1', '2'])
  })
})

describe('single-choice tree', () => {
  // One selector covers branch and leaf rows, so findAll returns them mixed in document order,
  // which is the tree's order.
  const srows = (w: W) => w.findAll('.single-tree__dir, .single-tree__file')
  const names = (w: W) => srows(w).map((r) => r.text())

  it('a tap on a name chooses (leaf or branch) and closes the page with the node; the icon only opens', async () => {
    const list = TreeDataParse.parseDataList(forest())
    const { w, result } = await open(SingleCheckTree, { outerList: list })
    expect(names(w)).toEqual(['A', 'B'])
    await w.find('.single-tree__dir img').trigger('click')
    expect(names(w)).toEqual(['A', 'A1', 'A2', 'B'])
    expect(await result()).toBe('open')
    await w.findAll('.single-tree__name')[0].trigger('click')
    // The result is the very node from the list passed in, not a copy.
    expect(await result()).toBe(list[0])
  })

  it('with a callback it stays open and reports every choice; leaf rows indent 12 per level', async () => {
    const chosen: unknown[] = []
    const list = TreeDataParse.parseDataList([outer('Z', null), ...forest()], { isShow: true })
    const { w, result } = await open(SingleCheckTree, { outerList: list, onClickNode: (n: CustomTreeNode) => chosen.push(n.name) })
    expect(names(w)).toEqual(['Z', 'A', 'A1', 'A1x', 'A2', 'B', 'B1'])
    const z = srows(w)[0]
    // The 12px of a leaf at depth 1 is split: 10px on the row and 2px on the div inside it.
    expect(z.attributes('style')).toContain('padding-left: 10px')
    expect(z.find('div').attributes('style')).toContain('padding-left: 2px')
    expect(z.find('img').attributes('src')).toContain('tree_file')
    await z.find('.image-text').trigger('click')
    await srows(w)[1].find('.single-tree__name').trigger('click')
    expect(chosen).toEqual(['Z', 'A'])
    expect(srows(w)[1].find('img').attributes('src')).toContain('expand') // choosing did not fold
    expect(await result()).toBe('open')
  })
})

describe('ImageText', () => {
  // An empty subtitle adds no brackets, a missing title leaves just the bracketed subtitle, and
  // isCanChecked false removes the picture but keeps the text.
  it.each([
    [{ title: '张三' }, '张三', true],
    [{ title: '张三', subTitle: '' }, '张三', true],
    [{ title: '张三', subTitle: '网格员' }, '张三(网格员)', true],
    [{ subTitle: '网格员' }, '(网格员)', true],
    [{ title: '张三', isCanChecked: false }, '张三', false],
  ])('%o', (props, text, picture) => {
    const w = mount(ImageText, { props: { image: 'assets/images/x.png', ...props } })
    expect(w.text()).toBe(text)
    expect(w.find('img').exists()).toBe(picture)
  })

  it('subtitle is three sizes smaller', () => {
    const w = mount(ImageText, { props: { image: 'x.png', title: 'a', subTitle: 'b', textSize: 18 } })
    expect(w.find('.image-text__sub').attributes('style')).toContain('font-size: 15px')
  })
})

// Vitest hoists vi.mock above the imports, so the pickers load with this silent LogPrint although
// the call stands last.
vi.mock('@/utils/LogPrint', () => ({ LogPrint: { v: vi.fn(), e: vi.fn(), d: vi.fn() } }))
