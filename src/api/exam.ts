import { api, type ApiResult } from './client'
import { asId, asInt, asList, asRecord, asRecordList, asText, ignore, isRecord, type Rec } from '@/utils/parse'

type Id = string | number

/** One exam paper assigned to the user in the store. */
export interface ExamPlan {
  plan_id: Id
  paper_name: string
  pass_score: string
  createtime: string
  author: string
  /** The deadline as sent; its date parts may be separated by ".". */
  endtime: string
  /** The best score so far, as sent; zero means not yet taken. */
  totalscore: string
}

export interface WrongQuestion {
  /** The question body, HTML. */
  question: string
  youranswer: string
  answer: string
  answer_analysis: string
}

export interface WrongQuestionReport {
  score: string
  /** Null when the reply has none: the paper was never taken. */
  questionList: WrongQuestion[] | null
}

/** One question of a paper, with every field the server sent. */
export interface ExamQuestionRecord extends Rec {
  question_id: Id
  question: string
  /** How many choices: a number or a text of digits. */
  selection: unknown
}

export interface ExamScoreData {
  score: number
  scoreLv: string
  /** Wrong and right answers, as sent (numbers or texts). */
  scoreNo: string
  scoreYes: string
  paper: string
}

export interface PostTab {
  staff_id: Id
  staff_name: string
}

export interface TrainingSubject {
  subject_id: Id
  subject: string
  /** 1 passed, 0 not passed; anything else is shown without a tag. */
  is_pass: number | null
}

export interface BasicTraining {
  entrance: TrainingSubject[]
  totalSubjct: number
  passSubjct: number
}

/** A subject's training document; null when the subject has none. */
export interface TrainingDocument extends Rec {
  document: string
}

export interface PendingQuestion {
  question_id: Id
  first_name: string
  subject_name: string
  question: string
  answer: string
  answer_analysis: string
  remark: string
  author_id_text: string
  createtime: string
}

export interface PendingDocument {
  id: Id
  first_name: string
  subject_id_text: string
  document: string
  remark: string
  creater_text: string
  createtime: string
}

/** The review decision's `type`. */
export const REVIEW_QUESTION = 1
export const REVIEW_DOCUMENT = 2

export function parsePlans(data: unknown): ExamPlan[] {
  return asList(data, (v) => {
    if (!isRecord(v)) return undefined
    const plan_id = asId(v.plan_id)
    if (plan_id === undefined) return undefined
    return {
      plan_id,
      paper_name: asText(v.paper_name),
      pass_score: asText(v.pass_score),
      createtime: asText(v.createtime),
      author: asText(v.author),
      endtime: asText(v.endtime),
      totalscore: asText(v.totalscore, '0'),
    }
  })
}

export function parseWrongReport(data: unknown): WrongQuestionReport {
  const d = asRecord(data)
  const list = d.questionList
  return {
    score: asText(d.score),
    questionList: Array.isArray(list)
      ? asRecordList(list).map((q) => ({
          question: asText(q.question),
          youranswer: asText(q.youranswer),
          answer: asText(q.answer),
          answer_analysis: asText(q.answer_analysis),
        }))
      : null,
  }
}

/** A question without an id could be neither answered nor corrected, so it is left out. */
export function parsePaper(data: unknown): ExamQuestionRecord[] {
  return asRecordList(data).flatMap((q) => {
    const question_id = asId(q.question_id)
    return question_id === undefined ? [] : [{ ...q, question_id, question: asText(q.question), selection: q.selection }]
  })
}

export function parseScore(data: unknown): ExamScoreData {
  const d = asRecord(data)
  return {
    score: asInt(d.score),
    scoreLv: asText(d.scoreLv),
    scoreNo: asText(d.scoreNo),
    scoreYes: asText(d.scoreYes),
    paper: asText(d.paper),
  }
}

export function parsePosts(data: unknown): PostTab[] {
  return asRecordList(data).flatMap((p) => {
    const staff_id = asId(p.staff_id)
    return staff_id === undefined ? [] : [{ staff_id, staff_name: asText(p.staff_name) }]
  })
}

export function parseTraining(data: unknown): BasicTraining {
  const d = asRecord(data)
  return {
    entrance: asRecordList(d.entrance).flatMap((s) => {
      const subject_id = asId(s.subject_id)
      const pass = asInt(s.is_pass, -1)
      return subject_id === undefined ? [] : [{ subject_id, subject: asText(s.subject), is_pass: pass === 0 || pass === 1 ? pass : null }]
    }),
    totalSubjct: asInt(d.totalSubjct),
    passSubjct: asInt(d.passSubjct),
  }
}

/** Only a non-empty `document` text is a document: `null`, "", `[]` and `{}` all mean none. */
export function parseTrainingDocument(data: unknown): TrainingDocument | null {
  if (!isRecord(data) || typeof data.document !== 'string' || data.document.trim() === '') return null
  return { ...data, document: data.document }
}

