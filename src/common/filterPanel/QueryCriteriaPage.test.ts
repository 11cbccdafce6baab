/*
 * Mounts the two chip panels and checks them from outside: taps go in through the rendered chips,
 * and results are read from the exposed getters, the callbacks, the highlight colours and the
 * option records themselves. The panels write their ticks into the records they are given, so a
 * test keeps its list and inspects it after the taps. A tap is awaited until the re-render, while
 * a direct call to an exposed method needs its own nextTick before the DOM is read. Most cases
 * start with "全部" on and the options unticked, which decides what the first tap does.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import QueryCriteriaPage from './QueryCriteriaPage.vue'
import QueryCriteriaPageLong from './QueryCriteriaPageLong.vue'
import { MenuInfoBean } from './MenuInfoBean'

/**
 * Option i gets id, label and key numbered i + 1, so options(3) ends with "3", "L3", "k3". `ids`
 * overrides ids by position and may repeat them; labels stay distinct, so a tap can still address
 * one chip.
 */
function options(n: number, ids?: string[]): MenuInfoBean[] {
  return Array.from({ length: n }, (_, i) => new MenuInfoBean({ id: ids?.[i] ?? String(i + 1), label: 'L' + (i + 1), key: 'k' + (i + 1), code: 'c' }))
}

/**
 * The exposed methods the tests call. From the first three getters null means "全部" is on and an
 * empty array means nothing is chosen; getSelectKeyNewList reads the ticks alone and has no null.
 */
type Panel = {
  getSelectIdList(): Array<string | undefined> | null
  getSelectKeyList(): Array<string | undefined> | null
  getSelectLabelList(): Array<string | undefined> | null
  getSelectKeyNewList(): Array<string | undefined>
  resetMenuInfo(): void
  changeInfoList(l: MenuInfoBean[], all: boolean): void
}

/**
 * Given props are spread last, so a case can override the three options and the "全部" start state.
 */
function panel(props: Record<string, unknown>) {
  const w = mount(QueryCriteriaPage, { props: { allSelected: true, infoList: options(3), ...props } as never })
  return { w, vm: w.vm as unknown as Panel }
}

/**
 * The visible grid as text, one array per row. Blank cells read "_", and so would an option chip
 * with an empty label; such a chip has to be checked through .menuBox instead.
 */
const rowTexts = (w: ReturnType<typeof mount>) =>
  w.findAll('.rowBox').map((r) => r.findAll('.rowChildBox__cell').map((c) => c.text() || '_'))

/**
 * A negative index taps "全部"; otherwise the chip is found by its label, so this works only while
 * labels are shown and the option's row is visible. Awaiting the trigger lets the panel re-render
 * before the next step.
 */
async function tap(w: ReturnType<typeof mount>, index: number) {
  const chips = w.findAll('.menuBox')
  const chip = index < 0 ? chips.find((c) => c.text() === '全部')! : chips.find((c) => c.text() === 'L' + (index + 1))!
  await chip.trigger('click')
}

/**
 * Recognises a chosen chip by the default selected colour, so it does not suit a panel given its
 * own selectedColor.
 */
const selected = (w: ReturnType<typeof mount>) =>
  w
    .findAll('.menuBox')
    .filter((c) => (c.attributes('style') ?? '').includes('background-color: #4F83EA'))
    .map((c) => c.text())

