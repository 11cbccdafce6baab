/*
 * Checks how a party card's values are read into a record and filled from one. The cases cover key
 * order, a full copy between cards, the rules for identity id and name, and what absent, null or
 * missing input does. Cases about overwriting start from a filled card, so a value that was not
 * reset would show.
 */
import { describe, expect, it } from 'vitest'
import { emptyPersonInfo, readPersonInfo, writePersonInfo, type PersonInfo } from './personInfo'

/**
 * Each value differs from that of an empty card, so a field left out of a copy fails the
 * comparison.
 */
function filled(): PersonInfo {
  return {
    name: '李四',
    sex: '女',
    sexValue: '2',
    idCard: '11010519491231002X',
    telephone: '13912345678',
    address: '东大街1号',
    addressName: '幸福小区',
    addressId: 'h1',
    identity: '原告',
    identityId: 8,
    unit: '某公司',
    job: '会计',
  }
}

describe('party card record', () => {
  it('gives the twelve keys of a fresh card in order', () => {
    const r = readPersonInfo(emptyPersonInfo())
    // Key order needs its own check, because toEqual on objects ignores it.
    expect(Object.keys(r)).toEqual([
      'name', 'sex', 'sexValue', 'idCard', 'telephone', 'address', 'addressName', 'addressId', 'identity', 'identityId',
      'unit', 'job',
    ])
    expect(r).toEqual({
      name: '', sex: '请选择性别', sexValue: '', idCard: '', telephone: '', address: '', addressName: null,
      addressId: null, identity: '', identityId: 0, unit: '', job: '',
    })
  })

  it('copies another card whole, identity id and name included', () => {
    const target = emptyPersonInfo()
    writePersonInfo(target, readPersonInfo(filled()) as unknown as Record<string, unknown>)
    expect(readPersonInfo(target)).toEqual(filled())
  })

  // These records have no identityId, so identity is read as the id. Id 2 is in the fixed list and
  // gives 甲方 over the sent name 证人; id 12 is not, so the sent name or an empty text stays.
  it.each([
    ['a known identity id', { identity: 8 }, '原告', 8],
    ['an unknown identity id', { identity: 12 }, '', 12],
    ['an unknown id with a name', { identity: 12, identityName: '证人' }, '证人', 12],
    ['a known id over a name', { identity: 2, identityName: '证人' }, '甲方', 2],
    ['no identity', {}, '', 0],
  ])('takes %s', (_n, rec, name, id) => {
    const s = filled()
    writePersonInfo(s, rec)
    expect([s.identity, s.identityId]).toEqual([name, id])
  })

  it('resets absent keys and keeps present ones as given', () => {
    const s = filled()
    writePersonInfo(s, { name: '王五', sexValue: null, addressName: null })
    // A present null stays null, while an absent addressId becomes an empty string, not the null
    // of a fresh card.
    expect(readPersonInfo(s)).toEqual({
      name: '王五', sex: '请选择性别', sexValue: null, idCard: '', telephone: '', address: '', addressName: null,
      addressId: '', identity: '', identityId: 0, unit: '', job: '',
    })
  })

  it('ignores a missing record', () => {
    const s = filled()
    writePersonInfo(s, null)
    expect(s).toEqual(filled())
  })
})
