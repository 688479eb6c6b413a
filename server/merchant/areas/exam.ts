/*
 * Registers the merchant app's exam routes: taking planned papers, post training with its own
 * papers, reporting faulty questions, and reviewing pending questions and documents. A typical
 * handler resolves the token to an account, checks the selected store and the rule it needs there,
 * and then reads or changes the exam records held in the merchant state. Plans and subjects share
 * the same scoring and report functions, kept apart by attempt keys made from account, kind and
 * id. The same records feed the badge numbers, so an attempt or a decision shows there without
 * further bookkeeping.
 */
import { roomFor } from '../caps'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import * as calls from '../../../src/contract/exam'
import { route } from '../../contract'
import { fail, ok } from '../../envelope'
import { BadInput } from '../../errors'
import { assetUrl } from '../../urls'
import {
  attemptKey,
  freshExams,
  isExpired,
  page,
  paperOf,
  plansFor,
  readAnswers,
  scoreAttempt,
  subjectsFor,
  wrongReport,
  type ExamRecords,
  type Plan,
  type Subject,
} from '../exams'
import { requireSession } from '../session'
import type { Account, MerchantState } from '../state'

/**
 * Names of the rights looked for in a grant's rulelist. They are compared as exact texts, so a
 * changed spelling here takes the function away from everyone.
 */
const TAKE_PLANS = 'exam_center'
const TAKE_TRAINING = 'training_position'
const REVIEW_QUESTIONS = 'question_adjust'
const REVIEW_DOCUMENTS = 'training_adjust'

/** The review decision's `type`, and the `status` values each kind accepts. */
const QUESTION = 1
const DOCUMENT = 2
const PASS = 1
/**
 * A rejection has a different status per kind: REJECT[1] is 2 and REJECT[2] is 3. Looking it up by
 * type is what refuses status 3 for a question.
 */
const REJECT: Record<number, number> = { [QUESTION]: 2, [DOCUMENT]: 3 }

/**
 * An account without a grant in the store simply lacks the rule, so callers that skip the grant
 * check still get false and not an error.
 */
function hasRule(state: MerchantState, account: Account, storeId: number, rule: string): boolean {
  return state.grant(account, storeId)?.rights.rulelist.includes(rule) ?? false
}

/** The session of a store-bound call. */
interface StoreFields {
  token: string
  store_id?: number
}

/** The selected store, which must be one of the account's where it holds `rule`. */
function storeWith(state: MerchantState, account: Account, f: StoreFields, rule: string): number {
  // The grant is tested before the rule, so a foreign store is answered like no selection at all.
  // Failures are thrown, which lets helpers deeper down stop a call without each handler testing a
  // result.
  const storeId = f.store_id
  if (storeId === undefined || !state.grant(account, storeId)) throw new BadInput('请先选择门店')
  if (!hasRule(state, account, storeId, rule)) throw new BadInput('您没有该功能的权限')
  return storeId
}

