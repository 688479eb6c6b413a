// The read-only calls of every screen, in the order a member of staff meets them: the workbench's
// loading chain after sign-in, then each tile's screen with its lists and the details of the first
// row, so that later calls get the ids that earlier replies gave, as the app passes them on.
import type { Fields } from './send'

export type Id = string | number

/** What earlier replies gave, for the calls after them. */
export interface Found {
  /** The granted rules, once the rights reply was read; until then every screen is checked. */
  rules?: string[]
  admin_id?: Id
  nickname?: string
  messageType?: string
  /** The coupon code given on the command line: there is no list to take one from. */
  coupon?: string
  coupon_id?: Id
  /** The phone to search leads by: given, or the first complaint's. */
  phone?: string
  awardGroup?: Id
  awardType?: Id
  reformGroup?: Id
  reformType?: Id
  litigant?: Id
  reform_id?: Id
  adjust_reform_id?: Id
  award_id?: Id
  rankingGroup?: Id
  /** A colleague in the ranking whom the user has not liked yet. */
  colleague?: Id
  /** Set once the check's own like went through, so that it is taken back. */
  liked?: Id
  plan?: Id
  openPlan?: Id
  post?: Id
  subject?: Id
  question_id?: Id
  doc_id?: Id
  feedback_id?: Id
  clue_id?: Id
  /** The first lead found that passed its review, which orders open on. */
  orderLead?: Id
  orderType?: Id
  shop?: string
  relate_user_id?: Id
  apply_id?: Id
}

/** A step that cannot run, and why (nothing to open, nothing given). */
export interface Skip {
  skip: string
}

export interface Step {
  /** The screen's title, as the app shows it. */
  screen: string
  /** The call's name in the contract, which is its service function's name in the app. */
  call: string
  /** The rule the screen needs; a user without it never opens the screen. */
  rule?: string
  /** The call's own fields, from what earlier replies gave. */
  fields?: (found: Found) => Fields | Skip
  /** What the reply (as the app reads it) gives later steps. */
  take?: (value: unknown, found: Found) => void
}

/** The value at `keys` inside a reply's data, if every step of the way is there. */
export function at(value: unknown, ...keys: (string | number)[]): unknown {
  let here = value
  for (const key of keys) {
    if (typeof here !== 'object' || here === null) return undefined
    here = (here as Record<string | number, unknown>)[key]
  }
  return here
}

/** An id at `keys`, as the server sent it. */
export function idAt(value: unknown, ...keys: (string | number)[]): Id | undefined {
  const found = at(value, ...keys)
  return (typeof found === 'number' && Number.isFinite(found)) || (typeof found === 'string' && found !== '') ? found : undefined
}

function textAt(value: unknown, ...keys: (string | number)[]): string | undefined {
  const found = at(value, ...keys)
  return typeof found === 'string' && found !== '' ? found : typeof found === 'number' ? String(found) : undefined
}

/** Fields built from one value found earlier, or the reason the step cannot run without it. */
export function given<T>(value: T | undefined, missing: string, fields: (value: T) => Fields): Fields | Skip {
  return value === undefined ? { skip: missing } : fields(value)
}

/** The first entry of a list whose `endtime` has not passed (an exam the user may still start). */
function firstOpen(list: unknown, now = Date.now()): Id | undefined {
  if (!Array.isArray(list)) return undefined
  const open = list.find((p) => {
    const end = Date.parse(String(at(p, 'endtime') ?? '').replace(' ', 'T'))
    return Number.isNaN(end) || end > now
  })
  return idAt(open, 'plan_id')
}

const AWARD = 2
const WORK_ORDER = 4
const OPEN_TAB = 0

