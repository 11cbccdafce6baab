/*
 * Checks how the person cache fills from the getUserListInfo request, when it answers without one,
 * and what it keeps after a failure. The messaging fake supplies two persons and records requests,
 * from which asked() reads the ids wanted. The cache is shared through the class, so it is emptied
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeMessaging, type MessagingFake } from '@/test/fakeMessaging'
import { UsersInfo } from './UsersInfo'

vi.mock('@/utils/LogPrint', () => ({ LogPrint: { v: vi.fn(), e: vi.fn(), d: vi.fn() } }))

let svc: MessagingFake
/**
 * Each request body is a bare JSON array of ids, so the result has one id list per request.
 */
const asked = () => svc.seen.filter((r) => r.url.includes('getUserListInfo')).map((r) => JSON.parse(String(r.data)) as string[])

beforeEach(async () => {
  UsersInfo.clear()
  svc = await useFakeMessaging('me')
  svc.persons = [
    { id: 'u2', realName: '李娜', sex: 2 },
    { id: 'u3', realName: '王强', sex: 1 },
  ]
})
afterEach(() => vi.restoreAllMocks())

describe('person cache', () => {
  it('asks only for the ids it lacks, and answers at once when it has them all', async () => {
    const got: number[] = []
    UsersInfo.addUserListInfo(['u2', 'u3'], { onSuccess: (all) => got.push(all.length) })
    await flushPromises()
    UsersInfo.addUserListInfo(['u3', 'u2'], { onSuccess: (all) => got.push(all.length) })
    // Checked without a flush: the second call must answer before it returns. Order does not
    // matter, and an empty id list also answers at once.
    expect(got).toEqual([2, 2])
    UsersInfo.addUserListInfo([], { onSuccess: (all) => got.push(all.length) })
    expect(got).toEqual([2, 2, 2])
    expect(asked()).toEqual([['u2', 'u3']])
  })

  it('returns nothing for a new id but has it on the next look-up; the latest copy wins', async () => {
    expect(UsersInfo.getUserInfo('u2')).toBeUndefined()
    UsersInfo.addUserListInfo(['u2'])
    await flushPromises()
    // Two copies, because the look-up above already asked for u2 and this call asked again before
    // that reply arrived.
    expect(UsersInfo.mailPersonList.filter((p) => p.id === 'u2')).toHaveLength(2)
    expect(UsersInfo.getUserInfo('u2')).toBe(UsersInfo.mailPersonList[1])
  })

  it('keeps the cache as it was when the request fails or a person is wrongly typed', async () => {
    const errors: unknown[] = []
    svc.override.set('getUserListInfo', { status: 500 })
    UsersInfo.addUserListInfo(['u2'], { onError: (e) => errors.push(e) })
    await flushPromises()
    // u3 has its sex as text, which rejects the whole reply; the valid u2 is not kept either.
    svc.override.set('getUserListInfo', { status: 200, body: { code: 1, data: [{ id: 'u2', sex: 2 }, { id: 'u3', sex: '1' }] } })
    UsersInfo.addUserListInfo(['u2', 'u3'], { onError: (e) => errors.push(e) })
    await flushPromises()
    expect(errors).toHaveLength(2)
    expect(UsersInfo.mailPersonList).toHaveLength(0)
  })
})
