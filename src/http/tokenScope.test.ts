/*
 * Runs isServiceUrl over addresses at, under and beside two service bases, where a true answer
 * needs the same scheme, host and port and a path equal to the base or below it.
 */
import { describe, expect, it } from 'vitest'
import { isServiceUrl } from './requestRoad'

describe('the token goes only to our services', () => {
  // One base ends without "/" and the other with it. Comparing text alone would not do:
  // halvexquarlenX/steal begins with the first base, yet must be refused.
  const bases = ['https://gov.example/halvexquarlen', 'http://127.0.0.1:10025/instantmsg_quarlen/']
  it.each([
    ['a path under a base written without "/"', 'https://gov.example/halvexquarlen/event/add', true],
    ['the base itself', 'https://gov.example/halvexquarlen', true],
    ['a base with "/"', 'http://127.0.0.1:10025/instantmsg_quarlen/imgroup/list', true],
    ['another host that starts with the base text', 'https://gov.example.evil.net/halvexquarlen/event/add', false],
    ['a sibling path that starts with the base text', 'https://gov.example/halvexquarlenX/steal', false],
    ['another path on the same origin', 'https://gov.example/other/x', false],
    ['the same host over http', 'http://gov.example/halvexquarlen/event/add', false],
    ['another port', 'http://127.0.0.1:10026/instantmsg_quarlen/x', false],
    ['user info that fakes the host', 'https://gov.example@evil.net/halvexquarlen/x', false],
    ['a relative address', '/halvexquarlen/event/add', false],
    ['not an address', 'not a url', false],
  ])('%s', (_n, url, want) => {
    expect(isServiceUrl(url, bases)).toBe(want)
  })
})
