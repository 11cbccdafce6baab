/*
 * Checks how one node of an event record becomes the texts of the node detail. Each case builds a
 * record through `EventDetailBean.fromJson`, so the JSON reading runs too, then passes it with a
 * step index to `processDetailTexts` and compares the rows, labels, deadlines and attachments. The
 * cases share no state.
 */
import { describe, expect, it } from 'vitest'
import { EventDetailBean } from '../../bean/EventDetailBean'
import { processDetailTexts } from './processDetail'

/**
 * The reporter sits on the event rather than on a node, so it is the same for whichever step index
 * a case asks for.
 */
function bean(nodes: unknown[]) {
  return EventDetailBean.fromJson({ event: { reportName: '张伟', reportTelephone: '138' }, nodes })
}

describe('process node detail texts', () => {
  it('a step of the public hides opinion, result and department but keeps its attachments', () => {
    const t = processDetailTexts(bean([{ node: { name: '群众', statusId: 2 }, nodePersons: [{ picture: 'a.jpg,b.jpg' }] }]), 0)
    expect(t.showHandling).toBe(false)
    expect(t.reporter).toBe('张伟')
    expect(t.status).toBe('已处理')
    expect(t.picList).toEqual(['a.jpg', 'b.jpg'])
    expect(t.videoList).toEqual([])
  })

  // Step 0 has action 8, so its old time is its own deadline, 10 January, and its new time is that
  // of node 1, 20 January. Step 1 has action 9, which gets no `extension` at all.
  it('a request for more time shows its own deadline and the next step’s', () => {
    const b = bean([
      { node: { procActId: 8, completionTime: '2024-01-10 00:00:00' }, nodePersons: [{ processActionId: 8 }] },
      { node: { procActId: 9, completionTime: '2024-01-20 00:00:00' } },
    ])
    expect(processDetailTexts(b, 0)).toMatchObject({
      extension: { oldTime: '2024-01-10 00:00:00', newTime: '2024-01-20 00:00:00' },
      resultLabel: '申  请   原  因 ：',
    })
    expect(processDetailTexts(b, 1).extension).toBeUndefined()
  })

  // With one node there is no index 1, so the step itself stands in for the next one and "T" fills
  // both times.
  it('a last long-term step shows its own deadline twice', () => {
    const b = bean([{ node: { procActId: 12, completionTime: 'T' } }])
    expect(processDetailTexts(b, 0).extension).toEqual({ oldTime: 'T', newTime: 'T' })
  })

  it.each([
    [undefined, '处  理   意  见 ：'],
    [1, '上  报   原  因 ：'],
    [2, '指  导   意  见 ：'],
    [3, '事  件   描  述 ：'],
    [4, '退  回   原  因 ：'],
    [6, '指  导   意  见 ：'],
    [7, '处  理   意  见 ：'],
  ])('opinion label for a record of action %s', (a, label) => {
    const t = processDetailTexts(bean([{ node: {}, nodePersons: [{ processActionId: a ?? null }] }]), 0)
    expect(t.opinionLabel).toBe(label)
  })

  // The two labels have different sources: the opinion label follows the record's action 4, the
  // result label the node's action 10.
  it('a return of a request labels both rows as the return reason', () => {
    const t = processDetailTexts(bean([{ node: { procActId: 10 }, nodePersons: [{ processActionId: 4 }] }]), 0)
    expect([t.opinionLabel, t.resultLabel]).toEqual(['退  回   原  因 ：', '退  回   原  因 ：'])
  })

  it('a step without records or node shows empty values', () => {
    const t = processDetailTexts(bean([{}]), 0)
    expect(t).toMatchObject({ status: '', handler: '', opinion: '', opinionLabel: '处  理   意  见 ：', showHandling: true, picList: [] })
  })
})
