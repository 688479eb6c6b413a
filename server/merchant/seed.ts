// The demo merchants as they start: stores, accounts, their rights and numbers per store,
// medals, rankings and messages. `MerchantState` copies this and `reset()` returns to it.
import type { MarketingActivity, MessageSeed } from './messages'
import { DAY, everything, type MODULE_NAMES, HOUR, medal, msg, numbers, quiet, rank, sanction } from './seedKit'
import { complaintAccounts } from './seeds/complaints'
import { examAccounts } from './seeds/exam'
import { executionAccounts } from './seeds/execution'
import { leadAccounts } from './seeds/leads'
import { reviewAccounts } from './seeds/review'
import { salesmanAccounts } from './seeds/salesman'

export { ALL_RULES, MODULE_NAMES } from './seedKit'
/**
 * Derived from the tuple in `seedKit.ts`, so a name added there is accepted here without a second
 * edit. `seedKit.ts` takes only types from this file, and type imports vanish at run time, so the
 * two files do not load each other in a circle.
 */
export type ModuleName = (typeof MODULE_NAMES)[number]

/**
 * A string union and not a boolean: 'off' is truthy, so compare the value instead of testing it
 * bare.
 */
export type Switch = 'on' | 'off'

/**
 * Rights belong to a store grant, not to the account, so one account can hold different rights in
 * different stores. Grants that use `everything` share one object; changing its `is_serving` in
 * place would change it for all of them.
 */
export interface Rights {
  /** The modules open to the account in this store; the others are sent as closed. */
  modules: readonly ModuleName[]
  /**
   * Plain strings, so the compiler does not catch a misspelled rule. The type has to stay this
   * wide because area accounts hold rules outside `ALL_RULES`, such as
   * 'complaints_operation_handle' or 'sanction_reform_self'; an account with `everything` does not
   * get those.
   */
  rulelist: readonly string[]
  /** null: the reply leaves the field out, which the app reads as "no longer serving here". */
  is_serving: 'yes' | 'no' | null
}

/** The workbench numbers of one account in one store. */
export interface StoreNumbers {
  ranking: number
  points: number
  /**
   * `numbers` fills these from a tuple in this order: [3, 12, 0] gives 3 unprocessed, 12 in
   * process and 0 completed.
   */
  complaints: { Unprocessed: number; Inprocess: number; ProcessingCompleted: number }
  /**
   * Four switches and three counts that do not depend on each other: account 1002 has
   * `adjust_award` off and still a `my_award_num` of 2.
   */
  sanction: {
    award: Switch
    reform: Switch
    adjust_award: Switch
    adjust_reform: Switch
    adjust_award_num: number
    adjust_reform_num: number
    my_award_num: number
  }
  exam: { center: number; training: number; adjustQ: number; adjustD: number }
  wodejihua: number
}

/**
 * Joins an account to one store. Ranking and counts live here, so account 1001 has 96 points in
 * store 101 and 112 in store 103.
 */
export interface StoreGrant {
  /**
   * Has to equal the `id` of a `StoreSeed` of the same merchant; the type is a bare number, so a
   * wrong id still compiles.
   */
  store_id: number
  rights: Rights
  numbers: StoreNumbers
}

export interface MedalSeed {
  name: string
  /** Path under `server/assets`. */
  image: string
  num: number
}

/**
 * Carries a nickname but no account id, so an entry is not tied to an `AccountSeed`; renaming an
 * account leaves the lists as they were.
 */
export interface RankEntry {
  nickname: string
  points: number
  /** Path under `server/assets`. */
  avatar: string
}

export interface StoreSeed {
  id: number
  name: string
  address: string
  /**
   * Both lists are written highest points first and nothing here sorts them, so a new entry has to
   * go in at its place. `group` is not a subset of `all`: in store 101, 郑后期 stands in `group` with
   * 77 points but not in `all`.
   */
  ranking: { all: RankEntry[]; group: RankEntry[] }
}

