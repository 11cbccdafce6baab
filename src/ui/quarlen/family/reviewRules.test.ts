/*
 * Case tables for the pure rules behind the review screens. They follow the data from stored
 * records and the tree page's answer, through persons, score and unit choice, to the checks that
 * let a submit pass or refuse it with a text. Where a rule returns the first refusal, a row often
 * breaks two conditions at once to pin which one is told, so reordering the checks in the rules
 * fails here even if each check still works.
 */
import { describe, expect, it } from 'vitest'
import {
  assessmentRefusal, calculateMark, colourOfLevel, decodePickedNodes, evaluationRefusal, personIdOf,
  personTexts, personTypeOf, personsOfNodes, picturesOf, readAssessment, readEvaluation, selectedUnitKeys, sentUnitIds,
  tapUnit, unitList, visitDate, type AssessmentInput, type EvaluationInput,
} from './reviewRules'

// Only the length of the code counts, so a run of ones stands for a real code. Two things differ
// by rule: length 20 gives 0 for the evaluation but 1 elsewhere, and a missing code gives '' for
// assessment and evaluation but 0 for the records. An empty string is not missing: its length 0
// matches no entry and gives 0 under every rule.
describe('person type from the area code length', () => {
  const code = (n: number) => '1'.repeat(n)
  it.each([
    [code(16), 1, 1, 1],
    [code(20), 1, 0, 1],
    [code(12), 2, 2, 2],
    [code(8), 3, 3, 3],
    [code(4), 4, 4, 4],
    [code(5), 0, 0, 0],
    ['', 0, 0, 0],
    [undefined, '', '', 0],
    [null, '', '', 0],
  ])('code %j: assessment %j, evaluation %j, records %j', (c, assess, evaluate, report) => {
    expect(personTypeOf(c, 'assess')).toBe(assess)
    expect(personTypeOf(c, 'evaluate')).toBe(evaluate)
    expect(personTypeOf(c, 'report')).toBe(report)
  })

  it.each([
    ['u1,r01,x', 'u1'],
    ['u1', 'u1'],
    [',r01', ''],
    [undefined, ''],
  ])('person id of %j is %j', (id, want) => expect(personIdOf(id)).toBe(want))

  // The 12 character code gives type 2, and the node without a code gets '' under the 'assess'
  // rule. The person id is cut at the comma while ids keeps the whole node id 'u2,r02', since the
  // ticks handed back to the tree page use the full form.
  it('builds the entries and the names of a choice in its order', () => {
    const r = personsOfNodes([{ id: 'u2,r02', code: '110102001000', label: '李娜' }, { id: 'u1', label: '张伟' }], 'rf1', 'assess')
    expect(r.persons).toEqual([
      { personId: 'u2', personType: 2, riskFamilyId: 'rf1' },
      { personId: 'u1', personType: '', riskFamilyId: 'rf1' },
    ])
    expect(r.names).toBe('李娜,张伟')
    expect(r.ids).toEqual(['u2,r02', 'u1'])
  })
})

describe('score', () => {
  const list = () => [
    { remark: '30', remark2: '0' },
    { remark: '20', remark2: '5' },
    { remark: '15', remark2: '2' },
  ]
  // An indicator that is not ticked still counts, with its remark2: no tick gives 0 + 5 + 2 = 7,
  // the first alone 30 + 5 + 2 = 37, all three 30 + 20 + 15 = 65.
  it.each([
    [[], 7],
    [[0], 37],
    [[0, 1, 2], 65],
  ])('ticked %j gives %d', (ticked, want) => {
    const l = list().map((e, i) => ({ ...e, isCheck: ticked.includes(i) }))
    expect(calculateMark(l)).toBe(want)
  })
  it('is 0 without indicators', () => expect(calculateMark([])).toBe(0))
})

describe('assessment checks, in their order', () => {
  // This input passes every check; each row overrides a few fields of it, so the expected text
  // comes from those fields alone.
  const ok: AssessmentInput = { uploading: false, indicatorText: '35分', level: 2, opinion: 'x'.repeat(20), persons: 1 }
  // The opinion is measured by its untrimmed string length in UTF-16 units: 20 blanks pass, and
  // ten emoji of two units each also reach 20. Persons are required for levels 2 and 3 but not for
  // level 1.
  it.each<[string, Partial<AssessmentInput>, string | null]>([
    ['all given', {}, null],
    ['a photo uploading first', { uploading: true, indicatorText: '' }, '有图片正在上传，请稍后再试!'],
    ['no score', { indicatorText: '', level: null }, '请选择风险评估指标'],
    ['no level where it is shown', { level: null, opinion: '' }, '请填选择家庭类别'],
    ['no level, as for a role whose level block is hidden', { level: null, persons: 0 }, '请填选择家庭类别'],
    ['no opinion', { opinion: '' }, '请填写意见!'],
    ['19 characters', { opinion: 'x'.repeat(19) }, '意见不少于20字!'],
    ['20 characters with blanks', { opinion: ' '.repeat(20) }, null],
    ['emoji count as two units', { opinion: '😀'.repeat(10) }, null],
    ['level 2 without persons', { persons: 0 }, '请填选择包保负责任人'],
    ['level 3 without persons', { level: 3, persons: 0 }, '请填选择包保负责任人'],
    ['level 1 without persons', { level: 1, persons: 0 }, null],
  ])('%s', (_, change, want) => expect(assessmentRefusal({ ...ok, ...change })).toBe(want))
})

