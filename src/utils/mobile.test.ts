/*
 * Pins `isMobile` to the exact eleven-digit form: near misses such as a second digit of 2, a
 * trailing newline, inner spaces or full-width digits must be refused, not tidied up.
 */
import { describe, expect, it } from 'vitest'
import { isMobile } from './mobile'

describe('isMobile', () => {
  it.each([
    ['13912345601', true],
    ['13000000000', true],
    ['19999999999', true],
    ['12912345601', false],
    ['10912345601', false],
    ['23912345601', false],
    ['1391234560', false],
    ['139123456012', false],
    ['139 1234 5601', false],
    [' 13912345601', false],
    ['13912345601\n', false],
    ['+8613912345601', false],
    ['1391234560a', false],
    ['１３９１２３４５６０１', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isMobile(text)).toBe(expected)
  })
})
