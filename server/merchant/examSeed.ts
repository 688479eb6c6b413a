// The examination records each demo merchant starts with: question bank, exam plans, post
// training, earlier attempts and the questions and documents waiting for review.
// Deadlines are written as the merchant's back office writes them, mostly with "." between the
// date parts, some without seconds or without a time, so the app's reading of them is exercised.
// Pictures are written `asset:<path under server/assets>` and become this server's addresses in replies.
// The fields the replies carry as they are take their names and types from the app's reading of
// those replies; ids are numbers here, as the merchant's database hands them over.
import type * as calls from '../../src/contract/exam'
import type { DataOf } from '../../src/contract/define'

/**
 * Element type of a call whose data is a list. The check is made on the whole data type at once,
 * so a call whose data is not purely an array gives never, and a seed built on it would then fail
 * to compile.
 */
type Row<C extends keyof typeof calls> = DataOf<(typeof calls)[C]> extends (infer R)[] ? R : never
/**
 * Type of a detail reply with its empty-object variant taken out of the union, so that seeds
 * extending it have to supply the real fields.
 */
type Detail<C extends keyof typeof calls> = Exclude<DataOf<(typeof calls)[C]>, Record<string, never>>
/**
 * One entry of the wrong-question list. NonNullable comes first because a list that may be null or
 * absent can't be indexed for its element type.
 */
type WrongQuestion = NonNullable<DataOf<typeof calls.getWrongQuestion>['questionList']>[number]

/**
 * One entry of a merchant's question bank. Plans, subjects and attempts hold only its id, so the
 * wording and the correct answer live in one place and one question can serve several papers.
 */
export interface QuestionSeed extends Pick<Row<'getStartExam'>, 'question'>, Pick<WrongQuestion, 'answer' | 'answer_analysis'> {
  /**
   * Must be unique within the merchant's bank. The lists that point to it are plain numbers, so
   * the compiler doesn't notice an id that matches no question.
   */
  question_id: number
  /** The body as HTML, the choices' texts included: the app shows only their letters. */
  question: string
  /** How many choices: a number or a text of digits, as the merchant's database hands it over. */
  selection: number | string
  /** The correct letters, in letter order. */
  answer: string
}

/**
 * An exam paper set for one store. Times are kept as day offsets rather than dates, so a plan is
 * as far from its deadline whenever the demo is started: -3 is a deadline three days gone, 20 one
 * that is twenty days ahead.
 */
export interface PlanSeed extends Pick<Row<'getExamCenter'>, 'paper_name' | 'author'> {
  plan_id: number
  store_id: number
  pass_score: number
  createdDaysAgo: number
  /** Days from now to the deadline (negative: already past) and how it is written. */
  endsInDays: number
  /**
   * Chosen per plan and independent of the deadline itself; changing it alters only how the same
   * moment is written.
   */
  endFormat: DeadlineFormat
  /**
   * Ids from the `questions` of the same ExamSeed. Plans may share them: 201 and 203 are in both
   * plan 12 and plan 15.
   */
  questions: number[]
  /** Only these accounts (by `admin_id`) have the plan; everyone in the store when absent. */
  assignees?: number[]
}

/**
 * A closed set, so a further way of writing deadlines has to be added here before a plan can name
 * it. The wedding plans use all four between them.
 */
export type DeadlineFormat = 'dots' | 'dots-minutes' | 'dots-date' | 'dashes-minutes'

/**
 * A job that training belongs to. It ties subjects to a store: a subject names its post by
 * `staff_id`, and the post names the store.
 */
export interface PostSeed extends Row<'getBasicStaff'> {
  staff_id: number
  store_id: number
}

/**
 * A training subject with its own test. It has no store of its own; subject 56 points to post 34,
 * which places it in store 102. Moving a post to another store therefore moves its subjects too.
 */
export interface SubjectSeed extends Pick<DataOf<typeof calls.getBasicTraining>['entrance'][number], 'subject'> {
  subject_id: number
  /**
   * The `staff_id` of a post in the same ExamSeed, not the id of a person.
   */
  staff_id: number
  pass_score: number
  /** The training document; null or "" when the subject has none. */
  document: string | null
  /**
   * Drawn from the same bank as the plans' questions: subject 56 uses 401 and 402, which plan 14
   * also asks.
   */
  questions: number[]
}

