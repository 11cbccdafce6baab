/*
 * Runs checkPermission against a fake permission service with a set status and a set answer, and
 * checks both the result and how often the user was asked.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { permissions, setPermissionService, type PermissionStatus } from '@/platform/permissions'
import { ApplyPermission } from './ApplyPermission'

const original = permissions
afterEach(() => setPermissionService(original))

/**
 * The returned array is the one request pushes into, so it is still empty here and is read after
 * the call.
 */
function fake(status: PermissionStatus, afterRequest: PermissionStatus) {
  const requests: string[] = []
  setPermissionService({
    status: async () => status,
    request: async (p) => {
      requests.push(p)
      return afterRequest
    },
  })
  return requests
}

describe('ApplyPermission.checkPermission', () => {
  // The first row pairs 'granted' with an answer of 'denied': a needless request would show up in
  // the count.
  it.each([
    ['granted', 'denied', true, 0],
    ['prompt', 'granted', true, 1],
    ['prompt', 'denied', false, 1],
    // refused for good: asked all the same, the system answers no
    ['denied', 'denied', false, 1],
  ] as const)('status %s, request gives %s -> %s', async (status, after, result, asked) => {
    const requests = fake(status, after)
    expect(await ApplyPermission.checkPermission('camera')).toBe(result)
    expect(requests.length).toBe(asked)
  })
})
