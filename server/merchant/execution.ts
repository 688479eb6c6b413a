// The execution records of one merchant: the catalogue orders are opened from (groups, categories,
// sub-items), the staff per store with the persons related to each, reward orders and work orders
// with their logs. Everything here is pure, so the routes stay thin and the rules can be tested.

/** Kinds of execution entries, as `award_type` names them. */
export const AWARD = 2
export const PUNISHMENT = 3
export const WORK_ORDER = 4

/** Work-order statuses. */
export const OPEN = 0
export const COMPLETED = 1
export const PASSED = 2
export const SENT_BACK = 3

/** Delay states: a request waits, or the review passed or rejected it; 0 when none was made. */
export const DELAY_NONE = 0
export const DELAY_PASSED = 1
export const DELAY_REJECTED = 2
export const DELAY_PENDING = 3

export const PAGE_SIZE = 10

export interface Group {
  id: number
  group_name: string
  /** The kinds of entries the group has categories for. */
  award_types: readonly number[]
}

export interface Category {
  id: number
  group_id: number
  award_type: number
  award_name: string
}

export interface SubItem {
  id: number
  type_id: number
  content: string
}

export interface StaffMember {
  admin_id: number
  nickname: string
  post: string
  /** Stores the person works in. */
  stores: readonly number[]
  /** The persons punished along with this one when they are named on a work order. */
  related: readonly number[]
}

export interface LogEntry {
  log: string
  at: number
  updater: string
}

export interface RewardOrder {
  id: number
  store_id: number
  type_id: number
  /** The recipient. */
  admin_id: number
  reason: string
  /** Object keys in the merchant's bucket. */
  images: string[]
  integral: number
  money: number
  bulletin: string
  opener_id: number
  at: number
  revoked: boolean
}

export interface WorkOrderRecord {
  id: number
  store_id: number
  type_id: number
  form_id: number | null
  executors: number[]
  related: number[]
  reason: string
  images: string[]
  integral: number
  money: number
  bulletin: string
  is_reform: 0 | 1
  /** The rectification deadline; null without rectification. */
  overdue: number | null
  is_deduct: 0 | 1
  deduct: number
  feed_id?: string
  opener_id: number
  at: number
  reform_status: number
  reform_desc: string
  reform_images: string[]
  is_delay: number
  /** The deadline the delay request asks for. */
  delay_time: number | null
  delay_reason: string
  revoked: boolean
  log: LogEntry[]
}

export interface ExecutionRecords {
  groups: Group[]
  categories: Category[]
  subItems: SubItem[]
  staff: StaffMember[]
  awards: RewardOrder[]
  reforms: WorkOrderRecord[]
}

export function groupsFor(r: ExecutionRecords, award_type: number): Group[] {
  return r.groups.filter((g) => g.award_types.includes(award_type))
}

export function categoriesOf(r: ExecutionRecords, group_id: number, award_type: number): Category[] {
  return r.categories.filter((c) => c.group_id === group_id && c.award_type === award_type)
}

export function staffOf(r: ExecutionRecords, storeId: number): StaffMember[] {
  return r.staff.filter((s) => s.stores.includes(storeId))
}

export function person(r: ExecutionRecords, admin_id: number): StaffMember | undefined {
  return r.staff.find((s) => s.admin_id === admin_id)
}

export function nickname(r: ExecutionRecords, admin_id: number): string {
  return person(r, admin_id)?.nickname ?? ''
}

export function nextId(records: readonly { id: number }[]): number {
  return records.reduce((max, o) => Math.max(max, o.id), 0) + 1
}

/** Orders still waiting for their executors: open, or sent back for rework. */
export function isToDo(o: WorkOrderRecord): boolean {
  return o.reform_status === OPEN || o.reform_status === SENT_BACK
}

/** Orders a reviewer has to look at: completed, or with a delay request pending. */
export function isAwaitingReview(o: WorkOrderRecord): boolean {
  return o.reform_status === COMPLETED || o.is_delay === DELAY_PENDING
}

/** The list tab an order shows under: sent-back orders are open again. */
export function tabOf(o: WorkOrderRecord): number {
  return o.reform_status === SENT_BACK ? OPEN : o.reform_status
}

export function liveReforms(r: ExecutionRecords, storeId: number): WorkOrderRecord[] {
  return r.reforms.filter((o) => o.store_id === storeId && !o.revoked)
}

export function ownReforms(r: ExecutionRecords, storeId: number, admin_id: number): WorkOrderRecord[] {
  return liveReforms(r, storeId).filter((o) => o.executors.includes(admin_id))
}

export interface ReformPage {
  rows: WorkOrderRecord[]
  /** Counts of the tabs "未完成" and "已完成". */
  total: [number, number]
}

/** One page of a tab, newest first, with the counts of the first two tabs. */
export function reformPage(orders: readonly WorkOrderRecord[], tab: number, page: number): ReformPage {
  const inTab = orders.filter((o) => tabOf(o) === tab).sort((a, b) => b.at - a.at || b.id - a.id)
  return {
    rows: inTab.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
    total: [orders.filter((o) => tabOf(o) === OPEN).length, orders.filter((o) => tabOf(o) === COMPLETED).length],
  }
}

/** What the server says about the deadline beside it, for orders whose rework is still owed. */
export function overdueNote(o: WorkOrderRecord, now: number): string {
  if (o.is_reform !== 1 || o.overdue === null || !isToDo(o)) return ''
  return now > o.overdue ? '已逾期' : '未逾期'
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** Deadlines travel as "YYYY-MM-DD HH:mm" in the server's local time. */
export function formatMinute(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** A deadline as the app writes it; undefined unless it names a real moment to the minute. */
export function readMinute(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text.trim())
  if (!m) return undefined
  const [year, month, day, hour, minute] = m.slice(1).map(Number) as [number, number, number, number, number]
  const d = new Date(year, month - 1, day, hour, minute)
  const same = d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day && d.getHours() === hour && d.getMinutes() === minute
  return same ? d.getTime() : undefined
}
