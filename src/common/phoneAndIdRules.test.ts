import { describe, expect, it } from 'vitest'
import { idCheckChar, isIdCardNumber, isPhoneNumber } from './phoneAndIdRules'

describe('phone rule', () => {
  it.each([
    ['13912345678', true],
    ['14512345678', true],
    ['14712345678', true],
    ['15312345678', true],
    ['17612345678', true],
    ['19912345678', true],
    // the third pattern takes any 1[3-9] mobile number
    ['14612345678', true],
    ['0871-1234567', true],
    ['020 12345678', true],
    ['02012345678', true],
    ['1234567', true],
    ['0871-12345678', true],
    ['', false],
    ['12345', false],
    ['12912345678', false],
    ['1391234567', false],
    // a comma inside the classes is not a digit
    ['14,12345678', false],
    ['15,12345678', false],
    ['17,12345678', false],
    ['19,12345678', false],
    // a fixed-line number needs only to begin the text: extensions pass
    ['0571-88888888-123', true],
    ['0571-88888888转8', true],
    ['02012345678abc', true],
    ['0871-123456', false],
    ['x0871-1234567', false],
  ])('%s → %s', (phone, ok) => {
    expect(isPhoneNumber(phone)).toBe(ok)
  })

  it('refuses a missing number', () => {
    expect(isPhoneNumber(null)).toBe(false)
    expect(isPhoneNumber(undefined)).toBe(false)
  })
})

describe('identity number rule', () => {
  it.each([
    ['11010519491231002X', true],
    ['370102199003151238', true],
    ['440304198511200013', true],
    ['110105491231002', true],
    ['110105490231002', true],
    // lower-case x passes the pattern but is not the check character
    ['11010519491231002x', false],
    // wrong check character
    ['370102199003151234', false],
    // 17 and 19 characters
    ['37010219900315123', false],
    ['3701021990031512388', false],
    // region code 10 is not one of the 35
    ['100102199003151231', false],
    // month 13, day 32
    ['110105194913310021', false],
    ['110105194912320021', false],
    ['110105491331002', false],
    // "|" is no digit of the day
    ['11010549123|002', false],
    ['1101051949123|002X', false],
    ['', false],
  ])('%s → %s', (id, ok) => {
    expect(isIdCardNumber(id)).toBe(ok)
  })

  it('computes the check character and refuses non-digits', () => {
    expect(idCheckChar('11010519491231002')).toBe('X')
    expect(idCheckChar('37010219900315123')).toBe('8')
    expect(idCheckChar('3701021990031512a')).toBeNull()
  })
})
