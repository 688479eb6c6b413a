import { defineCall } from './define'
import * as f from './fields'
import * as r from './read'

/** A wrong-answer report; `questionList` is null when none came (the paper was never taken). */
const wrongReport = r.record({
  score: r.text(),
  questionList: r.blankAs<{ question: string; youranswer: string; answer: string; answer_analysis: string }[] | null>(
    r.list(r.record({ question: r.text(), youranswer: r.text(), answer: r.text(), answer_analysis: r.text() })),
    null,
  ),
})

/** A paper's questions, each with every field the server sent; one without an id can be neither answered nor corrected. */
const paper = r.list(r.withKey('question_id', r.looseRecord({ question_id: r.id(), question: r.text(), selection: r.raw() })))

/** A scored attempt; the wrong and right counts shown as sent. */
const score = r.record({ score: r.int(), scoreLv: r.text(), scoreNo: r.text(), scoreYes: r.text(), paper: r.text() })

/** A question submitted for review, as its detail shows it. */
const pendingQuestion = {
  question_id: r.id(),
  first_name: r.text(),
  subject_name: r.text(),
  question: r.text(),
  answer: r.text(),
  answer_analysis: r.text(),
  remark: r.text(),
  author_id_text: r.text(),
  createtime: r.text(),
}

/** A training document submitted for review, as its detail shows it. */
const pendingDocument = {
  id: r.id(),
  first_name: r.text(),
  subject_id_text: r.text(),
  document: r.text(),
  remark: r.text(),
  creater_text: r.text(),
  createtime: r.text(),
}

/** The exam papers assigned to the user in the store; a missing best score counts as never taken. */
export const getExamCenter = defineCall({
  path: '/wap/exam/getExamCenter',
  sends: 'token+store',
  reply: r.rows('plan_id', {
    plan_id: r.id(),
    paper_name: r.text(),
    pass_score: r.text(),
    createtime: r.text(),
    author: r.text(),
    endtime: r.text(),
    totalscore: r.text('0'),
  }),
})

/** The last attempt's wrong answers of an exam paper. */
export const getWrongQuestion = defineCall({
  path: '/wap/exam/getWrongQuestion',
  sends: 'token+store',
  request: { plan_id: f.whole() },
  reply: wrongReport,
})

/** The questions of an exam paper, to take it. */
export const getStartExam = defineCall({
  path: '/wap/exam/getStartExam',
  sends: 'token+store',
  request: { plan_id: f.whole() },
  reply: paper,
})

/** Hands in an exam paper (`answer` is the JSON text of the answers) and gets its score. */
export const getExamScore = defineCall({
  path: '/wap/exam/getExamScore',
  sends: 'token+store',
  request: { plan_id: f.whole(), answer: f.text() },
  reply: score,
})

/** The questions of a training subject's paper. */
export const getBasicTrainingPaper = defineCall({
  path: '/wap/exam/getBasicTrainingPaper',
  sends: 'token+store',
  request: { subject_id: f.whole() },
  reply: paper,
})

/** Hands in a training paper and gets its score. */
export const getBasicTrainingScore = defineCall({
  path: '/wap/exam/getBasicTrainingScore',
  sends: 'token+store',
  request: { subject_id: f.whole(), answer: f.text() },
  reply: score,
})

/** The last attempt's wrong answers of a training subject. */
export const getBasicTrainingWrongQuestion = defineCall({
  path: '/wap/exam/getBasicTrainingWrongQuestion',
  sends: 'token+store',
  request: { subject_id: f.whole() },
  reply: wrongReport,
})

/** Reports a fault in a question; only `msg` is read. */
export const submitErrorCorrection = defineCall({
  path: '/wap/exam/submitErrorCorrection',
  sends: 'token+store',
  request: { question_id: f.whole(), reason: f.text() },
  reply: r.ignored(),
})

/** The posts of the store, as the training screen's tabs. */
export const getBasicStaff = defineCall({
  path: '/wap/exam/getBasicStaff',
  sends: 'token+store',
  reply: r.rows('staff_id', { staff_id: r.id(), staff_name: r.text() }),
})

/**
 * A post's training subjects and how many are passed (`staff_id` 0: every post of the store);
 * `is_pass` is 1 passed, 0 not passed, anything else shown without a tag.
 */
export const getBasicTraining = defineCall({
  path: '/wap/exam/getBasicTraining',
  sends: 'token+store',
  request: { staff_id: f.whole(0) },
  reply: r.record({
    entrance: r.rows('subject_id', { subject_id: r.id(), subject: r.text(), is_pass: r.int(-1) }),
    totalSubjct: r.int(),
    passSubjct: r.int(),
  }),
})

/**
 * A subject's training document (HTML); a subject without one answers with an empty reply (an
 * empty list, null) or an empty `document`, read as the empty text.
 */
export const getBasicTrainingDocument = defineCall({
  path: '/wap/exam/getBasicTrainingDocument',
  sends: 'token+store',
  request: { subject_id: f.whole() },
  reply: r.blankAs(r.record({ document: r.blankAs(r.text(), '') }), { document: '' }, { empty: true }),
})

/** One page of the questions waiting for review, as the list's cards show them. */
export const adjustQuestion = defineCall({
  path: '/wap/exam/adjustQuestion',
  sends: 'token+store',
  request: { page: f.whole(1) },
  reply: r.rows('question_id', {
    question_id: r.id(),
    subject_name: r.text(),
    question: r.text(),
    author_id_text: r.text(),
    createtime: r.text(),
  }),
})

/** A question waiting for review; loaded without `store_id` (the item names its store). */
export const questionDetail = defineCall({
  path: '/wap/exam/questionDetail',
  sends: 'token',
  request: { question_id: f.whole() },
  reply: r.withKey('question_id', r.record(pendingQuestion), {}),
})

/** One page of the training documents waiting for review, as the list's cards show them. */
export const adjustTraining = defineCall({
  path: '/wap/exam/adjustTraining',
  sends: 'token+store',
  request: { page: f.whole(1) },
  reply: r.rows('id', {
    id: r.id(),
    subject_id_text: r.text(),
    document: r.text(),
    creater_text: r.text(),
    createtime: r.text(),
  }),
})

/** A training document waiting for review; loaded without `store_id`. */
export const trainingDetail = defineCall({
  path: '/wap/exam/trainingDetail',
  sends: 'token',
  request: { doc_id: f.whole() },
  reply: r.withKey('id', r.record(pendingDocument), {}),
})

/** Passes or rejects a question (`type` 1) or a document (`type` 2); only `msg` is read. */
export const adjust = defineCall({
  path: '/wap/exam/adjust',
  sends: 'token+store',
  request: { remark: f.text(), status: f.whole(), type: f.whole(), id: f.whole() },
  reply: r.ignored(),
})
