// Demo accounts for the reward-order review and the execution ranking, by merchant code; appended
// to that merchant's seeded accounts. Below them what this area adds to each merchant's execution
// records (staff, reward orders and work orders of the children's studio 8002, whose records
// start nearly empty), the departments the ranking filters by, the likes, and the catalogue of
// fixed rewards and fixed work orders.
import type { StaffMember } from '../execution'
import type { AccountSeed } from '../seed'
import { DAY, HOUR } from '../seedKit'
import { role, type ExecutionSeed, type RewardSeed, type WorkOrderSeed } from './execution'

type Switches = Parameters<typeof role>[7]

const REVIEWER: Switches = ['on', 'on', 'on', 'on', 0, 0, 0]
const AWARD_REVIEWER: Switches = ['off', 'off', 'on', 'off', 0, 0, 0]
const NO_REVIEW: Switches = ['off', 'off', 'off', 'off', 0, 0, 0]

export const reviewAccounts: Readonly<Record<string, readonly AccountSeed[]>> = {
  '8002': [
    role(
      2070,
      '罗主管',
      '13800000070',
      'luo',
      '化妆主管',
      '审核奖励单并可撤销（sanction_award_close）；执行记录两页，含奖励、处罚、整改；已赞过周摄影',
      ['sanction', 'sanction_award_close'],
      REVIEWER,
      201,
    ),
    role(2071, '钱主管', '13800000071', 'qian', '摄影主管', '审核奖励单，无撤销权限；没有执行记录（未上榜）', ['sanction'], AWARD_REVIEWER, 201),
    role(2072, '高助理', '13800000072', 'gao', '化妆助理', '审核奖单关闭（adjust_award off）：工作台无“审核奖单”', ['sanction'], NO_REVIEW, 201),
  ],
}

// ---- what this area adds to the execution records ----

const member = (admin_id: number, nickname: string, post: string, related: number[] = []): StaffMember => ({
  admin_id,
  nickname,
  post,
  stores: [201],
  related,
})

const award = (
  id: number,
  admin_id: number,
  type_id: number,
  reason: string,
  images: RewardSeed['images'],
  integral: number,
  money: number,
  opener_id: number,
  minutesAgo: number,
): RewardSeed => ({ id, store_id: 201, type_id, admin_id, reason, images, integral, money, bulletin: '0', opener_id, minutesAgo })

/** A work order of store 201 that its executors have finished and the review passed, unless `reform_status` says otherwise. */
function order(
  id: number,
  executors: number[],
  related: number[],
  [type_id, form_id]: [number, number],
  reason: string,
  integral: number,
  money: number,
  opener_id: number,
  minutesAgo: number,
  reform_status = 2,
): WorkOrderSeed {
  const log = [{ log: '开单', minutesAgo, by: opener_id }]
  if (reform_status === 2) {
    log.push({ log: '执行完成：已整改', minutesAgo: minutesAgo - HOUR, by: executors[0]! }, { log: '审核通过', minutesAgo: minutesAgo - 2 * HOUR, by: opener_id })
  }
  return {
    id,
    store_id: 201,
    type_id,
    form_id,
    executors,
    related,
    reason,
    integral,
    money,
    ...(reform_status === 2 ? { reform_desc: '已整改' } : { overdueIn: 20 * HOUR }),
    opener_id,
    minutesAgo,
    reform_status,
    log,
  }
}

const LONG_REASON =
  '六一亲子套系预约爆满，周末两天连续加班完成 26 组宝宝拍摄，全部按时交片，家长回访满意度百分之百，另协助新同事熟悉儿童引导与道具布置流程'

