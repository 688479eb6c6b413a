// Examinations on the demo merchant server: papers and their scoring, post training, corrections,
// and the review of submitted questions and documents. `freshExams` makes a merchant's records
// from its seed; the routes in `areas/exam.ts` read and change them.
import { EXAM_SEEDS, type DeadlineFormat, type PendingDocumentSeed, type PendingQuestionSeed, type PlanSeed, type QuestionSeed, type SubjectSeed } from './examSeed'
import { formatDateTime } from './messages'

const DAY = 86_400_000
const HOUR = 3_600_000

export type Question = QuestionSeed

export interface Plan extends Omit<PlanSeed, 'createdDaysAgo' | 'endsInDays' | 'endFormat'> {
  createtime: string
  /** The deadline as the back office wrote it, and the moment it stands for. */
  endtime: string
  endsAt: number
}

export type Subject = SubjectSeed & { store_id: number }

export interface Attempt {
  best: number
  last: number
  /** The last attempt's answer to each question it got wrong, in paper order. */
  wrong: { question_id: number; youranswer: string }[]
  /** Reached the pass score once; a later worse attempt does not undo it. */
  passed: boolean
}

export type ReviewStatus = 'pending' | 'passed' | 'rejected'

export interface PendingQuestion extends Omit<PendingQuestionSeed, 'createdHoursAgo'> {
  createtime: string
  status: ReviewStatus
}

export interface PendingDocument extends Omit<PendingDocumentSeed, 'createdHoursAgo'> {
  createtime: string
  status: ReviewStatus
}

export interface Correction {
  question_id: number
  admin_id: number
  reason: string
  at: number
}

export interface ExamRecords {
  questions: Map<number, Question>
  plans: Plan[]
  posts: { staff_id: number; store_id: number; staff_name: string }[]
  subjects: Subject[]
  /** By `attemptKey`. */
  attempts: Map<string, Attempt>
  corrections: Correction[]
  pendingQuestions: PendingQuestion[]
  pendingDocuments: PendingDocument[]
}

export type PaperKind = 'plan' | 'subject'

export function attemptKey(admin_id: number, kind: PaperKind, id: number): string {
  return `${admin_id}:${kind}:${id}`
}

function writeDeadline(ms: number, format: DeadlineFormat): string {
  const full = formatDateTime(ms)
  const dots = full.replace(/-/g, '.')
  switch (format) {
    case 'dots':
      return dots
    case 'dots-minutes':
      return dots.slice(0, 16)
    case 'dots-date':
      return dots.slice(0, 10)
    case 'dashes-minutes':
      return full.slice(0, 16)
  }
}

/** Deadlines fall at 18:00 on their day, or at the start of it when written without a time. */
function deadline(now: number, days: number, format: DeadlineFormat): { endtime: string; endsAt: number } {
  const day = new Date(now + days * DAY)
  const at = format === 'dots-date' ? day.setHours(0, 0, 0, 0) : day.setHours(18, 0, 0, 0)
  return { endtime: writeDeadline(at, format), endsAt: at }
}

export function freshExams(merchant: string, now: number): ExamRecords {
  const seed = EXAM_SEEDS[merchant]
  if (!seed) {
    return { questions: new Map(), plans: [], posts: [], subjects: [], attempts: new Map(), corrections: [], pendingQuestions: [], pendingDocuments: [] }
  }
  const c = structuredClone(seed)
  const storeOfPost = new Map(c.posts.map((p) => [p.staff_id, p.store_id]))
  const questions = new Map(c.questions.map((q) => [q.question_id, q]))
  const plans = c.plans.map(({ createdDaysAgo, endsInDays, endFormat, ...p }) => ({
    ...p,
    createtime: formatDateTime(now - createdDaysAgo * DAY),
    ...deadline(now, endsInDays, endFormat),
  }))
  const subjects = c.subjects.map((s) => ({ ...s, store_id: storeOfPost.get(s.staff_id) ?? 0 }))
  const passScore = (kind: PaperKind, id: number) =>
    (kind === 'plan' ? plans.find((p) => p.plan_id === id)?.pass_score : subjects.find((s) => s.subject_id === id)?.pass_score) ?? 100
  const attempts = new Map(
    c.attempts.map((a) => [
      attemptKey(a.admin_id, a.kind, a.id),
      {
        best: a.best,
        last: a.last,
        wrong: a.wrong.map(([question_id, youranswer]) => ({ question_id, youranswer })),
        passed: a.best >= passScore(a.kind, a.id),
      },
    ]),
  )
  const created = <T extends { createdHoursAgo: number }>({ createdHoursAgo, ...rest }: T) => ({
    ...rest,
    createtime: formatDateTime(now - createdHoursAgo * HOUR),
    status: 'pending' as const,
  })
  return {
    questions,
    plans,
    posts: c.posts,
    subjects,
    attempts,
    corrections: [],
    pendingQuestions: c.pendingQuestions.map(created),
    pendingDocuments: c.pendingDocuments.map(created),
  }
}