/** An attempt already made: the best score, the last one, and the last one's answers. */
export interface AttemptSeed {
  /**
   * The account that made the attempt, in the same numbering as a plan's `assignees`.
   */
  admin_id: number
  /**
   * Says which list `id` is looked up in, plans or subjects. An id means nothing without it.
   */
  kind: 'plan' | 'subject'
  id: number
  /**
   * Scores are whole percentages of questions answered correctly. Plan 13 has three questions and
   * the member missed one, so 2 of 3 is written as 67. They are typed in by hand, so changing a
   * paper's questions means working them out again.
   */
  best: number
  /**
   * Has to agree with `wrong`, which describes this last attempt and not the best one: two misses
   * among the four questions of plan 12 make 50.
   */
  last: number
  /** The last attempt's answer to each question it got wrong. */
  wrong: [question_id: number, youranswer: string][]
}

/**
 * A question still waiting for review. It carries its full text and answer instead of an id into
 * the bank, because it isn't part of the bank yet. The reply's `createtime` is left out and
 * replaced by an age in hours, from which a time can be worked out at start.
 */
export interface PendingQuestionSeed extends Omit<Detail<'questionDetail'>, 'createtime'> {
  question_id: number
  store_id: number
  /** The reason given when it was rejected before; empty for a first submission. */
  remark: string
  createdHoursAgo: number
}

/**
 * A training document waiting for review, with its age in hours in place of `createtime`. It names
 * its subject by text only, so nothing links it to a SubjectSeed by id. `remark` comes from the
 * reply type and is empty for a document that wasn't rejected before.
 */
export interface PendingDocumentSeed extends Omit<Detail<'trainingDetail'>, 'createtime'> {
  id: number
  store_id: number
  createdHoursAgo: number
}

/**
 * Everything one merchant starts with. The ids inside refer only to lists of the same object, so a
 * question, post or plan must be added here before something else can point to it.
 */
export interface ExamSeed {
  questions: QuestionSeed[]
  plans: PlanSeed[]
  posts: PostSeed[]
  subjects: SubjectSeed[]
  attempts: AttemptSeed[]
  pendingQuestions: PendingQuestionSeed[]
  pendingDocuments: PendingDocumentSeed[]
}

/** The demo accounts the records name (the manager, and the exam area's member and reviewer). */
export const MANAGER = 1001
/**
 * The only assignee of plan 14, and the account whose attempts include wrong answers, so removing
 * it empties both cases.
 */
export const MEMBER = 1021

/**
 * Keeps a question on one row. Without an explanation the field becomes an empty string, not
 * undefined. `selection` is passed by hand and isn't counted from the texts in the body.
 */
const q = (
  question_id: number,
  question: string,
  selection: number | string,
  answer: string,
  answer_analysis = '',
): QuestionSeed => ({ question_id, question, selection, answer, answer_analysis })

/**
 * Letters the texts by position, so two texts x and y give "A. x", a line break and "B. y" in one
 * paragraph. There are six letters, hence at most six texts. The order matters: an answer such as
 * "ABD" refers to these positions, so reordering the texts means rewriting the answer.
 */
const choices = (...texts: string[]) => `<p>${texts.map((t, i) => `${'ABCDEF'[i]}. ${t}`).join('<br>')}</p>`

/**
 * Ids are grouped by hundreds: 1xx to 4xx belong to the plans' papers and 5xx to the subjects'
 * tests. An answer with several letters, such as "ABD" for 103, needs all of them; the seeded
 * attempt that gave "AB" where 302 wants "ABC" is listed as wrong.
 */