function pendingQuestion(q: Rec): PendingQuestion | undefined {
  const question_id = asId(q.question_id)
  if (question_id === undefined) return undefined
  return {
    question_id,
    first_name: asText(q.first_name),
    subject_name: asText(q.subject_name),
    question: asText(q.question),
    answer: asText(q.answer),
    answer_analysis: asText(q.answer_analysis),
    remark: asText(q.remark),
    author_id_text: asText(q.author_id_text),
    createtime: asText(q.createtime),
  }
}

function pendingDocument(d: Rec): PendingDocument | undefined {
  const id = asId(d.id)
  if (id === undefined) return undefined
  return {
    id,
    first_name: asText(d.first_name),
    subject_id_text: asText(d.subject_id_text),
    document: asText(d.document),
    remark: asText(d.remark),
    creater_text: asText(d.creater_text),
    createtime: asText(d.createtime),
  }
}

const listOf =
  <T>(item: (r: Rec) => T | undefined) =>
  (data: unknown): T[] =>
    asList(data, (v) => (isRecord(v) ? item(v) : undefined))

const oneOf =
  <T>(item: (r: Rec) => T | undefined) =>
  (data: unknown): T | null =>
    (isRecord(data) ? item(data) : undefined) ?? null

export function getExamCenter(): Promise<ApiResult<ExamPlan[]>> {
  return api.post('/wap/exam/getExamCenter', {}, parsePlans, 'token+store')
}

export function getWrongQuestion(plan_id: Id): Promise<ApiResult<WrongQuestionReport>> {
  return api.post('/wap/exam/getWrongQuestion', { plan_id }, parseWrongReport, 'token+store')
}

export function getStartExam(plan_id: Id): Promise<ApiResult<ExamQuestionRecord[]>> {
  return api.post('/wap/exam/getStartExam', { plan_id }, parsePaper, 'token+store')
}

/** `answer` is a JSON text, not a nested list. */
export function getExamScore(plan_id: Id, answer: string): Promise<ApiResult<ExamScoreData>> {
  return api.post('/wap/exam/getExamScore', { plan_id, answer }, parseScore, 'token+store')
}

export function getBasicTrainingPaper(subject_id: Id): Promise<ApiResult<ExamQuestionRecord[]>> {
  return api.post('/wap/exam/getBasicTrainingPaper', { subject_id }, parsePaper, 'token+store')
}

export function getBasicTrainingScore(
  subject_id: Id,
  answer: string,
): Promise<ApiResult<ExamScoreData>> {
  return api.post('/wap/exam/getBasicTrainingScore', { subject_id, answer }, parseScore, 'token+store')
}

export function getBasicTrainingWrongQuestion(subject_id: Id): Promise<ApiResult<WrongQuestionReport>> {
  return api.post('/wap/exam/getBasicTrainingWrongQuestion', { subject_id }, parseWrongReport, 'token+store')
}

export function submitErrorCorrection(question_id: Id, reason: string): Promise<ApiResult<null>> {
  return api.post('/wap/exam/submitErrorCorrection', { question_id, reason }, ignore, 'token+store')
}

export function getBasicStaff(): Promise<ApiResult<PostTab[]>> {
  return api.post('/wap/exam/getBasicStaff', {}, parsePosts, 'token+store')
}

export function getBasicTraining(staff_id: Id): Promise<ApiResult<BasicTraining>> {
  return api.post('/wap/exam/getBasicTraining', { staff_id }, parseTraining, 'token+store')
}

export function getBasicTrainingDocument(subject_id: Id): Promise<ApiResult<TrainingDocument | null>> {
  return api.post('/wap/exam/getBasicTrainingDocument', { subject_id }, parseTrainingDocument, 'token+store')
}

export function adjustQuestion(page: number): Promise<ApiResult<PendingQuestion[]>> {
  return api.post('/wap/exam/adjustQuestion', { page }, listOf(pendingQuestion), 'token+store')
}

/** Loaded without `store_id`. */
export function questionDetail(question_id: Id): Promise<ApiResult<PendingQuestion | null>> {
  return api.post('/wap/exam/questionDetail', { question_id }, oneOf(pendingQuestion), 'token')
}

export function adjustTraining(page: number): Promise<ApiResult<PendingDocument[]>> {
  return api.post('/wap/exam/adjustTraining', { page }, listOf(pendingDocument), 'token+store')
}

/** Loaded without `store_id`. */
export function trainingDetail(doc_id: Id): Promise<ApiResult<PendingDocument | null>> {
  return api.post('/wap/exam/trainingDetail', { doc_id }, oneOf(pendingDocument), 'token')
}

export interface ReviewDecision {
  remark: string
  status: number
  type: typeof REVIEW_QUESTION | typeof REVIEW_DOCUMENT
  id: Id
}

export function adjust(decision: ReviewDecision): Promise<ApiResult<null>> {
  return api.post('/wap/exam/adjust', { ...decision }, ignore, 'token+store')
}
