import { expect, test, type Page } from '@playwright/test'
import { backend, expectToast, openHarness, requests, resetBackend, setFault, signedInAs, chooseFiles, drawnPng } from './helpers'

const shots = process.env.E2E_SHOTS === '1'

interface StoredUpload {
  stored: string
  originalName: string
  size: number
  param: string | null
  url: string
}

async function uploads(): Promise<StoredUpload[]> {
  return (await fetch(backend + '/__test/uploads')).json() as Promise<StoredUpload[]>
}

const photo = (page: Page) =>
  drawnPng(page, { width: 240, height: 160, background: '#2e7d32', ink: '#fff', font: '28px sans-serif', lines: [['现场照片', 60, 90]] })

async function chooseFile(page: Page, box: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.locator(`${box} .upload-file-box__add`).click()
  const sheet = page.locator('.upload-choice-sheet')
  await expect(sheet).toContainText('请选择')
  await chooseFiles(page, sheet.locator('[data-entry="file"]'), file)
}

test.beforeEach(async ({ page }) => {
  await resetBackend()
  // uploads need a signed-in user
  await signedInAs(page, 'u0001')
  await openHarness(page, 'UploadBox')
  await expect(page.locator('.box-image .upload-file-box__add')).toBeVisible()
})

test('a photo picked through the file chooser uploads with its progress and opens in the gallery', async ({ page }) => {
  // hold the reply back so the uploading tile can be seen
  await setFault({ path: 'demoUpload', method: 'POST', kind: 'delay', delayMs: 1500, times: 1 })
  await chooseFile(page, '.box-image', { name: 'IMG_0001.PNG', mimeType: 'image/png', buffer: await photo(page) })

  const tile = page.locator('.box-image .file-tile')
  await expect(tile).toHaveCount(1)
  await expect(tile.locator('.file-tile__veil')).toContainText('%')
  await expect(page.locator('.box-image .status')).toContainText('uploading')
  if (shots) await page.screenshot({ path: '/tmp/attach-uploading.png' })

  await expect(page.locator('.box-image .status')).toHaveText('idle 1')
  await expect(tile.locator('.file-tile__veil')).toHaveCount(0)
  await expect(tile.locator('.file-tile__close')).toBeVisible()
  const [stored] = await uploads()
  expect(stored!.originalName).toBe('IMG_0001.PNG')
  // Read back without a token (the img sends none): the name is 96 random bits.
  expect(stored!.stored).toMatch(/^[0-9a-f]{24}\.PNG$/)
  expect(JSON.parse(stored!.param!)).toMatchObject({ name: 'IMG_0001.PNG', suffix: 'PNG', type: 1 })
  await expect(page.locator('.box-image .paths')).toHaveText(stored!.url)
  await expect(tile.locator('.file-tile__thumb img')).toHaveAttribute('src', stored!.url)

  const sent = (await requests()).filter((r) => r.path === 'demoUpload')
  expect(sent).toHaveLength(1)
  expect(sent[0]!.body).toMatchObject({ files: [{ field: 'files', name: 'IMG_0001.PNG' }] })
  if (shots) await page.screenshot({ path: '/tmp/attach-stored.png' })

  await tile.locator('.file-tile__body').click()
  await expect(page.locator('.photo-gallery__counter')).toHaveText('1/1')
  const img = page.locator('.photo-gallery__img')
  await expect(img).toHaveAttribute('src', stored!.url.replace(/\.PNG$/, '_zqOriginImage.PNG'))
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0)
  if (shots) {
    await page.waitForTimeout(500) // past the fade-in
    await page.screenshot({ path: '/tmp/attach-gallery.png' })
  }
  await page.locator('.photo-gallery__close').click()
  await expect(page.locator('.photo-gallery')).toHaveCount(0)
  await expect(page.locator('.box-image .file-tile')).toHaveCount(1)
})

test('a 16 MB picture is refused before any transfer', async ({ page }) => {
  await chooseFile(page, '.box-image', { name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(16 * 1024 * 1024, 1) })
  await expectToast(page, '您的文件过大超过15M，请重新选择文件')
  await expect(page.locator('.box-image .file-tile')).toHaveCount(0)
  expect((await requests()).filter((r) => r.path === 'demoUpload')).toHaveLength(0)
})