export const plan: Step[] = [
  // The loading chain after sign-in and on every return to the workbench.
  { screen: '员工中心', call: 'getUserInfo', take: (v, f) => ((f.admin_id = idAt(v, 'admin_id')), (f.nickname = textAt(v, 'nickname'))) },
  {
    screen: '员工中心',
    call: 'getFrontendAuthApp',
    take: (v, f) => {
      const rules = at(v, 'rulelist')
      if (Array.isArray(rules)) f.rules = rules.map(String)
    },
  },
  { screen: '员工中心', call: 'getAllNumbers' },
  { screen: '员工中心', call: 'getMessageSummary', take: (v, f) => (f.messageType = textAt(v, 'type')) },
  { screen: '员工中心', call: 'judgeLast' },
  { screen: '员工中心', call: 'getUnReadNum' },
  { screen: '员工中心', call: 'getMedalList', fields: () => ({ page: 1 }) },
  { screen: '员工中心', call: 'getRank' },
  // Messages.
  { screen: '消息通知', call: 'getMarketing' },
  { screen: '消息通知', call: 'getAllMessage', fields: (f) => ({ page: 1, timetype: 2, event: f.messageType ?? 'unread', market_type: 0 }) },
  { screen: '消息通知', call: 'getMessageTypeList', fields: (f) => ({ page: 1, type: f.messageType ?? 'notice' }) },
  // Personal centre.
  { screen: '个人荣誉记录', call: 'getMedalLog', fields: () => ({ page: 1 }) },
  // A coupon is opened from a message or a scan; its code comes from the command line.
  {
    screen: '卡券',
    call: 'scanCouponDetail',
    fields: (f) => given(f.coupon, 'no coupon code given (--coupon)', (code) => ({ code })),
    take: (v, f) => (f.coupon_id = idAt(v, 'id')),
  },
  {
    screen: '卡券',
    call: 'getWriteOffByMyCoupon',
    fields: (f) => given(f.coupon_id, 'no coupon found', (coupon_id) => ({ coupon_id, coupon_type: 1 })),
  },
  // Complaints: the list of the first stage, its first complaint, the staff pickers.
  {
    screen: '客诉列表',
    call: 'getCustomerComplaints',
    fields: () => ({ page: 1, progress: 0 }),
    take: (v, f) => ((f.feedback_id = idAt(v, 'list', 0, 'feedback_id')), (f.phone ??= textAt(v, 'list', 0, 'mobile'))),
  },
  { screen: '客诉详情', call: 'getCustomerComplaintsDetail', fields: (f) => given(f.feedback_id, 'no complaint in the list', (feedback_id) => ({ feedback_id })) },
  { screen: '客诉详情', call: 'getFeedbackLog', fields: (f) => given(f.feedback_id, 'no complaint in the list', (feedback_id) => ({ feedback_id })) },
  { screen: '客诉详情', call: 'getProgressMan' },
  { screen: '客诉详情', call: 'getResponser' },
  // Leads: the entry wizard's configuration and pickers, a search, the first lead's preview.
  { screen: '客资录入', call: 'getClue', rule: 'guestcapital' },
  { screen: '客资录入', call: 'getChannel', rule: 'guestcapital' },
  { screen: '客资录入', call: 'getTrackStatus', rule: 'guestcapital' },
  { screen: '客资录入', call: 'getSpread', rule: 'guestcapital' },
  { screen: '客资录入', call: 'getShop', rule: 'guestcapital' },
  { screen: '编辑客资', call: 'getRule', rule: 'guestcapital', fields: () => ({ ruleId: 11 }) },
  {
    screen: '客资列表',
    call: 'phoneSearch',
    rule: 'guestcapital',
    fields: (f) => given(f.phone, 'no phone to search by (--phone)', (value) => ({ value })),
    take: (v, f) => {
      f.clue_id = idAt(v, 0, 'id')
      // Orders open only on a lead that passed its review.
      f.orderLead = idAt(Array.isArray(v) ? v.find((l) => at(l, 'is_adjust') === 'yes') : undefined, 'id')
    },
  },
  { screen: '客资列表', call: 'clue', rule: 'guestcapital', fields: (f) => given(f.clue_id, 'no lead found', (clue_id) => ({ clue_id })) },
  // Opening an order on that lead.
  { screen: '开单类型', call: 'bill', rule: 'guestcapital', fields: () => ({ type: '1' }), take: (v, f) => (f.orderType = idAt(v, 0, 'id')) },
  {
    screen: '开单',
    call: 'getBillInfo',
    rule: 'guestcapital',
    fields: (f) =>
      f.orderType === undefined || f.orderLead === undefined
        ? { skip: f.orderType === undefined ? 'no order type' : 'no lead that passed its review' }
        : { type_id: String(f.orderType), order_id: String(f.orderLead) },
    take: (v, f) => {
      // A shop goes back as the order screen names it: its code and its name.
      const code = textAt(v, 'shop', 0, 'shop_code')
      f.shop = code === undefined ? undefined : `${code}_${textAt(v, 'shop', 0, 'shop_name') ?? ''}`
      f.relate_user_id = idAt(v, 'relate', 'relate_user_id')
    },
  },
  { screen: '开单', call: 'getMan', rule: 'guestcapital' },
  {
    screen: '开单',
    call: 'erpOperate',
    rule: 'guestcapital',
    fields: (f) => given(f.shop, 'no ERP shop in the order details', (shop) => ({ shop, user_id: f.relate_user_id ?? '' })),
  },
  { screen: '开单', call: 'changeErpShop', rule: 'guestcapital', fields: (f) => given(f.shop, 'no ERP shop in the order details', (shop) => ({ shop })) },
  // Execution: the two order forms with their pickers and the storage configuration of their pictures.
  { screen: '开奖励单', call: 'getAwardBranch', rule: 'sanction', take: (v, f) => (f.awardGroup = idAt(v, 0, 'id')) },
  {
    screen: '开奖励单',
    call: 'getType',
    rule: 'sanction',
    fields: (f) => given(f.awardGroup, 'no group to choose', (group_id) => ({ group_id, award_type: AWARD })),
    take: (v, f) => (f.awardType = idAt(v, 0, 'id')),
  },
  { screen: '开奖励单', call: 'getLitigant', rule: 'sanction', take: (v, f) => (f.litigant = idAt(v, 0, 'id')) },
  { screen: '开奖励单', call: 'getOssConfig', rule: 'sanction' },
  { screen: '开奖励单', call: 'getSTS', rule: 'sanction' },
  { screen: '开工作单', call: 'getBranch', rule: 'sanction', fields: () => ({ award_type: WORK_ORDER }), take: (v, f) => (f.reformGroup = idAt(v, 0, 'id')) },
  {
    screen: '开工作单',
    call: 'getType',
    rule: 'sanction',
    fields: (f) => given(f.reformGroup, 'no group to choose', (group_id) => ({ group_id, award_type: WORK_ORDER })),
    take: (v, f) => (f.reformType = idAt(v, 0, 'id')),
  },
  { screen: '开工作单', call: 'getForm', rule: 'sanction', fields: (f) => given(f.reformType, 'no category to choose', (type_id) => ({ type_id })) },
  { screen: '开工作单', call: 'getRelated', rule: 'sanction', fields: (f) => given(f.litigant, 'no staff to choose', (admin_id) => ({ admin_id })) },
  {
    screen: '我的工作单',
    call: 'getReformList',
    rule: 'sanction',
    fields: () => ({ page: 1, reform_status: OPEN_TAB }),
    take: (v, f) => (f.reform_id = idAt(v, 'data', 0, 'id')),
  },
  { screen: '我的工作单详情', call: 'getReformDetail', rule: 'sanction', fields: (f) => given(f.reform_id, 'no work order in the list', (reform_id) => ({ reform_id })) },
  { screen: '我的工作单详情', call: 'getReformLog', rule: 'sanction', fields: (f) => given(f.reform_id, 'no work order in the list', (reform_id) => ({ reform_id })) },
  { screen: '审核奖励单', call: 'getAwardList', rule: 'sanction', fields: () => ({ page: 1 }), take: (v, f) => (f.award_id = idAt(v, 0, 'id')) },
  { screen: '执行力详情', call: 'getAwardDetail', rule: 'sanction', fields: (f) => given(f.award_id, 'no reward order in the list', (award_id) => ({ award_id })) },
  {
    screen: '审核工作单',
    call: 'getReformAdjustList',
    rule: 'sanction',
    fields: () => ({ page: 1, reform_status: OPEN_TAB }),
    take: (v, f) => (f.adjust_reform_id = idAt(v, 'data', 0, 'id')),
  },
  {
    screen: '审核工作单详情',
    call: 'getReformAdjustDetail',
    rule: 'sanction',
    fields: (f) => given(f.adjust_reform_id, 'no work order to review', (reform_id) => ({ reform_id })),
  },
  {
    screen: '审核工作单详情',
    call: 'getReformLog',
    rule: 'sanction',
    fields: (f) => given(f.adjust_reform_id, 'no work order to review', (reform_id) => ({ reform_id })),
  },
  // The groups come under `group`.
  { screen: '执行力排行', call: 'getGroupList', rule: 'sanction', take: (v, f) => (f.rankingGroup = idAt(v, 'group', 0, 'id')) },
  {
    screen: '执行力排行',
    call: 'getRankingList',
    rule: 'sanction',
    fields: (f) => given(f.rankingGroup, 'no group to rank', (group_id) => ({ group_id, time_type: 1 })),
    take: (v, f) => {
      const rows = at(v, 'list')
      const other = Array.isArray(rows) ? rows.find((r) => !at(r, 'is_praise') && idAt(r, 'admin_id') !== f.admin_id) : undefined
      f.colleague = idAt(other, 'admin_id')
    },
  },
  { screen: '执行力排行', call: 'getExecutionDetail', rule: 'sanction', fields: () => ({ page: 1 }) },
  { screen: '固定奖罚', call: 'stableAR', rule: 'sanction', fields: () => ({ type: 1 }) },
  // Exams: the centre and one paper, post training, the two reviews.
  {
    screen: '考试中心',
    call: 'getExamCenter',
    rule: 'exam_center',
    take: (v, f) => ((f.plan = idAt(v, 0, 'plan_id')), (f.openPlan = firstOpen(v))),
  },
  { screen: '考试中心', call: 'getWrongQuestion', rule: 'exam_center', fields: (f) => given(f.plan, 'no exam in the centre', (plan_id) => ({ plan_id })) },
  { screen: '考试中...', call: 'getStartExam', rule: 'exam_center', fields: (f) => given(f.openPlan, 'no exam open to start', (plan_id) => ({ plan_id })) },
  { screen: '岗位基础考试', call: 'getBasicStaff', rule: 'training_position', take: (v, f) => (f.post = idAt(v, 0, 'staff_id')) },
  {
    screen: '岗位基础考试',
    call: 'getBasicTraining',
    rule: 'training_position',
    fields: (f) => given(f.post, 'no post to train for', (staff_id) => ({ staff_id })),
    take: (v, f) => (f.subject = idAt(v, 'entrance', 0, 'subject_id')),
  },
  {
    screen: '岗位基础考试',
    call: 'getBasicTrainingDocument',
    rule: 'training_position',
    fields: (f) => given(f.subject, 'no training subject', (subject_id) => ({ subject_id })),
  },
  {
    screen: '岗位基础考试',
    call: 'getBasicTrainingWrongQuestion',
    rule: 'training_position',
    fields: (f) => given(f.subject, 'no training subject', (subject_id) => ({ subject_id })),
  },
  {
    screen: '考试中...',
    call: 'getBasicTrainingPaper',
    rule: 'training_position',
    fields: (f) => given(f.subject, 'no training subject', (subject_id) => ({ subject_id })),
  },
  { screen: '审核试题', call: 'adjustQuestion', rule: 'question_adjust', fields: () => ({ page: 1 }), take: (v, f) => (f.question_id = idAt(v, 0, 'question_id')) },
  {
    screen: '审核试题详情',
    call: 'questionDetail',
    rule: 'question_adjust',
    fields: (f) => given(f.question_id, 'no question to review', (question_id) => ({ question_id })),
  },
  { screen: '审核文档', call: 'adjustTraining', rule: 'training_adjust', fields: () => ({ page: 1 }), take: (v, f) => (f.doc_id = idAt(v, 0, 'id')) },
  { screen: '审核文档详情', call: 'trainingDetail', rule: 'training_adjust', fields: (f) => given(f.doc_id, 'no document to review', (doc_id) => ({ doc_id })) },
  // Salesman applications.
  {
    screen: '业务员管理',
    call: 'getSalemanApplyList',
    rule: 'marketing_saleman',
    fields: () => ({ audit_status: 'not_reviewed', page: 1 }),
    take: (v, f) => (f.apply_id = idAt(v, 0, 'id')),
  },
  {
    screen: '业务员申请',
    call: 'getSalemanApplyDetail',
    rule: 'marketing_saleman',
    fields: (f) => given(f.apply_id, 'no application in the list', (apply_id) => ({ apply_id })),
  },
  { screen: '业务员申请', call: 'createQrimage', rule: 'marketing_saleman', fields: (f) => given(f.apply_id, 'no application in the list', (apply_id) => ({ apply_id })) },
]

