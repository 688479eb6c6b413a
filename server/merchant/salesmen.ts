// Applications to work as a salesman in the merchant's marketing activities, the activities they
// are placed in and the salesman types, per merchant. The salesman area keeps a fresh copy from
// `freshSalesmen` in its area state, so `reset()` returns to this seed.
import type { DataOf } from '../../src/contract/define'
import type * as calls from '../../src/contract/salesman'
import { formatDateTime } from './messages'

/** The detail's activity tree and salesman types as the app reads them; ids are numbers here. */
type Detail = DataOf<typeof calls.getSalemanApplyDetail>
type ActivityTypeRow = Detail['marketingData'][number]
type ActivityRow = ActivityTypeRow['activity_lists'][number]

const DAY = 86_400_000

export type AuditStatus = 'not_reviewed' | 'reviewed' | 'refuse'
export const AUDIT_STATUSES: readonly AuditStatus[] = ['not_reviewed', 'reviewed', 'refuse']

/** The activity type whose salesmen also need a salesman type (they promote with their own code). */
export const SCAN_TYPE = 'marketing_scan'

export interface Placement {
  activity_type: string
  activity_id: number
  group_id: number
  /** 0 outside "marketing_scan". */
  saleman_type: number
}

export interface Application {
  id: number
  saleman_name: string
  mobile: string
  industry: string
  /** When the application arrived, in milliseconds. */
  at: number
  audit_status: AuditStatus
  /** "yyyy-mm-dd", or empty when the applicant gave none. */
  birthday: string
  /** Where a passed application works; null until it is passed. */
  to_place: Placement | null
}

export interface ActivityGroup extends Pick<ActivityRow['group'][number], 'group_name'> {
  group_id: number
}

export interface Activity extends Pick<ActivityRow, 'activity_name'> {
  activity_id: number
  group: ActivityGroup[]
}

export interface ActivityType extends Omit<ActivityTypeRow, 'activity_lists'> {
  activity_lists: Activity[]
}

export interface SalesmanType extends Pick<Detail['salemanType'][number], 'type_name'> {
  id: number
}

export interface SalesmanState {
  applications: Application[]
  activityTypes: readonly ActivityType[]
  salesmanTypes: readonly SalesmanType[]
  /** The code picture drawn for an application, under the random name its address carries. */
  codes: Map<string, Buffer>
  /** The picture name of each application whose code has been drawn. */
  codeNames: Map<number, string>
}

interface ApplicationSeed extends Omit<Application, 'at'> {
  daysAgo: number
}

const group = (group_id: number, group_name: string): ActivityGroup => ({ group_id, group_name })

const ACTIVITY_TYPES: Readonly<Record<string, readonly ActivityType[]>> = {
  '8001': [
    {
      activity_type: SCAN_TYPE,
      activity_type_name: '扫码推广',
      activity_lists: [
        { activity_id: 11, activity_name: '七夕婚纱节', group: [group(111, '一组'), group(112, '二组')] },
        { activity_id: 12, activity_name: '老客转介绍', group: [group(121, '转介绍组')] },
      ],
    },
    {
      activity_type: 'marketing_poster',
      activity_type_name: '海报裂变',
      activity_lists: [
        { activity_id: 21, activity_name: '十周年庆', group: [group(211, 'A组'), group(212, 'B组')] },
        // Being set up: no groups yet, so nobody can be placed in it.
        { activity_id: 22, activity_name: '秋季外景季', group: [] },
      ],
    },
    {
      activity_type: 'marketing_group_buy',
      activity_type_name: '拼团活动',
      activity_lists: [{ activity_id: 31, activity_name: '婚纱套系拼团', group: [group(311, '默认组')] }],
    },
  ],
  '8002': [
    {
      activity_type: SCAN_TYPE,
      activity_type_name: '扫码推广',
      activity_lists: [{ activity_id: 41, activity_name: '六一亲子季', group: [group(411, '南湖组'), group(412, '光谷组')] }],
    },
    {
      activity_type: 'marketing_poster',
      activity_type_name: '海报裂变',
      activity_lists: [{ activity_id: 51, activity_name: '百天照体验', group: [group(511, '默认组')] }],
    },
  ],
}

const SALESMAN_TYPES: readonly SalesmanType[] = [
  { id: 1, type_name: '兼职业务员' },
  { id: 2, type_name: '全职业务员' },
  { id: 3, type_name: '门店合伙人' },
]

const waiting = (
  id: number,
  saleman_name: string,
  mobile: string,
  industry: string,
  daysAgo: number,
  birthday = '',
): ApplicationSeed => ({ id, saleman_name, mobile, industry, daysAgo, birthday, audit_status: 'not_reviewed', to_place: null })

const NOT_REVIEWED_8001: readonly [string, string, string, string][] = [
  ['刘晓雯', '13912340001', '婚庆策划', '1992-03-18'],
  ['王子豪', '13912340002', '酒店餐饮', '1988-11-02'],
  ['陈思琪', '13912340003', '美容美发', ''],
  ['赵一鸣', '13912340004', '汽车销售', '1990-07-25'],
  ['孙佳怡', '13912340005', '教育培训', '1995-01-09'],
  ['周文博', '13912340006', '房产中介', '1985-05-30'],
  ['吴梦瑶', '13912340007', '花艺设计', '1997-09-14'],
  ['郑浩然', '13912340008', '健身教练', ''],
  ['冯雨桐', '13912340009', '母婴用品', '1993-12-21'],
  ['蒋立伟', '13912340010', '珠宝首饰', '1987-04-06'],
  ['沈可欣', '13912340011', '旅行社', '1996-08-17'],
  ['韩嘉诚', '13912340012', '婚纱礼服', '1991-02-28'],
  ['杨若曦', '13912340013', '化妆造型', '1998-06-03'],
  ['朱俊杰', '13912340014', '餐饮', '1989-10-11'],
]

