/*
 * Checks the pure functions behind a paper: letters made from a count, the answer text made from
 * checked letters, and the total of a result. Questions are built with `withOptions` and changed
 * by flipping `is_check`, so no screen is needed.
 */
import { describe, expect, it } from 'vitest'
import { answerText, optionLetters, questionTotal, withOptions, type ExamQuestion } from './paper'

describe('option letters', () => {
  // The count may be a number or a text, and out-of-range values are clamped: 8 gives six letters,
  // -2 none. A list such as [3] is turned away by its type before it is converted.
  it.each([
    ['"4"', '4', ['A', 'B', 'C', 'D']],
    ['4', 4, ['A', 'B', 'C', 'D']],
    ['8: at most six', 8, ['A', 'B', 'C', 'D', 'E', 'F']],
    ['"6"', '6', ['A', 'B', 'C', 'D', 'E', 'F']],
    ['0', 0, []],
    ['""', '', []],
    ['"x"', 'x', []],
    ['null', null, []],
    ['-2', -2, []],
    ['a list', [3], []],
  ])('%s', (_case, selection, letters) => {
    expect(optionLetters(selection)).toEqual(letters)
  })

  it('start unchecked, the record kept with all its fields', () => {
    const q = withOptions({ question_id: 7, question: '<p>?</p>', selection: '2', score: 5 })
    expect(q).toEqual({
      question_id: 7,
      question: '<p>?</p>',
      selection: '2',
      score: 5,
      option: [
        { select: 'A', is_check: false },
        { select: 'B', is_check: false },
      ],
    })
  })
})

describe('the answer text', () => {
  // Each tap flips the letter, so C, A, C leaves only A checked.
  function question(id: number, taps: string[]): ExamQuestion {
    const q = withOptions({ question_id: id, question: '', selection: 4 })
    for (const letter of taps) {
      const o = q.option.find((x) => x.select === letter)!
      o.is_check = !o.is_check
    }
    return q
  }

  it.each([
    ['C, A, un-C', ['C', 'A', 'C'], 'A'],
    ['C, A', ['C', 'A'], 'AC'],
    ['D, B, A', ['D', 'B', 'A'], 'ABD'],
    ['nothing', [], ''],
  ])('taps %s give %j', (_case, taps, answer) => {
    expect(JSON.parse(answerText([question(1, taps)]))).toEqual([{ question_id: 1, answer }])
  })

  // The unanswered question 12 keeps its place with an empty answer instead of being left out.
  it('is a JSON text of every question in paper order', () => {
    const text = answerText([question(11, ['B']), question(12, []), question(13, ['A', 'D'])])
    expect(typeof text).toBe('string')
    expect(text).toBe('[{"question_id":11,"answer":"B"},{"question_id":12,"answer":""},{"question_id":13,"answer":"AD"}]')
  })
})

// "5" and "15" give 20, not "515"; a part that cannot be read counts as 0.
describe('the number of questions in a result', () => {
  it.each([
    ['texts', '5', '15', 20],
    ['numbers as texts from numbers', '0', '2', 2],
    ['missing', '', '3', 3],
    ['unreadable', 'x', 'y', 0],
  ])('%s', (_case, scoreNo, scoreYes, total) => {
    expect(questionTotal(scoreNo, scoreYes)).toBe(total)
  })
})
