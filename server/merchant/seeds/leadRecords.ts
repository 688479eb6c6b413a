// The customer-lead records each demo merchant starts with: the field configuration, the channel
// and status trees, the reason lists, customers and their leads. `freshLeads` copies them.
import { DAY, HOUR } from '../seedKit'

export interface Option {
  id: number
  name: string
}

/** A tree node in the merchant server's own shape: the levels are `second` and `third`. */
export interface ServerNode {
  id: number
  name: string
  second?: ServerNode[]
  third?: ServerNode[]
}

/** One field of the lead form: whether it is required (the number 1) and, for lists, its options. */
export interface FieldSetting {
  is_require: number | string
  child?: Option[]
}

/** Keyed by the field's label; "宝贝信息" is the most child cards a lead may carry. */
export type FieldConfig = Record<string, FieldSetting | number>

export interface CustomerSeed {
  id: number
  name: string
  phone: string
  wechat: string
  douyin: string
}

/** A remark or change: who, how long ago, what. */
export type HistorySeed = readonly [admin_name: string, minutesAgo: number, content: string]

export interface PaymentSeed {
  order_number: string
  paytype_name: string
  money_type: string
  money: number
  order_servicer_name: string
  minutesAgo: number
}

export interface LeadSeed {
  id: number
  customer_id: number
  /** The chosen channel's id on its last level; 0 for a lead entered without one. */
  channel: number
  /** Admin ids of the promoter and the online-sales customer service (0: none). */
  spread: number
  customer_service: number
  mother_name: string
  father_name: string
  children: readonly (readonly [sex: string, birthday: string, name: string])[]
  /** Option ids of the field configuration (0: not chosen). */
  area: number
  shooting_type: number
  intention: number
  budget_scope: number
  pre_shooting_time: number
  consultation_mode: number
  shop_id: number
  advertising_info: string
  remark: string
  /** Passed review: only then may an order be opened on it. */
  passed: boolean
  minutesAgo: number
  track_status: string
  phone_status: number
  wechat_status: number
  transferNum: number
  mealSum: number
  remarks: readonly HistorySeed[]
  edits: readonly HistorySeed[]
  payments: readonly PaymentSeed[]
}

export interface LeadsSeed {
  config: FieldConfig
  channels: ServerNode[]
  statuses: ServerNode[]
  /** Reason lists by rule id: 11 invalid lead, 10 lost in online sales, 8 lost after a store visit, 9 after a home visit, 15 on a lead-generation order. */
  reasons: Record<number, Option[]>
  customers: CustomerSeed[]
  leads: LeadSeed[]
}

const opts = (first: number, ...names: string[]): Option[] => names.map((name, i) => ({ id: first + i, name }))

const STATUSES: ServerNode[] = [
  {
    id: 1,
    name: '待跟进',
    second: [
      { id: 11, name: '未联系' },
      { id: 12, name: '已联系', third: [{ id: 121, name: '已加微信' }, { id: 122, name: '已电话沟通' }] },
    ],
  },
  {
    id: 2,
    name: '有意向',
    second: [
      { id: 21, name: '高意向', third: [{ id: 211, name: '已约到店' }, { id: 212, name: '已约上门' }] },
      { id: 22, name: '观望中' },
    ],
  },
  { id: 3, name: '已成交' },
  { id: 4, name: '无效客资' },
]

const REASONS: Record<number, Option[]> = {
  11: opts(1101, '空号/错号', '同行咨询', '重复录入'),
  10: opts(1001, '价格原因', '选择了其他影楼', '长期联系不上'),
  8: opts(801, '套系不满意', '档期不合适', '到店体验不佳'),
  9: opts(901, '上门未见到客户', '客户临时取消', '家人不同意'),
  15: opts(1501, '引流单未转正价', '引流单退款', '体验后不满意'),
}

