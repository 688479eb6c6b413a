/*
 * Answers the customer complaint calls of one merchant: listing, detail, log, assignment,
 * handling, rating and filing. Handlers read the body as fields and require a session; those that
 * work within a store then check that the account belongs to it. They all work on one complaint
 * book taken from the merchant state, where a complaint moves from stage 0 (waiting) through 1 (in
 * process) and 2 (finished) to 3 (reviewed). Input is checked before the book is changed, so a
 * refusal, thrown as BadInput or returned by fail, leaves complaint and log as they were.
 */
import { roomFor } from '../caps'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ok } from '../../envelope'
import { BadInput } from '../../errors'
import { fields, integer, optional, present, text, type Fields } from '../../input'
import { assetUrl } from '../../urls'
import {
  EVALUATIONS,
  freshComplaints,
  logEntry,
  MOBILE,
  newestPage,
  SATISFACTION,
  stageCounts,
  type Complaint,
  type ComplaintBook,
  type LogEntry,
  type Person,
  type Stage,
} from '../complaints'
import { formatDateTime } from '../messages'
import { COMPLAINT_RULES } from '../seeds/complaints'
import { requireSession, selectedStore } from '../session'
import type { Account, MerchantState } from '../state'

/** The server's page size of the complaint list; the app sends none. */
export const PAGE_SIZE = 10

/**
 * Keyed by the rule names, so a rule added to COMPLAINT_RULES does not compile until it has a
 * message here.
 */
const RULE_REFUSALS: Record<keyof typeof COMPLAINT_RULES, string> = {
  designate: '您没有分配处理人的权限',
  handle: '您没有处理客诉的权限',
  check: '您没有审核客诉的权限',
}

/** A stage sent as a number or a digit text, within the stages the call allows. */
function stage(f: Fields, name: string, allowed: readonly Stage[]): Stage {
  const n = integer(f, name)
  // The list is widened to plain numbers because includes would not accept an unchecked number
  // otherwise. The cast below holds only because of this check.
  if (!(allowed as readonly number[]).includes(n)) throw new BadInput(`参数 ${name} 应为 ${allowed.join('、')} 之一`)
  return n as Stage
}

/** A text the user must fill in; blanks count as filled, as the app lets them through. */
function filled(f: Fields, name: string, msg: string): string {
  const value = text(f, name)
  // Only the empty text is refused, so two blanks pass. Callers use this before they change the
  // complaint.
  if (value === '') throw new BadInput(msg)
  return value
}

const time = (ms: number | null) => (ms === null ? '' : formatDateTime(ms))

