/*
 * Opens a family's visit page with canned replies and checks the first line of each history entry.
 * The shared harness supplies the service, the mounting and the record of sent requests. The
 * family reply is set before each test, and the history reply must be set before the page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cleanUpScreens, family, open, prepareScreens, qa, sent, service } from '@/test/familyScreenHarness'
import VisitReportDetail from './VisitReportDetail.vue'

vi.mock('@/utils/LogPrint', () => ({ LogPrint: { v: vi.fn(), e: vi.fn(), d: vi.fn() } }))

beforeEach(async () => {
  await prepareScreens({})
  service.replies['queryInfoById'] = () => ({ status: 200, body: { code: 1, data: family() } })
})
afterEach(cleanUpScreens)

describe('family visit page history', () => {
  it('writes each entry first line from its time text, "随访记录" even for an empty or blank-led one', async () => {
    service.replies['queryVisitRecordList'] = () => ({
      status: 200,
      body: {
        code: 1,
        data: [
          { id: 'v1', createTime: '2026-12-20 10:15:00', visitName: '张伟' },
          { id: 'v2', createTime: '', visitName: '李娜' },
          { id: 'v3', createTime: ' 10:15:00', visitName: '王强' },
          { id: 'v4', createTime: null, visitName: '周婷' },
          { id: 'v5', visitName: '赵敏' },
        ],
      },
    })
    await open(VisitReportDetail, { id: 'rf1', name: '赵大山' })
    expect(JSON.parse(sent('queryVisitRecordList')[0]!.data as string)).toEqual({ riskFamilyId: 'rf1' })
    // The first child of an entry is its heading line.
    const firstLines = qa('[data-test="history-entry"]').map((e) => e.children[0]!.textContent)
    // Text is cut at the blank and loses its dashes, so '2026-12-20 10:15:00' gives 20261220.
    // Empty or blank-led text leaves just the label, whereas null or a missing time leaves the
    // whole line empty.
    expect(firstLines).toEqual(['20261220随访记录', '随访记录', '随访记录', '', ''])
  })
})