// Mixed ways of saying "required", as merchants configure them: only the number 1 counts.
const WEDDING_CONFIG: FieldConfig = {
  宝贝信息: 3,
  拍摄类型: { is_require: 1, child: opts(1, '婚纱照', '孕妇照', '百天照', '全家福') },
  意向等级: { is_require: '1', child: opts(11, 'A 高意向', 'B 一般', 'C 观望') },
  预算范围: { is_require: 0, child: opts(21, '5000 以下', '5000-10000', '10000 以上') },
  预拍时间: { is_require: 1, child: opts(31, '一个月内', '三个月内', '半年内') },
  客户地址: { is_require: 1, child: opts(41, '江岸区', '江汉区', '武昌区', '洪山区') },
  广告信息: { is_require: 0 },
  广告ID: { is_require: '1' },
  关键词: { is_require: 0 },
  妈妈姓名: { is_require: 1 },
  爸爸姓名: { is_require: 0 },
  详细地址: { is_require: '1' },
  咨询方式: { is_require: 0, child: opts(51, '电话咨询', '微信咨询', '到店咨询', '抖音私信') },
}

const KIDS_CONFIG: FieldConfig = {
  宝贝信息: 2,
  拍摄类型: { is_require: 1, child: opts(1, '百天照', '周岁照', '儿童写真') },
  意向等级: { is_require: 1, child: opts(11, '高', '中', '低') },
  预算范围: { is_require: 0, child: opts(21, '2000 以下', '2000-5000', '5000 以上') },
  预拍时间: { is_require: 0, child: opts(31, '本月', '下月') },
  客户地址: { is_require: 0, child: opts(41, '南湖', '光谷') },
  广告信息: { is_require: 0 },
  广告ID: { is_require: 0 },
  关键词: { is_require: 0 },
  妈妈姓名: { is_require: 1 },
  爸爸姓名: { is_require: 0 },
  详细地址: { is_require: 0 },
  咨询方式: { is_require: 0, child: opts(51, '电话咨询', '微信咨询') },
}

const history = (...entries: HistorySeed[]): HistorySeed[] => entries

const blank = {
  father_name: '',
  children: [],
  area: 0,
  shooting_type: 0,
  intention: 0,
  budget_scope: 0,
  pre_shooting_time: 0,
  consultation_mode: 0,
  advertising_info: '',
  remark: '',
  phone_status: 0,
  wechat_status: 0,
  transferNum: 0,
  mealSum: 0,
  remarks: [],
  edits: [],
  payments: [],
} as const