// Each case starts from the panel's "全部" state and applies its taps in order. In multiple choice,
// taps 2, 0, 1 tick the three options, and the last one turns "全部" on because every option is now
// ticked; a further tap on 0 unticks L1 and turns it off again. With "全部" on at the start, the
// first tap on it clears and the second selects everything.
describe('filter chip panel: modes × taps × getters', () => {
  // taps: -1 = "全部", i = option i. ids/keys/labels of the getters; keyNew = getSelectKeyNewList.
  const cases: Array<{
    name: string
    props: Record<string, unknown>
    /**
     * Ticks set on the records before mounting, by position.
     */
    start?: boolean[]
    ids?: string[]
    taps: number[]
    /**
     * null for "全部" on, [] for nothing chosen; the two must not be mixed up.
     */
    ids_: string[] | null
    /**
     * Shows how the modes differ while "全部" is on: single choice leaves the options unticked and
     * gives [], whereas the other two modes tick them and give every key.
     */
    keyNew: string[]
    chips: string[]
  }> = [
    { name: 'single: untouched, 全部 on', props: {}, taps: [], ids_: null, keyNew: [], chips: ['全部'] },
    { name: 'single: one option', props: {}, taps: [1], ids_: ['2'], keyNew: ['k2'], chips: ['L2'] },
    { name: 'single: second option replaces first', props: {}, taps: [0, 2], ids_: ['3'], keyNew: ['k3'], chips: ['L3'] },
    { name: 'single: tapping the chosen one again keeps it', props: {}, taps: [1, 1], ids_: ['2'], keyNew: ['k2'], chips: ['L2'] },
    { name: 'single: 全部 clears the options', props: {}, taps: [1, -1], ids_: null, keyNew: [], chips: ['全部'] },
    { name: 'single: 全部 twice stays on', props: {}, taps: [-1, -1], ids_: null, keyNew: [], chips: ['全部'] },
    { name: 'single: screen starts with nothing chosen', props: { allSelected: false }, taps: [], ids_: [], keyNew: [], chips: [] },
    { name: 'single: selectMode 0 and below is single choice', props: { selectMode: 0 }, taps: [0, 1], ids_: ['2'], keyNew: ['k2'], chips: ['L2'] },
    { name: 'single: unknown selectMode 3 is single choice', props: { selectMode: 3, multiSelect: true }, taps: [0, 1], ids_: ['2'], keyNew: ['k2'], chips: ['L2'] },
    { name: 'single: equal ids go together', props: {}, ids: ['a', 'a', 'b'], taps: [1], ids_: ['a', 'a'], keyNew: ['k1', 'k2'], chips: ['L1', 'L2'] },
    { name: 'multi (flag): first 全部 tap clears everything', props: { multiSelect: true }, taps: [-1], ids_: [], keyNew: [], chips: [] },
    { name: 'multi (flag): second 全部 tap selects all', props: { multiSelect: true }, taps: [-1, -1], ids_: null, keyNew: ['k1', 'k2', 'k3'], chips: ['全部', 'L1', 'L2', 'L3'] },
    { name: 'multi: two options', props: { selectMode: 1 }, taps: [0, 2], ids_: ['1', '3'], keyNew: ['k1', 'k3'], chips: ['L1', 'L3'] },
    { name: 'multi: all one by one turns 全部 on', props: { selectMode: 1 }, taps: [2, 0, 1], ids_: null, keyNew: ['k1', 'k2', 'k3'], chips: ['全部', 'L1', 'L2', 'L3'] },
    { name: 'multi: unticking one after all turns 全部 off', props: { selectMode: 1 }, taps: [2, 0, 1, 0], ids_: ['2', '3'], keyNew: ['k2', 'k3'], chips: ['L2', 'L3'] },
    { name: 'multi: untick the only option', props: { selectMode: 1 }, taps: [1, 1], ids_: [], keyNew: [], chips: [] },
    { name: 'multi: selectMode wins over a false flag', props: { selectMode: 1, multiSelect: false }, taps: [0, 1], ids_: ['1', '2'], keyNew: ['k1', 'k2'], chips: ['L1', 'L2'] },
    { name: 'all-or-one: an option alone', props: { selectMode: 2 }, taps: [0, 1], ids_: ['2'], keyNew: ['k2'], chips: ['L2'] },
    { name: 'all-or-one: 全部 off then on', props: { selectMode: 2 }, taps: [1, -1], ids_: null, keyNew: ['k1', 'k2', 'k3'], chips: ['全部', 'L1', 'L2', 'L3'] },
    { name: 'all-or-one: 全部 on → off clears', props: { selectMode: 2 }, taps: [-1], ids_: [], keyNew: [], chips: [] },
    { name: 'all-or-one: equal ids go together', props: { selectMode: 2 }, ids: ['a', 'b', 'b'], taps: [2], ids_: ['b', 'b'], keyNew: ['k2', 'k3'], chips: ['L2', 'L3'] },
    { name: 'multi: preset ticks from the screen count', props: { selectMode: 1, allSelected: false }, start: [true, false, false], taps: [2], ids_: ['1', '3'], keyNew: ['k1', 'k3'], chips: ['L1', 'L3'] },
  ]

  it.each(cases)('$name', async (c) => {
    const list = options(3, c.ids)
    c.start?.forEach((v, i) => (list[i].isCheck = v))
    const { w, vm } = panel({ infoList: list, ...c.props })
    // One tap at a time, since what a tap does depends on the state the previous one left.
    for (const t of c.taps) await tap(w, t)
    expect(vm.getSelectIdList()).toEqual(c.ids_)
    // Expected keys and labels come from the ticks in the list that was passed in, so the case
    // also fails if the panel ticks copies instead of the caller's records.
    const keys = c.ids_ === null ? null : list.filter((o) => o.isCheck).map((o) => o.key)
    const labels = c.ids_ === null ? null : list.filter((o) => o.isCheck).map((o) => o.label)
    expect(vm.getSelectKeyList()).toEqual(keys)
    expect(vm.getSelectLabelList()).toEqual(labels)
    expect(vm.getSelectKeyNewList()).toEqual(c.keyNew)
    expect(selected(w)).toEqual(c.chips)
  })
})