export interface AccountSeed {
  admin_id: number
  nickname: string
  /**
   * Not unique across merchants: accounts 1001 and 2001 share one number, so a lookup by mobile
   * needs the merchant code as well or has to expect several hits.
   */
  mobile: string
  /** Path under `server/assets`. */
  avatar: string
  /**
   * A fixed count, not a start date, so the seed value does not grow with the calendar. 0 is a
   * valid value (account 1003); do not treat it as missing.
   */
  admin_long_days: number
  /** Post names, at most three. */
  staff_name: string[]
  /** What signing in with this account shows; printed in the start-up banner. */
  note: string
  stores: StoreGrant[]
  medals: MedalSeed[]
  /**
   * Not kept in time order: message 3 of account 1001 is 35 minutes old, message 4 is 26 hours and
   * message 5 is 12 minutes. Code that wants newest first has to sort by `minutesAgo`.
   */
  messages: MessageSeed[]
}

export interface MerchantSeed {
  /**
   * Also the key into the area maps: `areaAccounts` looks it up in each of them, so a changed code
   * without matching keys there silently drops that merchant's area accounts.
   */
  code: string
  shopname: string
  stores: StoreSeed[]
  accounts: AccountSeed[]
  /** The marketing activities the marketing list can be filtered by. */
  marketing?: MarketingActivity[]
}

/**
 * The accounts written here cover the sign-in cases: 1001 holds all of `everything` in three
 * stores, 1002 a narrow set in one, 1003 has `is_serving` 'no' and 1004 null. A marketing message
 * points at an activity through `market`, which has to match a `key` below as a string: message 10
 * carries '12', the key of 七夕婚纱节.
 */