export function plansFor(records: ExamRecords, admin_id: number, store_id: number): Plan[] {
  return records.plans.filter((p) => p.store_id === store_id && (!p.assignees || p.assignees.includes(admin_id)))
}

export function subjectsFor(records: ExamRecords, store_id: number, staff_id: number): Subject[] {
  return records.subjects.filter((s) => s.store_id === store_id && (staff_id === 0 || s.staff_id === staff_id))
}

export function isExpired(plan: Plan, now: number): boolean {
  return now > plan.endsAt
}

/** The paper as the taker sees it: no answers. */
export function paperOf(records: ExamRecords, ids: readonly number[]) {
  return ids.flatMap((id) => {
    const q = records.questions.get(id)
    return q ? [{ question_id: q.question_id, question: q.question, selection: q.selection }] : []
  })
}

/**
 * The answers as the app sends them: the JSON text of a list of `question_id` and letters.
 * Returns the letters by question, or why the text cannot be scored.
 */
export function readAnswers(text: string, paper: readonly number[]): Map<number, string> | string {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return '答案格式不正确'
  }
  if (!Array.isArray(parsed)) return '答案应为列表'
  const answers = new Map<number, string>()
  for (const item of parsed) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return '答案格式不正确'
    const { question_id: rawId, answer } = item as { question_id?: unknown; answer?: unknown }
    const id = typeof rawId === 'number' ? rawId : typeof rawId === 'string' && /^\d+$/.test(rawId) ? Number(rawId) : NaN
    if (!paper.includes(id)) return '答案中有不属于本试卷的题目'
    if (answers.has(id)) return '同一题目只能作答一次'
    if (typeof answer !== 'string' || !/^[A-F]*$/.test(answer)) return '答案只能是 A 到 F 的字母'
    answers.set(id, answer)
  }
  return answers
}

export interface ScoreReply {
  score: number
  scoreLv: string
  scoreNo: number
  scoreYes: number
  paper: string
}

/**
 * Scores one attempt and keeps it: a question is right when its letters equal the answer exactly;
 * one left out counts as wrong. The best score stays, the wrong answers are this attempt's.
 */
export function scoreAttempt(
  records: ExamRecords,
  key: string,
  paper: { name: string; questions: readonly number[]; pass_score: number },
  answers: Map<number, string>,
): ScoreReply {
  const wrong: Attempt['wrong'] = []
  let right = 0
  for (const id of paper.questions) {
    const q = records.questions.get(id)
    if (!q) continue
    const given = answers.get(id) ?? ''
    if (given === q.answer) right++
    else wrong.push({ question_id: id, youranswer: given })
  }
  const total = right + wrong.length
  const score = total ? Math.round((right * 100) / total) : 0
  const before = records.attempts.get(key)
  records.attempts.set(key, {
    best: Math.max(before?.best ?? 0, score),
    last: score,
    wrong,
    passed: (before?.passed ?? false) || score >= paper.pass_score,
  })
  return { score, scoreLv: `${score}%`, scoreNo: wrong.length, scoreYes: right, paper: paper.name }
}

/** The last attempt's wrong answers; never taken: the score alone, without `questionList`. */
export function wrongReport(records: ExamRecords, key: string, html: (body: string) => string) {
  const attempt = records.attempts.get(key)
  if (!attempt) return { score: 0 }
  return {
    score: attempt.last,
    questionList: attempt.wrong.flatMap(({ question_id, youranswer }) => {
      const q = records.questions.get(question_id)
      return q ? [{ question_id, question: html(q.question), youranswer, answer: q.answer, answer_analysis: q.answer_analysis }] : []
    }),
  }
}

export const REVIEW_PAGE_SIZE = 5

export function page<T>(list: readonly T[], n: number): T[] {
  return list.slice((n - 1) * REVIEW_PAGE_SIZE, n * REVIEW_PAGE_SIZE)
}