describe('filter chip panel: callbacks, ownership and later changes', () => {
  it('calls onItemTap then onSelect after the change, with null for 全部', async () => {
    const calls: unknown[] = []
    let seenIds: unknown
    const list = options(3)
    const { w, vm } = panel({
      infoList: list,
      selectMode: 1,
      // The getter is read inside the callback to prove the order: for the tap on "全部" it must
      // give null already, so the state has to change before the callbacks run.
      onItemTap: (o: MenuInfoBean | null) => {
        calls.push(['tap', o?.id ?? null])
        seenIds = vm.getSelectIdList()
      },
      onSelect: (all: boolean, o: MenuInfoBean | null) => calls.push(['select', all, o?.id ?? null]),
    })
    // With "全部" on but nothing ticked, this tap ticks L2 and turns "全部" off. The next tap
    // therefore finds it off, turns it on and ticks the three records.
    await tap(w, 1)
    await tap(w, -1)
    expect(calls).toEqual([
      ['tap', '2'],
      ['select', false, '2'],
      ['tap', null],
      ['select', true, null],
    ])
    expect(seenIds).toBeNull()
    // the screen's own records carry the choice
    expect(list.map((o) => o.isCheck)).toEqual([true, true, true])
  })

  it('reads options and 全部 only at first show; changeInfoList adopts a non-empty list', async () => {
    const first = options(3)
    const { w, vm } = panel({ infoList: first })
    // Changing the props after mounting must alter nothing: "全部" stays on and four chips remain,
    // "全部" plus the first three options.
    await w.setProps({ infoList: options(5), allSelected: false } as never)
    expect(vm.getSelectIdList()).toBeNull()
    expect(w.findAll('.menuBox')).toHaveLength(4)

    // An empty list leaves the options in place, yet the flag still takes effect: "全部" goes off,
    // so the getter gives [] instead of null.
    vm.changeInfoList([], false)
    await nextTick()
    expect(w.findAll('.menuBox')).toHaveLength(4)
    expect(vm.getSelectIdList()).toEqual([])

    const second = options(5)
    // A tick already on the adopted list counts at once, without a tap.
    second[4].isCheck = true
    vm.changeInfoList(second, false)
    await nextTick()
    expect(w.findAll('.menuBox')).toHaveLength(6)
    expect(vm.getSelectIdList()).toEqual(['5'])
    await tap(w, 0)
    expect(second.map((o) => !!o.isCheck)).toEqual([true, false, false, false, false])
    // Once the second list is adopted, ticks go there only; the first list must stay untouched.
    expect(first.every((o) => !o.isCheck)).toBe(true)
  })

  it('resetMenuInfo turns 全部 on, clears the ticks, keeps the panel expanded and calls nothing', async () => {
    const onSelect = vi.fn()
    const onItemTap = vi.fn()
    const list = options(8)
    const { w, vm } = panel({ infoList: list, selectMode: 1, alwaysExpanded: false, onSelect, onItemTap })
    // Collapsed, eight options show two rows, up to L7. L8 sits in the third, so the panel must be
    // expanded before it can be tapped.
    await w.find('.columnBox__toggle').trigger('click')
    await tap(w, 7)
    // The tap has called both callbacks; clearing the counts makes the later checks speak for
    // resetMenuInfo alone.
    onSelect.mockClear()
    onItemTap.mockClear()
    vm.resetMenuInfo()
    await nextTick()
    expect(vm.getSelectIdList()).toBeNull()
    // Unlike a tap on "全部" in this mode, which would tick every option, the reset turns it on with
    // no option ticked. That is why only "全部" is highlighted below.
    expect(list.some((o) => o.isCheck)).toBe(false)
    expect(w.findAll('.rowBox')).toHaveLength(3)
    expect(onSelect).not.toHaveBeenCalled()
    expect(onItemTap).not.toHaveBeenCalled()
    expect(selected(w)).toEqual(['全部'])
  })

  it('works on a reactive list the screen keeps, and the screen sees the ticks', async () => {
    const Host = defineComponent({
      setup() {
        const list = reactive(options(3))
        const p = ref()
        // The host's own paragraph reads isCheck while rendering, so it updates only if the panel
        // writes through the reactive records; a write to the raw objects would leave it empty.
        return () => h('div', [h(QueryCriteriaPage, { ref: p, infoList: list, allSelected: true }), h('p', { class: 'seen' }, list.filter((o) => o.isCheck).map((o) => o.label).join(','))])
      },
    })
    const w = mount(Host)
    await tap(w, 2)
    expect(w.find('.seen').text()).toBe('L3')
  })
})

