/*
 * Checks the risk family list rules as plain functions, with no screen mounted and no request
 * sent. Tab names become a variant number first; that number, together with a family's own fields,
 * then decides the route, badges, delete button and time line. Cases are mostly tables whose last
 * columns are the expected results, and no state is carried from one case to the next.
 */
import { describe, expect, it } from 'vitest'
import { RiskFamilyBean } from './RiskFamilyBean'
import {
  cardBadges,
  cardRoute,
  isShowRiskFamilyType,
  sentQueryType,
  showDelete,
  startVariant,
  tabSelected,
  tapVariant,
  timeLine,
} from './riskFamilyListRules'

/**
 * The spread comes last, so a case can override the default id and processStatus; the argument
 * checks below count on rf1 and 3.
 */
const fam = (f: Partial<Record<string, unknown>> = {}) => RiskFamilyBean.fromJson({ id: 'rf1', processStatus: 3, ...f })
const kids = (...names: string[]) => names.map((menuName, i) => ({ id: 'k' + i, menuName }))

describe('list variants from the tab names', () => {
  it.each([
    ['我的录入', 0],
    ['我的评估', 1],
    ['我的评定', 2],
    ['我的提醒', 3],
    ['我的审核', 4],
    ['全部列表', 5],
    ['走访台账', 10],
  ])('first tab %s opens variant %i', (name, variant) => {
    // Passing false keeps the single-list override out, so the variant comes from the first name
    // alone. The second child is there to show that it has no say; an unknown name falls back to
    // 10.
    expect(startVariant(kids(name, '我的提醒'), false).variant).toBe(variant)
  })

  it.each([
    ['no children', null, false, 0],
    ['the single whole list', kids('全部列表'), true, 0],
    ['several children with the whole list', kids('全部列表', '我的审核'), true, 5],
  ])('%s', (_w, children, whole, variant) => {
    // A lone whole list first maps to 5 and is then forced to 0, while with two children the
    // override does not apply and 5 stays.
    expect(startVariant(children, whole).variant).toBe(variant)
  })

  it('a tab tap on 评估 or 评定 follows the second entry’s id, other names give their position + 10', () => {
    const c = [{ id: 'a', menuName: '我的录入' }, { id: 'M1', menuName: '我的评定' }, { id: 'c', menuName: '我的评估' }, { id: 'd', menuName: '台账' }]
    expect(tapVariant(c, 2, 'M1')).toBe(2)
    expect(tapVariant(c, 1, 'M1')).toBe(2)
    // Without a match on the second entry's id both names give 1, even 我的评定 at index 1.
    expect(tapVariant(c, 2, 'other')).toBe(1)
    expect(tapVariant(c, 1, 'other')).toBe(1)
    // An empty configured id must not count as a match, hence the separate check before the
    // comparison.
    expect(tapVariant(c, 2, '')).toBe(1)
    expect(tapVariant(c, 3, 'M1')).toBe(13)
    expect(tapVariant(c, 0, 'M1')).toBe(0)
  })

  it.each([
    ['我的评定', 0, 1, true],
    ['我的评估', 0, 2, true],
    ['我的评估', 0, 0, false],
    ['我的提醒', 0, 3, true],
    ['台账', 3, 13, true],
    ['台账', 3, 10, false],
    ['全部列表', 0, 5, true],
  ])('tab %s at %i is highlighted for variant %i: %s', (name, index, variant, on) => {
    // 评估 and 评定 both light up for variants 1 and 2, since a tap on either can yield either number.
    // An unknown name compares by position: index 3 needs 3 + 10 = 13, so 10 fails.
    expect(tabSelected(name, index, variant)).toBe(on)
  })

  it('asks the service for the whole list as variant 0', () => {
    expect([0, 1, 4, 5, 12].map(sentQueryType)).toEqual([0, 1, 4, 0, 12])
  })
})