/** Records spread over today, this month and this year, so that the ranking's three periods differ. */
export const reviewRecords: Readonly<Record<string, Pick<ExecutionSeed, 'staff' | 'awards' | 'reforms'>>> = {
  '8002': {
    staff: [
      member(2070, '罗主管', '化妆主管'),
      member(2071, '钱主管', '摄影主管'),
      member(2072, '高助理', '化妆助理'),
      member(2073, '江灯光', '灯光师', [2070]),
      member(2074, '白修图', '修图师'),
    ],
    awards: [
      award(1, 2073, 14, '连续三个月客户零投诉', ['lens'], 5, 100, 2001, 200 * DAY),
      award(2, 2070, 11, '新娘跟妆获家长书面表扬', [], 2, 0, 2001, 90 * DAY),
      award(3, 2021, 12, '季度选片成交额第一', [], 2, 0, 2001, 60 * DAY),
      award(4, 2070, 13, '满月照妆面获家长点名表扬', ['desk'], 1, 0, 2071, 45 * DAY),
      award(5, 2002, 11, '家长送来感谢信', ['shelf'], 3, 0, 2001, 15 * DAY),
      award(6, 2070, 14, '本月接待零投诉', [], 4, 0, 2001, 12 * DAY),
      award(7, 2074, 15, '提前两天完成全部精修', [], 2, 0, 2071, 4 * DAY),
      award(8, 2070, 13, '周岁宴跟妆获好评', ['shelf'], 2, 0, 2001, 3 * DAY),
      award(9, 2072, 13, '新生儿写真妆发获家长好评', ['desk'], 2, 0, 2070, 2 * DAY),
      award(10, 2070, 14, '春节档期全勤', [], 0, 100, 2001, DAY),
      award(11, 2002, 12, LONG_REASON, ['lens', 'shelf'], 5, 200, 2001, 2 * HOUR),
      award(12, 2073, 11, '儿童乐园区灯光布置获家长好评', [], 2, 0, 2070, 50),
      award(13, 2070, 13, '宝宝百天照妆面自然，家长点名表扬', ['desk'], 3, 50, 2001, 20),
    ],
    reforms: [
      order(2, [2070], [], [23, 104], '化妆间有过期粉底未清理', 2, 0, 2001, 40, 0),
      order(3, [2070], [], [23, 105], '化妆台面有粉底残留', 0, 30, 2001, 2 * DAY),
      order(4, [2073], [2070], [22, 103], '样片墙灯光不亮', 1, 0, 2001, 5 * DAY),
      order(5, [2070, 2072], [], [24, 106], '前台接待不及时', 1, 0, 2071, 20 * DAY),
      order(6, [2070], [], [23, 104], '化妆品登记缺失', 3, 50, 2001, 120 * DAY),
      order(7, [2002], [2021], [21, 101], '器材下班后未归位', 1, 0, 2001, 3 * HOUR, 0),
      order(8, [2074], [2070], [22, 103], '样片区陈列不整', 1, 0, 2071, 8 * DAY),
    ],
  },
}

/** The seed of a merchant's execution records with what this area adds to it. */
export function withReviewRecords(code: string, seed: ExecutionSeed | undefined): ExecutionSeed | undefined {
  const extra = reviewRecords[code]
  if (!seed || !extra) return seed
  return { ...seed, staff: [...seed.staff, ...extra.staff], awards: [...seed.awards, ...extra.awards], reforms: [...seed.reforms, ...extra.reforms] }
}

// ---- the ranking ----

/** The staff of each group (department), by group id; staff in none are ranked only store-wide. */
export const departments: Readonly<Record<string, Readonly<Record<number, readonly number[]>>>> = {
  '8001': { 1: [1002, 1011, 1021], 2: [1012, 1022], 3: [1010, 1013], 4: [1014, 1015] },
  '8002': { 1: [2002, 2021, 2071, 2073, 2074], 2: [2070, 2072] },
}

/** Pictures of staff who have no account of their own (accounts bring theirs); path under `server/assets`. */
export const staffAvatars: Readonly<Record<number, string>> = {
  2073: 'avatars/jiang.svg',
  2074: 'avatars/bai.svg',
}
export const DEFAULT_AVATAR = 'avatars/staff.svg'

/** Who has liked whom: [liker, colleague]. */
export const likes: Readonly<Record<string, readonly (readonly [number, number])[]>> = {
  '8001': [
    [1011, 1001],
    [1001, 1011],
    [1013, 1011],
  ],
  '8002': [
    [2071, 2070],
    [2002, 2070],
    [2073, 2070],
    [2070, 2002],
    [2021, 2002],
    [2072, 2073],
  ],
}

// ---- fixed rewards and fixed work orders ----

export interface FixedItem {
  content: string
  remark: string
}

/** What each reward category rewards, by category id; a category left out has no items yet. */
export const rewardItems: Readonly<Record<number, readonly FixedItem[]>> = {
  11: [
    { content: '客户在点评平台主动好评', remark: '凭截图每条奖励 2 分' },
    { content: '客户送来锦旗或感谢信', remark: '奖励 5 分，另奖 100 元' },
  ],
  12: [
    { content: '月度拍摄量超出目标 20%', remark: '奖励 3 分' },
    { content: '月度成交额超出目标 30%', remark: '奖励 5 分，通告部门' },
  ],
  13: [{ content: '妆面获客户点名表扬', remark: '每次奖励 2 分' }],
  14: [
    { content: '当月零投诉且好评率第一', remark: '奖励 10 分，通告全员' },
    { content: '节假日档期全勤', remark: '奖励 100 元' },
    { content: '主动协助其他部门完成接待', remark: '奖励 1 分' },
  ],
}

/** How each work-order sub-item is to be put right, by sub-item id. */
export const subItemRemarks: Readonly<Record<number, string>> = {
  101: '下班前全部归位并登记，每次扣 1 分',
  102: '每日开拍前清洁镜头并登记',
  103: '按样片陈列标准图重新摆放，当日完成',
  104: '过期化妆品当日清理并补登台账',
  105: '每位客人妆后清洁台面',
  106: '客人进店 3 分钟内接待，超时扣 1 分',
}