/**
 * Described calls the plan does not make, and why: each changes what the merchant stores, or
 * needs what only such a change gives. `--writes` makes a few of them, see `writes.ts`.
 */
export const NOT_READ: Record<string, string> = {
  sendChangeMobileCode: 'sends an SMS to a new mobile',
  checkChangeMobileCode: 'needs a code sent to a new mobile',
  changeMobile: 'changes the user\'s mobile',
  saveRegId: 'replaces the user\'s push registration',
  readMessage: 'marks a message read',
  readMessageAlso: 'marks a message read',
  loginOut: 'ends the session',
  changeInfo: 'renames the user',
  submitWriteOff: 'uses up a customer\'s coupon',
  submitAward: 'opens a reward order',
  submitReform: 'opens a work order',
  submitReformOnComplete: 'completes a work order',
  delay: 'asks for a later deadline',
  submitReformOnAdjust: 'passes or sends back a work order',
  delayadjust: 'decides a delay request',
  submitCloseOff: 'revokes an order',
  submitPraise: 'likes a colleague',
  submitDispel: 'takes a like back',
  getExamScore: 'hands in an exam',
  getBasicTrainingScore: 'hands in a training paper',
  submitErrorCorrection: 'reports a question',
  adjust: 'decides a review',
  submitProgressMan: 'assigns a complaint',
  submitProgress: 'moves a complaint on',
  rectify: 'opens a work order on a complaint',
  addisslog: 'files a complaint',
  adduser: 'starts a lead',
  addmergeinfo: 'needs the merge of a lead being entered',
  addMerge: 'merges customers',
  add: 'saves a lead',
  billorder: 'opens an order',
  destributeMarketingSaleman: 'decides an application',
}
