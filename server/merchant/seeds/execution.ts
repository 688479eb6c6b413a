// Demo accounts for reward and work orders (opener, executors, reviewers with and without each
// review rule), by merchant code; appended to that merchant's seeded accounts. Below them, the
// execution records each merchant starts with: the catalogue, the staff and the orders.
import type { AccountSeed, StoreGrant } from '../seed'
import { DAY, HOUR, msg, numbers, sanction } from '../seedKit'
import type { Category, Group, StaffMember, SubItem } from '../execution'

/**
 * Taken from the parameters of `sanction`, so a change to its signature shows up as a type error
 * in the role constants below rather than as wrong counts. As used here it is four on/off switches
 * followed by three counts.
 */
type Switches = Parameters<typeof sanction>

/** One demo account in one store, with the execution rules and workbench switches of its role. */
export function role(
  admin_id: number,
  nickname: string,
  mobile: string,
  avatar: string,
  post: string,
  note: string,
  rulelist: string[],
  switches: Switches,
  storeId = 101,
): AccountSeed {
  // Accounts built here differ in their grant only by store, rule list and switches; the other
  // workbench figures are the same for all of them. The switches are a tuple, so their order must
  // match the parameters of `sanction`.
  const grant: StoreGrant = {
    store_id: storeId,
    rights: { modules: ['sanction'], rulelist, is_serving: 'yes' },
    numbers: numbers(4, 88, [0, 0, 0], sanction(...switches), [0, 0, 0, 0], 0),
  }
  // Two values derive from the admin id, which keeps them stable between runs. For 1013 the days
  // employed are 200 + 13 * 10 = 330 and the welcome message gets id 10130. Distinct admin ids
  // therefore give distinct message ids within this list.
  return {
    admin_id,
    nickname,
    mobile,
    avatar: `avatars/${avatar}.svg`,
    admin_long_days: 200 + (admin_id % 100) * 10,
    staff_name: [post],
    note,
    stores: [grant],
    medals: [],
    messages: [msg(admin_id * 10, 'system', 3 * DAY, '欢迎使用Velmora影楼管理', '员工中心已开通，可在工作台查看每日待办')],
  }
}

// The counts of the workbench come from the orders themselves; the seeded ones are zero.
const OPENER: Switches = ['on', 'on', 'off', 'on', 0, 0, 0]
/**
 * With all four switches off, accounts 1011 and 1012 differ from each other only in their identity
 * and note, not in rights.
 */
const EXECUTOR: Switches = ['off', 'off', 'off', 'off', 0, 0, 0]
/**
 * Differs from `OPENER` in the third switch alone.
 */
const REVIEWER: Switches = ['on', 'on', 'on', 'on', 0, 0, 0]
/**
 * Shared by 1014 and 1015: their workbench switches are equal, and what separates them is the rule
 * list, where 1015 also holds the two approval rules.
 */
const REVIEW_ONLY: Switches = ['off', 'off', 'off', 'on', 0, 0, 0]

/**
 * Each account here reappears in the `staff` list of `executionSeeds` under the same admin id,
 * nickname and post. Change both together, or orders will name a person differently from the
 * account that signs in.
 */
export const executionAccounts: Readonly<Record<string, readonly AccountSeed[]>> = {
  '8001': [
    role(1010, '宋主管', '13800000010', 'song', '运营主管', '开单人：开奖励单、开工作单；审核工单时只能通过自己开的单（sanction_reform_self）', ['sanction', 'sanction_reform_self'], OPENER),
    role(1011, '何摄影', '13800000011', 'he', '摄影师', '执行人：我的工单里有待完成、已退回和待审核的单', ['sanction'], EXECUTOR),
    role(1012, '许化妆', '13800000012', 'xu', '化妆师', '执行人：一张单的延期申请待审核', ['sanction'], EXECUTOR),
    role(
      1013,
      '唐客服',
      '13800000013',
      'tang',
      '客服主管',
      '审核人：可审核通过所有工单、撤销工单和奖励单（sanction_reform_all、sanction_reform_close、sanction_award_close）',
      ['sanction', 'sanction_reform_all', 'sanction_reform_close', 'sanction_award_close'],
      REVIEWER,
    ),
    role(1014, '郑后期', '13800000014', 'zheng', '后期主管', '审核人，无审核通过与撤销权限：只能退回重新整改、审核延期', ['sanction'], REVIEW_ONLY),
    role(
      1015,
      '孙选片',
      '13800000015',
      'sun',
      '选片主管',
      '审核人，同时有 sanction_reform_all 与 sanction_reform_self（一个“审核通过”按钮），无撤销权限',
      ['sanction', 'sanction_reform_all', 'sanction_reform_self'],
      REVIEW_ONLY,
    ),
  ],
}

