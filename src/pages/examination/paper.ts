import type { ExamQuestionRecord } from '@/api/exam'
import { asInt } from '@/api/parse'

/** The answer letters; a question has at most these six. */
export const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F'] as const

export interface OptionState {
  select: string
  is_check: boolean
}

export interface ExamQuestion extends ExamQuestionRecord {
  option: OptionState[]
}

/** The first `selection` letters (a number or a text of digits): all six above six, none for 0 or a non-number. */
export function optionLetters(selection: unknown): string[] {
  const n = typeof selection === 'number' || typeof selection === 'string' ? asInt(selection) : 0
  return LETTERS.slice(0, Math.max(0, Math.min(n, LETTERS.length)))
}

export function withOptions(record: ExamQuestionRecord): ExamQuestion {
  return { ...record, option: optionLetters(record.selection).map((select) => ({ select, is_check: false })) }
}

export function isAnswered(question: ExamQuestion | undefined): boolean {
  return !!question?.option.some((o) => o.is_check)
}

/** Each question's checked letters, by question id, in letter order. */
export function checkedAnswers(list: readonly ExamQuestion[]): { question_id: ExamQuestion['question_id']; answer: string }[] {
  return list.map((q) => ({
    question_id: q.question_id,
    answer: q.option
      .filter((o) => o.is_check)
      .map((o) => o.select)
      .join(''),
  }))
}

/** Ticks the kept answers again, question by question id; questions the paper no longer has are passed over. */
export function applyAnswers(list: readonly ExamQuestion[], kept: unknown): void {
  if (!Array.isArray(kept)) return
  for (const entry of kept as { question_id?: unknown; answer?: unknown }[]) {
    const question = list.find((q) => String(q.question_id) === String(entry?.question_id))
    if (!question || typeof entry.answer !== 'string') continue
    for (const o of question.option) o.is_check = entry.answer.includes(o.select)
  }
}

/**
 * The `answer` field: the JSON text of every question's id with its checked letters, in letter
 * order whatever the order of the taps (an unanswered question gives "").
 */
export function answerText(list: readonly ExamQuestion[]): string {
  return JSON.stringify(checkedAnswers(list))
}

/** The number of questions in a result: wrong plus right, added as numbers whether sent as numbers or texts. */
export function questionTotal(scoreNo: string, scoreYes: string): number {
  return asInt(scoreNo) + asInt(scoreYes)
}
