/*
 * Pins the order of the posts: second, first, third, with empty or missing names dropped and a
 * fourth ignored, so a, b, c, d becomes b, a, c.
 */
import { describe, expect, it } from 'vitest'
import { postNames } from './posts'

describe('postNames', () => {
  it.each([
    { staff_name: ['店长', '摄影总监', '客服主管'], shown: ['摄影总监', '店长', '客服主管'] },
    { staff_name: ['店长', '摄影总监'], shown: ['摄影总监', '店长'] },
    { staff_name: ['摄影师'], shown: ['摄影师'] },
    { staff_name: [], shown: [] },
    { staff_name: ['', '摄影总监', ''], shown: ['摄影总监'] },
    { staff_name: ['a', 'b', 'c', 'd'], shown: ['b', 'a', 'c'] },
  ])('shows $staff_name as $shown', ({ staff_name, shown }) => {
    expect(postNames(staff_name)).toEqual(shown)
  })
})