const weddingQuestions: QuestionSeed[] = [
  q(101, `<p>婚纱拖尾长度一般分为哪几种？</p>${choices('短拖尾', '中拖尾', '长拖尾', '以上都是')}`, '4', 'D', '婚纱拖尾按长度分为短、中、长三种。'),
  q(
    102,
    `<p>下图中的礼服属于哪种款式？</p><p><img src="asset:exam/gown.svg" alt="礼服款式图"></p>${choices('A字裙', '鱼尾裙', '公主裙')}`,
    3,
    'B',
    '裙身贴合至膝部、下摆展开，是鱼尾裙的特征。',
  ),
  q(103, `<p>以下哪些面料常用于婚纱？（多选）</p>${choices('缎面', '蕾丝', '牛仔布', '欧根纱')}`, 4, 'ABD'),
  q(
    104,
    `<p><strong>礼服</strong>送洗前，<em>第一步</em>应当做什么？</p><ul><li>A. 检查并记录污渍位置</li><li>B. 直接放入洗衣机</li></ul>`,
    '2',
    'A',
    '先记录污渍，便于清洗后核对。',
  ),
  q(105, `<p>以下哪些属于婚纱配饰？（多选）</p>${choices('头纱', '手套', '登山鞋', '皇冠', '项链', '耳环')}<p>（共六项）</p>`, 8, 'ABDEF', '登山鞋不属于婚纱配饰。'),
  q(201, `<p>客户进店后，应在多长时间内上前接待？</p>${choices('30 秒内', '3 分钟内', '10 分钟内')}`, 3, 'A', '尽快接待能让客户感到被重视。'),
  q(202, `<p>与客户沟通时，以下哪些做法正确？（多选）</p>${choices('耐心倾听', '打断客户', '复述确认需求', '使用专业术语压人')}`, '4', 'AC'),
  q(203, `<p>客户投诉时，首先应当：</p>${choices('解释原因', '安抚情绪', '请示店长', '转交同事')}`, 4, 'B', '先处理情绪，再处理事情。'),
  q(204, `<p>送别客户时应当说：</p>${choices('慢走不送', '欢迎再次光临')}`, 2, 'B'),
  q(301, `<p>光圈值 f/2.8 与 f/8 相比：</p>${choices('景深更浅', '景深更深', '景深相同')}`, 3, 'A', '光圈越大（f 值越小），景深越浅。'),
  q(302, `<p>以下哪些会影响曝光？（多选）</p>${choices('光圈', '快门', 'ISO', '镜头颜色')}`, 4, 'ABC'),
  q(303, `<p>人像摄影常用的焦段是：</p>${choices('14mm', '85mm', '600mm')}`, '3', 'B', '85mm 透视自然，适合人像。'),
  q(401, `<p>发现影棚电线破损，应当：</p>${choices('继续使用', '立即断电并报修', '用胶布缠好')}`, 3, 'B'),
  q(402, `<p>灭火器的使用步骤依次是：</p>${choices('拔销、握管、对准、压把', '压把、拔销、对准、握管')}`, 2, 'A'),
  q(501, `<p>相机开机后首先应检查什么？（多选）</p>${choices('电池电量', '存储卡空间', '镜头盖', '快门次数')}`, 4, 'ABC', '电量、存储卡与镜头盖是拍摄前的必查项。'),
  q(502, `<p>RAW 格式与 JPG 相比的优点是：</p>${choices('文件更小', '后期空间更大', '无需后期')}`, 3, 'B'),
  q(503, `<p>手持拍摄时，安全快门速度大约为：</p>${choices('1/焦距 秒', '1 秒', '1/10 秒')}`, '3', 'A'),
  q(511, `<p>伦勃朗光的特征是：</p>${choices('脸部暗侧出现三角形光斑', '脸部完全均匀受光')}`, 2, 'A'),
  q(512, `<p>柔光箱的作用是：</p>${choices('让光线更硬', '让光线更柔和', '改变色温')}`, 3, 'B'),
  q(521, `<p>新娘底妆的第一步是：</p>${choices('上粉底', '清洁与保湿', '画眉')}`, 3, 'B', '清洁保湿后底妆更服帖。'),
  q(522, `<p>以下哪些适合户外婚纱妆？（多选）</p>${choices('防水睫毛膏', '定妆喷雾', '厚重油彩')}`, '3', 'AB'),
  q(531, `<p>化妆刷应当多久清洁一次？</p>${choices('每位客人后', '每月一次', '不用清洁')}`, 3, 'A'),
  q(541, `<p>接待客户时的站姿要求是：</p>${choices('双手插兜', '挺胸收腹、双手交握', '倚靠前台')}`, 3, 'B'),
  q(542, `<p>电话接听应在铃响几声内？</p>${choices('三声内', '十声内')}`, 2, 'A'),
]

/**
 * Builds a heading followed by one paragraph per text. The texts go in as HTML without escaping,
 * which lets callers pass emphasis tags, and also means a literal "<" has to be written as an
 * entity. Pictures and lists are appended to the result by the caller, as subject 53 does.
 */
const document = (title: string, ...paragraphs: string[]) => `<h3>${title}</h3>${paragraphs.map((p) => `<p>${p}</p>`).join('')}`