describe('filter chip panel: layout', () => {
  // "全部" takes slot 0 whether shown or not, so hiding it makes the first row one cell shorter and
  // moves no option. The row count is (n + 1) / 4 rounded up, at least one: 3 options give 1 row,
  // 4 give 2 and 8 give 3. Collapsed, the panel shows at most two of them.
  it.each([
    ['no options', 0, {}, [['全部', '_', '_', '_']]],
    ['no options, 全部 hidden', 0, { showAll: false }, [['_', '_', '_']]],
    ['three options fill one row', 3, {}, [['全部', 'L1', 'L2', 'L3']]],
    ['four options give two rows', 4, {}, [['全部', 'L1', 'L2', 'L3'], ['L4', '_', '_', '_']]],
    ['全部 hidden: three cells first, then four', 5, { showAll: false }, [['L1', 'L2', 'L3'], ['L4', 'L5', '_', '_']]],
    ['eight options, collapsed', 8, { alwaysExpanded: false }, [['全部', 'L1', 'L2', 'L3'], ['L4', 'L5', 'L6', 'L7']]],
    ['eight options, always expanded', 8, {}, [['全部', 'L1', 'L2', 'L3'], ['L4', 'L5', 'L6', 'L7'], ['L8', '_', '_', '_']]],
  ])('%s', (_n, count, props, rows) => {
    const { w } = panel({ infoList: options(count), ...props })
    expect(rowTexts(w)).toEqual(rows)
  })

  it('shows ids with showIdText and an empty chip for an absent label', () => {
    const { w } = panel({ infoList: [new MenuInfoBean({ id: '7', label: 'x' }), new MenuInfoBean({ id: '8' })], showIdText: true })
    expect(rowTexts(w)).toEqual([['全部', '7', '8', '_']])
    const { w: w2 } = panel({ infoList: [new MenuInfoBean({ id: '8' })] })
    // Read from the chips directly, because rowTexts would turn the empty label into "_" and hide
    // the difference from a blank cell.
    expect(w2.findAll('.menuBox').map((c) => c.text())).toEqual(['全部', ''])
  })

  it('toggle: only when collapsible with rows beyond one; keeps the text 展开 and turns its arrow', async () => {
    // Three options and "全部" fill a single row, so there is nothing to expand; the next line has
    // enough rows but keeps the default of being always expanded.
    expect(panel({ infoList: options(3), alwaysExpanded: false }).w.find('.columnBox__toggle').exists()).toBe(false)
    expect(panel({ infoList: options(8) }).w.find('.columnBox__toggle').exists()).toBe(false)

    // Four options make two rows, both visible even when collapsed, so the toggle appears here but
    // changes only its arrow. With eight options it also reveals the third row.
    const { w } = panel({ infoList: options(4), alwaysExpanded: false })
    const t = w.find('.columnBox__toggle')
    expect(t.text()).toBe('展开')
    expect(t.find('.van-icon-arrow-down').exists()).toBe(true)
    await t.trigger('click')
    expect(t.text()).toBe('展开')
    expect(t.find('.van-icon-arrow-up').exists()).toBe(true)
    expect(w.findAll('.rowBox')).toHaveLength(2)

    const { w: w8 } = panel({ infoList: options(8), alwaysExpanded: false })
    await w8.find('.columnBox__toggle').trigger('click')
    expect(rowTexts(w8)[2]).toEqual(['L8', '_', '_', '_'])
  })

  it('header: title, grey line, own title view, or none', () => {
    const { w } = panel({ title: '事件类型' })
    expect(w.find('.columnBox__title').text()).toBe('事件类型')
    expect(w.find('.columnBox__header--grey').exists()).toBe(true)
    expect(panel({ headerGrey: false }).w.find('.columnBox__header--grey').exists()).toBe(false)
    expect(panel({ showHeader: false }).w.find('.columnBox__header').exists()).toBe(false)
    // Mounted directly because the panel helper passes props only. The slot replaces the whole
    // header, even though a title is given.
    const own = mount(QueryCriteriaPage, {
      props: { infoList: options(1), allSelected: true, title: 'x' },
      slots: { titleWidget: () => h('div', { class: 'crumbs' }, '区 > 街道') },
    })
    expect(own.find('.crumbs').exists()).toBe(true)
    expect(own.find('.columnBox__header').exists()).toBe(false)
  })

  it('uses the given colours', async () => {
    const { w } = panel({ infoList: options(1), textColor: '#123456', selectedColor: '#FF0000' })
    // "全部" comes first and is on, so it carries the selected background, while the unticked option
    // shows the plain text colour.
    const [all, one] = w.findAll('.menuBox')
    expect(all.attributes('style')).toContain('background-color: #FF0000')
    expect(one.attributes('style')).toContain('color: #123456')
  })
})