export const weddingSeed: MerchantSeed = {
  code: '8001',
  shopname: 'Velmora婚纱摄影',
  // Whole-number keys and others mixed, as the merchant's marketing system names them.
  marketing: [
    { key: 'referral', label: '老客转介绍' },
    { key: '12', label: '七夕婚纱节' },
    { key: 'autumn', label: '秋季外景季' },
    { key: '3', label: '十周年庆' },
  ],
  stores: [
    {
      id: 101,
      name: '旗舰店',
      address: '解放大道 688 号',
      ranking: {
        all: [rank('林经理', 105, 'lin'), rank('何摄影', 98, 'he'), rank('周摄影', 91, 'zhou'), rank('许化妆', 86, 'xu')],
        group: [rank('何摄影', 98, 'he'), rank('周摄影', 91, 'zhou'), rank('郑后期', 77, 'zheng')],
      },
    },
    {
      id: 102,
      name: '万达店',
      address: '万达广场 3 楼',
      ranking: {
        all: [rank('唐客服', 99, 'tang'), rank('林经理', 81, 'lin'), rank('陈化妆', 74, 'chen')],
        group: [rank('陈化妆', 74, 'chen'), rank('许化妆', 70, 'xu'), rank('孙选片', 62, 'sun')],
      },
    },
    {
      id: 103,
      name: '江北店',
      address: '江北路 12 号',
      ranking: {
        all: [rank('林经理', 112, 'lin'), rank('吴前台', 88, 'wu'), rank('孙选片', 80, 'sun')],
        group: [rank('吴前台', 88, 'wu'), rank('唐客服', 84, 'tang'), rank('孙选片', 80, 'sun')],
      },
    },
  ],
  accounts: [
    {
      admin_id: 1001,
      nickname: '林经理',
      mobile: '13800000001',
      avatar: 'avatars/lin.svg',
      admin_long_days: 1286,
      staff_name: ['店长', '摄影总监', '客服主管'],
      note: '三个门店（选店弹窗），所有模块与规则，18 条消息（可翻页、营销筛选）',
      stores: [
        {
          store_id: 101,
          rights: everything,
          numbers: numbers(2, 96, [3, 12, 0], sanction('on', 'on', 'on', 'on', 2, 5, 1), [2, 1, 4, 0], 3),
        },
        {
          store_id: 102,
          rights: everything,
          numbers: numbers(5, 81, [1, 0, 4], sanction('on', 'on', 'on', 'on', 0, 1, 3), [0, 2, 0, 1], 0),
        },
        {
          store_id: 103,
          rights: everything,
          numbers: numbers(1, 112, [0, 2, 7], sanction('on', 'on', 'on', 'on', 6, 0, 0), [1, 0, 2, 3], 8),
        },
      ],
      medals: [medal('服务之星', 'star', 3), medal('金牌摄影', 'trophy', 1), medal('客户好评', 'heart', 12), medal('年度冠军', 'crown', 1)],
      messages: [
        msg(1, 'system', 10 * DAY, '欢迎使用Velmora影楼管理', '员工中心已开通，可在工作台查看每日待办'),
        msg(2, 'summary', 9 * HOUR, '昨日数据汇总', '昨日进店 23 组，成交 9 单，业绩 58600 元', {
          unread: true,
          extras: [
            { name: '进店', data: '23 组' },
            { name: '成交', data: '9 单' },
            { name: '业绩', data: '58600 元' },
          ],
        }),
        msg(3, 'dissatisfied', 35, '新客诉待处理', '客户张女士对选片服务不满意', {
          unread: true,
          path: '/pages/customer/customer?current=0',
          extras: [
            { name: '客户', data: '张女士' },
            { name: '门店', data: '旗舰店' },
            { name: '内容', data: '选片等待时间过长' },
          ],
        }),
        msg(4, 'dissatisfied', 26 * HOUR, '客诉处理中', '客户王先生的客诉已指派给你', {
          path: '/pages/customer/customer?current=1',
          extras: [
            { name: '客户', data: '王先生' },
            { name: '状态', data: '处理中' },
          ],
        }),
        msg(5, 'sanction_award', 12, '您收到一张奖励单', '何摄影为你开具奖励单：+5 分', {
          unread: true,
          path: '/pages/implement/my',
          extras: [
            { name: '开单人', data: '何摄影' },
            { name: '奖励', data: '5 分' },
            { name: '事由', data: '客户好评率第一' },
          ],
        }),
        msg(6, 'sanction_reform', 50, '您有一张新工单', '请在今天 18:00 前整改样片区陈列', {
          unread: true,
          path: '/pages/implement/my',
          extras: [
            { name: '开单人', data: '唐客服' },
            { name: '整改期限', data: '今天 18:00' },
          ],
        }),
        msg(7, 'sanction_reform', 30 * HOUR, '工单已通过审核', '“前台物料补齐”工单已通过审核', { path: '/pages/implement/my' }),
        msg(8, 'sanction_group', 2 * DAY, '部门通告', '摄影部本周五 9:00 例会，请准时参加'),
        msg(9, 'sanction_all', 5 * HOUR, '全员通告', '十一黄金周排班已发布，请查看各自班次', { unread: true }),
        msg(10, 'marketing', 3 * DAY, '七夕活动报名开始', '七夕婚纱套系限时 8 折，欢迎推荐客户', {
          market: '12',
          extras: [
            { name: '活动', data: '七夕婚纱节' },
            { name: '优惠', data: '婚纱套系 8 折' },
          ],
        }),
        msg(11, 'marketing', 100 * HOUR, '新活动上线', '老客转介绍立减 500 元', { market: 'referral' }),
        msg(12, 'exam', 3 * HOUR, '新考试待参加', '婚纱礼服知识考试，本周五截止', {
          unread: true,
          path: '/pages/examination/center',
          extras: [
            { name: '试卷', data: '婚纱礼服知识' },
            { name: '截止', data: '本周五 18:00' },
          ],
        }),
        msg(13, 'exam', 80 * HOUR, '考试成绩已出', '客户服务规范：92 分'),
        msg(14, 'clothing', 20 * HOUR, '品控提醒', '礼服 L-023 需要送洗'),
        msg(15, 'system', 50 * HOUR, '系统维护通知', '本周日凌晨 2:00-4:00 系统维护', {
          path: '/pages/message/message_type?type=notice',
        }),
        msg(16, 'summary', 6 * DAY, '上周数据汇总', '上周进店 142 组，成交 51 单'),
        msg(17, 'sanction_award', 3 * DAY, '奖励单已生效', '“月度服务之星”奖励 +10 分已生效', { path: '/pages/implement/my' }),
        msg(18, 'marketing', 8 * DAY, '十周年庆筹备', '十周年庆活动方案征集中，欢迎提交创意', { market: '3' }),
      ],
    },
    {
      admin_id: 1002,
      nickname: '周摄影',
      mobile: '13800000002',
      avatar: 'avatars/zhou.svg',
      admin_long_days: 412,
      staff_name: ['摄影师'],
      note: '一个门店；只开“执行”模块（无执行管理卡片），考试卡片无入口，无客资管理，无奖章',
      stores: [
        {
          store_id: 101,
          rights: { modules: ['sanction'], rulelist: ['exam'], is_serving: 'yes' },
          numbers: numbers(3, 91, [1, 0, 2], sanction('on', 'off', 'off', 'off', 0, 0, 2), [1, 0, 0, 0], 0),
        },
      ],
      medals: [medal('服务之星', 'star', 1), medal('客户好评', 'heart', 2)],
      messages: [
        msg(21, 'sanction_award', 20, '您收到一张奖励单', '林经理为你开具奖励单：+3 分', { unread: true, path: '/pages/implement/my' }),
        msg(22, 'sanction_reform', 4 * HOUR, '您有一张新工单', '请补交上周外景样片', { unread: true, path: '/pages/implement/my' }),
        msg(23, 'sanction_all', DAY, '全员通告', '十一黄金周排班已发布，请查看各自班次'),
        msg(24, 'exam', 2 * DAY, '新考试待参加', '摄影基础考试，下周一截止', { path: '/pages/examination/center' }),
        msg(25, 'system', 9 * DAY, '欢迎使用Velmora影楼管理', '员工中心已开通，可在工作台查看每日待办'),
      ],
    },
    {
      admin_id: 1003,
      nickname: '陈化妆',
      mobile: '13800000003',
      avatar: 'avatars/chen.svg',
      admin_long_days: 0,
      staff_name: ['化妆师'],
      note: '已离职：权限返回 is_serving "no"，登录后立即退出',
      stores: [
        {
          store_id: 102,
          rights: { modules: [], rulelist: [], is_serving: 'no' },
          numbers: quiet(),
        },
      ],
      medals: [],
      messages: [msg(31, 'system', 2 * DAY, '账号状态变更', '您的账号已停用，如有疑问请联系店长')],
    },
    {
      admin_id: 1004,
      nickname: '吴前台',
      mobile: '13800000004',
      avatar: 'avatars/wu.svg',
      admin_long_days: 37,
      staff_name: ['前台'],
      note: '权限回复不含 is_serving：显示“您已离职！”',
      stores: [
        {
          store_id: 103,
          rights: { modules: ['sanction'], rulelist: ['guestcapital'], is_serving: null },
          numbers: quiet(),
        },
      ],
      medals: [],
      messages: [msg(41, 'system', 30, '欢迎使用Velmora影楼管理', '员工中心已开通，可在工作台查看每日待办', { unread: true })],
    },
  ],
}

