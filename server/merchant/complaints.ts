// Customer complaints per merchant and store, with their handling log, the complaint types and
// the staff who may handle them or be held responsible. The complaints area keeps a fresh copy
// from `freshComplaints` in the merchant's state; a reset returns to it.
import { HOUR, DAY } from './seedKit'

/** 0 waiting, 1 being handled, 2 handled (waiting for review), 3 reviewed. */
export type Stage = 0 | 1 | 2 | 3

export interface Person {
  id: number
  nickname: string
}

export interface FeedType {
  id: number
  value: string
}

export interface LogEntry {
  progress: Stage
  content: string
  finalback: string
  improvement: string
  punish: string
  /** The complaint type's name and the responsible persons' names, as they were at the review. */
  feedtype: string
  responser_text: string
  at: number
  admin_name: string
}

export interface Complaint {
  feedback_id: number
  store_id: number
  /** The store name the record carries; some older records have none. */
  store_name: string
  progress: Stage
  /** Where the complaint came from. */
  type: string
  /** The customer category; may be empty. */
  feedback_data: string
  progress_id: number | null
  progressMan: string
  name: string
  mobile: string
  /** Path under `server/assets`, or empty for a customer without a picture. */
  avatar: string
  /** The customer's rating, as shown. */
  submit_option: string
  submittedAt: number
  dispatchedAt: number | null
  feedback_describe: string
  /** Oldest first. */
  log: LogEntry[]
}

export interface ComplaintBook {
  complaints: Complaint[]
  feedTypes: FeedType[]
  /** Handler candidates, by store id. */
  handlers: Record<number, Person[]>
  /** Responsible-person candidates: anyone of the merchant. */
  responsers: Person[]
  nextId: number
}

/** The customer's evaluation when a complaint is filed in the app. */
export const EVALUATIONS: Readonly<Record<string, string>> = { A: '非常满意', B: '满意', C: '一般', D: '不满意' }
/** The satisfaction recorded later from the handling screen. */
export const SATISFACTION: Readonly<Record<string, string>> = { F: '满意', C: '一般', D: '不满意' }

/** "1", a digit 3 to 9, nine more digits: the mobile numbers the merchant's system accepts. */
export const MOBILE = /^1[3-9]\d{9}$/

const FEED_TYPES: FeedType[] = [
  { id: 1, value: '服务态度' },
  { id: 2, value: '拍摄质量' },
  { id: 3, value: '修图质量' },
  { id: 4, value: '等待时间' },
  { id: 5, value: '价格争议' },
  { id: 6, value: '产品建议' },
]

interface MerchantPeople {
  handlers: Record<number, Person[]>
  responsers: Person[]
}

const p = (id: number, nickname: string): Person => ({ id, nickname })

// Two members of staff share the name 王丽: choosing one must never send the other.
const PEOPLE: Readonly<Record<string, MerchantPeople>> = {
  '8001': {
    handlers: {
      101: [p(1031, '韩客服'), p(1002, '周摄影'), p(1101, '王丽'), p(1102, '王丽'), p(1103, '许化妆')],
      102: [p(1104, '唐客服'), p(1105, '陈化妆')],
      103: [p(1106, '吴前台'), p(1107, '孙选片')],
    },
    responsers: [
      p(1031, '韩客服'),
      p(1002, '周摄影'),
      p(1101, '王丽'),
      p(1102, '王丽'),
      p(1103, '许化妆'),
      p(1108, '何摄影'),
      p(1107, '孙选片'),
      p(1109, '郑后期'),
    ],
  },
  '8002': {
    handlers: { 201: [p(2002, '周摄影'), p(2101, '唐客服')], 202: [p(2101, '唐客服'), p(2102, '孙选片')] },
    responsers: [p(2002, '周摄影'), p(2101, '唐客服'), p(2102, '孙选片'), p(2103, '何摄影')],
  },
}

