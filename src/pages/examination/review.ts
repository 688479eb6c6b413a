import type { ApiResult } from '@/api/client'
import {
  adjustQuestion,
  adjustTraining,
  isPendingDocument,
  isPendingQuestion,
  questionDetail,
  REVIEW_DOCUMENT,
  REVIEW_QUESTION,
  trainingDetail,
  type PendingDocument,
  type PendingDocumentCard,
  type PendingQuestion,
  type PendingQuestionCard,
} from '@/api/exam'

type Id = PendingQuestionCard['question_id'] | PendingDocumentCard['id']

/** One item waiting for review as the list card shows it; `body` is HTML. */
export interface ReviewCard {
  id: Id
  subject: string
  body: string
  author: string
  createtime: string
}

export interface ReviewRecord extends ReviewCard {
  first_name: string
  /** The reason of an earlier rejection; empty for a first submission. */
  remark: string
  /** Questions only: the correct answer and its explanation (HTML). */
  answer?: { answer: string; analysis: string }
}

/** What tells question review from document review: paths, names, labels and decision values. */
export interface ReviewKind {
  type: typeof REVIEW_QUESTION | typeof REVIEW_DOCUMENT
  /** The `status` that rejects this kind; 1 passes both. */
  rejectStatus: number
  /** The detail's route and the query parameter naming the item in it. */
  detailRoute: string
  idQuery: string
  /** How the list card names the author; the detail's bar always says "出题人: ". */
  cardAuthor: string
  list(page: number): Promise<ApiResult<ReviewCard[]>>
  detail(id: string): Promise<ApiResult<ReviewRecord | null>>
}

export const PASS = 1

const mapData = async <T, U>(call: Promise<ApiResult<T>>, f: (data: T) => U): Promise<ApiResult<U>> => {
  const res = await call
  return { ...res, data: f(res.data) }
}

const questionCard = (q: PendingQuestionCard): ReviewCard => ({
  id: q.question_id,
  subject: q.subject_name,
  body: q.question,
  author: q.author_id_text,
  createtime: q.createtime,
})

const fromQuestion = (q: PendingQuestion): ReviewRecord => ({
  ...questionCard(q),
  first_name: q.first_name,
  remark: q.remark,
  answer: { answer: q.answer, analysis: q.answer_analysis },
})

const documentCard = (d: PendingDocumentCard): ReviewCard => ({
  id: d.id,
  subject: d.subject_id_text,
  body: d.document,
  author: d.creater_text,
  createtime: d.createtime,
})

const fromDocument = (d: PendingDocument): ReviewRecord => ({
  ...documentCard(d),
  first_name: d.first_name,
  remark: d.remark,
})

export const questionReview: ReviewKind = {
  type: REVIEW_QUESTION,
  rejectStatus: 2,
  detailRoute: '/pages/examination/examine_page',
  idQuery: 'question_id',
  cardAuthor: '出题人: ',
  list: (page) => mapData(adjustQuestion(page), (l) => l.map(questionCard)),
  detail: (id) => mapData(questionDetail(id), (q) => (isPendingQuestion(q) ? fromQuestion(q) : null)),
}

export const documentReview: ReviewKind = {
  type: REVIEW_DOCUMENT,
  rejectStatus: 3,
  detailRoute: '/pages/examination/examine_doc_page',
  idQuery: 'doc_id',
  cardAuthor: '创建人: ',
  list: (page) => mapData(adjustTraining(page), (l) => l.map(documentCard)),
  detail: (id) => mapData(trainingDetail(id), (d) => (isPendingDocument(d) ? fromDocument(d) : null)),
}

/** A rejection needs a reason: without one nothing is sent. */
export function needsReason(kind: ReviewKind, status: number, remark: string): boolean {
  return status === kind.rejectStatus && remark.trim() === ''
}
