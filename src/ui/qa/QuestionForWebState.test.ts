/*
 * Checks the three static helpers of the question assistant: building the page address, turning a
 * speech result into a question, and telling the page that the user left.
 */
import { describe, expect, it } from 'vitest'
import { QuestionForWebState } from './QuestionForWebState'

describe('question assistant', () => {
  it('appends the user id to the dictionary address with nothing between; the last key 1 wins', () => {
    expect(QuestionForWebState.pageAddress([{ key: 1, value: 'http://qa/x?uid=' }], 'u1')).toBe('http://qa/x?uid=u1')
    // Both entries with key 1 match; the later one overwrites the first, and key 2 is skipped.
    expect(QuestionForWebState.pageAddress([{ key: 1, value: 'http://a/' }, { key: 2, value: 'x' }, { key: 1, value: 'http://b/' }], 'u1')).toBe(
      'http://b/u1',
    )
    expect(QuestionForWebState.pageAddress(null, 'u1')).toBe('')
    expect(QuestionForWebState.pageAddress([{ key: 2, value: 'http://a/' }], 'u1')).toBe('')
  })

  it.each([
    [['今天天气怎么样。'], '今天天气怎么样'],
    [['你好', '再见。'], '你好, 再见'],
    [["It's 社区'矫正'？"], "It's 社区'矫正'"],
    [[], ''],
    [null, ''],
  ])('hands the page %j as %j', (result, question) => {
    expect(QuestionForWebState.questionOf(result)).toBe(question)
  })

  it('tells the page of leaving only while a page is there', () => {
    const calls: string[] = []
    // No page is registered yet, so this call must do nothing; the single recorded call comes from
    // the one made after registering.
    QuestionForWebState.exitSendMsgToH5()
    QuestionForWebState.callPage = (fn) => calls.push(fn)
    QuestionForWebState.exitSendMsgToH5()
    QuestionForWebState.callPage = null
    expect(calls).toEqual(['leaveFrame'])
  })
})
