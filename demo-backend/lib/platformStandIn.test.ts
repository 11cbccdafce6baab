// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { platformAnswer } from './platformStandIn'

const at = '2026-12-27 10:00:00'
/**
 * The spread comes last, so a case can override a default, as the blank question below does.
 */
const reply = (o: Record<string, unknown>) => JSON.stringify({ code: 200, question: '请帮我打开态势分析', user_id: '陈静', ...o })

describe('the demo platform', () => {
  it.each([
    ['statistics', '平台已打开统计视图'],
    ['open_page', '平台已打开页面'],
    ['query', '平台已显示查询结果'],
    ['something_new', '平台已收到指令'],
    ['toString', '平台已收到指令'],
  ])('answers the intention %s with a fixed line', (intention, answer) => {
    // The "toString" row guards the lookup against names inherited from Object.prototype: it must
    // get the same fallback line as an unlisted intention.
    expect(platformAnswer(reply({ intention }), at)).toEqual({ at, user: '陈静', question: '请帮我打开态势分析', answer })
  })

  it.each([['not JSON', 'oops'], ['a list', '[1]'], ['no question', reply({ question: '' })], ['nothing', null]])('takes no answer from %s', (_w, body) => {
    expect(platformAnswer(body, at)).toBeNull()
  })
})
