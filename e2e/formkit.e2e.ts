/*
 * Exercises the form controls of the FormKitProbe control page: dictation by holding a button,
 * reading an identity card, reading text from a cropped picture, and the sex and date rows. Each
 * test starts from a reset back end and a stored session token, then works the page by mouse,
 * typed text or file chooser. Field values are awaited before the request log is read, because the
 * log is a single snapshot and does not wait. The log also shows that speech and recognition calls
 * go out without the session token, while the dictionary call carries it.
 */
import { expect, test, type Page } from '@playwright/test'
import { clearRequests, expectToast, openHarness, requests, resetBackend, setPrefs, scriptSpeech, chooseFiles, drawnPng, type Drawing } from './helpers'

const speechToken = 'outside/speech/oauth/2.0/token'
const speechApi = 'outside/speech/server_api'

/** Holds the finger (mouse) on an element for `ms`. */
async function hold(page: Page, selector: string, ms: number) {
  // boundingBox is null while the element is not visible, and mouse moves do not scroll, so the
  // button has to be on screen already. A plain click would not do, as the length of the press
  // decides the outcome.
  const box = (await page.locator(selector).boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(ms)
  await page.mouse.up()
}

/** A real picture made by the browser, so the cropper can decode it. */
async function picture(page: Page, marker = ''): Promise<Buffer> {
  const lines: Drawing['lines'] = [
    ['关于召开社区安全', 20, 80],
    ['工作会议的通知', 20, 130],
  ]
  const png = await drawnPng(page, { width: 320, height: 200, background: '#fff', lines })
  // Bytes after the end of a PNG are ignored by decoders, so a marker such as 'NOINFO' tags the
  // upload without changing the picture.
  return Buffer.concat([png, Buffer.from(marker)])
}

async function chooseFromGallery(page: Page, file: Buffer, name = 'photo.png') {
  await expect(page.locator('.image-source-sheet')).toContainText('请选择')
  await chooseFiles(page, page.locator('.image-source-sheet').getByText('相册', { exact: true }), { name, mimeType: 'image/png', buffer: file })
}

function ageOn(birth: string, today = new Date()) {
  // Completed years, as text to match the field. For 19900307 on 6 March 2024 the years differ by
  // 34, the month is equal and 6 < 7, so the result is '33'; a day later it is '34'. getMonth
  // counts from zero, hence the + 1.
  const [y, m, d] = [Number(birth.slice(0, 4)), Number(birth.slice(4, 6)), Number(birth.slice(6, 8))]
  const years = today.getFullYear() - y
  const before = today.getMonth() + 1 < m || (today.getMonth() + 1 === m && today.getDate() < d)
  return String(before ? years - 1 : years)
}

test.beforeEach(async ({ page }) => {
  await resetBackend()
  // setPrefs registers a script that runs at page load, so it must come before a test opens the
  // page.
  await setPrefs(page, { token: 'session-tok' })
})

test.describe('press and hold to speak', () => {
  test('the recognised phrase is appended to each control as its own rule says', async ({ page }) => {
    // One list for each of the three holds below, in the order they are made; the second turn
    // offers two phrases.
    await scriptSpeech([['东大街。'], ['好的。', '好。'], ['今天下雨。']])
    await openHarness(page, 'FormKitProbe')
    await expect(page.locator('.row-address input')).toHaveValue('地址：')

    // Pressed step by step instead of through hold, because the prompt has to be checked while the
    // button is still down.
    const box = (await page.locator('.row-address .form-row__voice').boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await expect(page.locator('.speech-prompt__msg').first()).toHaveText('    请长按说话')
    await page.waitForTimeout(1200)
    await page.mouse.up()
    await expect(page.locator('.row-address input')).toHaveValue('地址：东大街')

    await hold(page, '.area-description .text-area-box__voice', 1200)
    // The two phrases joined with ', ' give '好的。, 好。', and only the last full stop is dropped. The
    // six characters left, comma and space included, are what the counter shows.
    await expect(page.locator('.area-description textarea')).toHaveValue('好的。, 好')
    await expect(page.locator('.area-description .text-area-box__counter')).toHaveText('6/200')

    await hold(page, '.row-situation .info-row__voice', 1200)
    await expect(page.locator('.row-situation textarea')).toHaveValue('今天下雨')

    const seen = await requests()
    // Four controls with speech clients on the page, one token for all of them.
    expect(seen.filter((r) => r.path === speechToken)).toHaveLength(1)
    const speech = seen.filter((r) => r.path === speechApi)
    expect(speech).toHaveLength(3)
    // The speech service gets its own token in the body and must not see the session token stored
    // before each test.
    for (const r of [...speech, ...seen.filter((r) => r.path === speechToken)]) expect(r.headers.token).toBeUndefined()
    const body = speech[0]!.body as Record<string, unknown>
    expect(body).toMatchObject({ format: 'wav', rate: 16000, dev_pid: 1537, channel: 1, cuid: 'rodoz_ureduder', token: 'demo-speech-token-1' })
    // A second or so of 16 kHz 16-bit mono, header included.
    expect(body.len as number).toBeGreaterThan(16000)
    // A WAV file begins with the letters RIFF. The bound of 16000 above is half of what one second
    // takes at 16000 samples of two bytes, 32000, while the button is held for 1.2 seconds.
    expect(Buffer.from(body.speech as string, 'base64').subarray(0, 4).toString()).toBe('RIFF')
    await page.screenshot({ path: '/tmp/formkit-speech.png' })
  })

  test('a tap too short to speak shows the service message and changes nothing', async ({ page }) => {
    await openHarness(page, 'FormKitProbe')
    await hold(page, '.row-address .form-row__voice', 150)
    await expectToast(page, '语音识别时间过短，请长按说话！')
    await expect(page.locator('.row-address input')).toHaveValue('地址：')
    await expect(page.locator('.speech-prompt')).toBeHidden()
  })
})

test.describe('identity card', () => {
  test('a card picture fills the person rows; the picture goes out without the session token', async ({ page }) => {
    await openHarness(page, 'FormKitProbe')
    await clearRequests()
    await page.locator('.scan button').click()
    await chooseFromGallery(page, await picture(page), 'card.png')
    await expect(page.locator('.card-name textarea')).toHaveValue('张三')
    await expect(page.locator('.card-sex textarea')).toHaveValue('男')
    await expect(page.locator('.card-id textarea')).toHaveValue('110101199003071233')
    // The birthday is digits 7 to 14 of the card number above, and the age is worked out from the
    // same date, so the check stays right in later years.
    await expect(page.locator('.card-age textarea')).toHaveValue(ageOn('19900307'))
    await expect(page.locator('.card-birthday textarea')).toHaveValue('19900307')
    await expect(page.locator('.card-address textarea')).toHaveValue('北京市东城区东华门街道东大街1号')
    await expect(page.locator('.card-nation textarea')).toHaveValue('汉')
    await expect(page.locator('.form-kit__busy')).toBeHidden()

    const seen = await requests()
    const dict = seen.find((r) => r.path === 'dic/getListByType')!
    expect(String(dict.query.type)).toBe('912')
    expect(dict.headers.token).toBe('session-tok')
    const ocr = seen.find((r) => r.path === 'outside/ocr/idcard')!
    expect(ocr.headers.token).toBeUndefined()
    const field = (ocr.body as { fields: Record<string, string> }).fields['img_base64']!
    // iVBOR is how a PNG signature starts in base64, so the chosen picture is sent as it is,
    // without passing through the cropper.
    expect(field.startsWith('data:image/png;base64,iVBOR')).toBe(true)
    await page.locator('.card-nation').scrollIntoViewIfNeeded()
    await page.screenshot({ path: '/tmp/formkit-card.png' })
  })

  test('a reply without the card fields shows the recognition error', async ({ page }) => {
    await openHarness(page, 'FormKitProbe')
    await page.locator('.scan button').click()
    await chooseFromGallery(page, await picture(page, 'NOINFO'))
    await expectToast(page, '身份证号识别错误，请重新识别！')
    await expect(page.locator('.card-name textarea')).toHaveValue('')
    await expect(page.locator('.form-kit__busy')).toBeHidden()
  })
})

test.describe('text recognition', () => {
  test('a cropped picture is read into the text area', async ({ page }) => {
    await openHarness(page, 'FormKitProbe')
    await page.locator('.area-description textarea').fill('通知：')
    await clearRequests()
    await page.locator('.area-description .text-area-box__ocr').click()
    await chooseFromGallery(page, await picture(page))
    await expect(page.getByText('图片裁剪')).toBeVisible()
    await expect(page.locator('.cropper-crop-box')).toBeVisible()
    await page.locator('.image-cropper').getByRole('button', { name: '4:3' }).click()
    await page.screenshot({ path: '/tmp/formkit-crop.png' })
    await page.locator('.image-cropper').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('图片裁剪')).toBeHidden()
    // The text read is added after what was typed before, not put in its place.
    await expect(page.locator('.area-description textarea')).toHaveValue('通知：关于召开社区安全工作会议的通知')
    await expect(page.locator('.speech-prompt')).toBeHidden()

    const ocr = (await requests()).find((r) => r.path === 'outside/ocr/text')!
    expect(ocr.headers.token).toBeUndefined()
    const field = (ocr.body as { fields: Record<string, string> }).fields['img_base64']!
    // The crop goes out as JPEG, under the fixed PNG label.
    expect(field.startsWith('data:image/png;base64,/9j/')).toBe(true)
  })

  test('backing out of the crop sends nothing and leaves the text', async ({ page }) => {
    await openHarness(page, 'FormKitProbe')
    await page.locator('.area-description .text-area-box__ocr').click()
    await chooseFromGallery(page, await picture(page))
    await expect(page.getByText('图片裁剪')).toBeVisible()
    await clearRequests()
    await page.locator('.image-cropper').getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('图片裁剪')).toBeHidden()
    await expect(page.locator('.speech-prompt')).toBeHidden()
    await expect(page.locator('.area-description textarea')).toHaveValue('')
    expect((await requests()).filter((r) => r.path.startsWith('outside/ocr'))).toHaveLength(0)
  })
})

test.describe('choice rows', () => {
  test('the sex row loads its dictionary on tap and shows the choice; the date row opens the Chinese date picker', async ({ page }) => {
    await openHarness(page, 'FormKitProbe')
    await page.locator('.row-sex .select-row__value').click()
    await page.locator('.select-row__line', { hasText: '女' }).click()
    await expect(page.locator('.row-sex .select-row__text')).toHaveText('女')
    await page.locator('.row-date .select-row__value').click()
    await expect(page.locator('.date-picker-sheet')).toContainText('选择日期')
    await expect(page.locator('.date-picker-sheet').getByText(/^\d{4}年$/).first()).toBeVisible()
    await page.locator('.date-picker-sheet').getByRole('button', { name: '确定' }).click()
    // The picker is confirmed untouched, so the row should hold the local date, zero-padded: 5
    // March 2024 gives 2024-03-05.
    const d = new Date()
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    await expect(page.locator('.row-date .select-row__text')).toHaveText(today)
  })
})
