/*
 * Drives the picker as a user would: a case calls showDatePicker, lets the sheet render, clicks a
 * button or the overlay, then awaits the promise for the answer. The sheet is teleported to the
 * body, so the helpers query the whole document and expect one sheet at a time. That makes the
 * wait for the previous sheet to vanish part of the setup for the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showDatePicker, timeLimits } from './datePicker'

const sheet = () => document.querySelector<HTMLElement>('.date-picker-sheet')
/**
 * Matches the trimmed label exactly. An absent button is undefined despite the "!", so the click
 * on it throws and fails the case.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.date-picker-sheet button')].find((b) => b.textContent?.trim() === text)!
const columns = () =>
  [...document.querySelectorAll('.date-picker-sheet .van-picker-column')].map(
    (c) => [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent),
  )

afterEach(async () => {
  // The promise resolves before the popup has finished closing, so without this wait the next case
  // could find the old sheet.
  await vi.waitFor(() => expect(sheet()).toBeNull(), { timeout: 30_000 })
})

describe('showDatePicker', () => {
  it('"确定" gives the date the wheels show, labelled in Chinese', async () => {
    // The dashes are turned into slashes before parsing, so the text means local midnight; parsed
    // as it stands it would mean UTC midnight, the previous day in zones west of it.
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
    // The overlay makes the popup report show = false, which is answered as undefined rather than
    // the null of "取消".
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    expect(await p).toBeUndefined()
  })

  it('the date-time kind asks for the date, then the time, and gives both', async () => {
    const p = showDatePicker({ type: 'datetime', value: new Date(2024, 4, 1, 9, 30) })
    await flushPromises()
    expect(sheet()!.textContent).toContain('选择时间')
    // The group's confirm button reads "下一步" until the last tab, so "确定" can be found only after
    // this step.
    button('下一步').click()
    await flushPromises()
    button('确定').click()
    const d = await p
    expect([d!.getFullYear(), d!.getMonth() + 1, d!.getDate(), d!.getHours(), d!.getMinutes()]).toEqual([2024, 5, 1, 9, 30])
  })

  describe('bounds of the date-time kind', () => {
    // Both bounds carry seconds, which the wheels cannot show, so an answer tells whether it came
    // from the wheels or from the bound.
    const min = new Date(2024, 4, 1, 9, 30, 20)
    const max = new Date(2024, 4, 3, 14, 5, 37)
    const timeColumns = () => columns().slice(-2)
    async function open(value: Date) {
      const p = showDatePicker({ type: 'datetime', value, minDate: min, maxDate: max })
      await flushPromises()
      button('下一步').click()
      await flushPromises()
      // wrapped: an async function returning the promise would wait for the answer
      return { answer: p }
    }
    const parts = (d: Date | null | undefined) => [d!.getDate(), d!.getHours(), d!.getMinutes(), d!.getSeconds()]

    // `upper` falls back to max except in the last row, which passes min and so puts both bounds
    // on one day. Seconds are dropped: 09:30:20 gives "09:30:00", which keeps minute 30 on the
    // wheel.
    it.each([
      ['the first day', new Date(2024, 4, 1), { minTime: '09:30:00' }],
      ['a day between', new Date(2024, 4, 2), {}],
      ['the last day', new Date(2024, 4, 3), { maxTime: '14:05:00' }],
      ['one day for both', new Date(2024, 4, 1), { minTime: '09:30:00', maxTime: '09:30:00' }, min],
    ])('time limits on %s', (_n, day, want, upper = max) => {
      expect(timeLimits(day, min, upper)).toEqual(want)
    })

    it('on the last day the wheels stop at its hour and minute', async () => {
      const { answer: p } = await open(new Date(2024, 4, 3, 14, 0))
      const [hours, minutes] = timeColumns()
      expect(hours!.at(0)).toBe('00时')
      expect(hours!.at(-1)).toBe('14时')
      expect(minutes!.at(-1)).toBe('05分')
      button('确定').click()
      expect(parts(await p)).toEqual([3, 14, 0, 0])
    })

    // 23:50 is clamped to 14:05:37, but the wheels keep only 14 and 05, so the answer is 14:05:00,
    // already within the bounds. On the first day 09:30:00 lies before 09:30:20 and is raised to
    // it.
    it('a start past the last moment opens on it; on the first day the wheels start at its time', async () => {
      const { answer: late } = await open(new Date(2024, 4, 3, 23, 50))
      button('确定').click()
      expect(parts(await late)).toEqual([3, 14, 5, 0])
      // The second sheet may open only once the first is gone, or the helpers would read both.
      await vi.waitFor(() => expect(sheet()).toBeNull(), { timeout: 30_000 })
      const { answer: early } = await open(min)
      const [hours, minutes] = timeColumns()
      expect(hours!.at(0)).toBe('09时')
      expect(minutes!.at(0)).toBe('30分')
      button('确定').click()
      // inside the first minute, the bound itself
      expect(parts(await early)).toEqual([1, 9, 30, 20])
    })

    it('a day between offers every hour and minute', async () => {
      const { answer: p } = await open(new Date(2024, 4, 2, 12, 0))
      const [hours, minutes] = timeColumns()
      expect([hours!.length, minutes!.length]).toEqual([24, 60])
      button('取消').click()
      expect(await p).toBeNull()
    })
  })

  // An invalid date is replaced by the current moment, which the default bounds (1900 to ten years
  // ahead) leave alone. The date kind answers midnight, so only year, month and day are compared.
  it('an unreadable start value starts today', async () => {
    const p = showDatePicker({ value: 'not a date' })
    await flushPromises()
    button('确定').click()
    const d = await p
    const now = new Date()
    expect([d!.getFullYear(), d!.getMonth(), d!.getDate()]).toEqual([now.getFullYear(), now.getMonth(), now.getDate()])
  })
})
