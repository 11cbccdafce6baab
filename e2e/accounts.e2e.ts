/*
 * Drives a real browser page through sign-in, identity choice, sign-out and picture upload, and
 * checks each outcome in up to three places: the screen, the stored preferences and the requests
 * the backend recorded. Most sign-in tests go through the form with `signIn`, while the profile
 * tests seed the preferences themselves and open a harness page. The screen checks retry until
 * they hold, but the preference and request reads return what is there at that moment. Each test
 * therefore waits for a visible result first and reads storage afterwards. The backend is reset
 * before every test, so exact request lists can be compared.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectToast, openHarness, readPref, requests, resetBackend, serviceLogin, setPrefs, chooseFiles } from './helpers'

const password = '123456'

test.beforeEach(async () => {
  await resetBackend()
})

/**
 * Fills the two inputs by position, phone first and password second, and returns right after the
 * click without waiting for a reply. Callers must wait for a screen, dialog or toast before they
 * read preferences.
 */
async function signIn(page: Page, phone: string, pw = password) {
  await page.goto('/')
  const fields = page.locator('.sign-in input')
  await fields.nth(0).fill(phone)
  await fields.nth(1).fill(pw)
  await page.locator('.login-button').click()
}

async function storedUser(page: Page): Promise<Record<string, unknown>> {
  // A missing preference becomes the text 'null', so the parse yields null instead of throwing,
  // despite the declared record type. Callers that read a property need a stored record first.
  return JSON.parse((await readPref(page, 'UserInfoBean')) ?? 'null')
}

/** Every value the browser keeps where a page script could read it in clear. */
async function clearStorage(page: Page): Promise<string> {
  // The callback runs inside the browser, so it cannot use variables of this module, and its
  // result has to be serialisable; a single string meets that.
  return page.evaluate(async () => {
    const out: string[] = []
    for (let i = 0; i < localStorage.length; i++) out.push(localStorage.getItem(localStorage.key(i) ?? '') ?? '')
    for (let i = 0; i < sessionStorage.length; i++) out.push(sessionStorage.getItem(sessionStorage.key(i) ?? '') ?? '')
    out.push(document.cookie)
    // Opening without a version number takes the existing database, or creates an empty one when
    // there is none. That is why the object store is checked next: starting a transaction on a
    // missing store would throw.
    const db = await new Promise<IDBDatabase>((res, rej) => {
      const r = indexedDB.open('quarlen-secure')
      r.onsuccess = () => res(r.result)
      r.onerror = () => rej(r.error)
    })
    const values = await new Promise<unknown[]>((res) => {
      if (!db.objectStoreNames.contains('values')) return res([])
      const r = db.transaction('values').objectStore('values').getAll()
      r.onsuccess = () => res(r.result)
    })
    // Bytes that are not valid UTF-8 decode to replacement characters and do not throw. Encrypted
    // records thus pass through as noise, while a password stored as plain bytes would appear in
    // the text.
    for (const v of values as { data: ArrayBuffer }[]) out.push(new TextDecoder().decode(v.data))
    // The line break keeps neighbouring values apart, so the end of one and the start of the next
    // cannot form a false match.
    return out.join('\n')
  })
}

