import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import type { FakeReply } from '@/test/fakes'
import { bodyOf, cleanUpScreens, dict, family, nav, open, prepareScreens, q, qa, sent, service, signIn, tap } from '@/test/familyScreenHarness'
import { hosts } from '@/test/fakeWebPageHost'
import * as serviceCall from '@/http/serviceCall'
import AssessmentDetail from './AssessmentDetail.vue'
import RiskEvaluate from './RiskEvaluate.vue'
import AssessMentReport from './AssessMentReport.vue'
import EvaluateFinishDetail from './EvaluateFinishDetail.vue'

const { toasts } = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('vant', async (importOriginal) => {
  const orig = await importOriginal<typeof import('vant')>()
  return { ...orig, showToast: (o: { message: string }) => void toasts.push(o.message) }
})

vi.mock('@/common/WebPageHost.vue', async () => ({ default: (await import('@/test/fakeWebPageHost')).FakeWebPageHost }))

// Quiet: no request log and no connectivity notes from the client.
vi.mock('@/utils/LogPrint', () => ({ LogPrint: { v: vi.fn(), e: vi.fn(), d: vi.fn() } }))

const dicts: Record<string, unknown[]> = {
  '11': dict(11, [[1, '男'], [2, '女']]),
  '121': dict(121, [[10, '本人'], [1, '配偶'], [2, '子女']]),
  '127': dict(127, [[1, '居民身份证'], [2, '缅甸身份证件']]),
  '123': [{ key: 1, value: '精神障碍', remark: '30', remark2: '0' }, { key: 2, value: '独居', remark: '20', remark2: '5' }],
  '124': dict(124, [[1, '街道'], [2, '派出所']]),
  '126': dict(126, [[1, '一般家庭'], [2, '关注家庭'], [3, '重点家庭']]),
}

beforeEach(async () => {
  toasts.length = 0
  await prepareScreens(dicts)
})
afterEach(cleanUpScreens)

const opinion = '家庭成员情绪稳定，已落实包保责任人，建议每月走访一次。'
const tree = [{ id: 'a1', label: '街道', type: 1, code: '110102001000', children: [{ id: 'u2,r02', label: '李娜', type: 2, roleName: '干部', code: '110102001000', children: [] }] }]

