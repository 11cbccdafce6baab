/*
 * Feeds tables of addresses to the checks in serviceAddress and compares what comes back: the
 * parsed address, or null for a refusal. Where a check takes origins, bases or an https flag, the
 * tests pass them in, so the outcome does not hang on what Settings holds in the test run. Hosted
 * pages come first, with scheme, origin and form; then the rules for packages, service endpoints,
 * host names and attachments. Expected values are the parsed `href`, so several differ from the
 * text that went in.
 */
import { describe, expect, it } from 'vitest'
import {
  checkedAddress,
  checkedHostName,
  hostedPageAddress,
  packageAddress,
  serviceEndpointAddress,
  updatePackageOrigins,
  webAddress,
} from './serviceAddress'

/**
 * Origins are compared whole, port included: with 8080 listed, the same host on 9090 is refused.
 */
const pages = ['http://h5.gov.example:8080', 'https://h5.gov.example']

describe('hosted-page addresses', () => {
  // The refusals fall at different steps of checkedUrl. Relative and protocol-relative texts have
  // no scheme and stop before parsing; javascript: and data: parse but fail the scheme test. The
  // blob: row fails there too, although its `origin` would be the listed https one. The row with
  // credentials also has a listed origin, since `origin` leaves out user and password, so only the
  // separate test for those two turns it away.
  it.each([
    ['javascript:', 'javascript:alert(document.cookie)', null],
    ['javascript: in capitals with blanks', '  JavaScript:alert(1)', null],
    ['data:', 'data:text/html,<script>alert(1)</script>', null],
    ['blob:', 'blob:https://h5.gov.example/1', null],
    ['foreign http', 'http://evil.example/law.html', null],
    ['foreign https', 'https://evil.example/law.html', null],
    ['a look-alike host', 'https://h5.gov.example.evil.net/law.html', null],
    ['the right host on another port', 'http://h5.gov.example:9090/law.html', null],
    ['credentials in the address', 'https://user:pw@h5.gov.example/law.html', null],
    ['relative', '/files/hosted/law.html', null],
    ['protocol-relative', '//h5.gov.example/law.html', null],
    ['empty', '', null],
    ['allowed http', 'http://h5.gov.example:8080/law.html?uuid=1', 'http://h5.gov.example:8080/law.html?uuid=1'],
    ['allowed https', 'https://h5.gov.example/qa.html?uid=u1', 'https://h5.gov.example/qa.html?uid=u1'],
    ['allowed, with a fragment', 'https://h5.gov.example/tree/index.html#/', 'https://h5.gov.example/tree/index.html#/'],
    ['allowed, written without slashes: the parsed form', 'http:h5.gov.example:8080/law.html', 'http://h5.gov.example:8080/law.html'],
    ['foreign, written without slashes', 'http:evil.example/law.html', null],
  ])('%s', (_n, address, want) => {
    expect(hostedPageAddress(address, pages, false)).toBe(want)
  })

  it('a production build takes only https, even from a listed http origin', () => {
    // The origin is on the list, so the null comes from the https flag alone.
    expect(hostedPageAddress('http://h5.gov.example:8080/law.html', pages, true)).toBeNull()
    expect(hostedPageAddress('https://h5.gov.example/law.html', pages, true)).toBe('https://h5.gov.example/law.html')
  })

  it('no configured origin: nothing loads', () => {
    // An empty list is still a rule: `some` over no origins is false, so the address is refused.
    // Only a missing `origins` means any origin.
    expect(hostedPageAddress('https://h5.gov.example/law.html', [], false)).toBeNull()
  })

  // The type test runs before `trim`, so these values give null and do not throw.
  it.each([null, undefined, 42, {}])('a value that is no text (%j) is refused', (v) => {
    expect(hostedPageAddress(v, pages, false)).toBeNull()
  })
})