test.describe('sign-in', () => {
  test('one identity reaches the main frame with token and user record stored', async ({ page }) => {
    await signIn(page, '13800000001')
    // The main frame is the sign that sign-in has finished; the preference reads below do not
    // retry, so they must come after it.
    await expect(page.locator('[data-page="home_page"]')).toBeVisible()
    expect(await readPref(page, 'token')).toMatch(/^[0-9a-f]{32}$/)
    const user = await storedUser(page)
    expect(user).toMatchObject({ id: 'u0001', realName: '张伟', unitId: 'au0001', areaId: 'a01010101' })
    expect(user).not.toHaveProperty('password')
    expect(await readPref(page, 'areaId')).toBe('a01010101')
    expect(await readPref(page, 'userName')).toBe('13800000001')
    // The password is remembered for the next start, as a later test shows, so this checks that
    // remembering it leaves no readable copy.
    expect(await clearStorage(page)).not.toContain(password)
    // Narrowing to the user paths keeps requests that the main frame makes for its own content out
    // of the exact comparison.
    const seen = (await requests()).filter((r) => r.path.startsWith('user/'))
    expect(seen.map((r) => r.path)).toEqual(['user/login', 'user/getUserInfo'])
    // Index 1 is the user info request, given the order just checked. It must carry the same token
    // that ends up in the preferences.
    expect(seen[1].headers.token).toBe(await readPref(page, 'token'))
  })

  test('three identities: choose one in the dialog, then the main frame opens', async ({ page }) => {
    await signIn(page, '13800000004')
    const dialog = page.locator('.identity-dialog')
    await expect(dialog.getByText('请选择身份')).toBeVisible()
    await expect(dialog.locator('.identity-row')).toHaveText(['网格员', '社区干部', '街道干部'])
    await expect(dialog.locator('.identity-row.chosen')).toHaveCount(0)
    // While the choice is open the token is an empty string, not null: nobody is signed in yet,
    // but the preference has been written.
    expect(await readPref(page, 'token')).toBe('')
    // Confirming with no row chosen gives a message and leaves the dialog open, since the next
    // step still clicks a row in it.
    await dialog.getByText('确定选择').click()
    await expectToast(page, '请选择登录角色')
    // Rows count from zero, so 1 is the second one, 社区干部. The stored role, unit and area below
    // must all belong to that row.
    await dialog.locator('.identity-row').nth(1).click()
    await expect(dialog.locator('.identity-row.chosen')).toHaveText('社区干部')
    await dialog.getByText('确定选择').click()
    await expect(page.locator('[data-page="home_page"]')).toBeVisible()
    expect(await readPref(page, 'roleId')).toBe('au0005')
    expect(await readPref(page, 'token')).toMatch(/^[0-9a-f]{32}$/)
    expect(await storedUser(page)).toMatchObject({ id: 'u0004', unitId: 'au0005', roleName: '社区干部', areaId: 'a010101', areaName: '幸福社区' })
    expect(await readPref(page, 'areaName')).toBe('幸福社区')
  })

  test('leaving the identity dialog signs nobody in', async ({ page }) => {
    await signIn(page, '13800000004')
    await expect(page.locator('.identity-dialog')).toBeVisible()
    // The point is in viewport pixels, near the top edge and outside the dialog, so the click
    // lands beside it and closes it.
    await page.mouse.click(180, 20)
    await expect(page.locator('.identity-dialog')).toBeHidden()
    expect(await readPref(page, 'token')).toBe('')
    // A fresh start reads the stored state again, which shows that no half-finished session
    // survives the closed dialog.
    await page.reload()
    await expect(page.locator('.login-button')).toBeVisible()
    await expect(page.locator('[data-page="home_page"]')).toHaveCount(0)
  })

  // Each row registers its own test, named after its first entry. `as const` keeps the rows as
  // fixed tuples, so the four parts destructure with exact types.
  for (const [name, phone, pw, message] of [
    ['wrong password', '13800000001', '000000', '用户名或密码错误'],
    ['awaiting review', '13800000006', password, '您的账号还在审核中，审核通过后您才能使用！'],
  ] as const) {
    test(`${name} shows its message and stores nothing`, async ({ page }) => {
      await signIn(page, phone, pw)
      await expectToast(page, message)
      // Null means the preference was never written, unlike the empty string left by an open
      // identity dialog. The toast has to come first, because before the reply these values would
      // be null anyway.
      expect(await readPref(page, 'token')).toBeNull()
      expect(await readPref(page, 'UserInfoBean')).toBeNull()
    })
  }

  test('a rejected registration offers to correct it', async ({ page }) => {
    await signIn(page, '13800000005')
    const dialog = page.locator('.rejection-dialog')
    await expect(dialog).toContainText('您的审核未通过，是否重新修改注册信息！')
    await expect(dialog).toContainText('原因：身份证号码与姓名不符，请核对后重新提交')
    await dialog.getByText('确定').click()
    await expect(page.getByText('个人信息输入').first()).toBeVisible()
    // The stored registration is loaded with the ticket of the rejected reply.
    await expect(page.locator('.register-user-info .row-name input')).toHaveValue('赵敏')
    const read = (await requests()).find((r) => r.path === 'user/getRegisterUserInfoForDorrelin')
    // The query must name the rejected user and carry a ticket of 32 hex digits. If no such
    // request was made, `read` is undefined and the match fails.
    expect(read?.query).toMatchObject({ userId: 'u0005', systemType: '3', registerTicket: expect.stringMatching(/^[0-9a-f]{32}$/) })
  })

  // Goes to the page directly, because `signIn` would fill the fields. Both messages must be
  // visible before the requests are counted, otherwise a count of zero could simply be too early.
  test('empty fields show both messages and send nothing', async ({ page }) => {
    await page.goto('/')
    await page.locator('.login-button').click()
    await expect(page.getByText('用户名不能为空!')).toBeVisible()
    await expect(page.getByText('密码不能为空')).toBeVisible()
    expect((await requests()).filter((r) => r.path === 'user/login')).toHaveLength(0)
  })
})