// ---- the records each merchant starts with ----

/** A picture of `server/assets/evidence`, put into the merchant's bucket when the records are made. */
export type SeedPicture = 'shelf' | 'lens' | 'desk'

/**
 * `type_id` refers to a category, and the seeded rewards all use categories with `award_type` 2.
 * `admin_id` is the person rewarded and `opener_id` the one who issued it; both must be in the
 * merchant's staff list.
 */
export interface RewardSeed {
  id: number
  store_id: number
  type_id: number
  admin_id: number
  reason: string
  images: SeedPicture[]
  integral: number
  money: number
  bulletin: string
  opener_id: number
  minutesAgo: number
}

/**
 * Entries run from oldest to newest, so `minutesAgo` falls down the list. The first entry repeats
 * the age and opener of its order; when either is changed on the order, change it here too.
 */
export interface LogSeed {
  log: string
  minutesAgo: number
  by: number
}

export interface WorkOrderSeed {
  id: number
  store_id: number
  type_id: number
  /**
   * Id of a sub-item whose own `type_id` equals the order's: order 2 has category 21 and sub-item
   * 101, which belongs to 21. Changing one without the other breaks that pairing.
   */
  form_id: number | null
  executors: number[]
  related?: number[]
  reason: string
  images?: SeedPicture[]
  integral: number
  money: number
  /** Minutes from now to the deadline (negative: past); absent without rectification. */
  overdueIn?: number
  opener_id: number
  /**
   * Age of the order, counted back from now, while `overdueIn` counts forward from the same
   * moment. Order 1 was opened 40 minutes ago and is due in 26 hours, so its executor had 26 hours
   * 40 minutes in total.
   */
  minutesAgo: number
  /**
   * Stored separately from `log`, so the two must be kept in step by hand. In the seeds 0 has no
   * completion logged yet, 1 has a completion awaiting review, 2 ends with an approval and 3 was
   * sent back for rework. A pending delay leaves the status at 0, as in order 3.
   */
  reform_status: number
  /**
   * Set in the seeds once a completion has been sent, and kept when the order is sent back, as in
   * order 5.
   */
  reform_desc?: string
  /** The pictures sent with the completion. */
  reform_images?: SeedPicture[]
  /** A pending delay request: minutes from now to the deadline asked for, and why. */
  delay?: { toIn: number; reason: string }
  log: LogSeed[]
}

/**
 * Ids are meaningful only inside one merchant's record: both merchants have a work order 1.
 */
export interface ExecutionSeed {
  groups: Group[]
  categories: Category[]
  subItems: SubItem[]
  staff: StaffMember[]
  awards: RewardSeed[]
  reforms: WorkOrderSeed[]
}

/**
 * `award_types` must cover the `award_type` of each category in the group. Group 4 lists only 2,
 * so its single category, 15, is of that type.
 */
const GROUPS: Group[] = [
  { id: 1, group_name: '摄影部', award_types: [2, 3, 4] },
  { id: 2, group_name: '化妆部', award_types: [2, 4] },
  { id: 3, group_name: '客服部', award_types: [2, 3, 4] },
  { id: 4, group_name: '后期部', award_types: [2] },
]

/**
 * The group and the award type are adjacent numbers, so swapping them still compiles.
 */
const cat = (id: number, group_id: number, award_type: number, award_name: string): Category => ({ id, group_id, award_type, award_name })
const CATEGORIES: Category[] = [
  cat(11, 1, 2, '客户好评'),
  cat(12, 1, 2, '超额完成'),
  cat(13, 2, 2, '妆面获赞'),
  cat(14, 3, 2, '服务之星'),
  cat(15, 4, 2, '提前交片'),
  cat(21, 1, 4, '器材管理'),
  cat(22, 1, 4, '样片陈列'),
  cat(23, 2, 4, '化妆间卫生'),
  cat(24, 3, 4, '前台接待'),
  cat(25, 3, 4, '客诉整改'),
  cat(31, 1, 3, '迟到'),
  cat(32, 3, 3, '客户投诉'),
]

