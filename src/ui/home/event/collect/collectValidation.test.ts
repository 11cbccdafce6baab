/*
 * Checks validateReport by starting from a draft that passes every check and breaking it one way
 * at a time. The person and draft helpers supply that passing state, and the table pairs each
 * change with the exact message expected. A few cases break several things at once to show which
 * check comes first. The later tests cover how the category decides which parties are examined.
 */
import { describe, expect, it } from 'vitest'
import { validateReport, type ReportDraft } from './collectValidation'
import { emptyPersonInfo, type PersonInfo } from './personInfo'

/**
 * Months count from zero, so this is 20 May 2024 at 15:30 local time. Passing it in keeps the date
 * checks independent of the real clock: midnight of 2024-05-20 lies before it and passes, while
 * midnight of 2024-05-21 lies after it and fails.
 */
const now = new Date(2024, 4, 20, 15, 30)

/**
 * Satisfies every applicant check unless overridden, so a failing case is caused by its override
 * alone.
 */
function person(over: Partial<PersonInfo> = {}): PersonInfo {
  return {
    ...emptyPersonInfo(),
    name: '李四',
    sex: '男',
    sexValue: '1',
    idCard: '11010519491231002X',
    telephone: '13912345678',
    ...over,
  }
}

/**
 * Sits on the edge of what is accepted: the date is the same day as the fixed clock and the
 * description has exactly 20 characters, the least allowed. The respondent has a name but no sex,
 * number or phone, because only the name is examined there. Overrides replace whole lists rather
 * than merging into them.
 */
function draft(over: Partial<ReportDraft> = {}): ReportDraft {
  return {
    eventType: 11,
    uploading: { picture: false, video: false, voice: false },
    eventName: '邻里噪音',
    reportName: '张伟',
    reportTelephone: '13800000001',
    subEventTypeText: '邻里纠纷',
    thirdEventTypeText: '噪音扰民',
    srcId: 2,
    srcName: '网格员巡查',
    gridId: 'a01010101',
    happenDate: '2024-05-20',
    description: '一二三四五六七八九十一二三四五六七八九十',
    applicants: [person()],
    respondents: [person({ sex: '请选择性别', sexValue: '', idCard: '', telephone: '' })],
    ...over,
  }
}

/**
 * Keeps the first card valid so that the loop reaches the second. Its index is 1, and the message
 * shows index + 1, hence 第2组; the first card's messages carry no number.
 */
const card2 = (p: Partial<PersonInfo>) => ({ applicants: [person(), person(p)] })