test.describe('profile and sign-out', () => {
  // Gets a token and user record from the service and writes the preferences of a finished
  // sign-in, bypassing the form. It must run before `openHarness`, so that the page finds a
  // signed-in user when it starts.
  async function signedIn(page: Page, phone: string) {
    const { token, user } = await serviceLogin(phone, password)
    await setPrefs(page, {
      token,
      UserInfoBean: user,
      areaId: 'a01010101',
      areaName: '幸福社区第一网格',
      upperAreaId: 'a010101',
      userName: phone,
      roleId: 'au0001',
    })
    return token
  }

  test('sign-out empties the preferences and returns to the entry screen', async ({ page }) => {
    await signedIn(page, '13800000001')
    await openHarness(page, 'MyselfHarness')
    await expect(page.locator('.myself-name')).toHaveText('张伟')
    await page.getByText('退出登录').click()
    await expect(page.locator('[data-page="LoginPage"] .login-button')).toBeVisible()
    // Sign-out overwrites these with empty strings; a removed preference would read as null and
    // fail here.
    for (const k of ['token', 'areaId', 'areaName', 'upperAreaId']) expect(await readPref(page, k)).toBe('')
    const user = await storedUser(page)
    // The record keeps its keys and loses its values. The length check matters because `every` is
    // true for an object with no keys, so an empty record would otherwise pass.
    expect(Object.keys(user).length).toBeGreaterThan(10)
    expect(Object.values(user).every((v) => v === null)).toBe(true)
    // The phone and role outlive the session on purpose of this check: sign-out must clear the
    // session values without touching these two.
    expect(await readPref(page, 'userName')).toBe('13800000001')
    expect(await readPref(page, 'roleId')).toBe('au0001')
  })

  test('a new picture is uploaded, shown and recorded', async ({ page }) => {
    await signedIn(page, '13800000001')
    await openHarness(page, 'MyselfHarness')
    await page.locator('.myself-avatar').click()
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
      'base64',
    )
    // The file is built in memory, so the test needs no picture on disk. The album entry of the
    // action sheet is what opens the file choice.
    await chooseFiles(page, page.locator('.van-action-sheet__item', { hasText: '相册' }), { name: 'me.png', mimeType: 'image/png', buffer: png })
    await expectToast(page, '头像更新成功')
    const src = await page.locator('.myself-avatar img').getAttribute('src')
    // The picture shown must come from the server's address for the upload, not from a local
    // preview. Its name ends in .jpg although the chosen file is me.png.
    expect(src).toMatch(/\/uploaded\/[0-9a-f]{24}\.jpg$/)
    expect((await storedUser(page)).titleUrl).toBe(src)
    const upload = (await requests()).find((r) => r.path === 'uploadFile')
    // Turning the body into text finds the generated file name wherever it sits in the request:
    // the phone, an underscore, 13 digits and .jpg.
    expect(JSON.stringify(upload?.body)).toMatch(/13800000001_\d{13}\.jpg/)
  })
})

test('the remembered phone and password fill the form on the next start without a token', async ({ page }) => {
  await signIn(page, '13800000001')
  await expect(page.locator('[data-page="home_page"]')).toBeVisible()
  // Preferences live in localStorage under the `CapacitorStorage.` prefix on the web. Emptying the
  // token alone ends the session but keeps the remembered phone and password, which a real
  // sign-out is not needed for.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.token', ''))
  await page.reload()
  const fields = page.locator('.sign-in input')
  await expect(fields.nth(0)).toHaveValue('13800000001')
  await expect(fields.nth(1)).toHaveValue(password)
})

test('signed in through the entry screen, sign-out from "我的" brings the entry screen back', async ({ page }) => {
  await signIn(page, '13800000002')
  const frame = page.locator('[data-page="home_page"]')
  await expect(frame).toBeVisible()
  await frame.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await expect(frame.locator('.myself-name')).toHaveText('李娜')
  await frame.getByText('退出登录').click()
  await expect(page.locator('[data-page="LoginPage"] .login-button')).toBeVisible()
  // Zero matches means the main frame has left the document; a frame merely hidden behind the
  // entry screen would still be counted.
  await expect(page.locator('[data-page="home_page"]')).toHaveCount(0)
  for (const k of ['token', 'areaId', 'areaName', 'upperAreaId']) expect(await readPref(page, k)).toBe('')
  expect(Object.values(await storedUser(page)).every((v) => v === null)).toBe(true)
  await page.reload()
  await expect(page.locator('.login-button')).toBeVisible()
})

