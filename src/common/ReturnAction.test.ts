/*
 * Opens the real confirmation dialog, closes it by each button and by the back key, and checks the
 * result.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigator } from '@/navigator/RouterKey'
import { askReturnAction, ReturnAction } from './ReturnAction'

describe('ReturnAction', () => {
  it.each([
    ['是', ReturnAction.Ok],
    ['否', ReturnAction.Cancel],
    ['back', ReturnAction.Cancel],
  ])('%s closes with %s', async (how, want) => {
    const p = askReturnAction({ message: '信息未保存是否确定返回?', cancelButtonText: '否', confirmButtonText: '是' })
    // The dialog has to be rendered before its buttons can be found or the back key can reach it.
    await flushPromises()
    if (how === 'back') await navigator().handleBack()
    else [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) => b.textContent?.includes(how))!.click()
    expect(await p).toBe(want)
    expect(String(want)).toMatch(/^ReturnAction\.(Ok|Cancel)$/)
  })
})