describe('evaluation checks, in their order', () => {
  // The base has no persons and still passes, because a dispatch asks for them at level 3 only,
  // unlike the assessment, which asks from level 2. The 'return' rows leave out unit and level to
  // show that those checks belong to 'dispatch'; the upload check comes first for both actions.
  const ok: EvaluationInput = { uploading: false, unitIds: [1], level: 2, opinion: 'x'.repeat(20), persons: 0 }
  it.each<[string, 'dispatch' | 'return', Partial<EvaluationInput>, string | null]>([
    ['dispatch, level 2 needs no person', 'dispatch', {}, null],
    ['dispatch while uploading', 'dispatch', { uploading: true, unitIds: [] }, '有图片正在上传，请稍后再试!'],
    ['return while uploading', 'return', { uploading: true }, '有图片正在上传，请稍后再试!'],
    ['no unit', 'dispatch', { unitIds: [], level: null }, '请填选择评定单位'],
    ['no level', 'dispatch', { level: null, opinion: '' }, '请填选择家庭类别'],
    ['no opinion', 'dispatch', { opinion: '' }, '请填写审核意见'],
    ['19 characters', 'dispatch', { opinion: 'x'.repeat(19) }, '审核意见不少于20字'],
    ['level 3 without persons', 'dispatch', { level: 3 }, '请填选择包保负责任人'],
    ['return without unit and level', 'return', { unitIds: [], level: null }, null],
    ['return without opinion', 'return', { opinion: '' }, '请填写审核意见'],
    ['return with 19 characters', 'return', { opinion: 'x'.repeat(19) }, '审核意见不少于20字'],
  ])('%s', (_, action, change, want) => expect(evaluationRefusal(action, { ...ok, ...change })).toBe(want))
})

describe('unit chips with "全部"', () => {
  // A fresh list for each test, as tapUnit changes the entries in place. The pseudo unit sits at
  // index 0, so indexes 1 and 2 are the two real units.
  const units = () => unitList([{ key: 1, value: '街道' }, { key: 2, value: '派出所' }])
  const on = (l: ReturnType<typeof units>) => l.map((u) => u.isSelect)
  it('"全部" selects every unit, and again clears them', () => {
    const l = units()
    tapUnit(l, 0)
    expect(on(l)).toEqual([true, true, true])
    tapUnit(l, 0)
    expect(on(l)).toEqual([false, false, false])
  })
  // After each tap on a real unit the first chip is worked out again from the others: it is on
  // only while all of them are on. Dropping unit 1 therefore clears two flags and leaves unit 2
  // selected.
  it('every real unit selects "全部"; dropping one drops it', () => {
    const l = units()
    tapUnit(l, 1)
    expect(on(l)).toEqual([false, true, false])
    tapUnit(l, 2)
    expect(on(l)).toEqual([true, true, true])
    tapUnit(l, 1)
    expect(on(l)).toEqual([false, false, true])
  })
  it('sends the selected keys without the pseudo unit', () => {
    const l = units()
    tapUnit(l, 0)
    expect(selectedUnitKeys(l)).toEqual([0, 1, 2])
    expect(sentUnitIds(selectedUnitKeys(l))).toEqual([1, 2])
  })
  // The dispatch check looks at the selected keys, here [0], which count as one unit; the 0 is
  // taken out only for the ids that are sent, which leaves an empty list.
  it('with no units from the service "全部" alone passes and sends an empty list', () => {
    const l = unitList([])
    tapUnit(l, 0)
    expect(sentUnitIds(selectedUnitKeys(l))).toEqual([])
    expect(evaluationRefusal('dispatch', { uploading: false, unitIds: selectedUnitKeys(l), level: 1, opinion: 'x'.repeat(20), persons: 0 })).toBeNull()
  })
})

