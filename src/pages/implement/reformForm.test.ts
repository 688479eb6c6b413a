/*
 * Tests the form's rules as plain functions, with no screen or server. The executor and
 * related-person cases check order and duplicates, which the screen depends on when it lists
 * people and joins their ids. The body cases start from one complete state and override a few
 * fields, so each expectation shows what a single switch or value changes in the request.
 */
import { describe, expect, it } from 'vitest'
import type { Id, RelatedPerson } from '@/api/sanction'
import type { PictureItem } from '@/components/evidence-pictures/pictures'
import { executorText, handleCheckboxChange, mergeRelated, reformBody, type ReformState } from './reformForm'

describe('choosing executors', () => {
  // The columns are the case name, the ids chosen so far, the ids ticked among the rows on show,
  // the search text and the expected choice. In the last case 5 and 4 are appended after 1, and
  // the second 5 is dropped because it already occurs earlier in the ticks.
  it.each<[string, Id[], Id[], string, Id[]]>([
    ['without a search the ticks are the choice', [1, 2], [2, 3], '', [2, 3]],
    ['without a search unticking removes', [1, 2], [1], '', [1]],
    ['while searching a tick is appended', [1], [4], '许', [1, 4]],
    ['while searching one already chosen is not listed twice', [1, 4], [4], '许', [1, 4]],
    ['while searching unticking removes nobody', [1, 4], [], '许', [1, 4]],
    ['while searching ticks come in the order shown, each once', [1], [5, 4, 5], '化', [1, 5, 4]],
  ])('%s', (_case, chosen, ticked, search, result) => {
    expect(handleCheckboxChange(chosen, ticked, search)).toEqual(result)
  })

  it('writes each executor followed by ", "', () => {
    const staff = [
      { id: 1, nickname: '何摄影' },
      { id: 2, nickname: '许化妆' },
    ]
    // The names follow the order of choosing, 2 before 1, not the order of the staff list.
    expect(executorText([2, 1], staff)).toBe('许化妆, 何摄影, ')
    expect(executorText([], staff)).toBe('')
  })
})

describe('the related persons', () => {
  const lin: RelatedPerson = { id: 1001, nickname: '林经理', post: '店长' }
  const feng: RelatedPerson = { id: 1021, nickname: '冯灯光', post: '摄影组长' }

  // Records are compared by field name, so writing `post` first does not make Lin a new person.
  it('lists a person related to two executors once, even with the fields in another order', () => {
    const first = mergeRelated([], [lin, feng])
    expect(mergeRelated(first, [{ post: '店长', nickname: '林经理', id: 1001 }])).toEqual([lin, feng])
  })

  // The same id is not enough to count as a repeat. A different `post` makes a new record, though
  // two equal ones in a reply are kept once, and a record lacking `post` differs by its number of
  // fields.
  it('keeps records that differ in any field, and drops duplicates within one reply', () => {
    const renamed = { ...lin, post: '区域经理' }
    expect(mergeRelated([lin], [renamed, renamed])).toEqual([lin, renamed])
    expect(mergeRelated([lin], [{ id: 1001, nickname: '林经理' }])).toHaveLength(2)
  })

  it('leaves the list as it was for an executor nobody is related to', () => {
    expect(mergeRelated([lin], [])).toEqual([lin])
    expect(mergeRelated([], [])).toEqual([])
  })
})

describe('the body of /wap/sanction/submitReform', () => {
  // Built from local date parts, where month 5 is June. The 12 seconds are there to show that the
  // deadline is cut to the minute: '2025-06-01 09:30'.
  const opened = new Date(2025, 5, 1, 9, 30, 12).getTime()
  const picture = (status: PictureItem['status'], suffix?: string): PictureItem => ({ key: 1, url: '', name: 'a.png', status, message: '', suffix })
  // Both switches are off although a deadline and a `deduct` are set, and one of the two pictures
  // failed to upload, so the plain case already shows what is left out.
  const state = (over: Partial<ReformState> = {}): ReformState => ({
    bulletin: '1',
    type_id: 21,
    form_id: null,
    admin_id: [1011, 1012],
    punisher_id: [1021],
    reason: '镜头未清洁',
    fileList: [picture('success', '/uploads/1.png'), picture('error')],
    integral: 0,
    money: 0,
    is_deduct: false,
    overdue: opened,
    is_overdue: false,
    deduct: 1,
    ...over,
  })

  it('joins executors, related persons and picture keys', () => {
    expect(reformBody(state())).toEqual({
      bulletin: '1',
      type_id: 21,
      form_id: null,
      admin_id: '1011,1012',
      related: '1021',
      reason: '镜头未清洁',
      images: '/uploads/1.png,',
      integral: 0,
      money: 0,
      is_reform: 0,
      overdue: '',
      is_deduct: 0,
      deduct: 1,
    })
  })

  // State and body use `is_deduct` for different things: the state's `is_deduct` becomes
  // `is_reform`, and the state's `is_overdue` becomes the body's `is_deduct`. Each switch is sent
  // independently of the other.
  it.each<[string, Partial<ReformState>, Record<string, unknown>]>([
    ['rectification off sends no deadline, whatever it was', { is_deduct: false, overdue: opened }, { is_reform: 0, overdue: '', deduct: 1 }],
    ['rectification on with the deadline untouched sends the opening moment', { is_deduct: true }, { is_reform: 1, overdue: '2025-06-01 09:30' }],
    ['the penalty switch is sent even while rectification is off', { is_deduct: false, is_overdue: true, deduct: 3 }, { is_reform: 0, is_deduct: 1, deduct: 3 }],
    ['the penalty with rectification', { is_deduct: true, is_overdue: true }, { is_reform: 1, is_deduct: 1 }],
  ])('%s', (_case, over, expected) => {
    expect(reformBody(state(over))).toMatchObject(expected)
  })

  // An empty `overdue` stands for a deadline that was cleared. `now` is passed in, so the expected
  // text does not depend on the real clock.
  it('sends the current moment for a deadline switched off and on again', () => {
    const now = new Date(2025, 5, 2, 8, 5).getTime()
    expect(reformBody(state({ is_deduct: true, overdue: '' }), now).overdue).toBe('2025-06-02 08:05')
  })

  // The check is against undefined, so an empty `feed_id` is still sent as an empty string.
  it('carries feed_id only when the screen was opened with one', () => {
    expect(reformBody(state())).not.toHaveProperty('feed_id')
    expect(reformBody(state({ feed_id: '88' }))).toMatchObject({ feed_id: '88' })
    expect(reformBody(state({ feed_id: '' }))).toMatchObject({ feed_id: '' })
  })
})
