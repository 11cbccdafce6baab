/*
 * Checks the text and picture rules of the address book, the bean readers they rest on, and the
 * ticking of persons in the member picker. The functions are called directly on beans built in the
 * test, so no screen or request takes part. Where a rule has two modes, as with pictures and
 * crumbs, the same kind of input is tried in both.
 */
import { describe, expect, it } from 'vitest'
import { TabAuthUnitBean } from '@/http/beans/TabAuthUnitBean'
import { MailGroupListInfoBeran } from './bean/MailGroupListInfoBeran'
import { MailGroupPersonBeam } from './bean/MailGroupPersonBeam'
import { MailOrgBean } from './bean/MailOrgBean'
import { tickPerson } from './pickedList'
import { MailWordpressBean } from './bean/MailWordpressBean'
import { UserRoleBean } from './bean/UserRoleBean'
import { avatarOf, chatIdOf, crumbText, highlightPieces, memberNames, orgRowText, rolesLine, unitTexts } from './addressBookRules'

describe('address-book rules', () => {
  // The last column: the tree's person rows, where 999 is no group.
  const man = { network: false, picture: 'assets/images/man_head.png' }
  // Columns are address, sex, the result with the group key on, and the result with it off. The
  // two results differ only where 999 meets a missing or empty address; a non-empty address wins
  // over the sex.
  it.each([
    ['http://x/p.png', 1, { network: true, picture: 'http://x/p.png' }, { network: true, picture: 'http://x/p.png' }],
    ['http://x/p.png', 999, { network: true, picture: 'http://x/p.png' }, { network: true, picture: 'http://x/p.png' }],
    ['', 2, { network: false, picture: 'assets/images/woman_head.png' }, { network: false, picture: 'assets/images/woman_head.png' }],
    [null, 999, { network: false, picture: 'assets/images/group_head.png' }, man],
    ['', 999, { network: false, picture: 'assets/images/group_head.png' }, man],
    [undefined, 3, man, man],
    ['', undefined, man, man],
  ])('picture of %j with sex %j', (url, sex, expected, personsOnly) => {
    expect(avatarOf(url, sex)).toEqual(expected)
    expect(avatarOf(url, sex, false)).toEqual(personsOnly)
  })

  // Empty and missing names are filtered before the join, so A, "", B gives "A,B" without a
  // doubled comma.
  it.each([
    [['A', '', 'B'], 'A,B'],
    [['A', ''], 'A'],
    [[''], ''],
    [[undefined, 'B'], 'B'],
  ])('roles %j read %j', (names, line) => {
    expect(rolesLine(names.map((name) => new UserRoleBean({ name })))).toBe(line)
    expect(rolesLine(undefined)).toBe('')
  })

  it('writes crumbs with an ASCII count from 1 and rows with a full-width count also for 0', () => {
    expect(crumbText(new MailWordpressBean({ label: '幸福社区', userCount: 5 }))).toBe('幸福社区(5)')
    expect(crumbText(new MailWordpressBean({ label: '幸福社区', userCount: 0 }))).toBe('幸福社区')
    expect(crumbText(new MailWordpressBean({}))).toBe('')
    // The member picker's crumbs carry the label alone.
    expect(crumbText(new MailWordpressBean({ label: '幸福社区', userCount: 5 }), false)).toBe('幸福社区')
    expect(crumbText(new MailWordpressBean({ userCount: 5 }), false)).toBe('')
    // The reply has no userCount, yet the row shows 0, so the reader has to fill in the count
    // itself.
    expect(orgRowText(MailOrgBean.fromJson({ id: 'o', name: '城关街道' }))).toBe('城关街道（0）')
  })

  it('follows the first child of each crumb and has no crumb before a reply', () => {
    // A has the children B and X. Only the first child is followed at each level, so X never
    // becomes a crumb, and C ends the chain because its children are empty.
    const chain = MailWordpressBean.fromJson({ label: 'A', children: [{ label: 'B', children: [{ label: 'C', children: [] }] }, { label: 'X' }] })
    expect(chain.crumbs().map((c) => c.label)).toEqual(['A', 'B', 'C'])
    expect(chain.crumbs()[2]!.children).toEqual([])
    expect(new MailWordpressBean().crumbs()).toEqual([])
    // A child that is no object and a count that is no whole number both fail the reading instead
    // of being skipped.
    expect(() => MailWordpressBean.fromJson({ children: [3] })).toThrow()
    expect(() => MailWordpressBean.fromJson({ userCount: 2.5 })).toThrow()
  })

  // Splitting 幸福社区社区 at 社区 gives 幸福 and two empty pieces; the empty ones are dropped, which leaves
  // two marked pieces side by side. Matching is case-sensitive, so "a" finds nothing in ABC, and
  // an empty search value returns the label whole.
  it.each([
    ['张', '张伟', [{ text: '张', hit: true }, { text: '伟', hit: false }]],
    ['社区', '幸福社区社区', [{ text: '幸福', hit: false }, { text: '社区', hit: true }, { text: '社区', hit: true }]],
    ['网格', '网格', [{ text: '网格', hit: true }]],
    ['a', 'ABC', [{ text: 'ABC', hit: false }]],
    ['', '张伟', [{ text: '张伟', hit: false }]],
  ])('marks %j in %j', (value, label, pieces) => {
    expect(highlightPieces(label, value)).toEqual(pieces)
  })

  // Roles are joined one per unit, so C counts although it has no areas, while Y, met in two
  // units, is written once.
  it('gathers role names and each area once, in the order met', () => {
    const units = [
      { roleName: 'A', areas: [{ name: 'X' }, { name: 'Y' }] },
      { roleName: 'B', areas: [{ name: 'Y' }, { name: 'Z' }] },
      { roleName: 'C', areas: [] },
    ].map((u) => TabAuthUnitBean.fromJson(u))
    expect(unitTexts(units)).toEqual({ roles: 'A,B,C', areas: 'X,Y,Z' })
  })

  // A numeric id is turned into text. No data at all gives "", which differs from null, the sign
  // of a reply without a usable id.
  it.each([
    [{ id: 42 }, '42'],
    [{ id: 'g9' }, 'g9'],
    [null, ''],
    [{}, null],
    [{ id: '' }, null],
    ['g9', null],
    [7, null],
  ])('create-chat reply %j gives the id %j', (data, id) => {
    expect(chatIdOf(data)).toBe(id)
  })

  it('joins member names with a full-width comma and reads member ids as texts', () => {
    expect(memberNames([{ realName: 'A' }, { realName: 'B' }])).toBe('A，B')
    expect(memberNames([{ realName: 'A' }])).toBe('A')
    expect(MailGroupListInfoBeran.fromJson({ userList: [12, 'a', null] }).userList).toEqual(['12', 'a', 'null'])
  })
})

