import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import type { FakeReply } from '@/test/fakes'
import { bodyOf, cleanUpScreens, dict, family, nav, open, prepareScreens, q, qa, sent, service, signIn, tap } from '@/test/familyScreenHarness'
import AddRiskFamily from './AddRiskFamily.vue'
import FamilyDetail from './FamilyDetail.vue'
import FamilyDetailWidget from './FamilyDetailWidget.vue'

const { toasts } = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('vant', async (importOriginal) => {
  const orig = await importOriginal<typeof import('vant')>()
  return { ...orig, showToast: (o: { message: string }) => void toasts.push(o.message) }
})

// Quiet: no request log and no connectivity notes from the client.
vi.mock('@/utils/LogPrint', () => ({ LogPrint: { v: vi.fn(), e: vi.fn(), d: vi.fn() } }))

const dicts: Record<string, unknown[]> = {
  '11': dict(11, [[1, '男'], [2, '女']]),
  '121': dict(121, [[10, '本人'], [1, '配偶'], [2, '子女']]),
  '127': dict(127, [[1, '居民身份证'], [2, '缅甸身份证件']]),
}
const names = (sel: string) => qa<HTMLInputElement>(sel + ' .member-box__name input').map((i) => i.value)

beforeEach(async () => {
  toasts.length = 0
  await prepareScreens(dicts)
})
afterEach(cleanUpScreens)

