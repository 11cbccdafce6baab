/*
 * Feeds sample log texts to redact and checks both directions: secret or personal pieces must
 * vanish, and harmless text must survive. One table holds numbers recognised by their shape, with
 * various separators, and values recognised by their name in JSON, query strings, form bodies and
 * header lines. The other holds ordinary text full of digits that must come back unchanged. The
 * tables pull against each other: a pattern widened for a row in the first can start to match a
 * row in the second, so run both after a change.
 */
import { describe, expect, it } from 'vitest'
import { redact } from './logRedact'

describe('log redaction', () => {
  // A row gives its title, the input, the pieces that must be gone and one piece the output must
  // contain. For "+8613800000002" the mobile pattern takes +86 as prefix, keeps the first three
  // digits and those from the eighth on, and gives "+86138****0002". For "370102 19920530 6748"
  // the groups are joined first, then eight digits after the first six are starred:
  // "370102********6748".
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
    ['mobile in groups of four, three, four', '号码 1380 000 0002', ['000 0002', '1380 000'], '138****0002'],
    ['mobile with dots', '号码 138.0000.0002', ['0000.0002'], '138****0002'],
    ['mobile with dashes after a dash', 'tel-138-0000-0002', ['0000-0002'], '138****0002'],
    ['landline with dots', '座机 010.6234.5678', ['6234.5678', '6234'], '010.****5678'],
    ['identity number with blanks', '身份证 370102 19920530 6748', ['19920530', '370102 1992'], '370102********6748'],
    ['identity number with dashes', '身份证 370102-1992-0530-6748', ['1992-0530', '0530-6748'], '370102********6748'],
    ['identity number with dots and an X', '370102.1992.0530.674X', ['1992.0530'], '370102********674X'],
    ['numbered password in JSON', '{"password1":"old-secret","password2":"n3w-secret"}', ['old-secret', 'n3w-secret'], '"password2":"***"'],
    ['numbered password in a form body', 'password1=s3cret&password2=s3cret2&x=1', ['s3cret'], 'x=1'],
    ['dashed token name in a query string', '/refresh?access-token=abc123def&x=1', ['abc123def'], 'access-token=***'],
    ['dashed token header line', 'X-Access-Token: abc123def', ['abc123def'], 'X-Access-Token: ***'],
    ['a list under a secret key', '{"token":["abc123def","ghi456"],"n":2}', ['abc123def', 'ghi456'], '"n":2'],
    ['an object under a secret key', '{"password":{"old":"a1b2c3","new":["d4e5f6"]},"n":2}', ['a1b2c3', 'd4e5f6'], '"n":2'],
    ['a list under a secret key in JSON inside JSON', JSON.stringify({ d: JSON.stringify({ token: ['abc123def'] }) }), ['abc123def'], '"d"'],
    ['verifyCode in JSON', '{"verifyCode":"246810"}', ['246810'], '"verifyCode":"***"'],
    ['checkCode in a form body', 'phone=1&checkCode=246810&x=1', ['246810'], 'checkCode=***'],
    ['sfzh in JSON holding a number with blanks', '{"sfzh":"370102 19920530 6748"}', ['19920530', '6748'], '"sfzh":"***"'],
    ['sfzh in a form body holding a number with blanks', 'sfzh=370102 19920530 6748&x=1', ['19920530', '6748'], 'x=1'],
    ['id_card_no in JSON holding a number with blanks', '{"id_card_no":"370102 1992 0530 6748"}', ['1992', '6748'], '"id_card_no":"***"'],
    ['id_card_no in a form body holding a number with blanks', 'id_card_no=370102 1992 0530 6748 name=x', ['1992', '6748'], 'name=x'],
    ['registerTicket in the rejected sign-in reply', '{"code":0,"msg":"审核未通过","data":{"status":0,"userId":"u0005","registerTicket":"9f86d081884c7d659a2feaa0c55ad015"}}', ['9f86d081884c7d659a2feaa0c55ad015'], '"registerTicket":"***"'],
    ['registerTicket in a query string', 'http://127.0.0.1:10023/halvexquarlen/user/getRegisterInfo?userId=u0005&systemType=3&registerTicket=9f86d081884c7d659a2feaa0c55ad015', ['9f86d081884c7d659a2feaa0c55ad015'], 'systemType=3&registerTicket=***'],
    ['registerTicket first in a query string', '/user/getRegisterInfo?registerTicket=9f86d081&userId=u0005', ['9f86d081'], 'userId=u0005'],
    ['registerTicket in a form body', 'userId=u0005&registerTicket=9f86d081884c&realName=x', ['9f86d081884c'], 'realName=x'],
    ['registerTicket in JSON inside JSON', JSON.stringify({ data: JSON.stringify({ userId: 'u0005', registerTicket: '9f86d081884c' }) }), ['9f86d081884c'], 'u0005'],
    ['a ticket under any ticket name', '{"ticket":"t-1a2b3c","loginTicket":"t-4d5e6f","n":2}', ['t-1a2b3c', 't-4d5e6f'], '"n":2'],
  ])('%s', (_n, text, hidden, kept) => {
    // The whole chain runs, not a single pattern, so the order of its steps counts: names are
    // masked before number shapes. A mobile number under "phone" therefore becomes "***", while
    // the same number in free text keeps its first three and last four digits.
    const out = redact(text)
    // Rows with separated numbers list fragments such as "0000 0002", so a mask that covers only
    // part of the number fails too.
    for (const h of hidden) expect(out).not.toContain(h)
    // Without this check a redact that returned an empty text would pass. It pins either the exact
    // mask or a neighbouring field that must not be swallowed.
    expect(out).toContain(kept)
  })

  // Texts that come close to a pattern without being secret. "13 15 17 19 21 2" has eleven digits
  // beginning with 13, so the mobile pattern does match, but groups shorter than three digits make
  // numberDigits return null and the text stays. The timestamp has thirteen digits, too many for a
  // mobile number and too few for an identity number. The row with "token=***" shows that text
  // already masked is not changed again.
  it.each([
    'code 10042 at 2024-05-01 total 400',
    'versionCode 10042',
    '{"code":1,"msg":"成功","total":25}',
    '2024-05-01 12:30:00',
    '2024-05-01 2024-05-31 page 1 size 20',
    'ids 13 15 17 19 21 2 done',
    'timestamp 1714550400000 took 120 ms',
    'GET /x?token=*** 200 12 ms',
    'host 192.168.100.200 port 10025',
    'version 1.3.5.1 build 20240501.1',
  ])(
    'leaves ordinary text alone: %s',
    (text) => {
      // Compares the full text, so even a lost blank or a single starred digit fails.
      expect(redact(text)).toBe(text)
    },
  )
})
