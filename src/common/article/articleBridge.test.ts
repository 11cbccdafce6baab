/*
 * Checks the pure helpers that interpret what the article page sends and the title it is opened
 * with.
 */
import { describe, expect, it } from 'vitest'
import { articleTitle, isLoadedAnnouncement, readPictureRequest } from './articleBridge'

describe('article page messages', () => {
  // The start position is clamped to the list, so 9 with two pictures becomes 1; a position that
  // is no integer becomes 0. A first item that is not text, or broken JSON, gives null.
  it.each([
    ['["u1<norvane>u2",1]', { images: ['u1', 'u2'], index: 1 }],
    ['["u1",0]', { images: ['u1'], index: 0 }],
    ['["u1<norvane>u2",9]', { images: ['u1', 'u2'], index: 1 }],
    ['["u1","x"]', { images: ['u1'], index: 0 }],
    ['[1,2]', null],
    ['nonsense', null],
  ])('%s opens %j', (msg, want) => expect(readPictureRequest(msg)).toEqual(want))

  it.each([
    ['查询文章详情接口调用成功', true],
    ['log: 查询文章详情接口调用成功 (200)', true],
    ['查询文章详情接口调用失败', false],
  ])('%s announces the article: %s', (line, want) => expect(isLoadedAnnouncement(line)).toBe(want))

  it.each([
    ['政策公告', '政策公告'],
    ['null', ''],
    ['', ''],
    [null, ''],
  ])('title %j shows %j', (t, want) => expect(articleTitle(t)).toBe(want))
})