export const leadSeeds: Readonly<Record<string, LeadsSeed>> = {
  '8001': {
    config: WEDDING_CONFIG,
    // Leaves on the first level (老客转介绍) and the second (小红书), and a name holding "id".
    channels: [
      {
        id: 1,
        name: '线上推广',
        second: [
          { id: 11, name: '抖音', third: [{ id: 111, name: '直播间' }, { id: 112, name: '短视频' }] },
          { id: 12, name: '小红书' },
          { id: 13, name: '应用商店', third: [{ id: 131, name: 'Android应用商店' }, { id: 132, name: 'iOS应用商店' }] },
        ],
      },
      { id: 2, name: '老客转介绍' },
      { id: 3, name: '门店自然进店', second: [{ id: 31, name: '商场活动' }, { id: 32, name: '路过进店' }] },
    ],
    statuses: STATUSES,
    reasons: REASONS,
    customers: [
      { id: 1, name: '王女士', phone: '13912340001', wechat: 'wang_bride', douyin: '' },
      { id: 2, name: '李女士', phone: '13912340002', wechat: '', douyin: 'li_dy88' },
      // Two customers of one family share a mobile: checking it finds both.
      { id: 3, name: '张女士', phone: '13912340003', wechat: 'zhang_mama', douyin: '' },
      { id: 4, name: '张先生', phone: '13912340003', wechat: '', douyin: '' },
      { id: 5, name: '赵女士', phone: '', wechat: 'zhao_wx', douyin: 'zhao_douyin' },
    ],
    leads: [
      {
        ...blank,
        id: 1,
        customer_id: 1,
        channel: 111,
        spread: 1001,
        customer_service: 1001,
        mother_name: '王女士',
        father_name: '刘先生',
        children: [['女', '2025-03-18', '刘小满']],
        area: 43,
        shooting_type: 1,
        intention: 11,
        budget_scope: 23,
        pre_shooting_time: 31,
        consultation_mode: 54,
        shop_id: 101,
        advertising_info: '抖音直播间五一活动',
        remark: '想拍中式婚纱，周末方便到店',
        passed: true,
        minutesAgo: 20 * DAY,
        track_status: '已约到店',
        phone_status: 3,
        wechat_status: 3,
        transferNum: 1,
        mealSum: 12800,
        remarks: history(['林经理', 19 * DAY, '客户确认周六下午到店'], ['周摄影', 18 * DAY, '已发送样片给客户']),
        edits: history(['林经理', 20 * DAY, '录入客资'], ['林经理', 19 * DAY, '修改意向等级为 A 高意向']),
        payments: [
          { order_number: 'DD202505010001', paytype_name: '微信支付', money_type: '定金', money: 2000, order_servicer_name: '林经理', minutesAgo: 15 * DAY },
          { order_number: 'DD202505010001', paytype_name: '刷卡', money_type: '尾款', money: 6000, order_servicer_name: '周摄影', minutesAgo: 5 * DAY },
        ],
      },
      {
        ...blank,
        id: 2,
        customer_id: 1,
        channel: 12,
        spread: 1001,
        customer_service: 1002,
        mother_name: '王女士',
        shop_id: 101,
        passed: false,
        minutesAgo: 3 * DAY,
        track_status: '待跟进',
        phone_status: 2,
        wechat_status: 2,
        remarks: history(['林经理', 2 * DAY, '电话未接，稍后再打']),
      },
      {
        ...blank,
        id: 3,
        customer_id: 2,
        channel: 2,
        spread: 1002,
        customer_service: 1001,
        mother_name: '李女士',
        children: [['男', '2024-11-02', '陈乐乐'], ['', '2026-01-15', '']],
        shooting_type: 3,
        intention: 12,
        shop_id: 102,
        passed: true,
        minutesAgo: 9 * DAY,
        track_status: '有意向',
        phone_status: 4,
        wechat_status: 1,
      },
      {
        ...blank,
        id: 4,
        customer_id: 3,
        // Entered before channels were required: the list shows an empty badge.
        channel: 0,
        spread: 1001,
        customer_service: 0,
        mother_name: '张女士',
        shop_id: 0,
        passed: false,
        minutesAgo: 40 * DAY,
        track_status: '未联系',
        phone_status: 1,
      },
      {
        ...blank,
        id: 5,
        customer_id: 3,
        channel: 131,
        spread: 1002,
        customer_service: 1001,
        mother_name: '张女士',
        children: [['女', '2025-08-08', '张朵朵']],
        shooting_type: 2,
        shop_id: 103,
        passed: true,
        minutesAgo: 6 * HOUR,
        track_status: '已联系',
        wechat_status: 3,
        edits: history(['周摄影', 6 * HOUR, '录入客资']),
      },
      {
        ...blank,
        id: 6,
        customer_id: 4,
        channel: 32,
        spread: 1001,
        customer_service: 1001,
        mother_name: '张女士',
        father_name: '张先生',
        shop_id: 101,
        passed: false,
        minutesAgo: 2 * DAY,
        track_status: '观望中',
      },
      {
        ...blank,
        id: 7,
        customer_id: 5,
        channel: 112,
        spread: 1001,
        customer_service: 1001,
        mother_name: '赵女士',
        shooting_type: 4,
        shop_id: 102,
        passed: true,
        minutesAgo: 12 * DAY,
        track_status: '高意向',
        phone_status: 3,
        wechat_status: 3,
      },
    ],
  },
  '8002': {
    config: KIDS_CONFIG,
    channels: [
      { id: 1, name: '线上推广', second: [{ id: 11, name: '美团', third: [{ id: 111, name: '团购id券' }] }, { id: 12, name: '大众点评' }] },
      { id: 2, name: '老客转介绍' },
    ],
    statuses: STATUSES,
    reasons: REASONS,
    customers: [{ id: 1, name: '孙女士', phone: '13912350001', wechat: 'sun_baby', douyin: '' }],
    leads: [
      {
        ...blank,
        id: 1,
        customer_id: 1,
        channel: 12,
        spread: 2001,
        customer_service: 2001,
        mother_name: '孙女士',
        children: [['男', '2025-02-20', '孙小宝']],
        shooting_type: 1,
        shop_id: 201,
        passed: true,
        minutesAgo: 4 * DAY,
        track_status: '有意向',
        phone_status: 3,
      },
    ],
  },
}
