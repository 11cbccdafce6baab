/*
 * Checks the texts handed to the hosted pages: the law page's JSON context, its speech and its
 * address, and the tree page's comma-joined context. One parsed user record feeds both contexts,
 * and sparse or null users show how gaps are written.
 */
import { describe, expect, it } from 'vitest'
import { UserInfoBean } from '@/http/beans/UserInfoBean'
import { lawAppAddress, lawAppContext, lawAppSpeech, treePageContext } from './hostedPageContext'

const user = UserInfoBean.fromJson({ id: 'u1', realName: '张伟', unitId: 'au1', areaId: 'a1', roleId: 'r1', telephone: '138', titleUrl: '' })

describe('hosted page context', () => {
  it('law page: the nine members in order, missing ones null', () => {
    const ctx = JSON.parse(lawAppContext('tok', user))
    // Array equality also compares order, so moving a member in the context fails here.
    expect(Object.keys(ctx.info)).toEqual(['token', 'userId', 'dept', 'name', 'unitId', 'areaId', 'titleUrl', 'telephone', 'roleId'])
    expect(ctx.info).toMatchObject({ token: 'tok', userId: 'u1', dept: null, name: '张伟', unitId: 'au1', titleUrl: '' })
  })

  it.each([
    [user, 'tok,au1,a1,u1'],
    [UserInfoBean.fromJson({ id: 'u1', unitId: 'au1' }), 'tok,au1,null,u1'],
    [null, 'tok,null,null,null'],
  ])('tree page context %#', (u, want) => {
    expect(treePageContext('tok', u)).toBe(want)
  })

  it.each([
    [['你好'], '你好'],
    [['你好', '您好'], '你好, 您好'],
    [[], ''],
    [null, ''],
    [undefined, ''],
  ])('speech %j reaches the page as %j', (result, text) => {
    expect(lawAppSpeech(result)).toBe(text)
  })

  it.each([
    [[{ key: 1, value: 'http://a/law.html' }], 'http://a/law.html?uuid=X'],
    [[{ key: 1, value: 'http://a/1' }, { key: 2, value: 'http://b' }, { key: 1, value: 'http://a/2' }], 'http://a/2?uuid=X'],
    [[{ key: 2, value: 'http://b' }], ''],
    [[], ''],
  ])('law page address %#', (entries, want) => {
    expect(lawAppAddress(entries, 'X')).toBe(want)
  })
})