/**
 * Chosen to cover the different cases: plan 13 is past its deadline, plan 14 is for one account,
 * subject 52 has a null document and subject 54 an empty one. Question 9003 and document 803 carry
 * an earlier rejection reason. Within each store the pending records are written newest first.
 */
const wedding: ExamSeed = {
  questions: weddingQuestions,
  plans: [
    { plan_id: 11, store_id: 101, paper_name: '婚纱礼服知识', pass_score: 60, author: '林经理', createdDaysAgo: 6, endsInDays: 20, endFormat: 'dots', questions: [101, 102, 103, 104, 105] },
    { plan_id: 12, store_id: 101, paper_name: '客户服务规范', pass_score: 80, author: '唐客服', createdDaysAgo: 30, endsInDays: 45, endFormat: 'dashes-minutes', questions: [201, 202, 203, 204] },
    { plan_id: 13, store_id: 101, paper_name: '摄影基础理论', pass_score: 60, author: '何摄影', createdDaysAgo: 40, endsInDays: -3, endFormat: 'dots-minutes', questions: [301, 302, 303] },
    { plan_id: 14, store_id: 101, paper_name: '门店安全规范', pass_score: 100, author: '林经理', createdDaysAgo: 2, endsInDays: 7, endFormat: 'dots-date', questions: [401, 402], assignees: [MEMBER] },
    { plan_id: 15, store_id: 102, paper_name: '万达店新人考核', pass_score: 60, author: '唐客服', createdDaysAgo: 3, endsInDays: 10, endFormat: 'dots', questions: [201, 203, 301] },
  ],
  posts: [
    { staff_id: 31, store_id: 101, staff_name: '摄影师' },
    { staff_id: 32, store_id: 101, staff_name: '化妆师' },
    { staff_id: 33, store_id: 101, staff_name: '门市顾问' },
    { staff_id: 34, store_id: 102, staff_name: '摄影师' },
  ],
  subjects: [
    {
      subject_id: 51,
      staff_id: 31,
      subject: '相机基础操作',
      pass_score: 60,
      document: document(
        '相机基础操作',
        '开机前确认<strong>电池电量</strong>与<strong>存储卡空间</strong>，取下镜头盖。',
        '拍摄婚纱照建议使用 RAW 格式，便于后期调整曝光与白平衡。',
        '手持拍摄时，快门速度不要低于 1/焦距 秒，否则容易糊片。',
      ),
      questions: [501, 502, 503],
    },
    { subject_id: 52, staff_id: 31, subject: '布光入门', pass_score: 60, document: null, questions: [511, 512] },
    {
      subject_id: 53,
      staff_id: 32,
      subject: '新娘妆容基础',
      pass_score: 60,
      document:
        document('新娘妆容基础', '底妆之前先做<em>清洁与保湿</em>，妆面才会服帖持久。') +
        '<p><img src="asset:exam/makeup.svg" alt="妆容步骤图"></p><ol><li>清洁保湿</li><li>底妆遮瑕</li><li>眼妆眉形</li><li>定妆</li></ol>',
      questions: [521, 522],
    },
    { subject_id: 54, staff_id: 32, subject: '卫生与安全', pass_score: 100, document: '', questions: [531] },
    {
      subject_id: 55,
      staff_id: 33,
      subject: '接待礼仪',
      pass_score: 60,
      document: document('接待礼仪', '站姿：挺胸收腹，双手自然交握于腹前。', '电话在铃响三声内接听，先报门店名称。'),
      questions: [541, 542],
    },
    { subject_id: 56, staff_id: 34, subject: '外景拍摄安全', pass_score: 60, document: null, questions: [401, 402] },
  ],
  attempts: [
    { admin_id: MANAGER, kind: 'plan', id: 12, best: 100, last: 100, wrong: [] },
    { admin_id: MANAGER, kind: 'subject', id: 51, best: 100, last: 100, wrong: [] },
    { admin_id: MEMBER, kind: 'plan', id: 12, best: 50, last: 50, wrong: [[202, 'A'], [203, 'A']] },
    { admin_id: MEMBER, kind: 'plan', id: 13, best: 67, last: 67, wrong: [[302, 'AB']] },
    { admin_id: MEMBER, kind: 'subject', id: 51, best: 33, last: 33, wrong: [[501, 'AB'], [502, 'A']] },
    { admin_id: MEMBER, kind: 'subject', id: 55, best: 100, last: 100, wrong: [] },
  ],
  pendingQuestions: [
    {
      question_id: 9001,
      store_id: 101,
      first_name: '专业知识',
      subject_name: '婚纱礼服知识',
      question: '<p>婚纱<strong>拖尾</strong>应当如何保存？</p><p>A. 悬挂保存 B. 折叠压放</p>',
      answer: 'A',
      answer_analysis: '<p>拖尾应<em>悬挂</em>保存，避免折痕。</p>',
      remark: '',
      author_id_text: '何摄影',
      createdHoursAgo: 3,
    },
    {
      question_id: 9002,
      store_id: 101,
      first_name: '专业知识',
      subject_name: '摄影基础理论',
      question: '白平衡的作用是什么？ A. 还原色彩 B. 提高亮度',
      answer: 'A',
      answer_analysis: '',
      remark: '',
      author_id_text: '周摄影',
      createdHoursAgo: 5,
    },
    {
      question_id: 9003,
      store_id: 101,
      first_name: '服务规范',
      subject_name: '客户服务规范',
      question: '<p>客户等待选片超过多久应主动致歉？</p><p>A. 10 分钟 B. 30 分钟 C. 30 分钟</p>',
      answer: 'A',
      answer_analysis: '<p>等待超过 10 分钟即应致歉并告知进度。</p>',
      remark: '选项B与选项C重复，请修改后重新提交',
      author_id_text: '唐客服',
      createdHoursAgo: 20,
    },
    {
      question_id: 9004,
      store_id: 101,
      first_name: '专业知识',
      subject_name: '新娘妆容基础',
      question: '<p>定妆喷雾应在什么时候使用？</p><p>A. 底妆前 B. 全妆完成后</p>',
      answer: 'B',
      answer_analysis: '<p>全妆完成后使用，锁住妆面。</p>',
      remark: '',
      author_id_text: '许化妆',
      createdHoursAgo: 26,
    },
    {
      question_id: 9005,
      store_id: 101,
      first_name: '安全管理',
      subject_name: '门店安全规范',
      question: '<p>影棚灯具使用后应当：</p><p>A. 立即收纳 B. 冷却后再收纳</p>',
      answer: 'B',
      answer_analysis: '<p>灯具高温，冷却后收纳可防烫伤。</p>',
      remark: '',
      author_id_text: '郑后期',
      createdHoursAgo: 30,
    },
    {
      question_id: 9006,
      store_id: 101,
      first_name: '服务规范',
      subject_name: '接待礼仪',
      question: '<p>为客户递交物品时应当：</p><p>A. 单手递送 B. 双手递送</p>',
      answer: 'B',
      answer_analysis: '<p>双手递送表示尊重。</p>',
      remark: '',
      author_id_text: '孙选片',
      createdHoursAgo: 50,
    },
    {
      question_id: 9007,
      store_id: 101,
      first_name: '专业知识',
      subject_name: '相机基础操作',
      question: '<p>存储卡满时应当：</p><p>A. 删除客户原片 B. 更换新卡并备份</p>',
      answer: 'B',
      answer_analysis: '<p>原片不可删除，应换卡并及时备份。</p>',
      remark: '',
      author_id_text: '何摄影',
      createdHoursAgo: 72,
    },
    {
      question_id: 9011,
      store_id: 102,
      first_name: '专业知识',
      subject_name: '万达店新人考核',
      question: '<p>万达店营业时间是？</p><p>A. 10:00-22:00 B. 9:00-18:00</p>',
      answer: 'A',
      answer_analysis: '',
      remark: '',
      author_id_text: '唐客服',
      createdHoursAgo: 8,
    },
  ],
  pendingDocuments: [
    {
      id: 801,
      store_id: 101,
      first_name: '岗位培训',
      subject_id_text: '布光入门',
      document:
        '<h3>布光入门</h3><p>常见人像布光有<strong>伦勃朗光</strong>、<strong>蝴蝶光</strong>与<strong>分割光</strong>。</p><p><img src="asset:exam/lighting.svg" alt="布光示意图"></p><ul><li>主光：决定明暗方向</li><li>辅光：控制反差</li><li>轮廓光：分离主体与背景</li></ul>',
      remark: '',
      creater_text: '何摄影',
      createdHoursAgo: 2,
    },
    {
      id: 802,
      store_id: 101,
      first_name: '岗位培训',
      subject_id_text: '卫生与安全',
      document: '化妆工具每位客人使用后都要清洁消毒，粉扑一客一换。',
      remark: '',
      creater_text: '许化妆',
      createdHoursAgo: 6,
    },
    {
      id: 803,
      store_id: 101,
      first_name: '岗位培训',
      subject_id_text: '接待礼仪',
      document: '<p>客户进店 30 秒内上前问候，递上茶水与套系介绍。</p>',
      remark: '内容过于简单，请补充电话接待的要求',
      creater_text: '唐客服',
      createdHoursAgo: 24,
    },
    {
      id: 804,
      store_id: 101,
      first_name: '岗位培训',
      subject_id_text: '相机基础操作',
      document: '<p>每天收工后清点电池与存储卡，充电并导出备份。</p>',
      remark: '',
      creater_text: '周摄影',
      createdHoursAgo: 28,
    },
    {
      id: 805,
      store_id: 101,
      first_name: '岗位培训',
      subject_id_text: '新娘妆容基础',
      document: '<p>新娘妆以自然通透为主，避免过厚的粉底。</p>',
      remark: '',
      creater_text: '许化妆',
      createdHoursAgo: 40,
    },
    {
      id: 806,
      store_id: 101,
      first_name: '岗位培训',
      subject_id_text: '外景拍摄安全',
      document: '<p>外景拍摄前查看天气，海边拍摄注意潮汐时间。</p>',
      remark: '',
      creater_text: '何摄影',
      createdHoursAgo: 60,
    },
  ],
}

