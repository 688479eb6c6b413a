import { send, type ApiResult } from './client'
import * as contract from '@/contract/exam'
import type { DataOf, FieldsOf } from '@/contract/define'

/** One exam paper assigned to the user in the store; `endtime`'s date parts may be separated by ".". */
export type ExamPlan = DataOf<typeof contract.getExamCenter>[number]
/** `questionList` is null when the reply has none: the paper was never taken. */
export type WrongQuestionReport = DataOf<typeof contract.getWrongQuestion>
/** One wrong answer; `question` is HTML. */
export type WrongQuestion = NonNullable<WrongQuestionReport['questionList']>[number]
/** One question of a paper, with every field the server sent; `selection` (how many choices) as sent. */
export type ExamQuestionRecord = DataOf<typeof contract.getStartExam>[number]
export type ExamScoreData = DataOf<typeof contract.getExamScore>
export type PostTab = DataOf<typeof contract.getBasicStaff>[number]
export type BasicTraining = DataOf<typeof contract.getBasicTraining>
export type TrainingSubject = BasicTraining['entrance'][number]
/** A subject's training document; its `document` is empty or blank when the subject has none. */
export type TrainingDocument = DataOf<typeof contract.getBasicTrainingDocument>
export type PendingQuestionCard = DataOf<typeof contract.adjustQuestion>[number]
export type PendingQuestionState = DataOf<typeof contract.questionDetail>
export type PendingQuestion = Exclude<PendingQuestionState, Record<string, never>>
export type PendingDocumentCard = DataOf<typeof contract.adjustTraining>[number]
export type PendingDocumentState = DataOf<typeof contract.trainingDetail>
export type PendingDocument = Exclude<PendingDocumentState, Record<string, never>>

/** The review decision's `type`. */
export const REVIEW_QUESTION = 1
export const REVIEW_DOCUMENT = 2

/** Only a document with something in it is one: the subject's paper opens straight away otherwise. */
export function hasDocument(value: TrainingDocument): boolean {
  return value.document.trim() !== ''
}

export function isPendingQuestion(value: PendingQuestionState): value is PendingQuestion {
  return 'question_id' in value
}

export function isPendingDocument(value: PendingDocumentState): value is PendingDocument {
  return 'id' in value
}

export function getExamCenter(): Promise<ApiResult<ExamPlan[]>> {
  return send(contract.getExamCenter, {})
}

export function getWrongQuestion(plan_id: ExamPlan['plan_id']): Promise<ApiResult<WrongQuestionReport>> {
  return send(contract.getWrongQuestion, { plan_id })
}

export function getStartExam(plan_id: ExamPlan['plan_id']): Promise<ApiResult<ExamQuestionRecord[]>> {
  return send(contract.getStartExam, { plan_id })
}

/** `answer` is a JSON text, not a nested list. */
export function getExamScore(plan_id: ExamPlan['plan_id'], answer: string): Promise<ApiResult<ExamScoreData>> {
  return send(contract.getExamScore, { plan_id, answer })
}

export function getBasicTrainingPaper(subject_id: TrainingSubject['subject_id']): Promise<ApiResult<ExamQuestionRecord[]>> {
  return send(contract.getBasicTrainingPaper, { subject_id })
}

export function getBasicTrainingScore(subject_id: TrainingSubject['subject_id'], answer: string): Promise<ApiResult<ExamScoreData>> {
  return send(contract.getBasicTrainingScore, { subject_id, answer })
}

export function getBasicTrainingWrongQuestion(subject_id: TrainingSubject['subject_id']): Promise<ApiResult<WrongQuestionReport>> {
  return send(contract.getBasicTrainingWrongQuestion, { subject_id })
}

export function submitErrorCorrection(question_id: ExamQuestionRecord['question_id'], reason: string): Promise<ApiResult<null>> {
  return send(contract.submitErrorCorrection, { question_id, reason })
}

export function getBasicStaff(): Promise<ApiResult<PostTab[]>> {
  return send(contract.getBasicStaff, {})
}

export function getBasicTraining(staff_id: PostTab['staff_id']): Promise<ApiResult<BasicTraining>> {
  return send(contract.getBasicTraining, { staff_id })
}

export function getBasicTrainingDocument(subject_id: TrainingSubject['subject_id']): Promise<ApiResult<TrainingDocument>> {
  return send(contract.getBasicTrainingDocument, { subject_id })
}

export function adjustQuestion(page: number): Promise<ApiResult<PendingQuestionCard[]>> {
  return send(contract.adjustQuestion, { page })
}

/** Loaded without `store_id`. */
export function questionDetail(question_id: PendingQuestionCard['question_id']): Promise<ApiResult<PendingQuestionState>> {
  return send(contract.questionDetail, { question_id })
}

export function adjustTraining(page: number): Promise<ApiResult<PendingDocumentCard[]>> {
  return send(contract.adjustTraining, { page })
}

/** Loaded without `store_id`. */
export function trainingDetail(doc_id: PendingDocumentCard['id']): Promise<ApiResult<PendingDocumentState>> {
  return send(contract.trainingDetail, { doc_id })
}

export type ReviewDecision = FieldsOf<typeof contract.adjust> & { type: typeof REVIEW_QUESTION | typeof REVIEW_DOCUMENT }

export function adjust(decision: ReviewDecision): Promise<ApiResult<null>> {
  return send(contract.adjust, { ...decision })
}
