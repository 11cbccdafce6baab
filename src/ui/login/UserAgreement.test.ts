/*
 * Checks the agreement page twice over: mounted under two titles to compare the rendered text and
 * the design size left behind, then as the raw HTML string, split into lines without mounting.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { DesignScaler } from '@/common/ScreenUtil'
import UserAgreement from './UserAgreement.vue'
import { agreementHtml } from './agreementText'

describe('user agreement', () => {
  it('shows the same text under either title and resets the second scale', () => {
    // Starts from a size other than the expected 1080 by 1920, so the last assertion can't pass on
    // this setup alone.
    DesignScaler.setDesign(750, 1334, false)
    const a = mount(UserAgreement, { props: { title: '用户协议' } })
    const b = mount(UserAgreement, { props: { title: '隐私政策' } })
    expect(a.find('.van-nav-bar__title').text()).toBe('用户协议')
    expect(b.find('.van-nav-bar__title').text()).toBe('隐私政策')
    expect(a.find('.agreement-text').html()).toBe(b.find('.agreement-text').html())
    expect([DesignScaler.designWidth, DesignScaler.designHeight]).toEqual([1080, 1920])
  })

  it('is one paragraph of lines: eleven headings, body lines indented by six blanks', () => {
    const inner = agreementHtml.replace(/^<p>|<\/p>$/g, '')
    const lines = inner.split('<br>').filter((l) => l !== '')
    // The `+` lets two-character numerals such as "十一、" count as headings.
    const headings = lines.filter((l) => /^[一二三四五六七八九十]+、/.test(l))
    expect(headings).toEqual([
      '一、协议主体',
      '二、关于本服务',
      '三、账号登录',
      '四、应用程序的使用',
      '五、应用程序的更新',
      '六、用户个人信息保护',
      '七、授权事项及行为规范',
      '八、知识产权声明',
      '九、终端安全责任',
      '十、不可抗力及合理免责',
      '十一、其他',
    ])
    // These two lines carry neither a numeral nor the indent, so the loop skips them by exact
    // text.
    const sub = ['许可的范围：', '授权事项']
    for (const l of lines) {
      if (headings.includes(l) || sub.includes(l)) continue
      expect(l.startsWith('&nbsp;'.repeat(6)), l).toBe(true)
    }
    expect(lines.filter((l) => l.includes('-（10）'))).toHaveLength(1)
  })
})