describe('stored records', () => {
  it.each([
    [2, '#FF881F'],
    [3, '#C11B22'],
    [1, '#1C8CFF'],
    [undefined, '#1C8CFF'],
    [9, '#1C8CFF'],
  ])('level %j is drawn in %s', (l, c) => expect(colourOfLevel(l)).toBe(c))

  // The comma depends on the position in the stored list, not among the texts shown. The third
  // entry has no name and is skipped, yet 李娜 at index 1 of 3 is not last and keeps her comma.
  it('person texts keep the "," of an entry before a skipped last one', () => {
    expect(personTexts([{ personName: '张伟', personTypeCaption: '社区' }, { personName: '李娜', personTypeCaption: '街道' }, { personId: 'x' }])).toEqual([
      '张伟(社区),',
      '李娜(街道),',
    ])
  })

  // Grade, opinion, pictures and persons come from the first record, while level and caption come
  // from the last record that has them, here 2 and '关注家庭'. With 'first' the colour follows the
  // first record's level 3 instead.
  it('reads the assessment: caption from the last record, colour as asked', () => {
    const records = [
      { userRoleName: '评估员', grade: 85, opinion: '好', riskLevel: 3, picUrl: 'a.jpg,b.jpg', processNodeId: 'pn1', riskFamilyEvaluatePersonVOList: [{ personName: '张伟', personId: 'u1', personType: 1, personTypeCaption: '社区' }], assessmentOptionList: ['独居'] },
      { riskLevel: 2, riskLevelCaption: '关注家庭' },
    ]
    const last = readAssessment(records, 'rf1', 'last')!
    expect(last).toMatchObject({ roleName: '评估员', gradeText: '85分', opinion: '好', processNodeId: 'pn1', pictures: ['a.jpg', 'b.jpg'], persons: ['张伟(社区)'], tickedIds: ['u1'], options: ['独居'] })
    expect(last.level).toEqual({ key: 2, value: '关注家庭', color: '#FF881F' })
    expect(last.entries).toEqual([{ personId: 'u1', personType: 1, riskFamilyId: 'rf1' }])
    expect(readAssessment(records, 'rf1', 'first')!.level.color).toBe('#C11B22')
    expect(readAssessment([{}], 'rf1')!).toMatchObject({ gradeText: '', level: { value: '', color: '#1C8CFF' } })
    expect(readAssessment([], 'rf1')).toBeNull()
    expect(readAssessment(null, 'rf1')).toBeNull()
  })

  it('reads the evaluation, or nothing when the service has none', () => {
    const e = readEvaluation({
      opinion: '好', riskLevel: 2, riskLevelCaption: '关注家庭', processNodeId: 'pe1', picUrl: 'a.jpg',
      riskFamilyEvaluateUnitVOList: [{ unitCaption: '街道' }], riskFamilyEvaluatePersonVOList: [{ personName: '王强', personId: 'u3', personTypeCaption: '街道' }],
    })!
    expect(e).toEqual({ opinion: '好', level: { key: 2, value: '关注家庭', color: '#FF881F' }, processNodeId: 'pe1', units: ['街道'], pictures: ['a.jpg'], persons: ['王强(街道)'], tickedIds: ['u3'] })
    expect(readEvaluation(null)).toBeNull()
  })

  it.each([
    ['a.jpg,b.jpg', ['a.jpg', 'b.jpg']],
    ['a.jpg', ['a.jpg']],
    ['', []],
    [',a.jpg,', ['a.jpg']],
    [undefined, []],
  ])('picture paths of %j', (p, want) => expect(picturesOf(p)).toEqual(want))

  // The time of day is dropped, and a leading blank yields an empty text, not a trimmed date.
  it.each([
    ['2024-03-10 14:05:09', '20240310'],
    [' 2024-03-10', ''],
    ['', ''],
  ])('visit date of %j', (t, want) => expect(visitDate(t)).toBe(want))
})

describe('the tree page text and its answer', () => {
  // 'none' and 'unreadable' must stay apart: the person change ends silently on the first and
  // shows a toast on the second. A code that is not text only loses the code, but a bad id or
  // label refuses the whole list. An empty list is a real choice and clears the persons.
  it.each<[string, unknown, unknown]>([
    ['a node list', '[{"id":"u1,r01","label":"张伟","code":"1234"}]', [{ id: 'u1,r01', label: '张伟', code: '1234' }]],
    ['a pre-ticked person by its bare id, whatever tree was sent', '[{"id":"u9","label":"李娜"}]', [{ id: 'u9', label: '李娜' }]],
    ['a code that is no text is left out', '[{"id":"u1","label":"x","code":12}]', [{ id: 'u1', label: 'x' }]],
    ['an empty choice', '[]', []],
    ['the back arrow', 'refresh', 'none'],
    ['nothing', undefined, 'none'],
    ['no JSON', 'ok', 'unreadable'],
    ['no list', '{"id":"u1,r01","label":"x"}', 'unreadable'],
    ['a number id', '[{"id":1,"label":"x"}]', 'unreadable'],
    ['no label', '[{"id":"u1,r01"}]', 'unreadable'],
  ])('%s', (_, answer, want) => expect(decodePickedNodes(answer)).toEqual(want))
})