/** The customer complaints of a store: listing, handling through the four stages, and filing new ones. */
export function registerData(app: FastifyInstance, state: MerchantState): void {
  // Fetched on each use and not kept in a constant, so that the handlers do not hold on to an old
  // book after a demo reset.
  const book = (): ComplaintBook => state.area('complaints', () => freshComplaints(state.code, state.now()))

  // The workbench counts what waits in each of the first three stages of the selected store.
  state.addNumberRule((numbers, _account, storeId) => {
    numbers.complaints = stageCounts(book(), storeId)
  })

  /** The selected store, which must be one of the account's. */
  function storeOf(account: Account, f: Fields): number {
    // Having no store and having one without a grant are told apart, since the user has to act
    // differently on each.
    const storeId = selectedStore(f)
    if (storeId === undefined) throw new BadInput('请先选择门店')
    if (!state.grant(account, storeId)) throw new BadInput('您不在该门店任职')
    return storeId
  }

  function requireRule(account: Account, storeId: number, rule: keyof typeof COMPLAINT_RULES): void {
    // An account without a grant for the store has no rule list at all and is refused in the same
    // way as one that lacks the rule.
    if (!state.grant(account, storeId)?.rights.rulelist.includes(COMPLAINT_RULES[rule])) throw new BadInput(RULE_REFUSALS[rule])
  }

  /** A complaint of the store by the `feedback_id` sent. */
  function complaintOf(f: Fields, storeId: number): Complaint {
    const id = integer(f, 'feedback_id')
    // Both the id and the store must match, so the id of another store's complaint counts as not
    // found.
    const found = book().complaints.find((x) => x.feedback_id === id && x.store_id === storeId)
    if (!found) throw new BadInput('客诉不存在')
    return found
  }

  function handlerOf(storeId: number, id: number): Person {
    // A store without a handler list gives the same refusal as an unknown id.
    const found = book().handlers[storeId]?.find((h) => h.id === id)
    if (!found) throw new BadInput('处理人不存在')
    return found
  }

  // Meant to be spread into a row: an empty avatar, as filed complaints have, yields an empty
  // object, and the key stays out of the reply.
  const picture = (request: FastifyRequest, c: Complaint) => (c.avatar ? { avatar: assetUrl(request, state.code, c.avatar) } : {})

  const logReply = (e: LogEntry) => ({
    progress: e.progress,
    content: e.content,
    finalback: e.finalback,
    improvement: e.improvement,
    punish: e.punish,
    feedtype: e.feedtype,
    responser_text: e.responser_text,
    createtime: formatDateTime(e.at),
    admin_name: e.admin_name,
  })

  app.post('/wap/data/getCustomerComplaints', async (request) => {
    const f = fields(request.body)
    const { account } = requireSession(state, text(f, 'token'))
    const storeId = storeOf(account, f)
    const page = integer(f, 'page', 1)
    // Without a stage the list is the one the app marks first: waiting.
    const progress = optional(f, 'progress', (ff, name) => stage(ff, name, [0, 1, 2, 3])) ?? 0
    // Filtering comes before paging, so a page holds up to PAGE_SIZE rows of the chosen store and
    // stage. The counts in the reply cover the whole store, whatever the page or stage.
    const rows = newestPage(book(), (x) => x.store_id === storeId && x.progress === progress, page, PAGE_SIZE)
    return ok({
      num: stageCounts(book(), storeId),
      list: rows.map((x) => ({
        feedback_id: x.feedback_id,
        ...picture(request, x),
        type: x.type,
        name: x.name,
        mobile: x.mobile,
        feedback_describe: x.feedback_describe,
        submit_time: formatDateTime(x.submittedAt),
      })),
    })
  })

  app.post('/wap/data/getCustomerComplaintsDetail', async (request) => {
    const f = fields(request.body)
    const { account } = requireSession(state, text(f, 'token'))
    const x = complaintOf(f, storeOf(account, f))
    return ok({
      feedback_id: x.feedback_id,
      // The merchant's system sends the stage as a digit text here and as a number in the log.
      progress: String(x.progress),
      type: x.type,
      feedback_data: x.feedback_data,
      progressMan: x.progressMan,
      store_name: x.store_name,
      name: x.name,
      mobile: x.mobile,
      submit_option: x.submit_option,
      submit_time: formatDateTime(x.submittedAt),
      dispatch_time: time(x.dispatchedAt),
      feedback_describe: x.feedback_describe,
      feedTypeData: book().feedTypes.map((t) => ({ ...t })),
    })
  })

  app.post('/wap/data/getFeedbackLog', async (request) => {
    const f = fields(request.body)
    const { account } = requireSession(state, text(f, 'token'))
    return ok(complaintOf(f, storeOf(account, f)).log.map(logReply))
  })

  app.post('/wap/data/getProgressMan', async (request) => {
    const f = fields(request.body)
    const { account } = requireSession(state, text(f, 'token'))
    // The entries are copied, so the reply does not share objects with the book. A store without
    // handlers gives an empty list.
    return ok((book().handlers[storeOf(account, f)] ?? []).map((h) => ({ ...h })))
  })

  // Anyone of the merchant can be held responsible, whatever the store.
  app.post('/wap/data/getResponser', async (request) => {
    const f = fields(request.body)
    // Only the validity of the session matters here, so the account it returns is not used.
    requireSession(state, text(f, 'token'))
    return ok(book().responsers.map((r) => ({ ...r })))
  })

  app.post('/wap/data/submitProgressMan', async (request) => {
    const f = fields(request.body)
    const { account } = requireSession(state, text(f, 'token'))
    const storeId = storeOf(account, f)
    // The right is checked before the complaint is looked up, so an account without it gets the
    // same answer for any id.
    requireRule(account, storeId, 'designate')
    const x = complaintOf(f, storeId)
    const handler = handlerOf(storeId, integer(f, 'progress_id'))
    // Reached only once the complaint and the handler are both found. Id and name are stored
    // together because the name alone may belong to two handlers. The stage stays as it is.
    x.progress_id = handler.id
    x.progressMan = handler.nickname
    x.dispatchedAt = state.now()
    return ok(null, '分配成功')
  })

  app.post('/wap/data/submitProgress', async (request) => {
    const f = fields(request.body)
    const { account } = requireSession(state, text(f, 'token'))
    const storeId = storeOf(account, f)
    // Read before the rule check because the step decides which right is needed: 3 needs the check
    // rule, 1 and 2 the handle rule.
    const progress = stage(f, 'progress', [1, 2, 3])
    requireRule(account, storeId, progress === 3 ? 'check' : 'handle')
    const x = complaintOf(f, storeId)
    const at = state.now()
    const who = account.nickname

    if (progress === 1) {
      // Stages 0 and 1 both pass, so a complaint can collect several descriptions, each with its
      // own log entry.
      if (x.progress > 1) return fail('该客诉已处理完成，不能再填写处理描述')
      const content = filled(f, 'content', '请填写处理描述')
      x.progress = 1
      x.log.push(logEntry(1, at, who, { content }))
      return ok(null, '提交成功')
    }

    if (progress === 2) {
      if (x.progress > 1) return fail('该客诉已处理完成')
      // All three texts are read before the stage changes; if a later one were refused after the
      // change, the complaint would be finished without an entry.
      const finalback = filled(f, 'finalback', '请填写客户最后反馈')
      const improvement = filled(f, 'improvement', '请填写改进流程')
      const punish = filled(f, 'punish', '请填写处罚备注')
      x.progress = 2
      x.log.push(logEntry(2, at, who, { finalback, improvement, punish }))
      return ok(null, '处理完成')
    }

    // A review needs exactly stage 2, so a complaint can be reviewed only once.
    if (x.progress !== 2) return fail(x.progress === 3 ? '该客诉已审核完成' : '该客诉尚未处理完成，不能审核')
    const typeId = integer(f, 'feedtype')
    const feedtype = book().feedTypes.find((t) => t.id === typeId)
    if (!feedtype) return fail('投诉建议类型不存在')
    // Blanks and empty parts are dropped: '1102, 1108,' becomes '1102' and '1108', and a text of
    // commas alone counts as no choice.
    const ids = text(f, 'responser')
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== '')
    if (!ids.length) return fail('请选择责任人')
    // Ids are compared as texts, so no part has to be parsed as a number. Unknown ones stay in the
    // list as undefined, and a single one refuses the whole review.
    const persons = ids.map((id) => book().responsers.find((r) => String(r.id) === id))
    if (persons.some((r) => r === undefined)) return fail('责任人不存在')
    const punish = filled(f, 'punish', '请填写审核备注')
    // The review may carry the finishing texts again; earlier entries keep their own.
    const finalback = text(f, 'finalback')
    const improvement = text(f, 'improvement')
    x.progress = 3
    // The entry stores the type and the persons as names, not ids, so the log can be shown without
    // looking them up again.
    x.log.push(
      logEntry(3, at, who, {
        feedtype: feedtype.value,
        responser_text: persons.map((r) => r!.nickname).join('、'),
        punish,
        finalback,
        improvement,
      }),
    )
    return ok(null, '审核完成')
  })

  // Satisfaction is recorded by anyone who can see the complaint; the call names no store.
  app.post('/wap/data/rectify', async (request) => {
    const f = fields(request.body)
    const { account } = requireSession(state, text(f, 'token'))
    const id = integer(f, 'feedback_id')
    const x = book().complaints.find((c) => c.feedback_id === id)
    // The store comes from the complaint, and the account needs a grant for it. A missing grant is
    // answered like an unknown id.
    if (!x || !state.grant(account, x.store_id)) return fail('客诉不存在')
    const option = text(f, 'submit_option')
    // hasOwn keeps out names that every object inherits: 'toString' would otherwise find a
    // function and pass the check for undefined.
    const shown = Object.hasOwn(SATISFACTION, option) ? SATISFACTION[option] : undefined
    if (shown === undefined) return fail('满意度应为 F、C 或 D')
    x.submit_option = shown
    return ok(null, '评价成功')
  })

  app.post('/wap/data/addisslog', async (request) => {
    const f = fields(request.body)
    const { account } = requireSession(state, text(f, 'token'))
    const storeId = storeOf(account, f)
    // Name, mobile and customer description are trimmed before they are checked and stored, so
    // blanks alone are refused here, unlike in the handling texts.
    const custname = text(f, 'custname').trim()
    if (!custname) return fail('请填写姓名')
    const option = text(f, 'submit_option')
    const rating = Object.hasOwn(EVALUATIONS, option) ? EVALUATIONS[option] : undefined
    if (rating === undefined) return fail('客户评价应为 A、B、C 或 D')
    const mobile = text(f, 'mobile').trim()
    if (!MOBILE.test(mobile)) return fail('请输入正确手机号码')
    const describe = text(f, 'feedback_describe').trim()
    if (!describe) return fail('请输入客户描述')
    const progressText = text(f, 'progress')
    // A new complaint cannot be filed as already reviewed. After this check the text is one of
    // three digits, so the conversion below gives a valid stage.
    if (!['0', '1', '2'].includes(progressText)) return fail('处理进度应为 0、1 或 2')
    const progress = Number(progressText) as Stage
    // The handler's id as the handler list gave it (a number, or its digits), or an empty text for none.
    const processId = present(f, 'process_id')
    const handlerId = typeof processId === 'number' ? processId : typeof processId === 'string' && /^\d+$/.test(processId) ? Number(processId) : NaN
    const handler = processId === '' ? undefined : handlerOf(storeId, handlerId)
    const content = text(f, 'content')
    const finalback = text(f, 'finalback')
    const improvement = text(f, 'improvement')
    const punish = text(f, 'punish')
    // The texts are required according to the stage: none at 0, the description at 1, the three
    // finishing texts at 2. At stage 2 the description is optional.
    if (progress === 1 && !content) return fail('请填写【处理描述】')
    if (progress === 2) {
      if (!finalback) return fail('请填写【客户最后反馈】')
      if (!improvement) return fail('请填写【改进流程备注】')
      if (!punish) return fail('请填写【处罚备注】')
    }

    // One reference is used for the numbering and for the push, so both act on the same book.
    const b = book()
    roomFor(b.complaints, '客诉')
    // A single instant serves for the submission, the dispatch and the log entries, so their times
    // agree.
    const at = state.now()
    const log: LogEntry[] = []
    // Stage 2 with a description gives two entries, without one just the finishing entry. At stage
    // 0 a description sent along is not logged.
    if (progress >= 1 && content) log.push(logEntry(1, at, account.nickname, { content }))
    if (progress === 2) log.push(logEntry(2, at, account.nickname, { finalback, improvement, punish }))
    b.complaints.push({
      feedback_id: b.nextId++,
      store_id: storeId,
      store_name: state.store(storeId)?.name ?? '',
      progress,
      type: '员工录入',
      feedback_data: '',
      progress_id: handler?.id ?? null,
      progressMan: handler?.nickname ?? '',
      name: custname,
      mobile,
      avatar: '',
      submit_option: rating,
      submittedAt: at,
      dispatchedAt: handler ? at : null,
      feedback_describe: describe,
      log,
    })
    return ok(null, '添加成功')
  })
}
