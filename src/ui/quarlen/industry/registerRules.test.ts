/*
 * Table-driven checks of the register screen's rules and of the shared paged-reply reader. The tab
 * cases take one tab name through type choice, sent type and selection, so those three functions
 * are held to agree with one another. Further cases pin down the request body, reply reading, the
 * badge, the time row and the re-submission answer. The cases share only a constant list of tab
 * names and can run in a different order.
 */
import { describe, expect, it } from 'vitest'
import { MessageReply, readMessagePage as readPagedReply } from '@/common/pagedReply'
import {
  againCommitAnswer,
  bannerTotal,
  isTabSelected,
  queryTypeOfTab,
  receivedTime,
  sentQueryType,
  showsBadge,
  showsTabRow,
  siteListBody,
} from './registerRules'

const tabs = ['我的录入', '我的评定', '我的评估', '我的审核', '我的提醒']

describe('register tabs', () => {
  // name, position → list type, "queryType" sent, the tabs shown as selected
  it.each([
    ['我的录入', 0, 0, 0, ['我的录入']],
    ['我的评定', 1, 2, 2, ['我的评定', '我的评估']],
    ['我的评估', 2, 1, 2, ['我的评定', '我的评估', '我的审核']],
    ['我的审核', 3, 1, 2, ['我的评定', '我的评估', '我的审核']],
    ['我的提醒', 4, 3, 3, ['我的提醒']],
    ['重点企业', 2, 12, 12, []],
  ])('%s at %i: type %i, sent %i', (name, index, type, sent, selected) => {
    // The type found here is the input of the next two checks: "我的评估" gives 1, which is sent as 2
    // but still selects its cells as 1.
    expect(queryTypeOfTab(name, index)).toBe(type)
    expect(sentQueryType(type)).toBe(sent)
    // Type 12 selects nothing here, since each of these five names is compared with fixed types
    // and its index is ignored.
    expect(tabs.filter((t, i) => isTabSelected(t, i, type))).toEqual(selected)
  })

  it('an unknown tab is selected only at its own position', () => {
    expect(isTabSelected('重点企业', 2, 12)).toBe(true)
    expect(isTabSelected('重点企业', 3, 12)).toBe(false)
  })

  it.each([
    [null, false, false],
    [[], false, false],
    [['我的提醒'], false, false],
    [['我的录入', '我的审核'], false, true],
    [['我的录入', '我的审核'], true, false],
  ])('tab row for %j with whole list %s: %s', (children, whole, shown) => {
    expect(showsTabRow(children, whole)).toBe(shown)
  })

  it('sends the filters in the service order, type 1 as 2', () => {
    const body = siteListBody({ areaId: 'a1', startTime: 's', endTime: 'e', riskFamilyName: '饭店' }, 3, 1, 'au1')
    expect(body).toEqual({ areaId: 'a1', pageNum: 3, pageSize: 10, queryType: 2, startTime: 's', endTime: 'e', authUnitId: 'au1', riskFamilyName: '饭店' })
    // toEqual ignores the order of object keys, so the order needs this check of its own.
    expect(Object.keys(body)).toEqual(['areaId', 'pageNum', 'pageSize', 'queryType', 'startTime', 'endTime', 'authUnitId', 'riskFamilyName'])
  })
})

describe('list replies', () => {
  const read = (m: unknown) => (m as { id: string }).id
  it.each([
    ['a page', { code: 1, data: { total: '12', records: [{ id: 'a' }] } }, { rows: ['a'], total: 12 }],
    ['a failure code changes nothing', { code: 0, msg: '出错', data: { total: 3 } }, { rows: [], refused: true }],
    ['no reply', null, { rows: [], refused: true }],
    ['no message and no lists', { code: 1, data: {} }, { rows: [], total: undefined }],
  ])('%s', (_n, reply, result) => {
    // toEqual treats a key holding undefined like an absent one, so the last row accepts a result
    // with or without "total".
    expect(readPagedReply(reply, read)).toEqual(result)
  })

  it('a message instead of a page is shown; "ok" keeps the earlier text', () => {
    expect(() => readPagedReply({ code: 1, msg: '无权限', data: {} }, read)).toThrow(MessageReply)
    try {
      readPagedReply({ code: 1, msg: 'ok', data: null }, read)
    } catch (e) {
      expect((e as MessageReply).text).toBeUndefined()
    }
  })

  it('a negative total shows 0', () => {
    expect(bannerTotal(-3)).toBe(0)
    // The missing total becomes 0 before Math.max, which would otherwise give NaN.
    expect(bannerTotal(undefined)).toBe(0)
  })
})

describe('site cards', () => {
  it.each([
    [0, 3, false],
    [2, 3, true],
    [2, 2, false],
    [1, 4, false],
    [1, undefined, true],
  ])('on type %i a site in state %s shows its badge: %s', (type, status, shown) => {
    expect(showsBadge(type, status)).toBe(shown)
  })

  it('shows the creation time on "我的录入", else the time it reached the user', () => {
    const r = { createTime: '2026-01-01 08:00:00', nodeTime: '2026-01-02 09:00:00' }
    expect(receivedTime(0, r)).toBe('接收时间：2026-01-01 08:00:00')
    expect(receivedTime(2, r)).toBe('接收时间：2026-01-02 09:00:00')
    expect(receivedTime(2, {})).toBe('')
  })

  // The string 'true' and a missing field give undefined, which stays distinct from a real false.
  it.each([
    [{ code: 1, data: true }, true],
    [{ code: 1, data: false }, false],
    [{ code: 1, data: 'true' }, undefined],
    [{ code: 1 }, undefined],
    [null, undefined],
  ])('the re-submission check %j answers %s', (reply, answer) => {
    expect(againCommitAnswer(reply)).toBe(answer)
  })
})
