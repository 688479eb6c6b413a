/*
 * Fixes which confirmed texts clear, block or run the lead search, and how the order-type address
 * is encoded.
 */
import { describe, expect, it } from 'vitest'
import { openTypeUrl, searchDecision } from './search'

describe('searchDecision', () => {
  // Only text matching the number pattern can be incomplete, and that pattern takes a lower-case
  // "e" and no spaces: "1e5" is held back, while "1E5" and " 123" are searched as words.
  it.each([
    ['', 'clear'],
    ['123', 'incomplete'],
    ['1391234000', 'incomplete'],
    ['139123400011', 'incomplete'],
    ['12912340001', 'incomplete'],
    ['+13912340001', 'incomplete'],
    ['1e5', 'incomplete'],
    ['-.', 'incomplete'],
    ['.5', 'incomplete'],
    ['+', 'incomplete'],
    ['13912340001', 'search'],
    ['0x1f', 'search'],
    ['Infinity', 'search'],
    [' 123', 'search'],
    ['1E5', 'search'],
    ['wx123', 'search'],
    ['张女士', 'search'],
  ])('%o → %s', (value, decision) => {
    expect(searchDecision(value)).toBe(decision)
  })
})

describe('openTypeUrl', () => {
  it('keeps the parameter order and encodes each value', () => {
    expect(openTypeUrl(2, { id: 7, name: '王&李 #1 100%', baby_birth0: '2025-03-18' })).toBe(
      'pages/capital/open_type?type=2&capital_id=7&customer_name=%E7%8E%8B%26%E6%9D%8E%20%231%20100%25&birthday=2025-03-18',
    )
  })
})