describe('risk family form', () => {
  it('fills a stored family: members by sort, types as chips, empty codes as empty text', async () => {
    service.replies['queryInfoById'] = () => ({ status: 200, body: { code: 1, data: family() } })
    await open(AddRiskFamily, { riskFamilyId: 'rf1' })
    expect(q('.van-nav-bar__title')?.textContent).toBe('家庭详情')
    expect(q<HTMLInputElement>('.add-family__name input')!.value).toBe('赵大山')
    expect(names('.family-members__box')).toEqual(['甲', '乙', '丙'])
    expect(qa('.risk-type-choice__chip').map((c) => c.textContent?.trim())).toEqual(['独居老人', '其他'])
    expect(q('.add-family__riskdesc')).not.toBeNull()
    expect(qa('.family-members__box')[2]!.querySelector('.member-box__id')).toBeNull()
  })

  it.each([
    [undefined, '.add-family__submit', 'tabRiskFamily/add', 1],
    [undefined, '.add-family__save', 'tabRiskFamily/add', 2],
    [4, '.add-family__submit', 'tabRiskFamily/reviewSubmitAssessment', 1],
    [4, '.add-family__save', 'tabRiskFamily/add', 2],
  ])('statusType %s: %s posts to %s a second later, then closes with refresh', async (statusType, button, path, addType) => {
    service.replies['queryInfoById'] = () => ({ status: 200, body: { code: 1, data: family() } })
    await open(AddRiskFamily, { riskFamilyId: 'rf1', statusType })
    expect(qa('.add-family__delete')).toHaveLength(statusType === 4 ? 1 : 0)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const closed = nav.top!.result
    await tap(q(`${button} .common-btn`))
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(service.seen.filter((r) => r.method === 'POST' && !r.url.includes('queryInfoById'))).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(sent(path)).toHaveLength(1)
    const b = bodyOf(path)
    expect(b).toMatchObject({ addType, id: 'rf1', secondTypeList: [201, 210], authUnitId: 'au7' })
    expect(b.memberList.map((m: Record<string, unknown>) => [m.name, m.sort, m.sex, m.idCode])).toEqual([
      ['甲', 0, '1', '110101199003071233'],
      ['乙', 1, '2', '11010519491231002X'],
      ['丙', 2, '', ''],
    ])
    vi.advanceTimersByTime(1000)
    await expect(closed).resolves.toBe('refresh')
  })

  it('a delete goes at once, shows "删除成功!" and closes with refresh a second later', async () => {
    service.replies['queryInfoById'] = () => ({ status: 200, body: { code: 1, data: family() } })
    await open(AddRiskFamily, { riskFamilyId: 'rf1', statusType: 4 })
    const closed = nav.top!.result
    let done = false
    void closed.then(() => (done = true))
    await tap(q('.add-family__delete .common-btn'))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(q('.risk-family-delete-dialog .van-dialog__confirm'))
    await flushPromises()
    expect(sent('deleteRiskFamile')).toHaveLength(1)
    expect(toasts).toEqual(['删除成功!'])
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(done).toBe(false)
    vi.advanceTimersByTime(1)
    await expect(closed).resolves.toBe('refresh')
  })

  it('back during the second before the send closes the form with no result and sends nothing', async () => {
    await open(AddRiskFamily, {})
    const closed = nav.stack[1]!.result
    q<HTMLInputElement>('.add-family__name input')!.value = '钱多多'
    q<HTMLInputElement>('.add-family__name input')!.dispatchEvent(new Event('input'))
    q<HTMLInputElement>('.add-family__id input')!.value = '370102196505121238'
    q<HTMLInputElement>('.add-family__id input')!.dispatchEvent(new Event('input'))
    await flushPromises()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(q('.add-family__save .common-btn'))
    expect(q('.progress-dialog__msg')?.textContent).toBe('信息保存中...')
    await nav.handleBack()
    await flushPromises()
    expect(q('.add-family')).toBeNull()
    await expect(closed).resolves.toBeUndefined()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(sent('tabRiskFamily/add')).toHaveLength(0)
    expect(toasts).not.toContain('已取消提交')
  })

  it.each([
    ['a failed request', () => ({ error: 'network' }) as FakeReply],
    ['a refused reply', () => ({ status: 200, body: { code: 0, msg: '无权查看' } })],
    ['a value of the wrong type', () => ({ status: 200, body: { code: 1, data: family({ memberList: [{ name: 5 }] }) } })],
  ])('after %s the stored family is never saved until it has loaded again', async (_w, reply) => {
    service.replies['queryInfoById'] = reply
    await open(AddRiskFamily, { riskFamilyId: 'rf1' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(q('.add-family__save .common-btn'))
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(sent('tabRiskFamily/add')).toHaveLength(0)
    expect(toasts).toContain('家庭信息加载失败，请重新加载')
    vi.useRealTimers()
    service.replies['queryInfoById'] = () => ({ status: 200, body: { code: 1, data: family() } })
    await tap(q('.add-family__failed'))
    expect(q('.add-family__failed')).toBeNull()
    expect(names('.family-members__box')).toEqual(['甲', '乙', '丙'])
  })

  it('removing the first of three members moves the others up; a new box starts empty', async () => {
    service.replies['queryInfoById'] = () => ({ status: 200, body: { code: 1, data: family() } })
    await open(AddRiskFamily, { riskFamilyId: 'rf1' })
    await tap(qa('.family-members__box')[0]!.querySelector('.member-box__delete'))
    expect(names('.family-members__box')).toEqual(['乙', '丙'])
    expect(qa('.family-members__box')[1]!.querySelector('.member-box__id')).toBeNull()
    await tap(q('.family-members__add .common-btn'))
    expect(names('.family-members__box')).toEqual(['乙', '丙', ''])
  })

  it('hides the risk types for R7 and submits without them', async () => {
    await signIn('r07')
    service.replies['queryInfoById'] = () => ({ status: 200, body: { code: 1, data: family({ typeNameList: [], memberList: [] }) } })
    await open(AddRiskFamily, { riskFamilyId: 'rf1' })
    expect(q('.add-family__types')).toBeNull()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(q('.add-family__submit .common-btn'))
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(bodyOf('tabRiskFamily/add').secondTypeList).toEqual([])
  })
})

describe('family detail panel', () => {
  const rights = (ifAllowEdit: boolean, ifAllowAssessMent: boolean) => () => ({
    status: 200, body: { code: 1, data: { ifAllowEdit, ifAllowAssessMent } },
  })

  it('asks for rights only from 我的录入 and 我的审核', async () => {
    service.replies['queryInfoById'] = () => ({ status: 200, body: { code: 1, data: family() } })
    await open(FamilyDetail, { id: 'rf1', queryType: 1, menuName: '我的评估' })
    expect(sent('ifAllowEdit')).toHaveLength(0)
    expect(q('.family-panel__save')).toBeNull()
    expect(q('.family-detail__button')?.textContent).toBe('评估')
    expect(qa('.family-panel__member-view')).toHaveLength(3)
  })

  it('re-assesses only after the save went through; a failed save is shown and nothing follows', async () => {
    service.replies['queryInfoById'] = () => ({ status: 200, body: { code: 1, data: family() } })
    service.replies['ifAllowEdit'] = rights(true, true)
    service.replies['tabRiskFamily/edit'] = () => ({ status: 200, body: { code: 0, msg: '家庭已被锁定' } })
    await open(FamilyDetail, { id: 'rf1', queryType: 0, menuName: '我的录入' })
    expect(sent('ifAllowEdit')[0]!.params).toEqual({ riskFamilyId: 'rf1', authUntId: 'au7' })
    await tap(q('.family-panel__again .common-btn'))
    expect(toasts).toEqual(['家庭已被锁定'])
    expect(sent('againAssessment')).toHaveLength(0)
    expect(q('.progress-dialog__overlay')).toBeNull()

    service.replies['tabRiskFamily/edit'] = () => ({ status: 200, body: { code: 1, msg: 'ok' } })
    const closed = nav.top!.result
    await tap(q('.family-panel__again .common-btn'))
    expect(sent('againAssessment')).toHaveLength(1)
    expect(toasts.at(-1)).toBe('重新评估成功')
    await expect(closed).resolves.toBe('refresh')
  })

  it('a removed risk type chip leaves the saved types', async () => {
    service.replies['queryInfoById'] = () => ({ status: 200, body: { code: 1, data: family() } })
    service.replies['ifAllowEdit'] = rights(true, false)
    await open(FamilyDetail, { id: 'rf1', queryType: 0, menuName: '我的审核' })
    expect(q('.family-panel__again')).toBeNull()
    await tap(qa('.risk-type-choice__x')[1])
    expect(q('.family-panel__area')).not.toBeNull()
    await tap(q('.family-panel__save .common-btn'))
    const b = bodyOf('tabRiskFamily/edit')
    expect(b.secondTypeList).toEqual([201])
    expect(b.riskFamily).toMatchObject({ id: 'rf1', sex: 1, relationship: 10 })
    expect(b.memberList.map((m: Record<string, unknown>) => m.name)).toEqual(['甲', '乙', '丙'])
    expect(toasts).toEqual(['保存成功'])
  })

  it('removing the chip that asks for a description keeps the description row while its text is sent', async () => {
    service.replies['queryInfoById'] = () => ({ status: 200, body: { code: 1, data: family({ riskDesc: '独居需照看' }) } })
    service.replies['ifAllowEdit'] = rights(true, false)
    await open(FamilyDetail, { id: 'rf1', queryType: 0, menuName: '我的审核' })
    expect(q('.family-panel__area-label')?.textContent).toBe('风险人员类型描述：')
    await tap(qa('.risk-type-choice__x')[1])
    expect(q('.family-panel__area-label')?.textContent).toBe('风险人员类型描述：')
    await tap(q('.family-panel__save .common-btn'))
    expect(bodyOf('tabRiskFamily/edit').riskFamily.riskDesc).toBe('独居需照看')
  })

  it.each([
    [10, [{ name: '甲', idCode: '110101199003071233', relationship: 10, certificatesType: 1, sort: 0 }], '每个家庭有且只能有一个为户主信息!'],
    [10, [{ name: '甲', idCode: '370102196505121238', relationship: 2, certificatesType: 1, sort: 0 }], '成员身份证号重复!'],
  ])('refuses to save (family relation %i): %s', async (relationship, memberList, msg) => {
    service.replies['queryInfoById'] = () => ({ status: 200, body: { code: 1, data: family({ relationship, memberList }) } })
    service.replies['ifAllowEdit'] = rights(true, false)
    await open(FamilyDetail, { id: 'rf1', queryType: 0, menuName: '我的录入' })
    await tap(q('.family-panel__save .common-btn'))
    expect(toasts).toEqual([msg])
    expect(sent('tabRiskFamily/edit')).toHaveLength(0)
  })

  it('a failed load is shown, refuses the save and can be loaded again', async () => {
    service.replies['queryInfoById'] = () => ({ status: 200, body: { code: 1, data: family({ telephone: 13900000001 }) } })
    service.replies['ifAllowEdit'] = rights(true, false)
    await open(FamilyDetail, { id: 'rf1', queryType: 0, menuName: '我的录入' })
    expect(q('.family-panel__failed')).not.toBeNull()
    await tap(q('.family-panel__save .common-btn'))
    expect(toasts).toEqual(['家庭信息加载失败，请重新加载'])
    expect(sent('tabRiskFamily/edit')).toHaveLength(0)
    service.replies['queryInfoById'] = () => ({ status: 200, body: { code: 1, data: family() } })
    await tap(q('.family-panel__failed'))
    await tap(q('.family-panel__save .common-btn'))
    expect(sent('tabRiskFamily/edit')).toHaveLength(1)
  })

  it('R10 edits everywhere without the buttons', async () => {
    await signIn('r10')
    service.replies['queryInfoById'] = () => ({ status: 200, body: { code: 1, data: family() } })
    await open(FamilyDetail, { id: 'rf1', queryType: 2, menuName: '我的评定' })
    expect(sent('ifAllowEdit')).toHaveLength(0)
    expect(qa('.family-members__box')).toHaveLength(3)
    expect(q('.family-panel__save')).toBeNull()
    expect(q('.family-detail__button')?.textContent).toBe('评定')
  })

  it('R7 asks whether every assessor has finished before the assessment opens', async () => {
    await signIn('r07')
    service.replies['queryInfoById'] = () => ({ status: 200, body: { code: 1, data: family() } })
    service.replies['ifCzsCanAssessMent'] = () => ({ status: 200, body: { code: 1, data: false } })
    await open(FamilyDetail, { id: 'rf1', queryType: 1, menuName: '我的评估' })
    await tap(q('.family-detail__button'))
    expect(sent('ifCzsCanAssessMent')[0]!.params).toEqual({ riskFamilyId: 'rf1' })
    expect(toasts).toEqual(['还有未完成评估的人员，请您在评估人员都完成评估后，再评估。'])
    expect(nav.stack).toHaveLength(2)
    service.replies['ifCzsCanAssessMent'] = () => ({ error: 'network' })
    await tap(q('.family-detail__button'))
    expect(nav.stack).toHaveLength(3)
    expect(nav.top!.props).toEqual({ id: 'rf1', mode: 'pinggu' })
  })

  it('a returned family in the assessment form: the base update is awaited, leaves removed types out and shows its failure', async () => {
    service.replies['queryInfoById'] = () => ({ status: 200, body: { code: 1, data: family({ lastStepIsBack: 1 }) } })
    const panel = ref<{ updateBaseInfo(): Promise<boolean> } | null>(null)
    const Host = defineComponent({
      render: () => h(FamilyDetailWidget, { ref: panel, id: 'rf1', pageMode: 'pinggu', loadingCallBack: () => {} }),
    })
    await open(Host, {})
    expect(q('.family-panel__name input')).not.toBeNull()
    await tap(qa('.risk-type-choice__x')[0])
    service.replies['updateBaseInfo'] = () => ({ status: 200, body: { code: 0, msg: '网格不存在' } })
    const failed = panel.value!.updateBaseInfo()
    await flushPromises()
    await expect(failed).resolves.toBe(false)
    expect(toasts).toEqual(['网格不存在'])
    expect(bodyOf('updateBaseInfo')).toEqual({
      riskFamily: { id: 'rf1', name: '赵大山', sex: 1, telephone: '', areaId: 'a1', riskDesc: '', remark: '' },
      authUnitId: 'au7',
      secondTypeList: [210],
    })
    service.replies['updateBaseInfo'] = () => ({ status: 200, body: { code: 1 } })
    const ok = panel.value!.updateBaseInfo()
    await flushPromises()
    await expect(ok).resolves.toBe(true)
  })
})

describe('replies after the family screens closed', () => {
  const rights = () => ({ status: 200, body: { code: 1, data: { ifAllowEdit: true, ifAllowAssessMent: true } } })
  /** Holds requests to `path` back until the returned function lets them go. */
  function hold(path: string) {
    let release!: () => void
    service.gates[path] = new Promise<void>((r) => (release = r))
    return async () => {
      release()
      for (let i = 0; i < 6; i++) await flushPromises()
    }
  }
  async function detailWith(edit: FakeReply) {
    service.replies['queryInfoById'] = () => ({ status: 200, body: { code: 1, data: family() } })
    service.replies['ifAllowEdit'] = rights
    service.replies['tabRiskFamily/edit'] = () => edit
    await open(FamilyDetail, { id: 'rf1', queryType: 0, menuName: '我的录入' })
  }

  it.each<[string, string, FakeReply, string[], number]>([
    // name, button, save reply, toasts, re-assessments sent
    ['"保存" that went through', '.family-panel__save', { status: 200, body: { code: 1, msg: 'ok' } }, ['保存成功'], 0],
    ['"保存" refused', '.family-panel__save', { status: 200, body: { code: 0, msg: '家庭已被锁定' } }, ['家庭已被锁定'], 0],
    ['"重新评估" whose save went through', '.family-panel__again', { status: 200, body: { code: 1, msg: 'ok' } }, ['重新评估成功'], 1],
    ['"重新评估" whose save was refused', '.family-panel__again', { status: 200, body: { code: 0, msg: '家庭已被锁定' } }, ['家庭已被锁定'], 0],
  ])('%s after the detail was left: told, and what was asked for still goes', async (_n, button, edit, told, again) => {
    await detailWith(edit)
    const release = hold('tabRiskFamily/edit')
    await tap(q(button + ' .common-btn'))
    nav.pop()
    await flushPromises()
    expect(q('.root-page')).not.toBeNull()
    await release()
    expect(sent('tabRiskFamily/edit')).toHaveLength(1)
    expect(toasts).toEqual(told)
    expect(sent('againAssessment')).toHaveLength(again)
    expect(nav.stack).toHaveLength(1)
  })

  it('a delete answered after the form was left is told, and nothing else closes', async () => {
    service.replies['queryInfoById'] = () => ({ status: 200, body: { code: 1, data: family() } })
    await open(AddRiskFamily, { riskFamilyId: 'rf1', statusType: 4 })
    const release = hold('deleteRiskFamile')
    await tap(q('.add-family__delete .common-btn'))
    await tap(q('.risk-family-delete-dialog .van-dialog__confirm'))
    await nav.handleBack()
    await flushPromises()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await release()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(sent('deleteRiskFamile')).toHaveLength(1)
    expect(toasts).toEqual(['删除成功!'])
    expect(nav.stack).toHaveLength(1)
  })
})