interface ComplaintSeed {
  store: number
  stage: Stage
  name: string
  mobile: string
  type: string
  category: string
  avatar: string
  rating: string
  describe: string
  minutesAgo: number
  /** Assigned handler (a candidate id of the store); none for an unassigned one. */
  handler?: number
  /** The record carries no store name. */
  noStoreName?: boolean
}

const c = (
  store: number,
  stage: Stage,
  name: string,
  mobile: string,
  type: string,
  category: string,
  avatar: string,
  rating: string,
  describe: string,
  minutesAgo: number,
  more: { handler?: number; noStoreName?: boolean } = {},
): ComplaintSeed => ({ store, stage, name, mobile, type, category, avatar, rating, describe, minutesAgo, ...more })

// Thirteen waiting in the flagship store: more than one page of the list.
const WEDDING: ComplaintSeed[] = [
  c(101, 0, '张女士', '13912345601', '门店反馈', '婚纱客户', 'customers/zhang.svg', '不满意', '选片等待时间过长，前台没有告知大概要等多久，等了一个半小时才轮到我们。', 35),
  c(101, 0, '李先生', '13912345602', '电话回访', '写真客户', '', '一般', '成片交付比约定晚了三天。', 3 * HOUR),
  c(101, 0, '赵女士', '13912345603', '线上评价', '', 'customers/zhao.svg', '不满意', '化妆师迟到二十分钟，妆面也不是我选的样式。', 5 * HOUR),
  c(101, 0, '钱小姐', '13912345604', '微信客服', '婚纱客户', 'customers/qian.svg', '一般', '礼服尺码不合适，现场没有可换的款式。', 8 * HOUR),
  c(101, 0, '孙先生', '13912345605', '门店反馈', '老客户', '', '不满意', '加片价格和签约时说的不一样。', 11 * HOUR),
  c(101, 0, '周女士', '13912345606', '电话回访', '婚纱客户', 'customers/zhou.svg', '满意', '希望外景拍摄能多给一些时间。', 20 * HOUR),
  c(101, 0, '吴女士', '13912345607', '线上评价', '写真客户', '', '不满意', '修图过度，脸型变化太大，不像本人。', DAY + 2 * HOUR),
  c(101, 0, '郑先生', '13912345608', '门店反馈', '', 'customers/zheng.svg', '一般', '停车位不足，来店很不方便。', DAY + 6 * HOUR),
  c(101, 0, '王女士', '13912345609', '微信客服', '婚纱客户', 'customers/wang.svg', '不满意', '相册印刷有色差，和电脑上看到的不一样。', 2 * DAY),
  c(101, 0, '冯小姐', '13912345610', '电话回访', '写真客户', '', '一般', '客服回复消息太慢。', 2 * DAY + 5 * HOUR),
  c(101, 0, '陈先生', '13912345611', '门店反馈', '婚纱客户', 'customers/chen.svg', '不满意', '摄影师拍摄时态度不耐烦。', 3 * DAY),
  c(101, 0, '褚女士', '13912345612', '线上评价', '老客户', '', '一般', '赠送的相框没有按时寄到。', 4 * DAY, { noStoreName: true }),
  c(101, 0, '卫女士', '13912345613', '微信客服', '', 'customers/wei.svg', '满意', '建议增加晚间的拍摄档期。', 5 * DAY),
  c(101, 1, '王先生', '13912345621', '门店反馈', '婚纱客户', 'customers/wang.svg', '不满意', '底片拷贝缺了二十多张。', 26 * HOUR, { handler: 1031 }),
  c(101, 1, '蒋女士', '13912345622', '电话回访', '写真客户', '', '一般', '换装次数比套餐约定少了一套。', 3 * DAY, { handler: 1101 }),
  c(101, 1, '沈女士', '13912345623', '线上评价', '婚纱客户', 'customers/shen.svg', '不满意', '预约的摄影师临时更换，没有提前通知。', 4 * DAY),
  c(101, 2, '韩先生', '13912345631', '门店反馈', '婚纱客户', 'customers/han.svg', '一般', '精修片交付后发现两张有瑕疵。', 6 * DAY, { handler: 1031 }),
  c(101, 2, '杨女士', '13912345632', '微信客服', '', '', '不满意', '门店空调太冷，孩子着凉了。', 7 * DAY, { handler: 1102, noStoreName: true }),
  c(101, 3, '朱女士', '13912345641', '电话回访', '老客户', 'customers/zhu.svg', '满意', '入册照片排版顺序有误。', 12 * DAY, { handler: 1031 }),
  c(101, 3, '秦先生', '13912345642', '门店反馈', '婚纱客户', '', '一般', '试纱时店员推销过于频繁。', 15 * DAY, { handler: 1103 }),
  c(102, 0, '尤女士', '13912345651', '线上评价', '写真客户', 'customers/you.svg', '不满意', '拍摄当天等候区没有座位。', 2 * HOUR),
  c(102, 1, '许先生', '13912345652', '门店反馈', '婚纱客户', '', '一般', '选片时被要求加购相册。', 2 * DAY, { handler: 1104 }),
  c(102, 2, '何女士', '13912345653', '电话回访', '', 'customers/he.svg', '不满意', '底片发送的网盘链接已失效。', 5 * DAY, { handler: 1105 }),
  c(102, 2, '吕女士', '13912345654', '微信客服', '老客户', '', '一般', '取件时包装破损。', 6 * DAY, { handler: 1104 }),
  c(103, 0, '施先生', '13912345661', '门店反馈', '婚纱客户', '', '不满意', '妆面持久度差，下午就花了。', 4 * HOUR),
  c(103, 0, '张先生', '13912345662', '线上评价', '写真客户', 'customers/zhang.svg', '一般', '样片和成片风格差异较大。', DAY),
  c(103, 2, '孔女士', '13912345663', '电话回访', '婚纱客户', 'customers/kong.svg', '不满意', '外景车辆迟到一小时。', 3 * DAY, { handler: 1106 }),
]