/**
 * The second merchant's ids don't overlap the first one's, so a record showing up under the wrong
 * merchant is easy to recognise. It has no attempts, which gives the case of papers nobody has
 * taken. Plans and training are in store 201, while the pending records are in store 202.
 */
const kids: ExamSeed = {
  questions: [
    q(601, `<p>给婴儿拍照时可以使用闪光灯直射吗？</p>${choices('可以', '不可以')}`, 2, 'B', '强光直射会伤害婴儿眼睛。'),
    q(602, `<p>儿童摄影棚的道具应当：（多选）</p>${choices('边角圆润', '定期消毒', '越小越好')}`, '3', 'AB'),
    q(603, `<p>逗笑宝宝的常用方法有：（多选）</p>${choices('玩具摇铃', '大声呵斥', '父母配合')}`, 3, 'AC'),
  ],
  plans: [
    { plan_id: 21, store_id: 201, paper_name: '儿童摄影安全规范', pass_score: 60, author: '林经理', createdDaysAgo: 4, endsInDays: 5, endFormat: 'dots', questions: [601, 602] },
    { plan_id: 22, store_id: 201, paper_name: '宝宝拍摄技巧', pass_score: 60, author: '林经理', createdDaysAgo: 20, endsInDays: -1, endFormat: 'dots-minutes', questions: [603] },
  ],
  posts: [{ staff_id: 41, store_id: 201, staff_name: '儿童摄影师' }],
  subjects: [{ subject_id: 61, staff_id: 41, subject: '婴儿安全常识', pass_score: 60, document: document('婴儿安全常识', '拍摄时始终有一名成人在宝宝身边。'), questions: [601, 602] }],
  attempts: [],
  pendingQuestions: [
    {
      question_id: 9201,
      store_id: 202,
      first_name: '专业知识',
      subject_name: '宝宝拍摄技巧',
      question: '<p>新生儿拍摄的最佳时间是出生后：</p><p>A. 7-14 天 B. 3 个月</p>',
      answer: 'A',
      answer_analysis: '<p>7-14 天的新生儿睡眠多、易摆造型。</p>',
      remark: '',
      author_id_text: '唐客服',
      createdHoursAgo: 4,
    },
  ],
  pendingDocuments: [
    {
      id: 821,
      store_id: 202,
      first_name: '岗位培训',
      subject_id_text: '婴儿安全常识',
      document: '<p>影棚温度保持在 26℃ 左右，避免宝宝着凉。</p>',
      remark: '',
      creater_text: '何摄影',
      createdHoursAgo: 10,
    },
  ],
}

/**
 * Looked up by merchant code, the same keys the complaint and coupon seeds use; another code
 * yields undefined. Readonly covers only this outer record: the lists inside are shared by
 * everyone who reads them, so code that changes records must copy them first or a reset would
 * return to altered data.
 */
export const EXAM_SEEDS: Readonly<Record<string, ExamSeed>> = { '8001': wedding, '8002': kids }
