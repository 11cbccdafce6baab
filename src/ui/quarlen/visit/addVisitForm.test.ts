/*
 * Checks the pure functions behind the visit entry form, without mounting a screen. A complete
 * draft serves as the base, and each case overrides only the fields it is about. The cases follow
 * a draft from its checks to the request body, then cover the helpers for participants, area
 * badges and family categories.
 */
import { describe, expect, it } from 'vitest'
import { areaBadge, categoryEntries, participantsFrom, reportVisit, validateVisit, visitBody, type VisitDraft } from './addVisitForm'
import { personTreeNodes } from '@/common/personTree'

/**
 * The defaults pass every check, so a message in a case comes from its overrides alone.
 */
const draft = (o: Partial<VisitDraft> = {}): VisitDraft => ({
  createTime: '2026-12-20 10:00:00',
  riskPersonName: '王建国',
  visitorName: '张伟',
  followVisit: '李娜',
  visitAddress: '安宁街1号',
  illustrate: '',
  isDifficult: 0,
  difficultExplain: '',
  riskLevel: 2,
  participants: [{ participantsId: 'u2' }],
  photos: ['p/a.jpg'],
  photosUploading: false,
  ...o,
})
const ids = { riskFamilyId: 'rf1', visiterId: 'u1', authUnitId: 'au1' }

describe('visit entry checks', () => {
  // Several rows break two rules at once to pin down which message wins. Entry time comes before
  // risk person, risk person before address, and address or difficulty text before photos. A
  // running upload is reported even when no photo is stored yet.
  it.each([
    ['all filled', {}, null],
    ['no entry time (picker cancelled)', { createTime: '', riskPersonName: '' }, '请选择录入时间'],
    ['no risk person', { riskPersonName: '', visitAddress: '' }, '请填写风险人员'],
    ['no address', { visitAddress: '', photos: [] }, '请填写走访地址'],
    ['"有" without a description', { isDifficult: 1, photos: [] }, '请填写困难说明'],
    ['"有" with a description', { isDifficult: 1, difficultExplain: '老人需照护' }, null],
    ['"无" with an empty description', { isDifficult: 0 }, null],
    ['a photo still uploading', { photosUploading: true }, '有图片正在上传，请稍后再试!'],
    ['a photo uploading and none stored', { photosUploading: true, photos: [] }, '有图片正在上传，请稍后再试!'],
    ['the last photo deleted', { photos: [] }, '请上传图片'],
  ])('%s', (_n, o, message) => {
    expect(validateVisit(draft(o))).toBe(message)
  })
})

describe('visit body', () => {
  it('has the keys in order with the stored photos joined', () => {
    const b = visitBody(draft({ photos: ['p/a.jpg', 'p/b.jpg'], isDifficult: 1, difficultExplain: 'x' }), ids)
    expect(b).toEqual({
      createTime: '2026-12-20 10:00:00',
      illustrate: '',
      picUrl: 'p/a.jpg,p/b.jpg',
      riskFamilyId: 'rf1',
      riskFamilyVisitRecordPersonList: [{ participantsId: 'u2' }],
      riskLevel: 2,
      riskPersonName: '王建国',
      visitAddress: '安宁街1号',
      visiterId: 'u1',
      isDifficult: 1,
      difficultExplain: 'x',
      authUnitId: 'au1',
      followVisit: '李娜',
    })
    // A draft without a difficulty must still send the same keys in the same order, so isDifficult
    // and difficultExplain are not left out when there is none.
    expect(Object.keys(b)).toEqual(Object.keys(visitBody(draft(), ids)))
    // The report variant has nine keys; it lacks the difficulty pair, authUnitId and followVisit.
    expect(Object.keys(reportVisit(draft(), ids))).toEqual([
      'createTime',
      'illustrate',
      'picUrl',
      'riskFamilyId',
      'riskFamilyVisitRecordPersonList',
      'riskLevel',
      'riskPersonName',
      'visitAddress',
      'visiterId',
    ])
  })

  // An id such as 'u2,r3' is cut to 'u2', and one without a comma is kept whole.
  it('takes person ids up to the first comma and joins the names', () => {
    const nodes = personTreeNodes([
      { id: 'u2,r3', label: '李娜', type: 2 },
      { id: 'u5', label: '刘洋', type: 2 },
    ])
    expect(participantsFrom(nodes)).toEqual({ list: [{ participantsId: 'u2' }, { participantsId: 'u5' }], names: '李娜,刘洋' })
    // With nobody picked the names are null, not an empty string.
    expect(participantsFrom([])).toEqual({ list: [], names: null })
  })

  // The code's length decides the badge: 16, 12, 8 or 4 digits each have one. Another length, such
  // as the five digits of '37010', gives an empty badge, as does a missing code.
  it.each([
    ['3701000100010001', 'cun'],
    ['370100010001', 'xiang'],
    ['37010001', 'xian'],
    ['3701', 'shi'],
    ['37010', ''],
    [undefined, ''],
  ])('area code %s shows the badge "%s"', (code, badge) => {
    expect(areaBadge(code)).toBe(badge)
  })

  // Selection compares keys: level 2 marks the second entry although its label 'c2' differs from
  // the caption. The fourth entry has the first one's colour again.
  it('colours the categories by position and selects the family level only with a caption', () => {
    const dict = [1, 2, 3, 4].map((key) => ({ key, value: 'c' + key }))
    expect(categoryEntries(dict, 2, '关注家庭').map((e) => [e.color, e.isSelect])).toEqual([
      ['#1C8CFF', false],
      ['#FF881F', true],
      ['#C11B22', false],
      ['#1C8CFF', false],
    ])
    // The same level with an empty caption selects nothing.
    expect(categoryEntries(dict, 2, '').some((e) => e.isSelect)).toBe(false)
  })
})
