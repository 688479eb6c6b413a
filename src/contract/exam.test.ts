/*
 * Checks what the exam calls' reply readers make of server data, well-formed or not, by feeding
 * `data` straight to a call's reader without sending a request. Most tests look at the value read;
 * one looks at `mends` instead, to show that an expected empty reply is not reported. Where an
 * exam call and a training call share a reader, a loop holds both to the same result.
 */
import { describe, expect, it } from 'vitest'
import { hasDocument } from '@/api/exam'
import * as calls from './exam'
import { read, type Reader } from './read'


/** What the app reads of `data` as a reply of `call`. */
const value = <T>(call: { reply: Reader<T> }, data: unknown): T => read(call.reply, data).value

describe('a training document', () => {
  it.each([
    ['a document', { document: '<p>读我</p>', subject_id: 3 }, true],
    ['null data', null, false],
    ['an empty text', '', false],
    ['an empty list', [], false],
    ['an empty record', {}, false],
    ['a null document', { document: null }, false],
    ['an empty document', { document: '' }, false],
    ['a blank document', { document: '  ' }, false],
    ['a document that is no text', { document: ['<p>x</p>'] }, false],
  ])('%s: %s', (_case, data, exists) => {
    // `hasDocument` is given the reader's output, not the raw data, so each row tests the two
    // together: a change in how the reader fills an empty reply can break the answer.
    const doc = value(calls.getBasicTrainingDocument, data)
    expect(hasDocument(doc)).toBe(exists)
    if (exists) expect(doc.document).toBe('<p>读我</p>')
  })

  it('reports nothing for the replies that mean "no document"', () => {
    // Falling back to the empty text is not enough here: these shapes are normal answers, so
    // `mends` must stay empty too. The blank and the non-text document of the table above are left
    // out of this list.
    for (const data of [null, '', [], {}, { document: null }, { document: '' }]) expect(read(calls.getBasicTrainingDocument.reply, data).mends).toEqual([])
  })
})

describe('a wrong-question report', () => {
  it.each([
    ['a list', { score: 80, questionList: [{ question: '<p>q</p>', youranswer: 'A', answer: 'AB', answer_analysis: '' }] }, 1],
    ['an empty list', { score: 100, questionList: [] }, 0],
    ['none', { score: 0 }, null],
    ['null', { score: 0, questionList: null }, null],
    ['no data at all', null, null],
  ])('with %s', (_case, data, rows) => {
    for (const call of [calls.getWrongQuestion, calls.getBasicTrainingWrongQuestion]) {
      const report = value(call, data)
      // Null and 0 must stay apart: null means the paper was never taken, an empty list that
      // nothing was wrong.
      expect(report.questionList === null ? null : report.questionList.length).toBe(rows)
    }
  })

  it('reads each wrong question as texts, whatever arrives', () => {
    const report = value(calls.getWrongQuestion, { score: '67', questionList: [{ question: 5, youranswer: null, answer: 'C' }, 'junk'] })
    // Of two entries one is left: "junk" is no record and is dropped, while the other is mended
    // field by field (5 becomes "5", null and the absent `answer_analysis` become empty).
    expect(report).toEqual({ score: '67', questionList: [{ question: '5', youranswer: '', answer: 'C', answer_analysis: '' }] })
  })
})

describe('the other readers', () => {
  it('keeps papers with an id; a missing best score counts as never taken', () => {
    // Ids keep the type they came in (1 and "2"), while `totalscore` becomes text: 90 reads as
    // "90" and an absent one as "0", unlike the other absent texts, which read as empty.
    expect(value(calls.getExamCenter, [{ plan_id: 1, paper_name: '甲', totalscore: 90 }, { paper_name: '无编号' }, null, { plan_id: '2' }])).toEqual([
      { plan_id: 1, paper_name: '甲', pass_score: '', createtime: '', author: '', endtime: '', totalscore: '90' },
      { plan_id: '2', paper_name: '', pass_score: '', createtime: '', author: '', endtime: '', totalscore: '0' },
    ])
    // A single record in place of the list is not wrapped into one; it reads as no papers.
    expect(value(calls.getExamCenter, { plan_id: 1 })).toEqual([])
  })

  it('keeps a paper’s questions with all their fields, leaving out those without an id', () => {
    for (const call of [calls.getStartExam, calls.getBasicTrainingPaper]) {
      // `extra` survives because the paper's reader is a loose record; a strict one would lose the
      // undeclared fields.
      expect(value(call, [{ question_id: 3, question: '<p>q</p>', selection: '4', extra: true }, { question: 'x' }])).toEqual([
        { question_id: 3, question: '<p>q</p>', selection: '4', extra: true },
      ])
    }
  })

  it('reads the pass marks 0 and 1 as sent or as texts; anything else gets no tag', () => {
    const t = value(calls.getBasicTraining, {
      entrance: [{ subject_id: 1, is_pass: 1 }, { subject_id: 2, is_pass: '0' }, { subject_id: 3, is_pass: 2 }, { subject_id: 4 }],
      totalSubjct: '4',
      passSubjct: 1,
    })
    // The absent mark reads as -1 rather than 0, since 0 would show the subject as not passed; 2
    // goes through unchanged.
    expect(t.entrance.map((s) => s.is_pass)).toEqual([1, 0, 2, -1])
    expect([t.totalSubjct, t.passSubjct]).toEqual([4, 1])
    expect(value(calls.getBasicTraining, null)).toEqual({ entrance: [], totalSubjct: 0, passSubjct: 0 })
  })

  it('reads a score reply with its counts as sent', () => {
    for (const call of [calls.getExamScore, calls.getBasicTrainingScore]) {
      // Only `score` becomes a number; the counts become text, so 5 reads as "5".
      expect(value(call, { score: '75', scoreLv: '75%', scoreNo: 5, scoreYes: '15', paper: '甲' })).toEqual({
        score: 75,
        scoreLv: '75%',
        scoreNo: '5',
        scoreYes: '15',
        paper: '甲',
      })
    }
  })

  it('reads a review item without its id as none', () => {
    // Without its key the whole item gives way to `{}`, even though `question` was sent, so a
    // caller can tell "none" by the missing id.
    expect(value(calls.questionDetail, { question: 'x' })).toEqual({})
    expect(value(calls.trainingDetail, null)).toEqual({})
    // `toMatchObject` leaves the remaining fields unchecked; the id stays the text "7" as sent.
    expect(value(calls.trainingDetail, { id: '7', document: 3 })).toMatchObject({ id: '7', document: '3', remark: '' })
  })
})
