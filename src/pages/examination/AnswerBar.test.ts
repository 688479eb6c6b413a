/*
 * Mounts the bar on its own and checks what it renders and what it emits; no server or router
 * takes part. The letters come from the real `withOptions`, so the bar gets option records of the
 * shape a paper holds. A table covers the edges of a paper, and a second test covers pressed
 * letters and taps.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import AnswerBar from './AnswerBar.vue'
import { withOptions } from './paper'

enableAutoUnmount(afterEach)

/**
 * `index` counts from 0 while the bar counts from 1: index 1 of 3 reads "2/3".
 */
const bar = (index: number, total: number) =>
  mount(AnswerBar, { props: { index, total, options: withOptions({ question_id: 1, question: '', selection: 3 }).option } })

describe('the answer bar', () => {
  it.each([
    ['a paper of one question', 0, 1, '1/1', true, '提交'],
    ['the first of three', 0, 3, '1/3', true, '下一题'],
    ['the middle one', 1, 3, '2/3', false, '下一题'],
    ['the last one', 2, 3, '3/3', false, '提交'],
  ])('%s', (_case, index, total, count, backDisabled, forward) => {
    const w = bar(index, total)
    expect(w.find('.answer-bar__count').text()).toBe(count)
    // A disabled button carries the attribute with an empty value and an enabled one lacks it,
    // hence '' against undefined.
    expect(w.find('.answer-bar__back').attributes('disabled')).toBe(backDisabled ? '' : undefined)
    const buttons = w.findAll('.answer-bar__moves button').map((b) => b.text())
    expect(buttons).toEqual(['上一题', forward])
  })

  it('shows the letters as pressed or not and reports taps', async () => {
    const options = withOptions({ question_id: 1, question: '', selection: 3 }).option
    options[1]!.is_check = true
    const w = mount(AnswerBar, { props: { index: 0, total: 2, options } })
    expect(w.findAll('.answer-bar__letter').map((l) => [l.text(), l.attributes('aria-pressed')])).toEqual([
      ['A', 'false'],
      ['B', 'true'],
      ['C', 'false'],
    ])
    await w.findAll('.answer-bar__letter')[2]!.trigger('click')
    await w.find('.answer-bar__next').trigger('click')
    // One inner list per event, holding its arguments: a single toggle carrying the letter.
    expect(w.emitted('toggle')).toEqual([['C']])
    expect(w.emitted('next')).toHaveLength(1)
  })
})
