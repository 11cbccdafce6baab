// Steps shared by the risk family browser tests.
import { expect, type Page } from '@playwright/test'
import { signedInByPhone, switchSignedIn } from './helpers'

export const list = (page: Page) => page.locator('.risk-family-page')
export const card = (page: Page, name: string) => list(page).locator('.family-card', { hasText: name })

async function toRegister(page: Page) {
  await page.goto('/')
  await page.locator('[data-menu-id="m12"]').click()
  await expect(list(page).locator('.van-nav-bar__title')).toHaveText('关爱服务家庭')
}

export async function openRegister(page: Page, phone: string) {
  await signedInByPhone(page, phone)
  await toRegister(page)
}

/** Another user on the same page: the stored preferences change, the page reloads. */
export async function switchUser(page: Page, phone: string) {
  await switchSignedIn(page, phone)
  await toRegister(page)
}

export async function tab(page: Page, name: string) {
  const t = list(page).locator('.risk-family-page__tab', { hasText: name })
  await t.click()
  await expect(t).toHaveClass(/risk-family-page__tab--on/)
}
