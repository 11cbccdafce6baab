/*
 * Checks how MailGroupPersonBeam reads a reply, refuses wrong types and writes itself back, roles
 * included.
 */
import { describe, expect, it } from 'vitest'
import { MailGroupPersonBeam } from './MailGroupPersonBeam'

describe('address-book person record', () => {
  it.each([
    [{ id: 'u1' }, { isCheck: false, roles: undefined }],
    [{ id: 'u1', isCheck: true, sex: 1 }, { isCheck: true, sex: 1 }],
    [{ id: 'u1', roles: [] }, { roles: [] }],
    [{ id: 'u1', roles: [{ id: 'r', name: '网格员', sortNo: 2 }] }, { roles: [expect.objectContaining({ name: '网格员', sortNo: 2 })] }],
  ])('reads %j', (json, expected) => {
    expect(MailGroupPersonBeam.fromJson(json)).toMatchObject(expected)
  })

  // Values are not converted: the text '1' is not taken as sex 1, nor the number 12345 as a
  // telephone. A bad entry inside roles fails the person too.
  it.each([[{ sex: '1' }], [{ telephone: 12345 }], [{ roles: [{ sortNo: 2.5 }] }], [{ roles: [3] }], [{ isCheck: 'yes' }]])(
    'refuses the wrong type in %j',
    (json) => {
      expect(() => MailGroupPersonBeam.fromJson(json)).toThrow()
    },
  )

  it('writes roles only when it has a list', () => {
    // toEqual compares the keys in order, so this also fixes the order in which toJson writes
    // them.
    expect(Object.keys(MailGroupPersonBeam.fromJson({ id: 'u1' }).toJson())).toEqual(['id', 'realName', 'telephone', 'titleUrl', 'sex', 'isCheck'])
    expect(MailGroupPersonBeam.fromJson({ id: 'u1', roles: [] }).toJson().roles).toEqual([])
  })
})