test('a failed upload removes its tile and leaves nothing uploading', async ({ page }) => {
  await setFault({ path: 'demoUpload', method: 'POST', kind: 'status', status: 500, times: 1 })
  await chooseFile(page, '.box-image', { name: 'a.png', mimeType: 'image/png', buffer: await photo(page) })
  await expectToast(page, '文件上传失败，请重新选择文件')
  await expect(page.locator('.box-image .file-tile')).toHaveCount(0)
  await expect(page.locator('.box-image .status')).toHaveText('idle 0')
  // the next file goes through as usual
  await chooseFile(page, '.box-image', { name: 'b.png', mimeType: 'image/png', buffer: await photo(page) })
  await expect(page.locator('.box-image .status')).toHaveText('idle 1')
})

test('the sample video and sound play in their pages', async ({ page }) => {
  const tiles = page.locator('.box-view .file-tile')
  await expect(tiles).toHaveCount(4)
  if (shots) await page.screenshot({ path: '/tmp/attach-view.png' })

  await tiles.nth(1).locator('.file-tile__body').click()
  await expect(page.locator('.video-page .title-bar')).toContainText('视频详情')
  await expect(page.locator('.video-page .title-bar .van-nav-bar__title')).toHaveCSS('font-size', '20px')
  await page.screenshot({ path: '/tmp/title-video.png' })
  const video = page.locator('.video-page__video')
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration)).toBeGreaterThan(2)
  await page.locator('.video-page__toggle').click()
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3)
  await expect(page.locator('.video-page__time')).toContainText('/ 00:02')
  if (shots) await page.screenshot({ path: '/tmp/attach-video.png' })
  await page.locator('.video-page .title-bar .van-nav-bar__left').click()
  await expect(page.locator('.video-page')).toHaveCount(0)

  await tiles.nth(2).locator('.file-tile__body').click()
  await expect(page.locator('.audio-page')).toContainText('音频播放')
  await expect(page.locator('.audio-page__name')).toHaveText('sample.wav')
  await expect(page.locator('.audio-page__play')).toHaveAttribute('data-playing', 'true')
  await expect(page.locator('.audio-page__duration')).toHaveText('00:03')
  await expect(page.locator('.audio-page__position')).not.toHaveText('00:00', { timeout: 5000 })
  if (shots) await page.screenshot({ path: '/tmp/attach-audio.png' })
  await expectToast(page, '已经是最后一曲')
  await expect(page.locator('.audio-page__play')).toHaveAttribute('data-playing', 'false')
})

test('a sound recorded from the microphone is uploaded as 16 kHz mono WAV', async ({ page }) => {
  await page.locator('.box-audio .upload-file-box__add').click()
  const sheet = page.locator('.upload-choice-sheet')
  await sheet.locator('[data-entry="sound"]').click()
  await expect(sheet.locator('[data-entry="sound"]')).toHaveText('结束录音')
  if (shots) await page.screenshot({ path: '/tmp/attach-recording.png' })
  await page.waitForTimeout(1500)
  await sheet.locator('[data-entry="sound"]').click()
  await expect(page.locator('.box-audio .status')).toHaveText('idle 1')

  const [stored] = await uploads()
  expect(stored!.originalName).toMatch(/^vantor_audio_recorder_\d+\.wav$/)
  expect(JSON.parse(stored!.param!)).toMatchObject({ suffix: 'wav', type: 3 })
  const wav = Buffer.from(await (await fetch(stored!.url)).arrayBuffer())
  expect(wav.toString('ascii', 0, 4)).toBe('RIFF')
  expect(wav.toString('ascii', 8, 12)).toBe('WAVE')
  expect(wav.readUInt16LE(20)).toBe(1) // PCM
  expect(wav.readUInt16LE(22)).toBe(1) // mono
  expect(wav.readUInt32LE(24)).toBe(16000)
  expect(wav.readUInt16LE(34)).toBe(16)
  const seconds = wav.readUInt32LE(40) / 32000
  expect(seconds).toBeGreaterThan(1)
  expect(seconds).toBeLessThan(4)
  // the fake microphone plays a tone: the samples are not silence
  let peak = 0
  for (let i = 44; i < wav.length; i += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(i)))
  expect(peak).toBeGreaterThan(1000)
  await expect(page.locator('.box-audio .file-tile')).toHaveCount(1)
})