describe('two-per-row chip panel', () => {
  // The same helper for the two-per-row panel, typed with just the three methods used below.
  function long(props: Record<string, unknown>) {
    const w = mount(QueryCriteriaPageLong, { props: { allSelected: true, title: '所属区域', infoList: options(3), ...props } as never })
    return { w, vm: w.vm as unknown as Pick<Panel, 'getSelectIdList' | 'resetMenuInfo' | 'changeInfoList'> }
  }

  // Slot 0 is "全部" here too, so the rows number (n + 1) / 2 rounded up: 11 options make 6. There
  // is no collapsing, hence no toggle at any size.
  it.each([
    [0, [['全部', '_']]],
    [1, [['全部', 'L1']]],
    [2, [['全部', 'L1'], ['L2', '_']]],
    [11, [['全部', 'L1'], ['L2', 'L3'], ['L4', 'L5'], ['L6', 'L7'], ['L8', 'L9'], ['L10', 'L11']]],
  ])('%i options: rows of two, all shown', (n, rows) => {
    const { w } = long({ infoList: options(n) })
    expect(rowTexts(w)).toEqual(rows)
    expect(w.find('.columnBox__toggle').exists()).toBe(false)
    expect(w.text()).not.toContain('展开')
  })

  // The selection rules match those of the four-per-row panel. The last column is the expected id
  // list, null when "全部" ends up on.
  it.each([
    ['default single choice', {}, [0, 1], ['2']],
    ['single: 全部 clears', {}, [1, -1], null],
    ['multi', { selectMode: 1 }, [0, 1], ['1', '2']],
    ['multi: all → 全部', { selectMode: 1 }, [0, 1, 2], null],
    ['all-or-one', { selectMode: 2 }, [0, 1], ['2']],
    ['all-or-one: 全部 off', { selectMode: 2 }, [-1], []],
  ])('%s', async (_n, props, taps, ids) => {
    const onItemTap = vi.fn()
    const { w, vm } = long({ ...props, onItemTap })
    for (const t of taps) await tap(w, t)
    expect(vm.getSelectIdList()).toEqual(ids)
    // One call per tap, in tap order: a tap on "全部" reports null, and a tap on index 1 reports the
    // option with id "2".
    expect(onItemTap.mock.calls.map((c) => (c[0] as MenuInfoBean | null)?.id ?? null)).toEqual(taps.map((t) => (t < 0 ? null : String(t + 1))))
  })

  it('changeInfoList and resetMenuInfo', async () => {
    const { w, vm } = long({})
    // As in the other panel, an empty list keeps the old options and only switches "全部" off; the
    // non-empty list after it replaces them.
    vm.changeInfoList([], false)
    await nextTick()
    expect(rowTexts(w)).toEqual([['全部', 'L1'], ['L2', 'L3']])
    expect(vm.getSelectIdList()).toEqual([])
    vm.changeInfoList(options(1), false)
    await nextTick()
    expect(rowTexts(w)).toEqual([['全部', 'L1']])
    // Ticks the only option first, so the reset has something to clear.
    await tap(w, 0)
    vm.resetMenuInfo()
    await nextTick()
    expect(vm.getSelectIdList()).toBeNull()
    expect(selected(w)).toEqual(['全部'])
  })
})

describe('MenuInfoBean', () => {
  it('text form and map', () => {
    // `code` is left out on purpose: its absence must print as null. The text form has no space
    // after "key:", and the map lists isCheck before key.
    const m = new MenuInfoBean({ id: '1', label: '矛盾纠纷', key: '3', isCheck: true })
    expect(m.toString()).toBe('MenuInfoBean{id: 1, label: 矛盾纠纷, code: null, isCheck: true, key:3}')
    expect(Object.keys(m.toJson())).toEqual(['id', 'label', 'code', 'isCheck', 'key'])
  })
})
