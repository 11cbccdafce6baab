import { describe, expect, it } from 'vitest'
import { redact } from './logRedact'

describe('log redaction', () => {
  it.each([
    ['mobile', '号码 13800000002', ['13800000002'], '138****0002'],
    ['mobile with +86', '电话 +8613800000002', ['13800000002', '+8613800000002'], '+86138****0002'],
    ['mobile with +86 and a blank', 'tel +86 138 0000 0002', ['0000 0002'], '138****0002'],
    ['mobile with blanks', '138 0000 0002', ['0000 0002'], '138****0002'],
    ['mobile with dashes', '138-0000-0002', ['0000-0002'], '138****0002'],
    ['landline with a dash', '座机 010-62345678', ['62345678'], '010-****5678'],
    ['landline with a four-digit area', '0755 88889999', ['88889999'], '0755 ****9999'],
    ['18-digit identity number', '身份证 11010119900101123X', ['11010119900101123X'], '110101********123X'],
    ['15-digit identity number', '身份证 110101900101123', ['110101900101123'], '110101******123'],
    ['other document number under "idCode"', '{"idCode":"E12345678","name":"张伟"}', ['E12345678'], '"name":"张伟"'],
    ['SMS code', '{"telephone":"13800000002","telVerification":"482913"}', ['482913', '13800000002'], '"telVerification":"***"'],
    ['password in JSON', '{"userName":"u1","password":"s3cret!"}', ['s3cret!'], '"userName":"u1"'],
    ['pwd in JSON', '{"pwd":"abc123"}', ['abc123'], '"pwd":"***"'],
    ['token in JSON', '{"token":"eyJhbGciOi.x.y"}', ['eyJhbGciOi'], '"token":"***"'],
    ['access_token in JSON', '{"access_token":"24.abc.2592000","expires_in":2592000}', ['24.abc'], '"expires_in":2592000'],
    ['client_secret in a query string', 'GET /oauth/2.0/token?grant_type=client_credentials&client_id=demo&client_secret=s3cr3t', ['s3cr3t'], 'client_id=demo'],
    ['token in a query string', 'http://h5.example/page?token=abc.def&x=1', ['abc.def'], 'x=1'],
    ['access_token in a query string', 'https://api.example/ocr?access_token=24.xyz', ['24.xyz'], 'access_token=***'],
    ['password in a form body', 'userName=u1&password=s3cret%21&remember=1', ['s3cret'], 'remember=1'],
    ['token header line', 'token: eyJabc.def.ghi', ['eyJabc'], 'token: ***'],
    ['authorization header', 'Authorization: Bearer abc.def', ['abc.def'], 'Authorization: ***'],
    ['JSON inside JSON text', JSON.stringify({ data: JSON.stringify({ password: 'inner1', phone: '13900000009' }) }), ['inner1', '13900000009'], 'data'],
    ['a number-valued phone', '{"phone":13800000003}', ['13800000003'], '"phone":"***"'],
  ])('%s', (_n, text, hidden, kept) => {
    const out = redact(text)
    for (const h of hidden) expect(out).not.toContain(h)
    expect(out).toContain(kept)
  })

  it.each(['code 10042 at 2024-05-01 total 400', 'versionCode 10042', '{"code":1,"msg":"成功","total":25}', '2024-05-01 12:30:00'])(
    'leaves ordinary text alone: %s',
    (text) => {
      expect(redact(text)).toBe(text)
    },
  )
})
