import { expect, type FileChooser, type Locator, type Page } from '@playwright/test'
import type { SeenRequest } from '../demo-backend/lib/requestLog'

const slot = Number(process.env.E2E_SLOT ?? '0')
export const backend = `http://127.0.0.1:${10023 + slot * 100}`
export const businessBase = `${backend}/halvexquarlen/`

export type { SeenRequest }

async function control(method: string, path: string, body?: unknown) {
  const r = await fetch(backend + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!r.ok) throw new Error(`${method} ${path}: ${r.status}`)
  const t = await r.text()
  return t ? JSON.parse(t) : undefined
}

/** Re-seeds the demo back end and clears its faults, log and tokens. */
export const resetBackend = () => control('POST', '/__test/reset')
export const requests = (): Promise<SeenRequest[]> => control('GET', '/__test/requests')
export const clearRequests = () => control('DELETE', '/__test/requests')
export const setFault = (f: Record<string, unknown>) => control('POST', '/__test/fault', f)
export const clearFaults = () => control('DELETE', '/__test/fault')
/** The phrases the speech stand-in recognises next, one list per turn. */
export const scriptSpeech = (results: string[][]) => control('POST', '/__test/speech', { results })

/** Stores preferences the way the app's preference store keeps them in the browser. */
export async function setPrefs(page: Page, prefs: Record<string, string | object>) {
  await page.addInitScript((p) => {
    if (sessionStorage.getItem('__prefsSeeded')) return
    sessionStorage.setItem('__prefsSeeded', '1')
    for (const [k, v] of Object.entries(p)) {
      localStorage.setItem('CapacitorStorage.' + k, typeof v === 'string' ? v : JSON.stringify(v))
    }
  }, prefs)
}

export async function readPref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key)
}

/** Opens a control page of e2e/harness/pages/. */
/** Screen slides, fades and transitions have ended, so boxes and pictures show things in place. Endless spinners do not count. */
export async function settled(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  )
}

export async function openHarness(page: Page, name: string) {
  await page.goto(`/harness.html?page=${name}`)
}

export async function expectToast(page: Page, text: string) {
  await expect(page.locator('.van-toast').filter({ hasText: text })).toBeVisible()
}

/** A seeded user signed in through the service as the entry screen does: its token and user record. */
export async function serviceLogin(phone: string, password = '123456'): Promise<{ token: string; user: Record<string, any> }> {
  const r = await fetch(businessBase + 'user/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ telephone: phone, password, sysType: 1, loginType: 1 }),
  })
  const token = (await r.json()).data.token as string
  const info = await (await fetch(businessBase + 'user/getUserInfo', { headers: { token } })).json()
  return { token, user: info.data[0] }
}

/** What the sign-in screen stores for a user signed in through the service. */
const signInPrefs = (phone: string, token: string, user: Record<string, any>) => ({
  token,
  UserInfoBean: user,
  areaId: user.areaId,
  areaName: user.areaName,
  upperAreaId: '',
  userName: phone,
  roleId: user.unitId,
})

/** Signs a seeded user in through the service and stores what the sign-in screen would. */
export async function signedInByPhone(page: Page, phone: string) {
  const { token, user } = await serviceLogin(phone)
  await setPrefs(page, signInPrefs(phone, token, user))
  return { token, user }
}

/** Another seeded user on the open page: its stored preferences are replaced; the next load takes them up. */
export async function switchSignedIn(page: Page, phone: string) {
  const { token, user } = await serviceLogin(phone)
  await page.evaluate((prefs) => {
    for (const [k, v] of Object.entries(prefs)) localStorage.setItem('CapacitorStorage.' + k, typeof v === 'string' ? v : JSON.stringify(v))
  }, signInPrefs(phone, token, user))
  return { token, user }
}

/** The demo back end's own sign-in of a seeded user by id, without the login requests. */
export async function testSignIn(userId: string): Promise<{ token: string; user: Record<string, unknown> }> {
  const r = await fetch(backend + '/__test/signInAs', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  })
  return (await r.json()) as { token: string; user: Record<string, unknown> }
}

/** Signs a seeded user in by phone, opens the home page and taps one of its menu entries. */
export async function openMenuAs(page: Page, phone: string, menuId: string) {
  const signedIn = await signedInByPhone(page, phone)
  await page.goto('/')
  await page.locator(`[data-menu-id="${menuId}"]`).click()
  return signedIn
}

/** Signs a seeded user in by id and stores only its token and user record. */
export async function signedInAs(page: Page, userId: string) {
  const { token, user } = await testSignIn(userId)
  await setPrefs(page, { token, UserInfoBean: user })
  return token
}

/** What a test picture shows: its size, its background, and lines of text at their places. */
export interface Drawing {
  width: number
  height: number
  background: string
  ink?: string
  font?: string
  lines?: [text: string, x: number, y: number][]
}

/** A real PNG drawn by the browser, so the app can decode it. */
export async function drawnPng(page: Page, d: Drawing): Promise<Buffer> {
  const b64 = await page.evaluate(({ width, height, background, ink = '#333', font = '24px sans-serif', lines = [] }) => {
    const c = document.createElement('canvas')
    c.width = width
    c.height = height
    const g = c.getContext('2d')!
    g.fillStyle = background
    g.fillRect(0, 0, width, height)
    g.fillStyle = ink
    g.font = font
    for (const [t, x, y] of lines) g.fillText(t, x, y)
    return c.toDataURL('image/png').split(',')[1]!
  }, d)
  return Buffer.from(b64, 'base64')
}

/** A real PNG drawn by the browser, with a line of text on it. */
export function picture(page: Page, text: string): Promise<Buffer> {
  return drawnPng(page, { width: 320, height: 200, background: '#e8f0fe', lines: [[text, 20, 100]] })
}

/** Taps `entry`, which opens the system file chooser, and answers the chooser with `files`. */
export async function chooseFiles(page: Page, entry: Locator, files: Parameters<FileChooser['setFiles']>[0]) {
  const chooser = page.waitForEvent('filechooser')
  await entry.click()
  await (await chooser).setFiles(files)
}