/**
 * `type_id` joins to a category, here always one with `award_type` 4. A category may have several
 * sub-items (21 has two) or none (25).
 */
const SUB_ITEMS: SubItem[] = [
  { id: 101, type_id: 21, content: '器材未归位' },
  { id: 102, type_id: 21, content: '镜头未清洁' },
  { id: 103, type_id: 22, content: '样片区陈列不整' },
  { id: 104, type_id: 23, content: '化妆品过期' },
  { id: 105, type_id: 23, content: '台面不洁' },
  { id: 106, type_id: 24, content: '接待不及时' },
]

/**
 * `related` holds admin ids from the same merchant's staff list; the related people on orders 1
 * and 2 come from their executors' lists.
 */
const staff = (admin_id: number, nickname: string, post: string, stores: number[], related: number[] = []): StaffMember => ({
  admin_id,
  nickname,
  post,
  stores,
  related,
})

/** Ten passed orders and more, so that the "审核完成" tab has a second page. */
function passedHistory(): WorkOrderSeed[] {
  // Runs from newest to oldest: i = 0 gives id 100, week 12, opened 7 days ago; i = 11 gives id
  // 111, week 1, 84 days ago. Completion is logged 3 hours after opening and approval 5 hours
  // after. Ids start at 100 to stay clear of the handwritten orders, and the 12 in the reason must
  // follow the length.
  return Array.from({ length: 12 }, (_, i) => ({
    id: 100 + i,
    store_id: 101,
    type_id: 22,
    form_id: 103,
    executors: [1011],
    reason: `第${12 - i}周样片陈列检查`,
    integral: 1,
    money: 0,
    opener_id: 1001,
    minutesAgo: (i + 1) * 7 * DAY,
    reform_status: 2,
    reform_desc: '已按标准重新陈列',
    log: [
      { log: '开单', minutesAgo: (i + 1) * 7 * DAY, by: 1001 },
      { log: '执行完成：已按标准重新陈列', minutesAgo: (i + 1) * 7 * DAY - 3 * HOUR, by: 1011 },
      { log: '审核通过', minutesAgo: (i + 1) * 7 * DAY - 5 * HOUR, by: 1001 },
    ],
  }))
}

/**
 * Both merchants point at the same group, category and sub-item arrays, so editing one in place
 * would change the other; copy before modifying. Executors and openers must be staff whose
 * `stores` include the order's store.
 */