async function typeInto(sel: string, text: string) {
  const t = q<HTMLTextAreaElement>(sel + ' textarea')!
  t.value = text
  t.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function scoreAndLevel(level: string) {
  await tap(q('.assessment__indicator'))
  await tap(q('.indicator-sheet__ok'))
  await tap(qa('.level-chip').find((c) => c.textContent?.includes(level)))
}

describe('assessment form', () => {
  it.each([
    ['fills an untouched opinion', false, '系统建议：持续关注家庭成员的情绪变化情况。'],
    ['keeps what the user has begun to type', true, '已入户'],
  ])('the late prefill %s', async (_, typeFirst, want) => {
    let release!: () => void
    service.gates['getVisitIllustrate'] = new Promise((r) => (release = r))
    service.replies['getVisitIllustrate'] = () => ({ status: 200, body: { code: 1, msg: '系统建议：持续关注家庭成员的情绪变化情况。' } })
    await open(AssessmentDetail, { id: 'rf1', mode: 'pinggu' })
    if (typeFirst) await typeInto('.assessment__opinion', '已入户')
    release()
    await flushPromises()
    expect(q<HTMLTextAreaElement>('.assessment__opinion textarea')!.value).toBe(want)
  })

  it('a role without the level block is stopped at the level and sends nothing', async () => {
    await signIn('r01')
    await open(AssessmentDetail, { id: 'rf1' })
    expect(q('.assessment__persons')).toBeNull()
    await tap(q('.assessment__indicator'))
    await tap(q('.indicator-sheet__ok'))
    await typeInto('.assessment__opinion', opinion)
    await tap(q('.assessment__confirm button'))
    expect(toasts).toContain('请填选择家庭类别')
    expect(sent('addAssessment')).toHaveLength(0)
  })

  it('a failed base update of a returned family stops the assessment with its message', async () => {
    service.replies['queryInfoById'] = () => ({ status: 200, body: { code: 1, data: family({ lastStepIsBack: 1 }) } })
    service.replies['updateBaseInfo'] = () => ({ status: 200, body: { code: 0, msg: '网格不存在' } })
    await open(AssessmentDetail, { id: 'rf1' })
    await scoreAndLevel('一般家庭')
    await typeInto('.assessment__opinion', opinion)
    await tap(q('.assessment__confirm button'))
    expect(toasts).toContain('网格不存在')
    expect(sent('addAssessment')).toHaveLength(0)
    service.replies['updateBaseInfo'] = () => ({ status: 200, body: { code: 1 } })
    service.replies['addAssessment'] = () => ({ status: 200, body: { code: 0, msg: 'x', data: { msg: '已被他人评估' } } })
    await tap(q('.assessment__confirm button'))
    expect(sent('updateBaseInfo')).toHaveLength(2)
    expect(bodyOf('addAssessment').riskLevel).toBe(1)
    expect(toasts).toContain('已被他人评估')
  })
  it('"取消" closes the form and the page beneath it without a result, and sends nothing', async () => {
    await open(AssessmentDetail, { id: 'rf1' }, [defineComponent({ render: () => h('div', 'detail') })])
    const detail = nav.stack[1]!.result
    await tap(q('.assessment__cancel .common-btn'))
    expect(await detail).toBeUndefined()
    expect(nav.stack).toHaveLength(1)
    expect(sent('addAssessment')).toHaveLength(0)
  })
})

describe('evaluation form', () => {
  it('dispatches the chosen units and level, then closes itself and the detail page with refresh', async () => {
    service.replies['getAreaUserTreeByUserIdQuarlen'] = () => ({ status: 200, body: { code: 1, data: tree } })
    await open(RiskEvaluate, { id: 'rf1' }, [defineComponent({ render: () => h('div', 'detail') })])
    const detail = nav.stack[1]!.result
    await tap(qa('.review-unit')[0])
    expect(qa('.review-unit--on')).toHaveLength(3)
    await tap(qa('.level-chip').find((c) => c.textContent?.includes('关注家庭')))
    await typeInto('.risk-evaluate__opinion', opinion)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(q('.risk-evaluate__dispatch button'))
    expect(bodyOf('addEvaluate')).toEqual({
      authUnitId: 'au7', unitIds: [1, 2], riskLevel: 2, opinion, picUrl: '', riskFamilyId: 'rf1', tabRiskFamilyEvaluatePersonList: [],
    })
    expect(toasts).toContain('提交成功!')
    await tap(q('.risk-evaluate__dispatch button'))
    expect(sent('addEvaluate')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(await detail).toBe('refresh')
    expect(nav.stack).toHaveLength(1)
  })

  it.each([
    ['a refusal', { status: 200, body: { code: 0, msg: '流程已结束' } }],
    ['a failed request', { error: 'network' }],
    ['an empty body (read as a reply without a code)', { status: 200, body: '' }],
  ] as [string, FakeReply][])('shows its own failure text for %s', async (_, reply) => {
    service.replies['returnToAssessment'] = () => reply
    await open(RiskEvaluate, { id: 'rf1' })
    await typeInto('.risk-evaluate__opinion', opinion)
    await tap(q('.risk-evaluate__return button'))
    expect(bodyOf('returnToAssessment')).toMatchObject({ unitIds: [], riskLevel: null })
    expect(toasts.at(-1)).toBe('提交失败!')
    expect(q('.risk-evaluate')).not.toBeNull()
  })
})

describe('evaluation form without a reply', () => {
  // The client wraps an empty body as {"data": null}; only a reply the road hands over as
  // nothing at all is "no reply".
  it.each([
    ['派单', 'addEvaluate', '.risk-evaluate__dispatch button', '关注家庭'],
    ['退回', 'returnToAssessment', '.risk-evaluate__return button', null],
  ])('%s ends there: no toast, the form stays and can be sent again', async (_, path, button, level) => {
    const post = serviceCall.service.post
    const calls: string[] = []
    vi.spyOn(serviceCall.service, 'post').mockImplementation((url, call) => {
      if (!url.includes(path)) return post(url, call)
      calls.push(url)
      return Promise.resolve({ kind: 'ok', data: null })
    })
    await open(RiskEvaluate, { id: 'rf1' })
    await tap(qa('.review-unit')[1])
    if (level) await tap(qa('.level-chip').find((c) => c.textContent?.includes(level)))
    await typeInto('.risk-evaluate__opinion', opinion)
    await tap(q(button))
    expect(calls).toHaveLength(1)
    expect(toasts).toEqual([])
    expect(q('.risk-evaluate')).not.toBeNull()
    // Busy went off with it: a second tap is sent.
    await tap(q(button))
    expect(calls).toHaveLength(2)
  })
})

describe('assessment report', () => {
  const record = {
    userRoleName: '评估员', grade: 85, opinion: '好', processNodeId: 'pn1', riskLevel: 3, riskLevelCaption: '重点家庭',
    riskFamilyEvaluatePersonVOList: [{ personName: '张伟', personId: 'u1', personType: 1, personTypeCaption: '社区' }],
  }
  it.each([
    [3, true],
    [5, true],
    [4, false],
    [undefined, false],
  ])('process status %s: change of persons %s', async (processStatus, allowed) => {
    service.replies['queryAssessmentByRiskId'] = () => ({ status: 200, body: { code: 1, data: [record] } })
    await open(AssessMentReport, { id: 'rf1', processStatus })
    expect(q('.assessment-section__grade')?.textContent).toContain('评估员')
    expect(q<HTMLTextAreaElement>('.assessment-section__grade textarea')!.value).toBe('85分')
    expect(q('.assessment-section__persons')?.textContent).toContain('张伟(社区)')
    expect(q('.assessment-report__save') !== null).toBe(allowed)
    await tap(q('.assessment-section__persons-head'))
    expect(nav.stack).toHaveLength(allowed ? 3 : 2)
  })

  const stored = [{ personId: 'u1', personType: 1, riskFamilyId: 'rf1' }]
  it.each<[string, string, string, unknown[], string | null]>([
    ['a node outside the tree sent (a bare stored id)', '[{"id":"u9","label":"外人","code":"1234"}]', '外人', [{ personId: 'u9', personType: 4, riskFamilyId: 'rf1' }], null],
    ['no list', '{"id":"u2,r02"}', '张伟(社区)', stored, '无法读取所选负责人，请重新选择'],
    ['the back arrow', 'refresh', '张伟(社区)', stored, null],
    ['a choice of the tree', '[{"id":"u2,r02","label":"李娜","code":"110102001000"}]', '李娜', [{ personId: 'u2', personType: 2, riskFamilyId: 'rf1' }], null],
  ])('the tree page answers %s', async (_, answer, shown, persons, message) => {
    service.replies['queryAssessmentByRiskId'] = () => ({ status: 200, body: { code: 1, data: [record] } })
    service.replies['getAreaUserTreeByUserIdQuarlen'] = () => ({ status: 200, body: { code: 1, data: tree } })
    service.replies['updateAssessmentPerson'] = () => ({ status: 200, body: { code: 1 } })
    hosts.length = 0
    await open(AssessMentReport, { id: 'rf1', processStatus: 3 })
    await tap(q('.assessment-section__persons-head'))
    await vi.waitFor(() => expect(hosts).toHaveLength(1), { timeout: 30_000 })
    hosts[0]!.load()
    expect(JSON.parse(hosts[0]!.calls[0]![1]!)).toEqual({ dataList: tree, checkList: ['u1'] })
    hosts[0]!.send('vantorOrder', answer)
    await flushPromises()
    expect(q('.assessment-section__persons')?.textContent).toContain(shown)
    if (message) expect(toasts).toContain(message)
    await tap(q('.assessment-report__save button'))
    expect(bodyOf('updateAssessmentPerson').tabRiskFamilyEvaluatePersonList).toEqual(persons)
  })

  it('an empty choice on the tree page is refused at "保存"', async () => {
    service.replies['queryAssessmentByRiskId'] = () => ({ status: 200, body: { code: 1, data: [record] } })
    hosts.length = 0
    await open(AssessMentReport, { id: 'rf1', processStatus: 3 })
    await tap(q('.assessment-section__persons-head'))
    await vi.waitFor(() => expect(hosts).toHaveLength(1), { timeout: 30_000 })
    hosts[0]!.send('vantorOrder', '[]')
    await flushPromises()
    await tap(q('.assessment-report__save button'))
    expect(toasts).toEqual(['请选择包保负责任人'])
    expect(sent('updateAssessmentPerson')).toHaveLength(0)
  })

  it.each([
    ['a save that went through', { status: 200, body: { code: 1 } }, '保存成功'],
    ['a refused save', { status: 200, body: { code: 0, msg: '无权修改' } }, '保存失败'],
  ] as [string, FakeReply, string][])('%s answered after the report closed is still told', async (_n, reply, told) => {
    service.replies['queryAssessmentByRiskId'] = () => ({ status: 200, body: { code: 1, data: [record] } })
    service.replies['updateAssessmentPerson'] = () => reply
    let release!: () => void
    service.gates['updateAssessmentPerson'] = new Promise<void>((r) => (release = r))
    await open(AssessMentReport, { id: 'rf1', processStatus: 3 })
    await tap(q('.assessment-report__save button'))
    nav.pop()
    await flushPromises()
    release()
    for (let i = 0; i < 4; i++) await flushPromises()
    expect(sent('updateAssessmentPerson')).toHaveLength(1)
    expect(toasts).toEqual([told])
    expect(nav.stack).toHaveLength(1)
  })

  it('saves the stored persons again', async () => {
    service.replies['queryAssessmentByRiskId'] = () => ({ status: 200, body: { code: 1, data: [record] } })
    service.replies['updateAssessmentPerson'] = () => ({ status: 200, body: { code: 1 } })
    await open(AssessMentReport, { id: 'rf1', processStatus: 3 })
    await tap(q('.assessment-report__save button'))
    expect(bodyOf('updateAssessmentPerson')).toEqual({
      riskFamilyId: 'rf1', processNodeId: 'pn1', authUnitId: 'au7', tabRiskFamilyEvaluatePersonList: [{ personId: 'u1', personType: 1, riskFamilyId: 'rf1' }],
    })
    expect(toasts).toContain('保存成功')
  })
})

describe('assessed level chip', () => {
  const square = () => q<HTMLElement>('.assessment-section__chip .level-chip__square')!.style.background
  it.each([
    ['the evaluation form, no assessment yet', RiskEvaluate, null, ''],
    ['the evaluation form, an empty assessment list', RiskEvaluate, [], ''],
    ['the evaluation detail, no assessment yet', EvaluateFinishDetail, null, ''],
    ['the evaluation detail, an assessment at level 2', EvaluateFinishDetail, [{ riskLevel: 2, riskLevelCaption: '关注家庭' }], '关注家庭'],
  ])('%s', async (_what, screen, records, caption) => {
    service.replies['queryAssessmentByRiskId'] = () => ({ status: 200, body: { code: 1, data: records } })
    await open(screen, { id: 'rf1', queryType: 0 })
    expect(q('.assessment-section__chip')!.textContent).toBe(caption)
    if (caption === '') expect(['', 'transparent']).toContain(square())
    else expect(square()).toMatch(/#FF881F|rgb\(255, 136, 31\)/i)
  })
})

describe('evaluation detail', () => {
  const evaluation = {
    opinion: '好', riskLevel: 2, riskLevelCaption: '关注家庭', processNodeId: 'pe1', picUrl: '',
    riskFamilyEvaluateUnitVOList: [{ unitCaption: '街道' }], riskFamilyEvaluatePersonVOList: [{ personName: '王强', personId: 'u3', personTypeCaption: '街道' }],
  }
  beforeEach(() => {
    service.replies['queryEvaluateByRiskId'] = () => ({ status: 200, body: { code: 1, data: evaluation } })
  })

  it.each([
    ['r03', 2, true],
    ['r05', 2, true],
    ['r03', 0, false],
    ['r01', 2, false],
  ])('role %s from variant %d: change of persons %s', async (role, queryType, allowed) => {
    await signIn(role)
    await open(EvaluateFinishDetail, { id: 'rf1', queryType, isShowVisitRecord: false })
    expect(q('.evaluate-detail__result')?.textContent).toContain('王强(街道)')
    expect(q('.evaluate-detail__save') !== null).toBe(allowed)
    expect(sent('queryVisitRecordList')).toHaveLength(0)
  })

  it('saves only a choice made on the tree page since it opened', async () => {
    await open(EvaluateFinishDetail, { id: 'rf1', queryType: 2 })
    await tap(q('.evaluate-detail__save button'))
    expect(toasts).toEqual(['请选择包保负责任人'])
    expect(sent('updateEvaluatePerson')).toHaveLength(0)
  })

  it('hides the result until the service has an evaluation', async () => {
    service.replies['queryEvaluateByRiskId'] = () => ({ status: 200, body: { code: 1, data: null } })
    await open(EvaluateFinishDetail, { id: 'rf1', queryType: 2 })
    expect(q('.evaluate-detail__result')).toBeNull()
  })

  it('lists the visit records when asked and opens one by its id', async () => {
    service.replies['queryVisitRecordList'] = () => ({
      status: 200,
      body: {
        code: 1,
        data: [
          { id: 'vr1', createTime: '2026-12-10 10:15:00', visitName: '张伟' },
          { id: 'vr2', createTime: ' 10:00', visitName: null },
          { id: 'vr3', createTime: '', visitName: '李娜' },
          { id: 'vr4', visitName: '王强' },
        ],
      },
    })
    await open(EvaluateFinishDetail, { id: 'rf1', queryType: 0, isShowVisitRecord: true })
    const cards = qa('.review-visit')
    expect(cards.map((c) => c.querySelector('.review-visit__title')!.textContent)).toEqual(['20261210随访记录', '随访记录', '随访记录', ''])
    expect(cards[0]!.textContent).toContain('随访时间：2026-12-10 10:15:00')
    expect(cards[1]!.textContent).toContain('走访人：')
    await tap(cards[0])
    expect(nav.top!.props).toEqual({ visitRecordId: 'vr1' })
  })
})

describe('opening loads of the review screens', () => {
  const loads = ['queryAssessmentByRiskId', 'queryEvaluateByRiskId', 'queryVisitRecordList', 'getAreaUserTreeByUserIdQuarlen', 'getListByType']
  const order = () =>
    service.seen
      .map((r) => {
        const l = loads.find((p) => r.url.includes(p))
        return l === 'getListByType' ? 'dict ' + String((r.params as Record<string, unknown>).type) : l
      })
      .filter((l) => l !== undefined && l !== 'dict 11' && l !== 'dict 121' && l !== 'dict 127')
  it.each<[string, Component, Record<string, unknown>, string[]]>([
    ['the evaluation detail with visits', EvaluateFinishDetail, { id: 'rf1', queryType: 2, isShowVisitRecord: true },
      ['queryAssessmentByRiskId', 'queryEvaluateByRiskId', 'queryVisitRecordList', 'getAreaUserTreeByUserIdQuarlen']],
    ['the evaluation detail without visits', EvaluateFinishDetail, { id: 'rf1', queryType: 2, isShowVisitRecord: false },
      ['queryAssessmentByRiskId', 'queryEvaluateByRiskId', 'getAreaUserTreeByUserIdQuarlen']],
    ['the evaluation form', RiskEvaluate, { id: 'rf1' }, ['dict 124', 'dict 126', 'queryAssessmentByRiskId', 'getAreaUserTreeByUserIdQuarlen']],
    ['the assessment report', AssessMentReport, { id: 'rf1', processStatus: 3 }, ['queryAssessmentByRiskId', 'getAreaUserTreeByUserIdQuarlen']],
    ['the assessment form', AssessmentDetail, { id: 'rf1' }, ['getAreaUserTreeByUserIdQuarlen', 'dict 123', 'dict 126']],
  ])('%s asks in its order', async (_, screen, props, want) => {
    await open(screen, props)
    expect(order()).toEqual(want)
  })
})

describe('replies after the review screens closed', () => {
  const Detail = defineComponent({ render: () => h('div', 'detail') })
  async function assessmentSent() {
    await open(AssessmentDetail, { id: 'rf1', mode: 'pinggu' }, [Detail])
    await scoreAndLevel('一般家庭')
    await typeInto('.assessment__opinion', opinion)
    await tap(q('.assessment__confirm button'))
  }
  async function evaluationSent() {
    await open(RiskEvaluate, { id: 'rf1' }, [Detail])
    await typeInto('.risk-evaluate__opinion', opinion)
    await tap(q('.risk-evaluate__return button'))
  }

  it.each<[string, string, () => Promise<void>, FakeReply, string[]]>([
    // name, path, sending, reply, what is told (the evaluation's screen ignores a late reply)
    ['an assessment that went through', 'addAssessment', assessmentSent, { status: 200, body: { code: 1 } }, ['提交成功!']],
    ['a refused assessment', 'addAssessment', assessmentSent, { status: 200, body: { code: 0, msg: 'x', data: { msg: '已被他人评估' } } }, ['已被他人评估']],
    ['an evaluation sent back', 'returnToAssessment', evaluationSent, { status: 200, body: { code: 1 } }, []],
  ])('%s: told as its screen says, and nothing else closes', async (_n, path, sending, reply, told) => {
    service.replies[path] = () => reply
    let release!: () => void
    service.gates[path] = new Promise<void>((r) => (release = r))
    await sending()
    toasts.length = 0
    nav.pop()
    await flushPromises()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    release()
    for (let i = 0; i < 4; i++) await flushPromises()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(sent(path)).toHaveLength(1)
    expect(toasts).toEqual(told)
    expect(nav.stack).toHaveLength(2)
  })
})