describe('other service-supplied addresses', () => {
  // Only the origin of this base counts. Its path is dropped, which is why /files/app.apk passes
  // although it lies outside /halvexquarlen/.
  const base = 'https://gov.example/halvexquarlen/'
  it.each([
    ['package on the business origin', 'https://gov.example/files/app.apk', 'https://gov.example/files/app.apk'],
    ['package over http', 'http://gov.example/files/app.apk', null],
    ['package elsewhere', 'https://cdn.evil.example/app.apk', null],
    ['package relative', 'files/app.apk', null],
  ])('%s', (_n, address, want) => {
    expect(packageAddress(address, updatePackageOrigins([], base), true)).toBe(want)
  })

  it('a demo build on an http business origin takes its packages from there; a production build never over http', () => {
    const demo = updatePackageOrigins([], 'http://127.0.0.1:10023/halvexquarlen/')
    expect(packageAddress('http://127.0.0.1:10023/files/app.apk', demo, false)).toBe('http://127.0.0.1:10023/files/app.apk')
    expect(packageAddress('http://127.0.0.1:9999/app.apk', demo, false)).toBeNull()
    expect(packageAddress('http://127.0.0.1:10023/files/app.apk', demo, true)).toBeNull()
  })

  it('configured package origins (a file server) replace the business origin', () => {
    // A non-empty setting is used instead of the business origin, not added to it. The gov.example
    // package accepted in the table above is therefore null here.
    const origins = updatePackageOrigins(['https://files.gov.example', 'https://mirror.gov.example:8443'], base)
    expect(origins).toEqual(['https://files.gov.example', 'https://mirror.gov.example:8443'])
    expect(packageAddress('https://files.gov.example/apk/QXVT.apk', origins, true)).toBe('https://files.gov.example/apk/QXVT.apk')
    expect(packageAddress('https://mirror.gov.example:8443/QXVT.apk', origins, true)).toBe('https://mirror.gov.example:8443/QXVT.apk')
    expect(packageAddress('https://gov.example/files/app.apk', origins, true)).toBeNull()
    expect(packageAddress('http://files.gov.example/apk/QXVT.apk', origins, true)).toBeNull()
  })

  it.each([
    ['OCR on the business origin', 'http://127.0.0.1:10023/outside/ocr', false, 'http://127.0.0.1:10023/outside/ocr'],
    ['OCR elsewhere', 'http://evil.example/ocr', false, null],
    ['http in production', 'http://127.0.0.1:10023/outside/ocr', true, null],
  ])('%s', (_n, address, https, want) => {
    // A single base may be given as a plain string; serviceEndpointAddress puts it in a list
    // before taking the origins.
    expect(serviceEndpointAddress(address, 'http://127.0.0.1:10023/halvexquarlen/', https)).toBe(want)
  })

  it.each([
    ['intention.gov.example', 'intention.gov.example'],
    ['intention.gov.example:8443', 'intention.gov.example:8443'],
    ['evil.example/x?', null],
    ['evil.example#', null],
    ['user@evil.example', null],
    ['', null],
  ])('intention host %j', (host, want) => {
    // The pattern must match the whole trimmed text, so a slash, question mark, hash or at sign is
    // enough for a refusal, while a port of up to five digits stays in the result.
    expect(checkedHostName(host)).toBe(want)
  })

  it.each([
    ['https://gov.example/files/a.pdf', 'https://gov.example/files/a.pdf'],
    ['http://gov.example/files/a.pdf', 'http://gov.example/files/a.pdf'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['intent://x#Intent;end', null],
  ])('attachment %s', (address, want) => {
    expect(webAddress(address)).toBe(want)
  })

  // The URL parser lowers the case of scheme and host, drops port 443 for https and turns
  // backslashes into slashes, but it leaves the case of the path alone: /Files/a.pdf keeps its
  // capital.
  it.each([
    ['a scheme without slashes', 'http:evil.example', 'http://evil.example/'],
    ['one slash', 'https:/evil.example/a.pdf', 'https://evil.example/a.pdf'],
    ['backslashes', 'https:\\\\evil.example\\a.pdf', 'https://evil.example/a.pdf'],
    ['capitals, a default port and blanks around', '  HTTPS://Gov.Example:443/Files/a.pdf  ', 'https://gov.example/Files/a.pdf'],
    ['blanks and letters that need encoding', 'https://gov.example/文件 1.pdf', 'https://gov.example/%E6%96%87%E4%BB%B6%201.pdf'],
    ['query and fragment kept', 'https://gov.example/a?x=1&y=2#/p', 'https://gov.example/a?x=1&y=2#/p'],
    ['still refused: javascript', 'javascript:alert(1)', null],
    ['still refused: relative', 'evil.example/a.pdf', null],
  ])('the parsed address comes back, not the text: %s', (_n, address, want) => {
    expect(checkedAddress(address)).toBe(want)
    // webAddress adds no rule of its own, so it has to agree with checkedAddress on every row.
    expect(webAddress(address)).toBe(want)
  })

  it('any origin when the rule names none', () => {
    expect(checkedAddress('https://a.example/', { httpsOnly: true })).toBe('https://a.example/')
  })
})