describe('cards', () => {
  // variant, handleStatus, addType → screen and reload, or nothing
  it.each([
    [0, undefined, 2, 'AddRiskFamily', 'now'],
    [0, 7, 1, 'FamilyDetail', 'now'],
    [4, 8, 1, 'FamilyDetail', 'now'],
    [4, 7, 1, 'AddRiskFamily', 'now'],
    [4, 5, 1, 'AddRiskFamily', 'now'],
    [5, 2, 1, 'EvaluateFinishDetail', 'none'],
    [1, 0, 1, 'FamilyDetail', 'later'],
    [2, 1, 1, 'FamilyDetail', 'later'],
    [3, 3, 1, 'FamilyDetail', 'later'],
    [10, 2, 1, 'AssessMentReport', 'none'],
    [1, 4, 1, 'EvaluateFinishDetail', 'none'],
    [1, 5, 1, null, null],
    [2, 6, 1, null, null],
    [1, undefined, 1, null, null],
  ])('variant %i, handleStatus %s, addType %i opens %s', (variant, handleStatus, addType, screen, reload) => {
    // A null route turns into null in both columns, which is how the rows that open nothing are
    // expressed.
    const r = cardRoute(variant, fam({ handleStatus, addType }), '我的', false)
    expect(r?.screen ?? null).toBe(screen)
    expect(r?.onRefresh ?? null).toBe(reload)
  })

  it('hands each screen its arguments', () => {
    expect(cardRoute(4, fam({ handleStatus: 7 }), '我的审核', false)?.args).toEqual({ riskFamilyId: 'rf1', statusType: 4 })
    expect(cardRoute(4, fam({ handleStatus: 8 }), '我的审核', false)?.args).toEqual({ id: 'rf1', queryType: 0, menuName: '我的审核' })
    expect(cardRoute(2, fam({ handleStatus: 0 }), '我的评定', false)?.args).toEqual({ id: 'rf1', queryType: 2, menuName: '我的评定' })
    expect(cardRoute(1, fam({ handleStatus: 2 }), 'm', false)?.args).toEqual({ id: 'rf1', menuName: 'm', processStatus: 3 })
    // Only the listed arguments are compared here; id and menuName may be present as well.
    expect(cardRoute(1, fam({ handleStatus: 4 }), 'm', false)?.args).toMatchObject({ queryType: 1, isShowVisitRecord: false })
    // The single whole list is decided before the variant, so addType 2 does not lead to the entry
    // form here.
    expect(cardRoute(0, fam({ addType: 2 }), 'm', true)?.args).toEqual({ id: 'rf1', queryType: 0, menuName: 'm', isShowVisitRecord: true })
  })

  it.each([
    [4, 7, 'red', false],
    [4, 8, 'blue', false],
    [4, 1, null, false],
    [0, 1, null, false],
    [5, 1, null, false],
    [1, 2, null, false],
    [2, 4, null, false],
    [1, 0, 'blue', true],
    [1, undefined, 'blue', true],
    [12, 7, 'blue', true],
  ])('variant %i with handleStatus %s shows status %s and progress %s', (variant, handleStatus, status, progress) => {
    // Status 7 turns red only in variant 4; in variant 12 it falls through to blue with progress,
    // as a missing status does.
    expect(cardBadges(variant, fam({ handleStatus }))).toEqual({ status, progress })
  })

  it.each([
    [0, 2, 0, true],
    [0, 1, 0, false],
    [4, 2, 0, false],
    [4, 1, 1, true],
  ])('variant %i, addType %i, isCanDelete %i: delete shown %s', (variant, addType, isCanDelete, shown) => {
    // Either condition is enough: addType 2 in variant 0, or isCanDelete 1 in any variant.
    expect(showDelete(variant, fam({ addType, isCanDelete }))).toBe(shown)
  })

  it('shows the entry time in variants 0 and 5 and the receipt time elsewhere', () => {
    const f = fam({ createTime: '2026-01-01', nodeTime: '2026-02-02' })
    expect(timeLine(5, f)).toBe('录入时间：2026-01-01')
    expect(timeLine(1, f)).toBe('接收时间：2026-02-02')
    // A missing receipt time drops the label too, whereas the entry time keeps its label.
    expect(timeLine(1, fam())).toBe('')
  })

  it.each([
    ['r01', false],
    ['r07', true],
    ['r03', true],
    ['r09', false],
  ])('role %s sees the risk types on a card: %s', (role, shown) => {
    expect(isShowRiskFamilyType(role)).toBe(shown)
  })
})