test('signed in with three identities, back on 行业安全, 政策公告 and a chat keeps the session; sign-out and a second sign-in too', async ({ page }) => {
  test.setTimeout(120_000)
  // A locator is looked up afresh at each use, so after the second sign-in `last()` finds the
  // newest main frame without being reassigned.
  const frame = page.locator('[data-page="home_page"]').last()
  const choose = async (row: number) => {
    const dialog = page.locator('.identity-dialog:visible')
    // Exactly one visible dialog must exist, so a repeated sign-in that opened a second copy fails
    // here.
    await expect(dialog).toHaveCount(1)
    await dialog.locator('.identity-row').nth(row).click()
    await dialog.getByText('确定选择').click()
    await expect(frame).toBeVisible()
  }
  /** Opens a screen from the main frame, goes back by the back key and checks that nothing signed out. */
  const backFrom = async (open: () => Promise<void>, screen: ReturnType<Page['locator']>) => {
    // The token is taken before the screen opens and compared after going back. A sign-out would
    // empty it, and a silent new sign-in would change it.
    const token = await readPref(page, 'token')
    await open()
    await expect(screen).toBeVisible()
    await page.goBack()
    await expect(screen).toHaveCount(0)
    await expect(frame).toBeVisible()
    expect(await readPref(page, 'token')).toBe(token)
  }
  const policy = page.locator('.policy-page')
  const openPolicy = async () => {
    // The home tab is selected first, so the menu entry can be reached whichever tab the main
    // frame was showing.
    await frame.locator('[data-tab="home"]').click()
    await frame.locator('[data-menu-id="m01"]').click()
    // A list that loads is a session the service still knows.
    await expect(policy.locator('.news-tile').first()).toBeVisible()
  }

  await signIn(page, '13800000004')
  await choose(0)
  expect(await readPref(page, 'token')).toMatch(/^[0-9a-f]{32}$/)
  await backFrom(async () => {
    await frame.locator('[data-menu-id="m14"]').click()
    await expect(page.locator('.industry-page [data-test="site-card"]').first()).toBeVisible()
  }, page.locator('.industry-page'))
  await backFrom(openPolicy, policy)
  await backFrom(async () => {
    await frame.locator('[data-tab="messages"]').click()
    await frame.locator('.im-row[data-conversation="g-pair-2"]').click()
  }, page.locator('.chat__field'))
  await expect(page.locator('.expiry-dialog')).toHaveCount(0)

  // Sign-out still signs out ...
  await frame.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await frame.getByText('退出登录').click()
  const entry = page.locator('[data-page="LoginPage"]')
  await expect(entry.locator('.login-button')).toBeVisible()
  expect(await readPref(page, 'token')).toBe('')

  // ... and a second sign-in shows one dialog and keeps its session on back too.
  await entry.locator('.sign-in input').nth(0).fill('13800000004')
  await entry.locator('.sign-in input').nth(1).fill(password)
  await entry.locator('.login-button').click()
  await choose(1)
  expect(await readPref(page, 'roleId')).toBe('au0005')
  await backFrom(openPolicy, policy)
  await expect(page.locator('.expiry-dialog')).toHaveCount(0)
})

test('我的 keeps a new picture whose upload ends while the user is on another tab', async ({ page }) => {
  await signIn(page, '13800000002')
  const frame = page.locator('[data-page="home_page"]')
  await expect(frame).toBeVisible()
  await frame.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await expect(frame.locator('.myself-name')).toHaveText('李娜')
  const before = (await storedUser(page)).titleUrl
  // The upload waits until the user has left the tab.
  let release!: () => void
  const released = new Promise<void>((r) => (release = r))
  let uploading!: () => void
  const sent = new Promise<void>((r) => (uploading = r))
  // Must be in place before the picture is chosen. The handler reports that the upload has
  // started, then holds it until `release` is called, which makes the order of events certain.
  await page.route('**/uploadFile*', async (route) => {
    uploading()
    await released
    await route.continue()
  })
  await frame.locator('.myself-avatar').click()
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')
  await chooseFiles(page, page.locator('.van-action-sheet__item', { hasText: '相册' }), { name: 'me.png', mimeType: 'image/png', buffer: png })
  // Leaving the tab before this point could happen before the upload has begun, and the test would
  // then cover a different case.
  await sent
  await frame.locator('.van-tabbar-item', { hasText: '首页' }).click()
  // The avatar is gone from the document, so the page that started the upload no longer exists
  // when its reply arrives.
  await expect(frame.locator('.myself-avatar')).toHaveCount(0)
  release()
  await expectToast(page, '头像更新成功')
  const stored = (await storedUser(page)).titleUrl as string
  expect(stored).toMatch(/\/uploaded\/[0-9a-f]{24}\.jpg$/)
  expect(stored).not.toBe(before)
  const updates = (await requests()).filter((r) => r.path === 'user/updateUserTitle')
  // One update, by PUT, with the same address that was stored: the service and the local record
  // agree, and the upload is recorded once.
  expect(updates.map((r) => [r.method, r.query.titleUrl])).toEqual([['PUT', stored]])
  // Back on the tab, the page is made again from the stored record.
  await frame.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await expect(frame.locator('.myself-avatar img')).toHaveAttribute('src', stored)
})
