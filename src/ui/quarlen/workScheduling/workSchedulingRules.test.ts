/*
 * Checks the rules that decide on dispatch rights, refusal texts, attachment openings and request
 * bodies, without mounting a screen or sending a request. Plain values go in, and the returned
 * flag, text or body is compared exactly. In the last group one recipient answer is parsed once
 * into pick, and its nodes double as the chips of the form, so the id and publish cases share one
 * tree. They only read it, and a new case must do the same.
 */
import { describe, expect, it } from 'vitest'
import {
  attachmentOpening,
  countLine,
  hasDispatchRights,
  idsForChips,
  publishParams,
  publishRefusal,
  readRecipientPick,
  replyParams,
  replyRefusal,
} from './workSchedulingRules'

describe('dispatch rights', () => {
  // The code defaults to 1; the row passing 0 still expects true, because the check reads
  // data.content and ignores the code.
  const conf = (content: unknown, code = 1) => ({ code, data: { content } })
  it.each([
    ['listed role', conf({ roleId: 'r01,r02' }), 'r02', true],
    ['content as JSON text', conf('{"roleId":"r01,r02"}'), 'r01', true],
    ['a blank after the comma', conf({ roleId: 'r01, r02' }), 'r02', false],
    ['another code with the data', conf({ roleId: 'r02' }, 0), 'r02', true],
    ['role not listed', conf({ roleId: 'r01' }), 'r02', false],
    ['no content', { code: 1, data: {} }, 'r01', false],
    ['no roleId', conf({}), 'r01', false],
    ['no reply', null, 'r01', false],
    ['content not JSON', conf('nonsense'), 'r01', false],
    ['user without role', conf({ roleId: 'r01' }), undefined, false],
  ])('%s', (_n, reply, role, want) => {
    expect(hasDispatchRights(reply, role)).toBe(want)
  })
})

describe('list and detail texts', () => {
  it.each([
    [1, 23, '收件总数：23件'],
    [0, 4, '发件总数：4件'],
  ])('box %i total %i: %s', (box, total, text) => expect(countLine(box, total)).toBe(text))

  it.each([
    ['http://x/a.png', 'gallery'],
    ['http://x/a.jpeg', 'gallery'],
    ['http://x/photo.PNG', 'system'],
    ['http://x/v.mp4', 'video'],
    ['http://x/v.rmvb', 'video'],
    ['http://x/s.amr', 'audio'],
    ['http://x/d.pdf', 'system'],
    ['no-dot-path', 'system'],
  ])('%s opens in %s', (path, how) => expect(attachmentOpening(path)).toBe(how))
})

describe('reply checks', () => {
  // The upload check runs before the empty one, and blanks pass because the text is compared with
  // '' untrimmed.
  it.each([
    ['', false, '请填写回复内容!'],
    ['好', true, '有图片正在上传，请稍后再试!'],
    ['   ', false, null],
    ['收到', false, null],
  ])('text %j, uploading %s: %s', (text, busy, want) => expect(replyRefusal(text, busy)).toBe(want))

  it('sends "fileList" only with pictures, the text untrimmed', () => {
    expect(replyParams(' a ', 3, [])).toEqual({ content: ' a ', noticeId: 3 })
    expect(replyParams('a', 3, [{ name: 'p.jpg', path: 'http://x/p.jpg' }])).toEqual({ content: 'a', noticeId: 3, fileList: [{ name: 'p.jpg', path: 'http://x/p.jpg' }] })
  })
})

describe('new notice', () => {
  // p1 appears only as a child of a1, and p9 has no node at all. So p1 can vanish with its area's
  // chip, while p9 must stay whichever chips are deleted.
  const pick = readRecipientPick(
    JSON.stringify({
      areaIds: ['a1', 'a2'],
      personIds: ['p1', 'p2', 'p9'],
      checkObjs: [
        { label: 'A社区', id: 'a1', type: 1, roleName: '', children: [{ label: '张', id: 'p1', type: 2, children: '' }] },
        { label: 'B社区', id: 'a2', type: 1, children: null },
        { label: '李', id: 'p2', type: 2, roleName: '网格员' },
      ],
    }),
  )!

  it('reads the page answer; children that are empty text, null or absent give none', () => {
    expect(pick.nodes.map((n) => [n.label, n.children.length])).toEqual([
      ['A社区', 1],
      ['B社区', 0],
      ['李', 0],
    ])
    expect(readRecipientPick('not json')).toBeNull()
    expect(readRecipientPick('[1]')).toBeNull()
  })

  // Keeping nodes 1 and 2 deletes a1 with its child p1, so the ids taken out are a1 and p1. That
  // leaves p2 and p9 as users and a2 as area.
  it.each([
    ['all chips', [0, 1, 2], ['p1', 'p2', 'p9'], ['a1', 'a2']],
    ['without the area chip and the person under it', [1, 2], ['p2', 'p9'], ['a2']],
    ['without the person chip', [0, 1], ['p1', 'p9'], ['a1', 'a2']],
  ])('sends the ids of %s', (_n, keep, users, areas) => {
    const chips = keep.map((i) => pick.nodes[i]!)
    expect(idsForChips(pick, chips)).toEqual({ userIds: users, areaIds: areas })
  })

  const form = { uploading: false, chips: pick.nodes, title: 't', content: 'c' }
  // Rows failing several checks at once fix the order: uploading comes before missing recipients,
  // and those before title and content.
  it.each([
    ['an empty form', { uploading: false, chips: [], title: '', content: '' }, '请选择收件人!'],
    ['a picture uploading', { ...form, uploading: true, chips: [] }, '有图片正在上传，请稍后再试!'],
    ['no title', { ...form, title: '' }, '请填写标题!'],
    ['no content', { ...form, content: '' }, '请填写内容!'],
    ['spaces only', { ...form, title: ' ', content: ' ' }, null],
  ])('%s: %s', (_n, f, want) => expect(publishRefusal(f)).toBe(want))

  it('publishes "fileList" of paths only when there are pictures', () => {
    expect(publishParams(form, [], pick)).toEqual({ title: 't', content: 'c', userIds: ['p1', 'p2', 'p9'], areaIds: ['a1', 'a2'] })
    expect(publishParams(form, ['u1', 'u2'], pick).fileList).toEqual([{ path: 'u1' }, { path: 'u2' }])
  })
})