export const executionSeeds: Readonly<Record<string, ExecutionSeed>> = {
  '8001': {
    groups: GROUPS,
    categories: CATEGORIES,
    subItems: SUB_ITEMS,
    staff: [
      staff(1001, '林经理', '店长', [101, 102, 103]),
      staff(1002, '周摄影', '摄影师', [101], [1021]),
      staff(1003, '陈化妆', '化妆师', [102]),
      staff(1004, '吴前台', '前台', [103]),
      staff(1010, '宋主管', '运营主管', [101]),
      staff(1011, '何摄影', '摄影师', [101], [1001, 1021]),
      staff(1012, '许化妆', '化妆师', [101], [1001, 1022]),
      staff(1013, '唐客服', '客服主管', [101]),
      staff(1014, '郑后期', '后期主管', [101]),
      staff(1015, '孙选片', '选片主管', [101]),
      staff(1021, '冯灯光', '摄影组长', [101, 103]),
      staff(1022, '韩修图', '化妆组长', [101, 102]),
    ],
    awards: [
      { id: 1, store_id: 101, type_id: 11, admin_id: 1011, reason: '客户好评率本月第一', images: ['shelf'], integral: 5, money: 100, bulletin: '1', opener_id: 1001, minutesAgo: 2 * DAY },
      { id: 2, store_id: 101, type_id: 12, admin_id: 1002, reason: '本月超额完成拍摄 20 组', images: [], integral: 3, money: 0, bulletin: '0', opener_id: 1013, minutesAgo: DAY },
      { id: 3, store_id: 101, type_id: 13, admin_id: 1012, reason: '新娘妆面获客户点名表扬', images: ['desk'], integral: 2, money: 50, bulletin: '2', opener_id: 1010, minutesAgo: 3 * HOUR },
    ],
    reforms: [
      {
        id: 1,
        store_id: 101,
        type_id: 22,
        form_id: 103,
        executors: [1011],
        related: [1021],
        reason: '样片区陈列不整，请重新摆放',
        images: ['shelf'],
        integral: 2,
        money: 0,
        overdueIn: 26 * HOUR,
        opener_id: 1010,
        minutesAgo: 40,
        reform_status: 0,
        log: [{ log: '开单', minutesAgo: 40, by: 1010 }],
      },
      {
        id: 2,
        store_id: 101,
        type_id: 21,
        form_id: 101,
        executors: [1011, 1012],
        related: [1001],
        reason: '影棚器材下班后未归位',
        images: ['lens'],
        integral: 1,
        money: 20,
        overdueIn: -10 * HOUR,
        opener_id: 1001,
        minutesAgo: DAY,
        reform_status: 1,
        reform_desc: '器材已全部归位并拍照留档：镜头按焦段放回防潮箱，灯架收好靠墙，反光板和柔光箱擦净后挂回器材架，电池全部充电并登记在册',
        reform_images: ['shelf', 'desk'],
        log: [
          { log: '开单', minutesAgo: DAY, by: 1001 },
          { log: '执行完成：器材已全部归位并拍照留档', minutesAgo: 20 * HOUR, by: 1011 },
        ],
      },
      {
        id: 3,
        store_id: 101,
        type_id: 23,
        form_id: 105,
        executors: [1012],
        reason: '化妆台面不洁，有粉底残留',
        integral: 1,
        money: 0,
        overdueIn: 3 * HOUR,
        opener_id: 1010,
        minutesAgo: 5 * HOUR,
        reform_status: 0,
        delay: { toIn: 2 * DAY, reason: '等待新台面到货' },
        log: [
          { log: '开单', minutesAgo: 5 * HOUR, by: 1010 },
          { log: '申请延期：等待新台面到货', minutesAgo: 2 * HOUR, by: 1012 },
        ],
      },
      {
        id: 4,
        store_id: 101,
        type_id: 24,
        form_id: 106,
        executors: [1002],
        reason: '前台接待不及时，客户等候超过十分钟',
        integral: 2,
        money: 0,
        opener_id: 1013,
        minutesAgo: 3 * DAY,
        reform_status: 2,
        reform_desc: '已调整前台排班',
        log: [
          { log: '开单', minutesAgo: 3 * DAY, by: 1013 },
          { log: '执行完成：已调整前台排班', minutesAgo: 2 * DAY, by: 1002 },
          { log: '审核通过', minutesAgo: 2 * DAY - HOUR, by: 1013 },
        ],
      },
      {
        id: 5,
        store_id: 101,
        type_id: 21,
        form_id: 102,
        executors: [1011],
        reason: '镜头未清洁，样片有污点',
        integral: 1,
        money: 0,
        overdueIn: -2 * HOUR,
        opener_id: 1013,
        minutesAgo: 2 * DAY,
        reform_status: 3,
        reform_desc: '已清洁',
        log: [
          { log: '开单', minutesAgo: 2 * DAY, by: 1013 },
          { log: '执行完成：已清洁', minutesAgo: DAY, by: 1011 },
          { log: '重新整改', minutesAgo: 20 * HOUR, by: 1013 },
        ],
      },
      ...passedHistory(),
    ],
  },
  '8002': {
    groups: GROUPS,
    categories: CATEGORIES,
    subItems: SUB_ITEMS,
    staff: [
      staff(2001, '林经理', '区域经理', [201, 202]),
      staff(2002, '周摄影', '儿童摄影师', [201], [2021]),
      staff(2021, '孙选片', '摄影组长', [201]),
      staff(2022, '唐客服', '客服', [202]),
    ],
    awards: [],
    reforms: [
      {
        id: 1,
        store_id: 201,
        type_id: 22,
        form_id: 103,
        executors: [2002],
        reason: '儿童乐园区安全标识缺失',
        integral: 1,
        money: 0,
        overdueIn: 8 * HOUR,
        opener_id: 2001,
        minutesAgo: 7 * HOUR,
        reform_status: 0,
        log: [{ log: '开单', minutesAgo: 7 * HOUR, by: 2001 }],
      },
    ],
  },
}