/**
 * Has no `marketing` list, so its marketing messages leave out `market` too. Message 105 gives the
 * coupon code twice, in the `id` of its path and in its extras; change both together.
 */
export const kidsSeed: MerchantSeed = {
  code: '8002',
  shopname: 'Velmora儿童摄影',
  stores: [
    {
      id: 201,
      name: '南湖店',
      address: '南湖大道 25 号',
      ranking: {
        all: [rank('周摄影', 93, 'zhou'), rank('林经理', 90, 'lin'), rank('许化妆', 72, 'xu')],
        group: [rank('周摄影', 93, 'zhou'), rank('郑后期', 68, 'zheng'), rank('孙选片', 55, 'sun')],
      },
    },
    {
      id: 202,
      name: '光谷店',
      address: '光谷步行街 8 号',
      ranking: {
        all: [rank('林经理', 101, 'lin'), rank('唐客服', 95, 'tang'), rank('何摄影', 60, 'he')],
        group: [rank('唐客服', 95, 'tang'), rank('何摄影', 60, 'he'), rank('孙选片', 58, 'sun')],
      },
    },
  ],
  accounts: [
    {
      admin_id: 2001,
      nickname: '林经理',
      mobile: '13800000001',
      avatar: 'avatars/lin.svg',
      admin_long_days: 508,
      staff_name: ['区域经理'],
      note: '两个门店（选店弹窗），所有模块与规则',
      stores: [
        {
          store_id: 201,
          rights: everything,
          numbers: numbers(2, 90, [2, 1, 0], sanction('on', 'on', 'on', 'on', 1, 2, 0), [1, 1, 0, 0], 1),
        },
        {
          store_id: 202,
          rights: everything,
          numbers: numbers(1, 101, [0, 0, 5], sanction('on', 'on', 'on', 'on', 4, 0, 2), [0, 0, 3, 2], 0),
        },
      ],
      medals: [medal('服务之星', 'star', 2), medal('金牌摄影', 'trophy', 1)],
      messages: [
        msg(101, 'system', 5 * DAY, '欢迎使用Velmora影楼管理', '儿童摄影员工中心已开通'),
        msg(102, 'dissatisfied', 2 * HOUR, '新客诉待处理', '客户李女士反馈宝宝照修图偏色', {
          unread: true,
          path: '/pages/customer/customer?current=0',
        }),
        msg(103, 'sanction_reform', 7 * HOUR, '您有一张新工单', '请更新儿童乐园区安全标识', { unread: true, path: '/pages/implement/my' }),
        msg(104, 'marketing', 2 * DAY, '六一活动', '六一亲子套系预约开启'),
        msg(105, 'marketing', 3 * DAY, '卡券待核销', '客户出示了宝宝百天照体验券，请核销', {
          path: '/pages/coupon/coupon?id=CP80020001',
          extras: [
            { name: '卡券', data: '宝宝百天照体验券' },
            { name: '券码', data: 'CP80020001' },
          ],
        }),
      ],
    },
    {
      admin_id: 2002,
      nickname: '周摄影',
      mobile: '13800000002',
      avatar: 'avatars/zhou.svg',
      admin_long_days: 96,
      staff_name: ['儿童摄影师'],
      note: '一个门店；执行与考试',
      stores: [
        {
          store_id: 201,
          rights: { modules: ['sanction', 'exam'], rulelist: ['sanction', 'exam', 'exam_center'], is_serving: 'yes' },
          numbers: numbers(1, 93, [0, 1, 0], sanction('on', 'on', 'off', 'off', 0, 0, 1), [2, 0, 0, 0], 0),
        },
      ],
      medals: [medal('客户好评', 'heart', 4)],
      messages: [
        msg(111, 'exam', HOUR, '新考试待参加', '儿童摄影安全规范，本周日截止', { unread: true, path: '/pages/examination/center' }),
        msg(112, 'system', 3 * DAY, '欢迎使用Velmora影楼管理', '儿童摄影员工中心已开通'),
      ],
    },
  ],
}

/** The accounts each area's seed adds to a merchant, after the core accounts. */
function areaAccounts(code: string): AccountSeed[] {
  // A merchant missing from an area's map contributes an empty list instead of failing:
  // `complaintAccounts` has just '8001', so 8002 gets nothing from it, while 8001 gets four
  // accounts. The array order decides the order in which the areas' accounts are appended. The
  // spread copies each readonly list but not the account objects, which stay shared with the area
  // files.
  return [executionAccounts, reviewAccounts, examAccounts, complaintAccounts, leadAccounts, salesmanAccounts].flatMap((byShop) => [
    ...(byShop[code] ?? []),
  ])
}

// Runs once, when the module is first loaded, because modules are cached; running it again would
// add the same accounts twice. Passing the merchant's own `code` keeps the lookup tied to the seed
// that receives the accounts.
weddingSeed.accounts.push(...areaAccounts(weddingSeed.code))
kidsSeed.accounts.push(...areaAccounts(kidsSeed.code))

/**
 * Holds the same two objects as the exports above, area accounts included. `readonly` guards just
 * this outer array: the accounts, stores and messages inside can still be written, so copy deeply
 * before changing them.
 */
export const merchantSeeds: readonly MerchantSeed[] = [weddingSeed, kidsSeed]
