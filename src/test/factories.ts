/*
 * Builds sample records and replies for tests, with defaults a test can override. Where a builder
 * spreads `over` last, the given fields win and nested values are replaced whole; indexData
 * instead merges inside its groups. The builders return new objects, so a test may change one
 * without touching another's. salesmanDetail is put together from salesmanApplication and
 * activityTypes, so changes to their defaults reach it too.
 */
import type { UpdateRecord } from '@/api/directory'
import type { IndexData } from '@/api/wechatcorp'
import type { StoreAuth } from '@/api/wap2'
import type { StoreRecord } from '@/api/rule'
import type { ActivityType } from '@/api/salesman'

/**
 * Lets a test name only the fields it cares about at any depth. Arrays keep their full type, so
 * staff_name is given as a whole list, never as a partly filled one.
 */
type DeepPartial<T> = { [K in keyof T]?: T[K] extends object ? (T[K] extends unknown[] ? T[K] : DeepPartial<T[K]>) : T[K] }

/**
 * The default name follows the id: store(7) is named 门店7.
 */
export function store(id: string | number, name = `门店${id}`): StoreRecord {
  return { id, name }
}

export function indexData(over: DeepPartial<IndexData> = {}): IndexData {
  // Each group spreads its overrides after its defaults, so { exam: { training: 3 } } changes
  // training and keeps center 1 and adjustD 2. wodejihua falls back to 5 only for null or
  // undefined, so a given 0 stays 0.
  return {
    userInfo: { avatar: '', mobile: '13800000001', wechat_name: '林经理', staff_name: ['店长'], ranking: '3', points: '96', ...over.userInfo },
    complaints: { Unprocessed: 2, Inprocess: 0, ProcessingCompleted: 12, ...over.complaints },
    sanction: {
      award: 'on',
      reform: 'on',
      adjust_award: 'on',
      adjust_reform: 'on',
      adjust_award_num: 1,
      adjust_reform_num: 0,
      my_award_num: 4,
      ...over.sanction,
    },
    exam: { center: 1, training: 0, adjustQ: 0, adjustD: 2, ...over.exam },
    wodejihua: over.wodejihua ?? 5,
  }
}

/**
 * Pass it as `modules` to auth to open all of these at once. The array is shared between tests,
 * and auth only maps over it.
 */
export const allModules = ['medal', 'sanction', 'exam', 'marketing', 'film', 'data-summary', 'photopage', 'clothing']

/**
 * Each module name becomes a grant with status 'open', the one status authModel accepts; with no
 * arguments nothing is granted.
 */
export function auth(over: { modules?: string[]; rules?: string[]; is_serving?: unknown } = {}): StoreAuth & Record<string, unknown> {
  const a: StoreAuth & Record<string, unknown> = {
    module: (over.modules ?? []).map((module_name) => ({ module_name, module_status: 'open' })),
    rulelist: over.rules ?? [],
    fillIcon: [],
    staffauth: [],
  }
  // `in` tells a field left out from one given as undefined: auth() yields 'yes', while auth({
  // is_serving: undefined }) keeps undefined, so a reply without a usable value can be tested.
  if ('is_serving' in over) a.is_serving = over.is_serving
  else a.is_serving = 'yes'
  return a
}

/** A published version one code above the app's own (39), released, a whole-app package, not forced. */
export function updateRecord(over: Partial<UpdateRecord> = {}): UpdateRecord {
  return {
    edition_number: 40,
    edition_issue: 1,
    package_type: 0,
    edition_silence: 0,
    edition_url: 'http://d.test/dir/packages/velmora-1.0.11.apk',
    edition_force: 0,
    describe: '<p>1. 修复已知问题</p>',
    ...over,
  }
}

/** A salesman application as the list and the detail send it, not yet reviewed nor placed. */
export function salesmanApplication(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 3,
    saleman_name: '陈思琪',
    mobile: '13912340003',
    industry: '美容美发',
    create_time_text: '2025-05-29 09:27:00',
    audit_status: 'not_reviewed',
    birthday_text: '1993-02-01',
    to_place: {},
    ...over,
  }
}

/** A scan activity type, and a poster type with one activity that has no groups yet. */
export function activityTypes(): ActivityType[] {
  // Ids differ between types, activities and groups (group 111 under activity 11, 211 under 21),
  // so a mixed-up id shows in an assertion. Activity 22 covers the empty group list.
  return [
    {
      activity_type: 'marketing_scan',
      activity_type_name: '扫码推广',
      activity_lists: [{ activity_id: 11, activity_name: '七夕婚纱节', group: [{ group_id: 111, group_name: '一组' }] }],
    },
    {
      activity_type: 'marketing_poster',
      activity_type_name: '海报裂变',
      activity_lists: [
        { activity_id: 21, activity_name: '十周年庆', group: [{ group_id: 211, group_name: 'A组' }] },
        { activity_id: 22, activity_name: '秋季外景季', group: [] },
      ],
    },
  ]
}

/** The data of a salesman application's detail reply. */
export function salesmanDetail(applyData: Record<string, unknown> = {}, marketingData: unknown = activityTypes()) {
  // `applyData` adjusts single fields, while `marketingData` replaces the whole list. Its type is
  // unknown so that odd shapes can be passed, and null stays null because a default fills in only
  // for undefined.
  return {
    applyData: salesmanApplication(applyData),
    marketingData,
    salemanType: [
      { id: 1, type_name: '兼职业务员' },
      { id: 2, type_name: '全职业务员' },
    ],
  }
}

/** A complaint row of the list, as the server sends it. */
export function complaintRow(feedback_id: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  // Name and avatar are built from the feedback_id argument, so rows can be told apart on screen.
  // An id given through `over` changes that field only, not the name or the avatar.
  return {
    feedback_id,
    avatar: `http://m.test/customers/${feedback_id}.svg`,
    type: '门店反馈',
    name: `客户${feedback_id}`,
    mobile: '13912345601',
    feedback_describe: '选片等待时间过长',
    submit_time: '2025-06-01 08:55:00',
    ...over,
  }
}

/** A complaint's detail at a stage, as the server sends it. */
export function complaintDetail(progress: number | string, over: Record<string, unknown> = {}): Record<string, unknown> {
  // The stage sets `progress` and nothing else; the other fields stay the same whatever it is. The
  // feedTypeData ids 1 and 4 leave a gap, so an id cannot pass for a list position.
  return {
    feedback_id: 1001,
    progress,
    type: '门店反馈',
    feedback_data: '婚纱客户',
    progressMan: '韩客服',
    store_name: '旗舰店',
    name: '张女士',
    mobile: '13912345601',
    submit_option: '不满意',
    submit_time: '2025-06-01 08:55:00',
    dispatch_time: '2025-06-01 09:25:00',
    feedback_describe: '选片等待时间过长',
    feedTypeData: [
      { id: 1, value: '服务态度' },
      { id: 4, value: '等待时间' },
    ],
    ...over,
  }
}

/** One entry of a complaint's handling log; texts left out are empty. */
export function complaintLogEntry(progress: number | string, over: Record<string, unknown> = {}): Record<string, unknown> {
  // The texts start empty at every stage, so a test fills in those it expects to see.
  return {
    progress,
    content: '',
    finalback: '',
    improvement: '',
    punish: '',
    feedtype: '',
    responser_text: '',
    createtime: '2025-06-01 10:00:00',
    admin_name: '韩客服',
    ...over,
  }
}
