import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showDatePicker } from './datePicker'

const sheet = () => document.querySelector<HTMLElement>('.date-picker-sheet')
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.date-picker-sheet button')].find((b) => b.textContent?.trim() === text)!
const columns = () =>
  [...document.querySelectorAll('.date-picker-sheet .van-picker-column')].map(
    (c) => [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent),
  )

afterEach(async () => {
  await vi.waitFor(() => expect(sheet()).toBeNull())
})

describe('showDatePicker', () => {
  it('"确定" gives the date the wheels show, labelled in Chinese', async () => {
    const p = showDatePicker({ value: '2024-05-01', minDate: new Date(2020, 0, 1), maxDate: new Date(2025, 11, 31) })
    await flushPromises()
    expect(sheet()!.textContent).toContain('选择日期')
    const [years, months, days] = columns()
    expect(years).toEqual(['2020年', '2021年', '2022年', '2023年', '2024年', '2025年'])
    expect(months![0]).toBe('01月')
    expect(days).toHaveLength(31)
    button('确定').click()
    const d = await p
    expect([d!.getFullYear(), d!.getMonth() + 1, d!.getDate()]).toEqual([2024, 5, 1])
  })

  it('"取消" gives null', async () => {
    const p = showDatePicker()
    await flushPromises()
    button('取消').click()
    expect(await p).toBeNull()
  })

  it('a tap outside gives undefined, so the field keeps its value', async () => {
    const p = showDatePicker()
    await flushPromises()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    expect(await p).toBeUndefined()
  })

  it('the date-time kind asks for the date, then the time, and gives both', async () => {
    const p = showDatePicker({ type: 'datetime', value: new Date(2024, 4, 1, 9, 30) })
    await flushPromises()
    expect(sheet()!.textContent).toContain('选择时间')
    button('下一步').click()
    await flushPromises()
    button('确定').click()
    const d = await p
    expect([d!.getFullYear(), d!.getMonth() + 1, d!.getDate(), d!.getHours(), d!.getMinutes()]).toEqual([2024, 5, 1, 9, 30])
  })

  it('an unreadable start value starts today', async () => {
    const p = showDatePicker({ value: 'not a date' })
    await flushPromises()
    button('确定').click()
    const d = await p
    const now = new Date()
    expect([d!.getFullYear(), d!.getMonth(), d!.getDate()]).toEqual([now.getFullYear(), now.getMonth(), now.getDate()])
  })
})