const KIDS: ComplaintSeed[] = [
  c(201, 0, '李女士', '13712345601', '微信客服', '儿童客户', 'customers/li.svg', '不满意', '宝宝照修图偏色，肤色发黄。', 2 * HOUR),
  c(201, 0, '曹先生', '13712345602', '门店反馈', '儿童客户', '', '一般', '拍摄道具有破损，担心孩子划伤。', DAY),
  c(201, 1, '严女士', '13712345603', '电话回访', '', 'customers/yan.svg', '不满意', '百天照预约被推迟了两次。', 2 * DAY, { handler: 2101 }),
  c(202, 2, '华女士', '13712345604', '线上评价', '儿童客户', '', '一般', '亲子照的相册装订松动。', 4 * DAY, { handler: 2101 }),
  c(202, 3, '金先生', '13712345605', '门店反馈', '儿童客户', 'customers/jin.svg', '满意', '等候区玩具太少。', 9 * DAY, { handler: 2102 }),
]

const SEEDS: Readonly<Record<string, readonly ComplaintSeed[]>> = { '8001': WEDDING, '8002': KIDS }

const STORE_NAMES: Readonly<Record<number, string>> = {
  101: '旗舰店',
  102: '万达店',
  103: '江北店',
  201: '南湖店',
  202: '光谷店',
}

const MINUTE = 60_000

export function logEntry(progress: Stage, at: number, admin_name: string, texts: Partial<Omit<LogEntry, 'progress' | 'at' | 'admin_name'>>): LogEntry {
  return {
    progress,
    content: '',
    finalback: '',
    improvement: '',
    punish: '',
    feedtype: '',
    responser_text: '',
    ...texts,
    at,
    admin_name,
  }
}

