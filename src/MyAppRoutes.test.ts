/*
 * Checks which screen opens first and which routes can be built, by comparing component references
 * and plain route objects; no screen is mounted. The stored token decides between sign-in and the
 * main frame. For event_detail, the arguments give either a complete route or null, with no partly
 * filled result.
 */
import { describe, expect, it } from 'vitest'
import { EventDetailPage, Login, MyHomePage, homeWidget, makeRoutesMap, onGenerateRoute, supportedLocales } from './MyAppRoutes'
import { Prefs } from '@/platform/prefs'

describe('first screen by the stored token', () => {
  it.each([
    ['no token key', undefined, Login],
    ['empty token (after sign-out)', '', Login],
    ['any token', 'abc', MyHomePage],
  ])('%s', async (_n, token, screen) => {
    // The first row stores nothing, so it covers a key that was never written.
    if (token !== undefined) await Prefs.setString('token', token)
    expect(homeWidget()).toBe(screen)
  })
})

describe('"event_detail" route', () => {
  const open = (id: string, typeName: string) => ({
    component: EventDetailPage,
    props: { id, from: 'eventDetail', listStatus: 1, eventTypeName: typeName },
  })
  it.each([
    ['only an id', { eventId: 'e1' }, open('e1', '矛盾纠纷')],
    ['empty type name', { eventId: 'e1', eventTypeName: '' }, open('e1', '矛盾纠纷')],
    ['null type name', { eventId: 'e1', eventTypeName: null }, open('e1', '矛盾纠纷')],
    ['given type name', { eventId: 'e1', eventTypeName: '民众诉求' }, open('e1', '民众诉求')],
    ['extra members ignored', { eventId: 'e2', type: 'xitongyonghu', messageType: 3 }, open('e2', '矛盾纠纷')],
    ['JSON text arguments', '{"eventId":"e3"}', open('e3', '矛盾纠纷')],
    ['list of one map', [{ eventId: 'e4' }], open('e4', '矛盾纠纷')],
    ['empty id', { eventId: '' }, null],
    ['null id', { eventId: null }, null],
    ['no id', { eventTypeName: '民众诉求' }, null],
    ['no arguments', undefined, null],
    ['id not text', { eventId: 12 }, null],
    ['type name not text', { eventId: 'e1', eventTypeName: 13 }, null],
    ['unreadable text', 'not json', null],
  ])('%s', (_n, args, want) => {
    // A missing, null or empty type name falls back to 矛盾纠纷, but a wrongly typed one such as 13
    // rejects the whole route. The id has no fallback.
    expect(onGenerateRoute('event_detail', args)).toEqual(want)
  })

  it('other names give no route, "home_page_Im" included', () => {
    // The arguments would be usable for event_detail, so only the name can cause the null.
    expect(onGenerateRoute('home_page_Im', { eventId: 'e1' })).toBeNull()
    expect(Object.keys(makeRoutesMap())).toEqual(['home_page', 'LoginPage'])
  })

  it('locales: zh-CH first, then en-US', () => {
    expect(supportedLocales).toEqual([
      { languageCode: 'zh', countryCode: 'CH' },
      { languageCode: 'en', countryCode: 'US' },
    ])
  })
})
