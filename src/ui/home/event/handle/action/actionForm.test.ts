/*
 * Pins the pure helpers behind the action form with fixed inputs and expected values, with no
 * component mounted and no request sent. An action code picks a row, and that row's checks object
 * is the kind of value checkText takes as its second argument to turn a typed text into a message
 * or undefined. The remaining cases cover the receiver texts built from beans and the lower limit
 * for an extension time. The tests share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { CaseAddresseeBean } from '../../bean/CaseAddresseeBean'
import { AddresseeRoleBean } from '../../bean/AddresseeRoleBean'
import { Persons } from '../../bean/Persons'
import { actionRowOf, addresseeText, checkText, closeHint, dispatchText, textLength, transferQuestion } from './actionForm'
import { extensionBound } from './extensionTime'

describe('per-action table of the generic form', () => {
  // action, receivers row, picker, advice label, advice hint, checked field, messages, advice star, result star, confirm
  it.each([
    [1, false, null, '上   报  原   因', '请填写上报原因', 'advice', ['请填写上报原因', '上报原因不少于20字'], true, false, false],
    [2, true, 'dispatch', '指   导  意   见', '请填写指导意见', 'advice', ['请填写指导意见', '指导意见不少于20字'], true, false, false],
    [3, false, null, '事   件  描   述', closeHint, 'result', ['请填写处理结果', '处理结果不少于20字'], false, true, false],
    [4, false, null, '退   回  原   因', '请填写退回原因', 'advice', ['请填写退回原因', '退回原因不少于20字'], true, false, false],
    [5, false, null, '', '', 'advice', null, true, false, false],
    [6, true, 'addressee', '指   导  意   见', '请填写指导意见', 'advice', ['请填写指导意见', '指导意见不少于20字'], true, false, true],
    [11, true, 'addressee', '', '', 'advice', null, true, false, false],
    [99, true, 'addressee', '', '', 'advice', null, true, false, false],
    [undefined, true, 'addressee', '', '', 'advice', null, true, false, false],
  ] as const)('action %s', (action, receivers, picker, label, hint, field, msgs, adviceStar, resultStar, confirm) => {
    // Code 99 and undefined must give the same row as 11, so an unknown action still yields a
    // usable form instead of failing.
    const r = actionRowOf(action)
    expect(r.receivers).toBe(receivers)
    expect(r.picker).toBe(picker)
    expect(r.adviceLabel).toBe(label)
    expect(r.adviceHint).toBe(hint)
    expect(r.checksResult).toBe(field === 'result')
    // Rows without checks carry null, which checkText accepts as "nothing to verify".
    expect(r.checks ? [r.checks.empty, r.checks.short] : null).toEqual(msgs)
    expect([r.adviceStar, r.resultStar, r.confirm]).toEqual([adviceStar, resultStar, confirm])
  })
})

describe('handling text checks', () => {
  // Length 20 is the first that passes. Spaces count, so twenty blanks pass too, while null and ''
  // get the empty message.
  const checks = { empty: '请填写上报原因', short: '上报原因不少于20字' }
  it.each([
    [null, '请填写上报原因'],
    ['', '请填写上报原因'],
    ['一'.repeat(19), '上报原因不少于20字'],
    ['一'.repeat(20), undefined],
    [' '.repeat(20), undefined],
    ['😀'.repeat(19), '上报原因不少于20字'],
  ])('%j', (text, msg) => expect(checkText(text, checks)).toBe(msg))

  it('counts characters as typed, not UTF-16 units', () => {
    // The emoji takes two UTF-16 units, so .length would give 5 here; likewise 19 emoji would
    // measure 38 and wrongly pass the minimum of 20.
    expect(textLength('😀a b')).toBe(4)
  })

  it('passes anything without checks', () => expect(checkText(null, null)).toBeUndefined())
})

describe('receivers texts', () => {
  it('shows a dispatch list as name(role), joined by commas', () => {
    const list = [new Persons({ userName: '王强', roleName: '部门负责人' }), new Persons({ userName: '赵敏' })]
    // A person without a role keeps the empty brackets, unlike an organisation without roles,
    // which loses them.
    expect(dispatchText(list)).toBe('王强(部门负责人),赵敏()')
    expect(dispatchText([])).toBe('')
  })

  it('shows an organisation with its role names, nothing without a name', () => {
    const roles = [new AddresseeRoleBean({ name: '局长' }), new AddresseeRoleBean({ name: '科长' })]
    expect(addresseeText(new CaseAddresseeBean({ areaOrgName: '住建局', roles }))).toBe('住建局(局长,科长)')
    expect(addresseeText(new CaseAddresseeBean({ areaOrgName: '住建局' }))).toBe('住建局')
    expect(addresseeText(new CaseAddresseeBean({ areaOrgName: '', roles }))).toBe('')
    // The question is built from the roles alone, so it works without an organisation name, where
    // addresseeText gives ''.
    expect(transferQuestion(new CaseAddresseeBean({ roles }))).toBe('您确定要将此事件流转给<局长><科长>吗？')
  })
})

describe('extension time', () => {
  // Months count from 0, so 4 is May. The bound is the later of deadline and now: 13 May stays, 1
  // May becomes 6 May.
  const now = new Date(2024, 4, 6, 10, 0, 0)
  it.each([
    ['a deadline a week ahead', '2024-05-13 10:00:00', new Date(2024, 4, 13, 10, 0, 0)],
    ['a deadline in the past', '2024-05-01 10:00:00', now],
    ['no deadline', '', now],
    ['an unreadable deadline', 'soon', now],
  ])('bound for %s', (_n, old, bound) => expect(extensionBound(old, now).getTime()).toBe(bound.getTime()))
})