// The log a seeded complaint has by its stage: descriptions, then the finishing, then the review.
function seededLog(stage: Stage, submittedAt: number, handler: string, index: number): LogEntry[] {
  const log: LogEntry[] = []
  const step = (n: number) => submittedAt + n * 3 * HOUR * MINUTE
  if (stage >= 1) log.push(logEntry(1, step(1), handler || '宋主管', { content: '已致电客户了解情况，先行致歉并约定回访时间。' }))
  if (stage >= 2) {
    log.push(logEntry(1, step(2), handler, { content: '与相关同事核实经过，已确定补救方案。' }))
    log.push(
      logEntry(2, step(3), handler, {
        finalback: '客户接受补救方案，表示理解。',
        improvement: '交付前增加一次质检，并提前告知客户进度。',
        punish: '责任人书面检讨一次。',
      }),
    )
  }
  if (stage === 3) {
    // The older review was written before the responsible persons were recorded.
    const withPersons = index % 2 === 0
    log.push(
      logEntry(3, step(4), '钱质检', {
        feedtype: FEED_TYPES[index % FEED_TYPES.length]!.value,
        responser_text: withPersons ? '许化妆、何摄影' : '',
        punish: '处理及时，客户已确认满意，予以结案。',
      }),
    )
  }
  return log
}

export function freshComplaints(code: string, now: number): ComplaintBook {
  const people = PEOPLE[code] ?? { handlers: {}, responsers: [] }
  const seeds = SEEDS[code] ?? []
  const complaints = seeds.map((s, i): Complaint => {
    const handler = s.handler === undefined ? undefined : people.handlers[s.store]?.find((h) => h.id === s.handler)
    const submittedAt = now - s.minutesAgo * MINUTE
    return {
      feedback_id: (code === '8001' ? 1000 : 2000) + i + 1,
      store_id: s.store,
      store_name: s.noStoreName ? '' : (STORE_NAMES[s.store] ?? ''),
      progress: s.stage,
      type: s.type,
      feedback_data: s.category,
      progress_id: handler?.id ?? null,
      progressMan: handler?.nickname ?? '',
      name: s.name,
      mobile: s.mobile,
      avatar: s.avatar,
      submit_option: s.rating,
      submittedAt,
      dispatchedAt: handler ? submittedAt + 30 * MINUTE : null,
      feedback_describe: s.describe,
      log: seededLog(s.stage, submittedAt, handler?.nickname ?? '', i),
    }
  })
  return {
    // Kept in the order they were filed (of two at once, the later seed first), so that a list is
    // read from the end, newest first, without sorting the whole book on every call.
    complaints: complaints.map((x, i) => [x, i] as const).sort(([a, i], [b, j]) => a.submittedAt - b.submittedAt || j - i).map(([x]) => x),
    feedTypes: structuredClone(FEED_TYPES),
    handlers: structuredClone(people.handlers),
    responsers: structuredClone(people.responsers),
    nextId: (code === '8001' ? 1000 : 2000) + seeds.length + 1,
  }
}

/** One page of the complaints that pass `keep`, newest first: the book is read from its end. */
export function newestPage(book: ComplaintBook, keep: (x: Complaint) => boolean, page: number, size: number): Complaint[] {
  const rows: Complaint[] = []
  let skip = (page - 1) * size
  for (let i = book.complaints.length - 1; i >= 0 && rows.length < size; i--) {
    const x = book.complaints[i]!
    if (!keep(x)) continue
    if (skip > 0) skip--
    else rows.push(x)
  }
  return rows
}

/** How many complaints of a store wait in each of the first three stages. */
export function stageCounts(book: ComplaintBook, storeId: number): { Unprocessed: number; Inprocess: number; ProcessingCompleted: number } {
  const count = (stage: Stage) => book.complaints.filter((x) => x.store_id === storeId && x.progress === stage).length
  return { Unprocessed: count(0), Inprocess: count(1), ProcessingCompleted: count(2) }
}