const SEEDS: Readonly<Record<string, readonly ApplicationSeed[]>> = {
  '8001': [
    ...NOT_REVIEWED_8001.map(([name, mobile, industry, birthday], i) => waiting(i + 1, name, mobile, industry, i + 1, birthday)),
    {
      id: 21,
      saleman_name: '许美琳',
      mobile: '13912340021',
      industry: '婚庆策划',
      daysAgo: 20,
      birthday: '1990-05-20',
      audit_status: 'reviewed',
      to_place: { activity_type: SCAN_TYPE, activity_id: 11, group_id: 111, saleman_type: 1 },
    },
    {
      id: 22,
      saleman_name: '何建国',
      mobile: '13912340022',
      industry: '酒店餐饮',
      daysAgo: 25,
      birthday: '1982-09-09',
      audit_status: 'reviewed',
      to_place: { activity_type: 'marketing_poster', activity_id: 21, group_id: 212, saleman_type: 0 },
    },
    { ...waiting(31, '马小跳', '13912340031', '学生', 30), audit_status: 'refuse' },
    { ...waiting(32, '田甜', '13912340032', '自由职业', 33, '2001-04-01'), audit_status: 'refuse' },
  ],
  // A merchant with no refused applications: its "已拒绝" tab stays empty.
  '8002': [
    waiting(1, '林小满', '13722220001', '母婴用品', 1, '1994-06-01'),
    waiting(2, '高峰', '13722220002', '早教中心', 2),
    waiting(3, '宋雅', '13722220003', '儿童摄影', 4, '1996-10-10'),
    {
      id: 11,
      saleman_name: '黎明',
      mobile: '13722220011',
      industry: '儿童乐园',
      daysAgo: 12,
      birthday: '1989-01-15',
      audit_status: 'reviewed',
      to_place: { activity_type: 'marketing_poster', activity_id: 51, group_id: 511, saleman_type: 0 },
    },
  ],
}

export function freshSalesmen(code: string, now: number): SalesmanState {
  return {
    applications: (SEEDS[code] ?? []).map(({ daysAgo, ...a }) => ({ ...structuredClone(a), at: now - daysAgo * DAY - a.id * 60_000 })),
    activityTypes: structuredClone(ACTIVITY_TYPES[code] ?? []),
    salesmanTypes: SALESMAN_TYPES,
    codes: new Map(),
    codeNames: new Map(),
  }
}

/** Applications as the list and the detail send them. */
export function applicationRecord(a: Application) {
  return {
    id: a.id,
    saleman_name: a.saleman_name,
    mobile: a.mobile,
    industry: a.industry,
    create_time_text: formatDateTime(a.at),
    audit_status: a.audit_status,
    birthday_text: a.birthday,
    to_place: a.to_place ?? {},
  }
}

export const PAGE_SIZE = 6

/** One page of the applications in a review state, newest first; pages count from 1. */
export function applicationPage(s: SalesmanState, status: AuditStatus, page: number): Application[] {
  return s.applications
    .filter((a) => a.audit_status === status)
    .sort((a, b) => b.at - a.at)
    .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
}

export interface Review {
  audit_status: string
  saleman_name: string
  industry: string
  birthday: string
  salemanType: number
  activity_type: string
  activity_id: number
  group_id: number | undefined
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

function isDate(text: string): boolean {
  const m = DATE.exec(text)
  if (!m) return false
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getFullYear() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3])
}

/** Why a review cannot be applied as sent, or the placement it gives (null for a refusal). */
export function checkReview(s: SalesmanState, r: Review): string | { to_place: Placement | null; audit_status: AuditStatus } {
  if (r.audit_status !== 'reviewed' && r.audit_status !== 'refuse') return '请选择审核状态（通过或拒绝）'
  if (!r.saleman_name.trim()) return '请输入申请人'
  if (r.birthday !== '' && !isDate(r.birthday)) return '出生日期格式不正确'
  if (r.audit_status === 'refuse') return { audit_status: 'refuse', to_place: null }

  const type = s.activityTypes.find((t) => t.activity_type === r.activity_type)
  if (!type) return '请选择活动类型'
  const activity = type.activity_lists.find((a) => a.activity_id === r.activity_id)
  if (!activity) return '所选活动不属于该活动类型'
  if (!activity.group.length) return '该活动暂无分组，无法分配'
  const chosen = activity.group.find((g) => g.group_id === r.group_id)
  if (!chosen) return '所选分组不属于该活动'
  let saleman_type = 0
  if (type.activity_type === SCAN_TYPE) {
    const kind = s.salesmanTypes.find((t) => t.id === r.salemanType)
    if (!kind) return '请选择业务员类型'
    saleman_type = kind.id
  }
  return {
    audit_status: 'reviewed',
    to_place: { activity_type: type.activity_type, activity_id: activity.activity_id, group_id: chosen.group_id, saleman_type },
  }
}