describe('member picker ticks', () => {
  // Built anew for each case, because ticking changes these beans in place. The id u1 appears
  // twice, as one person can stand in a node under two entries.
  const node = () => [
    new MailGroupPersonBeam({ id: 'u1', realName: '甲' }),
    new MailGroupPersonBeam({ id: 'u2', realName: '乙' }),
    new MailGroupPersonBeam({ id: 'u1', realName: '甲（兼职）' }),
  ]
  it.each([
    ['ticking one ticks every node person with its id', true, [], [true, false, true], ['u1']],
    ['unticking one clears every tick with its id', false, ['u1'], [false, false, false], []],
    ['a second tick of a picked id adds nothing', true, ['u1'], [true, false, true], ['u1']],
  ])('%s', (_c, value, pickedIds, ticks, after) => {
    const persons = node()
    // Brings the node into the state that fits the earlier picks, so both u1 entries start ticked.
    if (pickedIds.length) for (const p of persons) if (p.id === 'u1') p.isCheck = true
    const picked = pickedIds.map((id) => new MailGroupPersonBeam({ id }))
    // Only the first entry is tapped; the third has to follow through its id. The ticks are
    // changed on the node's beans, while the new list of picks is the return value.
    const next = tickPerson(persons, picked, persons[0]!, value)
    expect(persons.map((p) => p.isCheck === true)).toEqual(ticks)
    expect(next.map((p) => p.id)).toEqual(after)
  })
})
