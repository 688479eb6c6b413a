// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { TYPE_PAGE_SIZE, TYPE_SEEDS, typePage } from './messageTypes'

const NOW = new Date(2025, 5, 1, 9, 30, 0).getTime()

describe('typePage', () => {
  // The seeds hold 2 written entries plus 11 rules, 13 in all, so page 1 takes 10, page 2 the
  // remaining 3, and page 3 is empty.
  const total = TYPE_SEEDS.notice.length

  it('pages a type newest first, with times in seconds', () => {
    const [first, second, third] = [typePage('notice', 1, NOW), typePage('notice', 2, NOW), typePage('notice', 3, NOW)]
    expect(first).toHaveLength(TYPE_PAGE_SIZE)
    expect(second).toHaveLength(total - TYPE_PAGE_SIZE)
    expect(third).toEqual([])
    // Joining the pages before comparing them with a sorted copy checks the order across the page
    // boundary too.
    const times = [...first, ...second].map((e) => e.create_time)
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    expect(first[0].create_time).toBe(Math.floor((NOW - 40 * 60_000) / 1000))
  })

  it('carries the HTML content and the path to open in extras', () => {
    const [newest] = typePage('notice', 1, NOW)
    expect(newest.extras.content).toContain('<strong>十一黄金周排班</strong>')
    expect(newest.extras.path).toBe('/pages/message/message?type=sanction_all&title=全员通告')
  })

  // The last two names are inherited from Object.prototype: without the own-key check the lookup
  // would find them, and calling map on the result would throw.
  it.each(['unknown', 'constructor', '__proto__'])('answers the unknown type %s with an empty page', (type) => {
    expect(typePage(type, 1, NOW)).toEqual([])
  })
})