/** Server HTML names its pictures by their path here; replies carry this server's addresses. */
function htmlFor(request: FastifyRequest, state: MerchantState): (body: string) => string {
  // The root is worked out once per request and reused for each text. The placeholder is replaced
  // just where it directly follows a quote, which is put back by $1, so the word in running text
  // stays as it is: src="asset:a.svg" becomes src="<root>a.svg" with either kind of quote.
  const root = assetUrl(request, state.code, '')
  return (body) => body.replace(/(["'])asset:/g, `$1${root}`)
}

/** An item waiting for review as its detail shows it: without our bookkeeping. */
function detailOf<T extends { status: unknown; store_id: unknown }>(item: T): Omit<T, 'status' | 'store_id'> {
  // The copy matters: deleting from the item itself would strip its status and store from the
  // records, and the pending filters would then lose it.
  const copy: Partial<T> = { ...item }
  delete copy.status
  delete copy.store_id
  return copy as Omit<T, 'status' | 'store_id'>
}

/** Examinations: papers, post training, corrections and the review of questions and documents. */
export function registerExam(app: FastifyInstance, state: MerchantState): void {
  // Asks the state anew each time; freshExams supplies the starting records. Handlers should not
  // keep the result beyond their own request, since a reset starts again from the seed.
  const records = (): ExamRecords => state.area('exam', () => freshExams(state.code, state.now()))

  // Fills in the four badges for one account and store, with 0 wherever the rule is missing. The
  // two kinds of exam count differently: a plan drops out after any attempt or when it expires,
  // but a subject stays until it is passed, so a failed try leaves the training badge unchanged.
  state.addNumberRule((n, account, storeId) => {
    const r = records()
    const now = state.now()
    const can = (rule: string) => hasRule(state, account, storeId, rule)
    n.exam.center = can(TAKE_PLANS)
      ? plansFor(r, account.admin_id, storeId).filter((p) => !isExpired(p, now) && !r.attempts.has(attemptKey(account.admin_id, 'plan', p.plan_id))).length
      : 0
    n.exam.training = can(TAKE_TRAINING)
      ? subjectsFor(r, storeId, 0).filter((s) => !r.attempts.get(attemptKey(account.admin_id, 'subject', s.subject_id))?.passed).length
      : 0
    n.exam.adjustQ = can(REVIEW_QUESTIONS) ? r.pendingQuestions.filter((q) => q.store_id === storeId && q.status === 'pending').length : 0
    n.exam.adjustD = can(REVIEW_DOCUMENTS) ? r.pendingDocuments.filter((d) => d.store_id === storeId && d.status === 'pending').length : 0
  })

  /** The signed-in account, the store and the exam plan named by `plan_id`, which must be theirs. */
  function planCall(f: StoreFields & { plan_id: number }) {
    // Looking the plan up among the account's own plans in this store is the access check: someone
    // else's plan is just not found. Expiry is left to the callers, because the wrong-answer
    // report must still open after the deadline.
    const { account } = requireSession(state, f.token)
    const storeId = storeWith(state, account, f, TAKE_PLANS)
    const plan = plansFor(records(), account.admin_id, storeId).find((p) => p.plan_id === f.plan_id)
    if (!plan) throw new BadInput('试卷不存在')
    return { account, plan, key: attemptKey(account.admin_id, 'plan', plan.plan_id) }
  }

  function subjectCall(f: StoreFields & { subject_id: number }) {
    // The training counterpart of planCall. The 0 asks for the subjects of all posts, so a subject
    // is found whichever post it belongs to, as long as the store has it.
    const { account } = requireSession(state, f.token)
    const storeId = storeWith(state, account, f, TAKE_TRAINING)
    const subject = subjectsFor(records(), storeId, 0).find((s) => s.subject_id === f.subject_id)
    if (!subject) throw new BadInput('培训科目不存在')
    return { account, subject, key: attemptKey(account.admin_id, 'subject', subject.subject_id) }
  }

  // Gives null while the plan is open, which lets a caller write refusal ?? reply or test it and
  // return early.
  const expiredRefusal = (plan: Plan) => (isExpired(plan, state.now()) ? fail('考试已过期') : null)

  route(app, calls.getExamCenter, (f) => {
    const { account } = requireSession(state, f.token)
    const storeId = storeWith(state, account, f, TAKE_PLANS)
    const r = records()
    // Expired plans are listed too. The score is the best one reached, or 0 when there has been no
    // attempt.
    return ok(
      plansFor(r, account.admin_id, storeId).map((p) => ({
        plan_id: p.plan_id,
        paper_name: p.paper_name,
        pass_score: p.pass_score,
        createtime: p.createtime,
        author: p.author,
        endtime: p.endtime,
        totalscore: r.attempts.get(attemptKey(account.admin_id, 'plan', p.plan_id))?.best ?? 0,
      })),
    )
  })

  route(app, calls.getWrongQuestion, (f, request) => {
    const { key } = planCall(f)
    return ok(wrongReport(records(), key, htmlFor(request, state)))
  })

  route(app, calls.getStartExam, (f, request) => {
    const { plan } = planCall(f)
    const html = htmlFor(request, state)
    // The paper is built only if there is no refusal. The rewritten question has to come after the
    // spread, or the stored HTML would win.
    return expiredRefusal(plan) ?? ok(paperOf(records(), plan.questions).map((q) => ({ ...q, question: html(q.question) })))
  })

  route(app, calls.getExamScore, (f) => {
    const { plan, key } = planCall(f)
    // The deadline is tested before the answers are read, so a late submission is told about
    // expiry even when its answer text is malformed.
    const refusal = expiredRefusal(plan)
    if (refusal) return refusal
    const answers = readAnswers(f.answer, plan.questions)
    // A text returned by readAnswers is the refusal message, anything else the parsed answers.
    // This must come before scoreAttempt, which records the attempt; otherwise a malformed
    // submission would count as one.
    if (typeof answers === 'string') return fail(answers)
    return ok(scoreAttempt(records(), key, { name: plan.paper_name, questions: plan.questions, pass_score: plan.pass_score }, answers))
  })

  route(app, calls.getBasicStaff, (f) => {
    const { account } = requireSession(state, f.token)
    const storeId = storeWith(state, account, f, TAKE_TRAINING)
    return ok(records().posts.filter((p) => p.store_id === storeId).map((p) => ({ staff_id: p.staff_id, staff_name: p.staff_name })))
  })

  route(app, calls.getBasicTraining, (f) => {
    const { account } = requireSession(state, f.token)
    const storeId = storeWith(state, account, f, TAKE_TRAINING)
    // "0" is every post of the store.
    const staffId = f.staff_id
    const r = records()
    // Zero skips this check because it names no single post. Any other post must belong to the
    // selected store, or it is treated as unknown.
    if (staffId !== 0 && !r.posts.some((p) => p.staff_id === staffId && p.store_id === storeId)) return fail('岗位不存在')
    // A subject without an attempt counts as not passed. The same test serves the flag of each
    // subject and the total, so the two cannot disagree.
    const passed = (s: Subject) => r.attempts.get(attemptKey(account.admin_id, 'subject', s.subject_id))?.passed ?? false
    const subjects = subjectsFor(r, storeId, staffId)
    return ok({
      entrance: subjects.map((s) => ({ subject_id: s.subject_id, subject: s.subject, is_pass: passed(s) ? 1 : 0 })),
      totalSubjct: subjects.length,
      passSubjct: subjects.filter(passed).length,
    })
  })

  route(app, calls.getBasicTrainingDocument, (f, request) => {
    const { subject } = subjectCall(f)
    // A subject without a document answers with an empty list, as the merchant's server does.
    if (subject.document === null) return ok([])
    // The check above is for null and not for emptiness: a document with an empty text is still a
    // document and is answered as an object.
    return ok({ subject_id: subject.subject_id, subject: subject.subject, document: htmlFor(request, state)(subject.document) })
  })

  route(app, calls.getBasicTrainingPaper, (f, request) => {
    const { subject } = subjectCall(f)
    const html = htmlFor(request, state)
    // Unlike a plan, a subject has no deadline to check, so the paper is handed out whenever the
    // subject is found.
    return ok(paperOf(records(), subject.questions).map((q) => ({ ...q, question: html(q.question) })))
  })

  route(app, calls.getBasicTrainingScore, (f) => {
    const { subject, key } = subjectCall(f)
    // Same order as for plans: refuse bad answers first, then score, so that a refused text leaves
    // no attempt.
    const answers = readAnswers(f.answer, subject.questions)
    if (typeof answers === 'string') return fail(answers)
    const s = scoreAttempt(records(), key, { name: subject.subject, questions: subject.questions, pass_score: subject.pass_score }, answers)
    // The training counts come out of the database as texts.
    return ok({ ...s, scoreNo: String(s.scoreNo), scoreYes: String(s.scoreYes) })
  })

  route(app, calls.getBasicTrainingWrongQuestion, (f, request) => {
    const { key } = subjectCall(f)
    return ok(wrongReport(records(), key, htmlFor(request, state)))
  })

  route(app, calls.submitErrorCorrection, (f) => {
    const { account } = requireSession(state, f.token)
    const storeId = f.store_id
    // The store checks are written out here because storeWith accepts a single rule, while either
    // of the two taking rules is enough for a correction.
    if (storeId === undefined || !state.grant(account, storeId)) return fail('请先选择门店')
    if (!hasRule(state, account, storeId, TAKE_PLANS) && !hasRule(state, account, storeId, TAKE_TRAINING)) return fail('您没有该功能的权限')
    const questionId = f.question_id
    // Trimmed before the test below, so a reason made of spaces counts as empty, and the stored
    // text has no surrounding space.
    const reason = f.reason.trim()
    if (!records().questions.has(questionId)) return fail('试题不存在')
    if (!reason) return fail('请输入纠错内容')
    roomFor(records().corrections, '纠错')
    records().corrections.push({ question_id: questionId, admin_id: account.admin_id, reason, at: state.now() })
    return ok(null, '感谢纠错，我们会尽快核实')
  })

  route(app, calls.adjustQuestion, (f) => {
    const { account } = requireSession(state, f.token)
    const storeId = storeWith(state, account, f, REVIEW_QUESTIONS)
    const n = f.page
    // Filtering comes before paging, so page numbers refer to what is still pending. Once 9001 is
    // decided, the sixth item moves onto the first page.
    const pending = records().pendingQuestions.filter((q) => q.store_id === storeId && q.status === 'pending')
    return ok(
      page(pending, n).map((q) => ({
        question_id: q.question_id,
        subject_name: q.subject_name,
        question: q.question,
        author_id_text: q.author_id_text,
        createtime: q.createtime,
      })),
    )
  })

  route(app, calls.adjustTraining, (f) => {
    const { account } = requireSession(state, f.token)
    const storeId = storeWith(state, account, f, REVIEW_DOCUMENTS)
    const n = f.page
    // The same filter as the document badge, so the badge and the pages agree on how many are
    // waiting.
    const pending = records().pendingDocuments.filter((d) => d.store_id === storeId && d.status === 'pending')
    return ok(
      page(pending, n).map((d) => ({
        id: d.id,
        subject_id_text: d.subject_id_text,
        document: d.document,
        creater_text: d.creater_text,
        createtime: d.createtime,
      })),
    )
  })

  // The details carry no store: the reviewer must hold the rule in the item's own store.
  route(app, calls.questionDetail, (f) => {
    const { account } = requireSession(state, f.token)
    const item = records().pendingQuestions.find((q) => q.question_id === f.question_id)
    // An item in a store the account has no grant in gets the same reply as one that does not
    // exist, so its existence is not given away. The status is not looked at, which keeps decided
    // questions readable.
    if (!item || !state.grant(account, item.store_id)) return fail('试题不存在')
    if (!hasRule(state, account, item.store_id, REVIEW_QUESTIONS)) return fail('您没有审核权限')
    return ok(detailOf(item))
  })

  route(app, calls.trainingDetail, (f, request) => {
    const { account } = requireSession(state, f.token)
    const item = records().pendingDocuments.find((d) => d.id === f.doc_id)
    if (!item || !state.grant(account, item.store_id)) return fail('文档不存在')
    if (!hasRule(state, account, item.store_id, REVIEW_DOCUMENTS)) return fail('您没有审核权限')
    // The document is set after the spread so that the version with full picture addresses
    // replaces the stored one.
    return ok({ ...detailOf(item), document: htmlFor(request, state)(item.document) })
  })

  route(app, calls.adjust, (f) => {
    const { account } = requireSession(state, f.token)
    const { type, status, id } = f
    // Has to come first, since the type selects the rule to check, the rejection status and the
    // list to search.
    if (type !== QUESTION && type !== DOCUMENT) return fail('审核类型不正确')
    const storeId = storeWith(state, account, f, type === QUESTION ? REVIEW_QUESTIONS : REVIEW_DOCUMENTS)
    if (status !== PASS && status !== REJECT[type]) return fail('审核状态不正确')
    const remark = f.remark.trim()
    // A reason is required for a rejection alone; a pass may come with an empty remark.
    if (status !== PASS && !remark) return fail('请输入驳回原因')
    const r = records()
    // Matching the store as well as the id keeps a reviewer who holds the rule in one store from
    // deciding on another store's item.
    const item =
      type === QUESTION
        ? r.pendingQuestions.find((q) => q.question_id === id && q.store_id === storeId)
        : r.pendingDocuments.find((d) => d.id === id && d.store_id === storeId)
    if (!item) return fail(type === QUESTION ? '试题不存在' : '文档不存在')
    // A decision is final: a second one, even the same, is refused, so it cannot overwrite the
    // first status or remark.
    if (item.status !== 'pending') return fail('该内容已审核')
    if (status === PASS) {
      // The item found is the record itself, so changing its status takes it off the lists and
      // badges at once. The remark sent with a pass is not stored, and an earlier rejection's
      // remark stays in place.
      item.status = 'passed'
      return ok(null, '审核通过')
    }
    item.status = 'rejected'
    // Kept on the item, where its detail call shows the reason afterwards.
    item.remark = remark
    return ok(null, '已驳回')
  })
}