describe('report checks', () => {
  it('passes a complete report', () => {
    expect(validateReport(draft(), now)).toBeNull()
  })

  // In the order the checks run; each case breaks one thing of a report that passes.
  const cases: [string, Partial<ReportDraft>, string][] = [
    ['photo uploading', { uploading: { picture: true, video: true, voice: true } }, '有图片正在上传，请稍后再试!'],
    ['video uploading', { uploading: { picture: false, video: true, voice: true } }, '有视频正在上传，请稍后再试!'],
    ['sound uploading', { uploading: { picture: false, video: false, voice: true } }, '有音频正在上传，请稍后再试!'],
    ['no event name', { eventName: '', reportName: '' }, '请填写事件名称!'],
    ['no reporter', { reportName: undefined }, '请填写上报人姓名!'],
    ['no phone', { reportTelephone: '' }, '请填写联系方式!'],
    ['bad phone', { reportTelephone: '12345' }, '联系方式格式不正确!'],
    ['phone that only begins like a number', { reportTelephone: 'x02012345678' }, '联系方式格式不正确!'],
    ['no sub-type', { subEventTypeText: '请选择事件子类型' }, '请选择事件子类型!'],
    ['no third level', { thirdEventTypeText: '请选择事件细分类型' }, '请选择事件细分类型!'],
    ['third level without name', { thirdEventTypeText: undefined }, '请选择事件细分类型!'],
    ['no source', { srcId: -1 }, '请选择事件来源!'],
    ['source without name', { srcName: '' }, '请选择事件来源!'],
    ['no grid', { gridId: undefined }, '请选择网格!'],
    ['no date', { happenDate: '请选择发生时间' }, '请选择发生时间!'],
    ['tomorrow', { happenDate: '2024-05-21' }, '发生时间不能大于当前时间!'],
    ['no reason', { description: '' }, '请填写事件事由!'],
    ['19 characters', { description: '一二三四五六七八九十一二三四五六七八九' }, '事件事由不少于20字!'],
    ['no applicant', { applicants: [] }, '申请人信息不能为空!'],
    ['applicant without name', { applicants: [person({ name: '' })] }, '请填写申请人姓名!'],
    ['applicant without sex', { applicants: [person({ sex: '请选择性别', sexValue: '' })] }, '请选择申请人性别!'],
    // a recognised sex that the dictionary does not know has a text but no code
    ['applicant with a sex text only', { applicants: [person({ sex: '未知', sexValue: '' })] }, '请选择申请人性别!'],
    ['applicant with an empty sex', { applicants: [person({ sex: '', sexValue: '' })] }, '请选择申请人性别!'],
    ['applicant without number', { applicants: [person({ idCard: '' })] }, '请填写申请人身份证号!'],
    ['applicant with 17 characters', { applicants: [person({ idCard: '11010519491231002' })] }, '请填写正确的申请人身份证号!'],
    ['applicant with lower-case x', { applicants: [person({ idCard: '11010519491231002x' })] }, '请填写正确的申请人身份证号!'],
    ['applicant without phone', { applicants: [person({ telephone: '' })] }, '请填写申请人联系方式!'],
    ['applicant with bad phone', { applicants: [person({ telephone: '14,12345678' })] }, '申请人联系方式不正确!'],
    ['second applicant without name', card2({ name: '' }), '请填写第2组申请人姓名!'],
    ['second applicant without sex', card2({ sexValue: '' }), '请选择第2组申请人性别!'],
    ['second applicant without number', card2({ idCard: '' }), '请填写第2组申请人身份证号!'],
    ['second applicant with bad number', card2({ idCard: '123' }), '请填写正确的第2组申请人身份证号!'],
    ['second applicant without phone', card2({ telephone: '' }), '请填写第2组申请人联系方式!'],
    ['second applicant with bad phone', card2({ telephone: '123' }), '第2组申请人联系方式不正确!'],
    ['no respondent', { respondents: [] }, '被申请人信息不能为空!'],
    ['respondent without name', { respondents: [person({ name: '' })] }, '请填写被申请人姓名!'],
    ['third respondent without name', { respondents: [person(), person(), person({ name: null })] }, '请填写第3组被申请人姓名!'],
  ]

  // The first element of each row serves as the test title and is otherwise unused. Where a row
  // breaks more than one thing, the message shows the order: with all three uploads pending, the
  // picture message wins, and an empty event name is reported before an empty reporter.
  it.each(cases)('%s', (_n, over, message) => {
    expect(validateReport(draft(over), now)).toBe(message)
  })

  it('checks one card whole before the next', () => {
    // The phone is the last thing examined on a card and the name the first. Getting the first
    // card's phone message shows that the loop finishes one card before it looks at the next,
    // instead of checking all names first.
    expect(validateReport(draft({ applicants: [person({ telephone: '' }), person({ name: '' })] }), now)).toBe(
      '请填写申请人联系方式!',
    )
  })

  it('examines applicants for appeals but no respondents', () => {
    expect(validateReport(draft({ eventType: 12, applicants: [person({ name: '' })] }), now)).toBe('请填写申请人姓名!')
    // The respondent check, including the one for an empty list, runs only for category 11.
    expect(validateReport(draft({ eventType: 12, respondents: [] }), now)).toBeNull()
  })

  it('examines no party for hazards, but needs the hidden applicant key', () => {
    // A blank person would fail at the name for categories 11 and 12; here the card loop is
    // skipped, so one blank entry is enough.
    expect(validateReport(draft({ eventType: 13, applicants: [emptyPersonInfo()], respondents: [] }), now)).toBeNull()
    // The empty-list check stands before the category branches, so it applies to hazards too.
    expect(validateReport(draft({ eventType: 13, applicants: [] }), now)).toBe('申请人信息不能为空!')
  })

  it('lets respondents pass without sex, number or phone', () => {
    // Category 11 is kept from the draft, so the respondent loop really runs and accepts a card on
    // its name alone.
    expect(validateReport(draft({ respondents: [person({ sexValue: '', idCard: '', telephone: '' })] }), now)).toBeNull()
  })
})
